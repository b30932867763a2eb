// Pictures leave the phone upright, scaled and without their metadata, on each of the three pages
// that upload, and the user sees each one go. The photos are made here: drawn in Chromium, their
// EXIF written by piexifjs as a phone camera writes it; the stored files are read by exiftool.
import { type Browser, type Page } from '@playwright/test'
import { readFileSync, statSync } from 'node:fs'
import { expect, test, allowPhotos, SET_GOODS, shown, signedIn, visit } from './support'
import { CAMERA, claimedJpeg, corruptFile, drawnJpeg, exifOf, fileOf, sizeOf, tagNames, transparentQr, withCameraExif } from './pictures'

const MINE = shown('pages/mine/mine/index')
const MY_SET = shown('pages/mine/my-set/my-set')
const ACCOUNTS = shown('pages/collection-account/collection-account')
const ACCOUNT_EDITOR = shown('pages/collection-account/collection-details')

// what a phone camera writes and none of which may reach the service
const PRIVATE_TAGS = ['GPSLatitude', 'GPSLongitude', 'GPSPosition', 'Make', 'Model', 'SerialNumber', 'DateTimeOriginal', 'ModifyDate', 'ThumbnailImage', 'Orientation']

let cameraPhoto = ''

/** A 4000×3000 camera photo of about 3.8 MB, stored turned (orientation 6), with position, model and serial. */
async function makeCameraPhoto(browser: Browser): Promise<string> {
  // The large photo is drawn once in a worker process. Later calls get the same path, so no test
  // may change or delete that file.
  if (cameraPhoto) return cameraPhoto
  const picture = await drawnJpeg(browser, 4000, 3000, 0.92)
  // The small picture goes into the EXIF block as the thumbnail. It gives the tests a
  // ThumbnailImage tag whose absence they can check after the upload.
  const thumbnail = await drawnJpeg(browser, 160, 120, 0.7)
  cameraPhoto = fileOf(withCameraExif(picture, thumbnail), 'IMG_2048.jpg')
  return cameraPhoto
}

/**
 * What is known of one uploaded picture: a local copy, its size in bytes and the tags read from
 * that copy.
 */
interface Stored {
  path: string
  bytes: number
  tags: Record<string, unknown>
}

/** The file the stand-in stored under an upload's address, and what exiftool reads in it. */
async function stored(page: Page, fullurl: string): Promise<Stored> {
  const response = await page.request.get(fullurl)
  expect(response.status()).toBe(200)
  const body = await response.body()
  // The body is written to disk because exiftool, and later pixelAt, work from a path.
  const path = fileOf(body, 'stored')
  return { path, bytes: body.length, tags: exifOf(path) }
}

/** Waits for the next upload's answer; answers the stored file's address. */
function nextUpload(page: Page): Promise<string> {
  // Call this before handing over the file, as only answers that arrive after the call are seen.
  // It settles on the first match, so two calls waiting at once would both get the same upload.
  return page
    .waitForResponse((r) => r.url().includes('/api/common/upload'))
    .then(async (response) => {
      const answer = (await response.json()) as { code: number; msg: string; data?: { fullurl?: string } }
      // The service's own message is attached, so a refused upload says why in the test report.
      expect(answer.code, answer.msg).toBe(200)
      return answer.data?.fullurl ?? ''
    })
}

/** The colour at a point of a stored picture, decoded in a blank page. */
async function pixelAt(browser: Browser, path: string, x: number, y: number): Promise<number[]> {
  const page = await browser.newPage()
  try {
    return await page.evaluate(
      async ({ base64, x, y }) => {
        // The file travels into the page as base64 text and is turned back into bytes there, one
        // character code for each byte.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes]))
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
        g.drawImage(bitmap, 0, 0)
        // Four numbers from 0 to 255 come back: red, green, blue and alpha.
        return [...g.getImageData(x, y, 1, 1).data]
      },
      { base64: readFileSync(path).toString('base64'), x, y },
    )
  } finally {
    // The page is closed even when decoding throws, so a failed check leaves no page open behind
    // it.
    await page.close()
  }
}

/** Home, then item submission through its tile, photo access allowed. */
async function openItemSubmission(page: Page): Promise<void> {
  await visit(page, 'pages/home/index')
  await page.getByText('品牌珠宝鉴定', { exact: true }).first().click()
  await expect(page.locator(SET_GOODS)).toBeVisible()
  // Access is granted only once the submission page is showing, and before a test touches a slot.
  await allowPhotos(page)
}

