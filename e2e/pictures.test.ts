// Pictures leave the phone upright, scaled and without their metadata, on each of the three pages
// that upload, and the user sees each one go. The photos are made here: drawn in Chromium, their
// EXIF written by piexifjs as a phone camera writes it; the stored files are read by exiftool.
import { expect, test, type Browser, type Page } from '@playwright/test'
import { readFileSync, statSync } from 'node:fs'
import { allowPhotos, SET_GOODS, shown, signedIn, visit } from './support'
import { CAMERA, drawnJpeg, exifOf, fileOf, tagNames, transparentQr, withCameraExif } from './pictures'

const MINE = shown('pages/mine/mine/index')
const MY_SET = shown('pages/mine/my-set/my-set')
const ACCOUNTS = shown('pages/collection-account/collection-account')
const ACCOUNT_EDITOR = shown('pages/collection-account/collection-details')

// what a phone camera writes and none of which may reach the service
const PRIVATE_TAGS = ['GPSLatitude', 'GPSLongitude', 'GPSPosition', 'Make', 'Model', 'SerialNumber', 'DateTimeOriginal', 'ModifyDate', 'ThumbnailImage', 'Orientation']

let cameraPhoto = ''

/** A 4000×3000 camera photo of about 3.8 MB, stored turned (orientation 6), with position, model and serial. */
async function makeCameraPhoto(browser: Browser): Promise<string> {
  if (cameraPhoto) return cameraPhoto
  const picture = await drawnJpeg(browser, 4000, 3000, 0.92)
  const thumbnail = await drawnJpeg(browser, 160, 120, 0.7)
  cameraPhoto = fileOf(withCameraExif(picture, thumbnail), 'IMG_2048.jpg')
  return cameraPhoto
}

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
  const path = fileOf(body, 'stored')
  return { path, bytes: body.length, tags: exifOf(path) }
}

/** Waits for the next upload's answer; answers the stored file's address. */
function nextUpload(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().includes('/api/common/upload'))
    .then(async (response) => {
      const answer = (await response.json()) as { code: number; msg: string; data?: { fullurl?: string } }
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
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
        const bitmap = await createImageBitmap(new Blob([bytes]))
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
        const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
        g.drawImage(bitmap, 0, 0)
        return [...g.getImageData(x, y, 1, 1).data]
      },
      { base64: readFileSync(path).toString('base64'), x, y },
    )
  } finally {
    await page.close()
  }
}

function expectCleanUpright(file: Stored): void {
  expect(file.tags['File:MIMEType']).toBe('image/jpeg')
  // orientation 6: the 4000×3000 sensor picture stands 3000×4000, its long edge down to 2560
  expect([file.tags['File:ImageWidth'], file.tags['File:ImageHeight']]).toEqual([1920, 2560])
  expect(tagNames(file.tags).filter((name) => PRIVATE_TAGS.includes(name))).toEqual([])
  expect(JSON.stringify(file.tags)).not.toContain(CAMERA.serial)
  expect(file.bytes).toBeLessThanOrEqual(1024 * 1024)
}

test.describe('pictures before upload', () => {
  test('a camera photo picked on item submission, the avatar and the account editor is stored upright, 2560 px, without position, device or serial', async ({ page, browser }) => {
    test.setTimeout(120_000)
    const photo = await makeCameraPhoto(browser)
    // the fixture carries what a phone writes
    const original = exifOf(photo)
    expect(tagNames(original)).toEqual(expect.arrayContaining(['GPSLatitude', 'GPSLongitude', 'Model', 'SerialNumber', 'Orientation', 'ThumbnailImage']))
    expect([original['File:ImageWidth'], original['File:ImageHeight'], original['IFD0:Orientation']]).toEqual([4000, 3000, 6])
    const size = statSync(photo).size
    expect(size).toBeGreaterThan(3 * 1024 * 1024)
    test.info().annotations.push({ type: 'camera photo', description: `${size} bytes` })

    await signedIn(page)
    const addresses: string[] = []

    // item submission, from home
    await visit(page, 'pages/home/index')
    await page.getByText('品牌珠宝鉴定', { exact: true }).first().click()
    await expect(page.locator(SET_GOODS)).toBeVisible()
    await allowPhotos(page)
    const front = page.locator(`${SET_GOODS} .goods__slot`).filter({ has: page.locator('.goods__slot-title', { hasText: '正面外观' }) })
    let upload = nextUpload(page)
    await front.locator('input[type=file]').setInputFiles(photo)
    addresses.push(await upload)
    await expect(front.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(front.locator('.van-uploader__mask')).toHaveCount(0)

    // the avatar, from the mine tab
    await visit(page, 'pages/mine/mine/index')
    await page.locator(MINE).getByRole('button', { name: '个人信息设置' }).click()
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
      expectCleanUpright(file)
      // upright: the block drawn at the sensor's top-left is at the top-right once turned
      const [r = 0, g = 0] = await pixelAt(browser, file.path, 1920 - 40, 40)
      expect(r - g).toBeGreaterThan(120)
      const [r2 = 0, g2 = 0] = await pixelAt(browser, file.path, 40, 40)
      expect(r2 - g2).toBeLessThan(120)
    }
  })
})
