// The three pages that upload a picture, each with its own variant of the upload: the `token` it
// sends signed in and out, its form fields and its failure texts, and what each makes of a
// picture the picture pipeline refuses. Driven through the pages as a user picks a picture.
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { registerFile } from '@/platform/files'
import { PictureFailure, type PictureEngine } from '@/platform/pictures'
import type { MediaApi } from '@/platform/media'
import { UPLOAD_FALLBACK_TOKEN } from '@/settings'

const ok = (data: unknown = null): Answer => ({ code: 200, msg: 'ok', data })
/**
 * The stored name differs from the picked ring.jpg, so a page that shows this address must have
 * taken it from the upload's answer.
 */
const stored = ok({ fullurl: 'https://cdn.test/picked.jpg' })
const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'ring.jpg', { type: 'image/jpeg' })

interface UploadingPage {
  open(token: string): Promise<Harness>
  /** picks one picture as a user does on this page */
  pick(app: Harness): Promise<void>
  /** how many uploaded pictures the page shows: in its slots, done, or as the avatar */
  shown(app: Harness): number
}

async function throughInput(app: Harness, selector: string): Promise<void> {
  const input = app.query(selector)[0] as HTMLInputElement | undefined
  if (!input) throw new Error(`no file input at ${selector}`)
  // A script can't assign a plain array to an input's `files`, so an own property is laid over it.
  // It is configurable so that a second pick on the same element can define it again.
  Object.defineProperty(input, 'files', { value: [picture()], configurable: true })
  input.dispatchEvent(new Event('change'))
}

/**
 * Waits for one more upload or one more toast than the given counts, so both must be read before
 * the pick starts. Read afterwards, they could already include the event being waited for.
 */
const settled = (app: Harness, uploads: number, toasts: number) => app.until(() => app.requests('upload').length > uploads || app.toasts().length > toasts)

/** Picks through the first file input at `selector`, until the upload is sent or a toast says why not. */
const pickThrough = (selector: string) => async (app: Harness) => {
  const [uploads, toasts] = [app.requests('upload').length, app.toasts().length]
  await throughInput(app, selector)
  await settled(app, uploads, toasts)
  await app.flush()
}

// a picture still uploading or failed carries Vant's status mask
const slotPictures = (app: Harness) => app.query('.photo-slot .van-uploader__preview').filter((preview) => !preview.querySelector('.van-uploader__mask')).length

const PAGES: Record<'item submission' | 'avatar' | 'account editor', UploadingPage> = {
  'item submission': {
    // The page's own requests are answered before it opens, since it sends them while loading.
    async open(token) {
      answer('categories', ok([{ id: 25, name: '手镯' }]))
      answer('evaluate', ok([]))
      answer('evaluateBrand', ok([]))
      return openPage('/pages/set-goods/index?id=23', { storage: { token, hasAcceptedImagePermission: true } })
    },
    pick: pickThrough('.goods__slot input[type=file]'),
    shown: slotPictures,
  },
  avatar: {
    async open(token) {
      answer('userInfo', ok({ id: 7, nickname: '小金', avatar: '', mobile: '13800138000' }))
      answer('editUserinfo', ok())
      return openPage('/pages/mine/my-set/my-set', { storage: { token, hasAcceptedImagePermission: true } })
    },
    async pick(app) {
      // The avatar is picked through the platform's media api, not a file input. Only chooseImage
      // matters to this pick; the other two members complete the interface.
      const camera: MediaApi = {
        chooseImage: async () => {
          // The picture is registered first because the page receives a path, and the path and the
          // file entry returned here must refer to the same file.
          const file = registerFile(picture())
          return { tempFilePaths: [file.path], tempFiles: [file] }
        },
        scanCode: () => Promise.reject({ errMsg: 'scanCode:fail' }),
        openAppSettings: () => Promise.resolve(),
      }
      app.platform.media(camera)
      const [uploads, toasts] = [app.requests('upload').length, app.toasts().length]
      await app.tap({ selector: '[aria-label="更换头像"]' })
      await settled(app, uploads, toasts)
      await app.flush()
    },
    // Counts only images showing the stored address, so an empty avatar or a local preview gives
    // 0.
    shown: (app) => app.query('.my-set__avatar').filter((img) => img.getAttribute('src') === 'https://cdn.test/picked.jpg').length,
  },
  'account editor': {
    async open(token) {
      answer('config', ok({ banktype: ['中国银行'] }))
      return openPage('/pages/collection-account/collection-details', { storage: { token, hasAcceptedImagePermission: true } })
    },
    pick: pickThrough('.photo-slot input[type=file]'),
    shown: slotPictures,
  },
}

type PageName = keyof typeof PAGES

// the variants as each page has them: token when nobody is signed in, form fields, a failed transfer's text
const VARIANTS: Array<[PageName, string, Record<string, string>, RegExp]> = [
  ['item submission', UPLOAD_FALLBACK_TOKEN, { user: 'test', file: 'file:ring.jpg' }, /^上传错误: uploadFile:fail \S/],
  ['avatar', UPLOAD_FALLBACK_TOKEN, { file: 'file:ring.jpg' }, /^上传失败$/],
  ['account editor', '', { file: 'file:ring.jpg' }, /^uploadFile:fail \S/],
]