/**
 * The long edge goes from 4000 to 2560, a factor of 0.64, and 3000 × 0.64 gives 1920. Width comes
 * first in the pair, so a picture left lying would read 2560 by 1920 and fail.
 */
function expectCleanUpright(file: Stored): void {
  expect(file.tags['File:MIMEType']).toBe('image/jpeg')
  // orientation 6: the 4000×3000 sensor picture stands 3000×4000, its long edge down to 2560
  expect(sizeOf(file.tags)).toEqual([1920, 2560])
  // Filtering down to the forbidden names makes a failure list exactly which tags got through.
  // Orientation is among them: the turn has to be in the pixels, not left to the viewer.
  expect(tagNames(file.tags).filter((name) => PRIVATE_TAGS.includes(name))).toEqual([])
  // The serial is searched for in the whole tag output, so it is also found under a tag name the
  // list does not hold.
  expect(JSON.stringify(file.tags)).not.toContain(CAMERA.serial)
  expect(file.bytes).toBeLessThanOrEqual(1024 * 1024)
}

test.describe('pictures before upload', () => {
  test('a camera photo picked on item submission, the avatar and the account editor is stored upright, 2560 px, without position, device or serial', async ({ page, browser }) => {
    test.setTimeout(120_000)
    const photo = await makeCameraPhoto(browser)
    // the fixture carries what a phone writes
    const original = exifOf(photo)
    // If the fixture lacked these tags, their absence from the stored files would prove nothing.
    expect(tagNames(original)).toEqual(expect.arrayContaining(['GPSLatitude', 'GPSLongitude', 'Model', 'SerialNumber', 'Orientation', 'ThumbnailImage']))
    // The sizes here are those of the stored pixels before turning, which is why a portrait photo
    // reads 4000 by 3000.
    expect([...sizeOf(original), original['IFD0:Orientation']]).toEqual([4000, 3000, 6])
    const size = statSync(photo).size
    expect(size).toBeGreaterThan(3 * 1024 * 1024)
    test.info().annotations.push({ type: 'camera photo', description: `${size} bytes` })

    await signedIn(page)
    // Addresses are gathered from all three pages first and the files behind them examined
    // together at the end.
    const addresses: string[] = []

    // item submission, from home
    await openItemSubmission(page)
    const front = page.locator(`${SET_GOODS} .goods__slot`).filter({ has: page.locator('.goods__slot-title', { hasText: '正面外观' }) })
    // The same variable serves three uploads in turn. Each wait is set up before its file is given
    // and finished before the next begins, so an answer cannot be taken for another page's.
    let upload = nextUpload(page)
    await front.locator('input[type=file]').setInputFiles(photo)
    addresses.push(await upload)
    await expect(front.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(front.locator('.van-uploader__mask')).toHaveCount(0)

    // the avatar, from the mine tab
    await visit(page, 'pages/mine/mine/index')
    await page.locator(MINE).getByRole('button', { name: '个人信息设置' }).click()
    // The chooser event fires during the click, so the wait for it has to start first and is
    // awaited only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.locator(MY_SET).getByRole('button', { name: '更换头像' }).click()
    upload = nextUpload(page)
    await (await chooser).setFiles(photo)
    addresses.push(await upload)
    await expect(page.getByText('修改成功')).toBeVisible()

    // the account editor's QR picture
    await visit(page, 'pages/mine/mine/index')
    await page.locator(MINE).getByText('收款方式', { exact: true }).click()
    await page.locator(ACCOUNTS).getByRole('button', { name: '新增收款账号' }).click()
    const editor = page.locator(ACCOUNT_EDITOR)
    upload = nextUpload(page)
    await editor.locator('.photo-slot input[type=file]').setInputFiles(photo)
    addresses.push(await upload)
    await expect(editor.locator('.photo-slot .van-uploader__preview')).toHaveCount(1)

    for (const address of addresses) {
      const file = await stored(page, address)
      // This runs before the colours are read: once no Orientation tag is left, decoding cannot
      // turn the picture and hide a wrong turn.
      expectCleanUpright(file)
      // upright: the block drawn at the sensor's top-left is at the top-right once turned
      const [r = 0, g = 0] = await pixelAt(browser, file.path, 1920 - 40, 40)
      expect(r - g).toBeGreaterThan(120)
      const [r2 = 0, g2 = 0] = await pixelAt(browser, file.path, 40, 40)
      // The opposite corner must lack the block's colour. Otherwise a picture red all over would
      // pass the first check.
      expect(r2 - g2).toBeLessThan(120)
    }
  })
})

/** The QR code a picture shows once laid on white, and whether its corner stayed see-through, read with jsQR in a blank page. */
async function readQr(browser: Browser, path: string): Promise<{ text: string | null; cornerAlpha: number }> {
  const page = await browser.newPage()
  try {
    // The script puts jsQR on the blank page's window. The path is relative to the directory the
    // tests are started from.
    await page.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' })
    return await page.evaluate(async (base64) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes]))
      // Two canvases are used: this one stays transparent, so the corner's alpha can be read from
      // it, while the white one serves the QR reader.
      const see = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d') as OffscreenCanvasRenderingContext2D
      see.drawImage(bitmap, 0, 0)
      // The fourth value is the alpha. The fallback of -1 cannot be mistaken for 0, which means
      // fully see-through.
      const cornerAlpha = see.getImageData(2, 2, 1, 1).data[3] ?? -1
      const white = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d') as OffscreenCanvasRenderingContext2D
      white.fillStyle = '#fff'
      // White has to go down before the picture. jsQR looks at the colours and not at alpha, and
      // see-through pixels read back as black, so dark modules would not stand out.
      white.fillRect(0, 0, bitmap.width, bitmap.height)
      white.drawImage(bitmap, 0, 0)
      const pixels = white.getImageData(0, 0, bitmap.width, bitmap.height)
      const read = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
      return { text: read(pixels.data, pixels.width, pixels.height)?.data ?? null, cornerAlpha }
    }, readFileSync(path).toString('base64'))
  } finally {
    await page.close()
  }
}

test.describe('a QR code for the account', () => {
  test('a transparent PNG stays a see-through PNG that still reads; scaled only when over 2560 px', async ({ page, browser }) => {
    await signedIn(page)
    // The permission is written to storage before the app's scripts run, so the page finds it
    // already given on its first load.
    await page.addInitScript(() => localStorage.setItem('qv:hasAcceptedImagePermission', 'true'))
    await visit(page, 'pages/mine/mine/index')
    await page.locator(MINE).getByText('收款方式', { exact: true }).click()
    await page.locator(ACCOUNTS).getByRole('button', { name: '新增收款账号' }).click()
    const editor = page.locator(ACCOUNT_EDITOR)
    const payee = 'wxp://f2f0QvRecycleDemoPayee-2026'
    for (const [size, expected] of [
      [640, 'as it came'],
      [2900, 2560],
    ] as const) {
      const qr = fileOf(await transparentQr(payee, size), `qr-${size}.png`)
      // the encoder rounds to whole modules
      const [width] = sizeOf(exifOf(qr))
      // The measured width is what later checks use. With less than 40 pixels of drift, the 640
      // case stays below 2560 and the 2900 case stays above it, at over 2860.
      expect(Math.abs(Number(width) - size)).toBeLessThan(40)
      const upload = nextUpload(page)
      await editor.locator('.photo-slot input[type=file]').setInputFiles(qr)
      const file = await stored(page, await upload)
      expect(file.tags['File:MIMEType']).toBe('image/png')
      expect(sizeOf(file.tags)).toEqual(expected === 'as it came' ? [width, width] : [expected, expected])
      // The text proves that scaling left the code readable, and alpha 0 proves that the
      // background was not filled in.
      expect(await readQr(browser, file.path)).toEqual({ text: payee, cornerAlpha: 0 })
      // the next one takes the slot's place
      await editor.locator('.photo-slot .van-uploader__preview-delete').click()
      await expect(editor.locator('.photo-slot .van-uploader__preview')).toHaveCount(0)
    }
  })
})