/**
 * null stands for nobody signed in: the page opens with an empty token, and the expected header is
 * then the page's own signed-out value.
 */
const SIGNED: Array<[string, string | null]> = [
  ['signed in', 'login-token-7'],
  ['signed out', null],
]

describe.each(VARIANTS)('%s', (name, signedOutToken, fields, transferText) => {
  const page = PAGES[name]

  it.each(SIGNED)('%s: one picture under "file" with its token and fields; the page shows the stored address', async (_state, token) => {
    answer('upload', stored)
    const app = await page.open(token ?? '')
    await page.pick(app)
    const sent = app.requests('upload')
    // Comparing the whole list also fixes the number of uploads at one. Signed out, the account
    // editor sends an empty token while the other two pages send the fallback; signed in, all
    // three send the login token.
    expect(sent.map((request) => [request.headers.token, request.body])).toEqual([[token ?? signedOutToken, fields]])
    expect(page.shown(app)).toBe(1)
  })

  it.each(SIGNED)('%s: a failed transfer says so in its own words and leaves nothing placed', async (_state, token) => {
    answer('upload', 'network-error')
    const app = await page.open(token ?? '')
    await page.pick(app)
    // Two of the patterns end in `\S`, so the toast must go on to give some reason after the
    // prefix. The avatar's text has to match as a whole.
    expect(app.toasts()).toEqual([expect.stringMatching(transferText)])
    expect(page.shown(app)).toBe(0)
  })
})

describe.each(Object.keys(PAGES) as PageName[])('%s: the picture on its way', (name) => {
  const page = PAGES[name]

  it('while the picture goes, the page says "上传中" where the picture shows', async () => {
    // The upload is sent but not answered, which holds the page in its uploading state for the
    // assertion.
    answer('upload', 'never')
    const app = await page.open('login-token-7')
    await page.pick(app)
    // The slots and the avatar mark a running upload with different elements, so both are
    // collected; exactly one may be there.
    const marks = app.query('.van-uploader__mask-message, .my-set__uploading').map((mark) => mark.textContent?.trim())
    expect(marks).toEqual(['上传中'])
  })

  // The text follows the kind of failure, and the pipeline's own English message must not reach
  // the user. 9000×5000 is 45 million pixels, above the 40 million named in the toast.
  it.each<[string, Error, string]>([
    ['undecodable', new PictureFailure('undecodable', 'The source image could not be decoded.'), '图片无法读取，请重新选择'],
    ['too large once decoded', new PictureFailure('too-large', '9000×5000'), '图片过大（超过4000万像素或50MB），请重新选择'],
    ['failed unexpectedly', new PictureFailure('failed', 'not encoded as image/jpeg'), '图片处理失败，未上传，请重新选择'],
  ])('the pipeline answering "%s": toasts its text, sends nothing, places nothing', async (_case, failure, text) => {
    answer('upload', stored)
    const app = await page.open('login-token-7')
    const codec: PictureEngine = { prepare: () => Promise.reject(failure) }
    // The failing codec has to be installed before the pick, because the picture is prepared on
    // its way to the upload.
    app.platform.pictures(codec)
    await page.pick(app)
    expect(app.toasts()).toEqual([text])
    expect(app.requests('upload')).toEqual([])
    expect(page.shown(app)).toBe(0)
  })

  it('sends what the pipeline made of the picture, not the picked file', async () => {
    answer('upload', stored)
    const app = await page.open('login-token-7')
    const codec: PictureEngine = { prepare: async () => ({ blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), width: 1, height: 1 }) }
    app.platform.pictures(codec)
    await page.pick(app)
    // The picked file was ring.jpg, but the pipeline returned a png blob: the name keeps its stem
    // and takes the extension of what is really sent.
    expect((app.requests('upload')[0]?.body as Record<string, string>).file).toBe('file:ring.png')
  })
})

describe('several photos picked at once on item submission', () => {
  const named = (name: string) => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], name, { type: 'image/jpeg' })
  /** a codec that cannot read bad.jpg and finds big.jpg over the pixel bound */
  const codec: PictureEngine = {
    prepare: async (blob) => {
      // The codec tells the files apart by name alone, since named gives them all the same bytes.
      // A blob without a name goes through unchanged.
      const name = blob instanceof File ? blob.name : ''
      if (name === 'bad.jpg') throw new PictureFailure('undecodable', 'The source image could not be decoded.')
      if (name === 'big.jpg') throw new PictureFailure('too-large', '9000×5000')
      return { blob, width: 1, height: 1 }
    },
  }
  // Gives each slot as title, number of previews and mask text, so ['搭扣细节', 0, ''] is a free slot
  // and ['正面外观', 1, '上传中'] one whose picture isn't stored yet.
  const titles = (app: Harness) =>
    app.query('.goods__slot').map((slot) => [slot.querySelector('.goods__slot-title')?.textContent, slot.querySelectorAll('.van-uploader__preview').length, slot.querySelector('.van-uploader__mask-message')?.textContent?.trim() ?? ''])

  async function pickSeveral(app: Harness, slotAt: number, files: File[]): Promise<void> {
    const input = app.query('.goods__slot')[slotAt]?.querySelector<HTMLInputElement>('input[type=file]')
    // A slot without a file input is taken to be occupied; failing here is clearer than a wrong
    // assertion later.
    if (!input) throw new Error('no free slot there')
    expect(input.multiple).toBe(true)
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
    await app.flush()
  }

  it('fill the free slots from the tapped one on, go one after another with the pick\'s total, and a refused one leaves its slot', async () => {
    // Holds one function per upload that is waiting for its answer. Calling the oldest lets that
    // upload succeed, so the test decides when each one finishes.
    const releases: Array<() => void> = []
    const app = await PAGES['item submission'].open('login-token-7')
    app.platform.pictures(codec)
    // 内圈刻字 already holds a picture: the pick goes around it
    answer('upload', stored)
    await app.flush()
    await pickSeveral(app, 1, [named('one.jpg')])
    expect(await app.until(() => app.requests('upload').length === 1)).toBe(true)
    await app.flush()
    // each upload waits until the test lets it answer
    answer('upload', (request) => new Promise((resolve) => releases.push(() => resolve(ok({ fullurl: `https://cdn.test/${(request.body as Record<string, string>).file?.slice(5)}` })))))

    // From slot 0 on, with slot 1 taken, a.jpg goes to slot 0, bad.jpg to 2, b.jpg to 3 and
    // big.jpg to 4.
    await pickSeveral(app, 0, [named('a.jpg'), named('bad.jpg'), named('b.jpg'), named('big.jpg')])
    // Four slots are marked as uploading but only one request is out: the others wait for their
    // turn.
    expect(await app.until(() => releases.length === 1)).toBe(true)
    expect(titles(app).slice(0, 5)).toEqual([
      ['正面外观', 1, '上传中'],
      ['内圈刻字', 1, ''],
      ['搭扣细节', 1, '上传中'],
      ['配件全套', 1, '上传中'],
      ['购买票据', 1, '上传中'],
    ])
    // The total covers this pick alone; one.jpg, uploaded earlier, isn't counted.
    expect(app.query('.goods__pick')[0]?.textContent).toBe('共4张，已完成0张，0%')
    releases.shift()?.()
    // bad.jpg is refused without a request; b.jpg goes next
    expect(await app.until(() => releases.length === 1)).toBe(true)
    expect(app.toasts()).toEqual(['图片无法读取，请重新选择'])
    // A refused photo counts as done: a.jpg is stored and bad.jpg turned away, so 2 of 4 gives
    // 50%.
    expect(app.query('.goods__pick')[0]?.textContent).toBe('共4张，已完成2张，50%')
    releases.shift()?.()
    // Once b.jpg is stored, big.jpg is refused without a request, so the second toast is the sign
    // that the pick has ended.
    expect(await app.until(() => app.toasts().length === 2)).toBe(true)
    await app.flush()
    expect(app.toasts()).toEqual(['图片无法读取，请重新选择', '图片过大（超过4000万像素或50MB），请重新选择'])
    expect(app.requests('upload').map((request) => (request.body as Record<string, string>).file)).toEqual(['file:one.jpg', 'file:a.jpg', 'file:b.jpg'])
    // The refused photos leave slots 2 and 4 empty where they were; b.jpg stays in slot 3 and
    // doesn't move up.
    expect(titles(app).slice(0, 5)).toEqual([
      ['正面外观', 1, ''],
      ['内圈刻字', 1, ''],
      ['搭扣细节', 0, ''],
      ['配件全套', 1, ''],
      ['购买票据', 0, ''],
    ])
    expect(app.query('.goods__pick')).toHaveLength(0)
  })

  it('more photos than free slots: the rest are left out and the page says how many', async () => {
    answer('upload', (_request, count) => ok({ fullurl: `https://cdn.test/p${count}.jpg` }))
    const app = await PAGES['item submission'].open('login-token-7')
    // Ten photos meet eight free slots, so two are left out. Starting from slot 6, p0 and p1 take
    // slots 6 and 7, then p2 to p7 go round to slots 0 to 5.
    await pickSeveral(app, 6, Array.from({ length: 10 }, (_, at) => named(`p${at}.jpg`)))
    expect(await app.until(() => app.requests('upload').length === 8)).toBe(true)
    await app.flush()
    expect(app.toasts()).toEqual(['照片位已满，2张未添加'])
    expect(titles(app).map(([, count]) => count)).toEqual([1, 1, 1, 1, 1, 1, 1, 1])
    // the tapped slot's photo first, then the slots after it, then those before
    expect(app.requests('upload').map((request) => (request.body as Record<string, string>).file)).toEqual(
      ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'].map((name) => `file:${name}.jpg`),
    )
  })
})