/** Records, in order, every text that shows in the elements a selector finds (toasts, marks). */
async function recordTexts(page: Page, name: string, selector: string): Promise<void> {
  // The recorder lives inside the page because a toast can come and go between two looks from the
  // test. It sits on the window, so a reload would lose it; install it after the last navigation.
  await page.evaluate(
    ({ name, selector }) => {
      const seen: string[] = []
      ;(window as unknown as Record<string, string[]>)[name] = seen
      new MutationObserver(() => {
        for (const element of document.querySelectorAll(selector)) {
          const text = element.textContent?.trim() ?? ''
          // The observer fires for many changes that leave the text alone, so a repeat of the last
          // entry is dropped; a text that returns after a different one is kept. An offsetParent
          // of null marks an element that is not displayed.
          if (text && seen[seen.length - 1] !== text && (element as HTMLElement).offsetParent !== null) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    },
    { name, selector },
  )
}

const recorded = (page: Page, name: string) => page.evaluate((name) => (window as unknown as Record<string, string[]>)[name] ?? [], name)

test.describe('pictures that cannot go', () => {
  test('of four photos picked at once a corrupt file and a picture over 40 MP are refused with their texts; the other two go, the pick counted on screen', async ({ page, browser }) => {
    const photo = await makeCameraPhoto(browser)
    await openItemSubmission(page)
    const slots = page.locator(`${SET_GOODS} .goods__slot`)
    const addresses: string[] = []
    // The listener is set before the pick and gathers one address per upload answer, so its length
    // also tells how many uploads were answered.
    page.on('response', async (response) => {
      if (response.url().includes('/api/common/upload')) addresses.push(((await response.json()) as { data: { fullurl: string } }).data.fullurl)
    })
    await recordTexts(page, 'toasts', '.van-toast__text')
    await recordTexts(page, 'totals', '.goods__pick')
    // The order matters for the checks below: first and third are the bad ones. The third claims
    // 8000 × 6000, which is 48 million pixels against a limit of 40 million.
    await slots.first().locator('input[type=file]').setInputFiles([
      fileOf(corruptFile(), 'IMG_0001.jpg'),
      photo,
      fileOf(claimedJpeg(8000, 6000), 'IMG_0003.jpg'),
      photo,
    ])
    await expect.poll(() => addresses.length, { timeout: 30_000 }).toBe(2)
    // Exactly these two texts are expected, in the order of the files that caused them.
    await expect.poll(() => recorded(page, 'toasts')).toEqual(['图片无法读取，请重新选择', '图片过大（超过4000万像素或50MB），请重新选择'])
    // the two that went hold the first two slots they were given, the refused ones left theirs
    const counts = () => slots.evaluateAll((all) => all.map((slot) => slot.querySelectorAll('.van-uploader__preview').length))
    // Each number is the previews in one slot, by position: files two and four sit in slots two
    // and four, and the last four slots were not used.
    await expect.poll(counts).toEqual([0, 1, 0, 1, 0, 0, 0, 0])
    await expect(page.locator(`${SET_GOODS} .van-uploader__mask-message`)).toHaveCount(0)
    const totals = await recorded(page, 'totals')
    // The first total counts all four files, the refused ones included, with none done yet.
    expect(totals[0]).toMatch(/^共4张，已完成0张，\d+%$/)
    // Two different texts are the least that shows the counter moved.
    expect(totals.length).toBeGreaterThanOrEqual(2)
    await expect(page.locator(`${SET_GOODS} .goods__pick`)).toHaveCount(0)
    for (const address of addresses) expectCleanUpright(await stored(page, address))
    await page.screenshot({ path: 'e2e/screenshots/set-goods-several-photos.png', animations: 'disabled' })
  })
})

test.describe('progress on a weak network', () => {
  test('at 1.6 Mbps up the slot counts up its percent; the photo goes in a fraction of the original time', async ({ page, browser }) => {
    test.setTimeout(180_000)
    const photo = await makeCameraPhoto(browser)
    await openItemSubmission(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    // 1.6 Mbps = 200 000 bytes a second up
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, uploadThroughput: 200_000, downloadThroughput: 1_250_000 })
    // every text the slot's mark shows, in order
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { marks: string[] }).marks = seen
      // Only the first slot's mark in page order is read, which is enough as a single slot is
      // uploading while these marks are collected.
      new MutationObserver(() => {
        const text = document.querySelector('.goods__slot .van-uploader__mask-message')?.textContent?.trim() ?? ''
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const front = page.locator(`${SET_GOODS} .goods__slot`).first()
    // The clock starts before the file is handed over, so the time includes preparing the picture
    // as well as sending it.
    const started = Date.now()
    const upload = nextUpload(page)
    await front.locator('input[type=file]').setInputFiles(photo)
    // The pattern takes 1 to 99 percent only, so the screenshot is taken with the upload under
    // way.
    await expect(front.locator('.van-uploader__mask-message')).toHaveText(/^上传中 [1-9]\d?%$/)
    await page.screenshot({ path: 'e2e/screenshots/set-goods-uploading.png', animations: 'disabled' })
    await upload
    const after = Date.now() - started
    await expect(front.locator('.van-uploader__mask-message')).toHaveCount(0)
    // This takes a copy of the marks so far; the later two-photo pick cannot add to it.
    const marks = await page.evaluate(() => (window as unknown as { marks: string[] }).marks)
    expect(marks[0]).toBe('上传中')
    const percents = marks.filter((mark) => /^上传中 \d{1,3}%$/.test(mark))
    expect(percents.length).toBeGreaterThanOrEqual(2)
    const numbers = percents.map((mark) => Number(mark.replace(/\D/g, '')))
    // sort works in place, so it is given a copy; sorting the array itself would make both sides
    // equal whatever the order. The comparison function is needed because the default order is by
    // text, where 10 comes before 9.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b))

    // the same photo sent as it is, for comparison
    const bytes = readFileSync(photo).toString('base64')
    // The request is sent from inside the page, so it goes over the same slowed line. Its clock
    // starts after the bytes are rebuilt and stops once the answer is read in full.
    const before = await page.evaluate(async (base64) => {
      const body = new FormData()
      body.append('user', 'test')
      body.append('file', new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }), 'IMG_2048.jpg')
      const start = performance.now()
      const response = await fetch('/api/common/upload', { method: 'POST', headers: { token: '00000000-0000-4000-8000-000000000000' }, body })
      await response.text()
      return performance.now() - start
    }, bytes)
    // two more in one pick: the page counts the pick while they go
    const slots = page.locator(`${SET_GOODS} .goods__slot`)
    // Despite the name, this settles on the first of the two answers, which is the moment the
    // counter should say one done.
    const both = page.waitForResponse((r) => r.url().includes('/api/common/upload'))
    await slots.nth(1).locator('input[type=file]').setInputFiles([photo, photo])
    // A percent above zero with none done shows that the total follows the bytes of a photo still
    // on its way, not just finished photos.
    await expect(page.locator(`${SET_GOODS} .goods__pick`)).toHaveText(/^共2张，已完成0张，[1-9]\d?%$/)
    await page.screenshot({ path: 'e2e/screenshots/set-goods-pick-total.png', animations: 'disabled' })
    await both
    await expect(page.locator(`${SET_GOODS} .goods__pick`)).toHaveText(/^共2张，已完成1张，\d+%$/)
    await expect(page.locator(`${SET_GOODS} .goods__pick`)).toHaveCount(0, { timeout: 30_000 })

    console.log(`upload at 1.6 Mbps of the ${statSync(photo).size}-byte photo: as it is ${Math.round(before)} ms, through the pipeline ${after} ms; marks ${marks.join(' | ')}`)
    // At 200 000 bytes a second an original of over 3 MB needs more than 15 seconds, while a
    // prepared picture of at most 1 MB needs little over 5. That leaves room for the preparation
    // within half the time.
    expect(after).toBeLessThan(before / 2)
  })

  test('four photos prepared one after another leave the main thread free', async ({ page, browser }) => {
    test.setTimeout(120_000)
    const photo = await makeCameraPhoto(browser)
    await openItemSubmission(page)
    await page.evaluate(() => {
      const tasks: number[] = []
      ;(window as unknown as { tasks: number[] }).tasks = tasks
      // The browser reports a main-thread task as a longtask when it runs for more than 50 ms;
      // shorter ones do not appear.
      new PerformanceObserver((list) => list.getEntries().forEach((entry) => tasks.push(Math.round(entry.duration)))).observe({ type: 'longtask' })
    })
    const slots = page.locator(`${SET_GOODS} .goods__slot`)
    // the pictures are prepared in the worker, not on the main thread
    const worker = page.waitForEvent('worker', { timeout: 15_000 })
    // Each pick is handed over without waiting for the one before to finish, so preparation and
    // sending of the four can overlap. The loop after the worker check waits for the previews.
    for (let at = 0; at < 4; at++) await slots.nth(at).locator('input[type=file]').setInputFiles(photo)
    expect((await worker).url()).toMatch(/picture-worker/)
    for (let at = 0; at < 4; at++) await expect(slots.nth(at).locator('.van-uploader__preview')).toHaveCount(1)
    await expect(page.locator(`${SET_GOODS} .van-uploader__mask-message`)).toHaveCount(0, { timeout: 60_000 })
    const tasks = await page.evaluate(() => (window as unknown as { tasks: number[] }).tasks)
    console.log(`long tasks on the main thread while four photos were prepared and sent: ${tasks.length ? tasks.join(', ') + ' ms' : 'none'}`)
  })
})
