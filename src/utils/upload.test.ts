import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { answer, forgetRequests, requestsTo, server, type Answer } from '@/testing/server'
import { clearStorage, setItem } from '@/platform/storage'
import { fileBlob, heldFiles, registerFile } from '@/platform/files'
import { UPLOAD_FALLBACK_TOKEN } from '@/settings'
import { setPictures } from '@/platform/pictures'
import { keptPictures } from '@/testing/pictures'
import { uploadImage, uploadPicked, type UploadVariant, type UploaderItem } from './upload'

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' })
  // node has no picture decoder: the pipeline's codecs hand each picture back as it came
  setPictures(keptPictures)
})
// Clearing the storage matters for the fallback tokens: a login token left by an earlier test
// would be sent in their place. The codecs are not reset, since beforeAll does not run again.
afterEach(() => {
  server.resetHandlers()
  forgetRequests()
  clearStorage()
})
afterAll(() => server.close())

/**
 * Four bytes are too few for readPictureHeader to name a kind, so no size limit applies and the
 * picture goes on to the codecs. The name stays ring.png because the blob that comes back is still
 * image/png.
 */
const picture = (name = 'ring.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/**
 * Both addresses are present so that the tests show which one is kept: fullurl, not url.
 */
const stored: Answer = { code: 200, msg: '上传成功', data: { url: '/uploads/a.png', fullurl: 'https://cdn.example/a.png' } }
const refused: Answer = { code: 401, msg: '请先登录' }
const refusedWith401: Answer = { status: 401, body: { code: 401, msg: '登录已过期' } }
const notJson: Answer = { status: 200, body: '<html>gateway</html>' }
/**
 * Parses without an error, so it is the check for an object after JSON.parse that turns it down.
 */
const jsonNull: Answer = { status: 200, body: null }
const noAddress: Answer = { code: 200, msg: '上传成功', data: null }

// what each variant makes of each answer; a function checks texts that carry the platform's words
type Expect = string | ((message: string) => void)
/**
 * The Record type makes the compiler demand an expectation for each variant in every row.
 */
const cases: Array<[string, Answer, Record<UploadVariant, Expect>]> = [
  ['code 401 in the envelope', refused, { goods: '上传失败: 请先登录', profile: '请先登录', account: '请先登录' }],
  // the page toasts the text: an empty one would be a blank toast
  ['a refusal without msg', { code: 0 } as Answer, { goods: '上传失败: ', profile: '上传失败', account: '上传失败' }],
  ['HTTP 401 with an envelope', refusedWith401, { goods: '上传失败: 登录已过期', profile: '登录已过期', account: '登录已过期' }],
  [
    'a body that is not JSON',
    notJson,
    {
      // The parser's wording differs between JavaScript engines, so just the prefix and the word
      // JSON are matched.
      goods: (m) => expect(m).toMatch(/^解析响应数据出错: .*JSON/),
      profile: '上传失败',
      account: '上传失败',
    },
  ],
  [
    'JSON that is no envelope',
    jsonNull,
    { goods: (m) => expect(m).toMatch(/^解析响应数据出错: /), profile: '上传失败', account: '上传失败' },
  ],
  ['code 200 without an address', noAddress, { goods: '上传失败: 未返回图片地址', profile: '未返回图片地址', account: '未返回图片地址' }],
  [
    'a failed transfer',
    'network-error',
    {
      // The final dot demands at least one character of the platform's reason after "fail ".
      goods: (m) => expect(m).toMatch(/^上传错误: uploadFile:fail ./),
      profile: '上传失败',
      account: (m) => expect(m).toMatch(/^uploadFile:fail ./),
    },
  ],
]

describe('one upload', () => {
  const variants: UploadVariant[] = ['goods', 'profile', 'account']

  it.each(variants)('%s: sends the file under "file" with the login token and keeps fullurl', async (variant) => {
    setItem('token', 'login-token-1')
    answer('upload', stored)
    const result = await uploadImage(registerFile(picture()).path, variant)
    expect(result).toEqual({ ok: true, url: 'https://cdn.example/a.png' })
    // Collecting the rest in `more` proves that one upload makes exactly one request.
    const [sent, ...more] = requestsTo('upload')
    expect(more).toEqual([])
    expect(sent?.headers.token).toBe('login-token-1')
    expect(sent?.body).toEqual(variant === 'goods' ? { user: 'test', file: 'file:ring.png' } : { file: 'file:ring.png' })
  })

  it.each([
    ['goods', UPLOAD_FALLBACK_TOKEN],
    ['profile', UPLOAD_FALLBACK_TOKEN],
    ['account', ''],
  ] as const)('%s: without a login token sends %j', async (variant, token) => {
    answer('upload', stored)
    await uploadImage(registerFile(picture()).path, variant)
    expect(requestsTo('upload')[0]?.headers.token).toBe(token)
  })

  it('the fallback token has the UUID form', () => {
    expect(UPLOAD_FALLBACK_TOKEN).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i)
  })

  // Seven answers times three variants: 21 tests, each with its own expected text.
  describe.each(cases)('on %s', (_name, reply, expected) => {
    it.each(variants)('%s fails with its own text', async (variant) => {
      answer('upload', reply)
      const result = await uploadImage(registerFile(picture()).path, variant)
      expect(result.ok).toBe(false)
      const message = result.ok ? '' : result.message
      const check = expected[variant]
      if (typeof check === 'string') expect(message).toBe(check)
      else check(message)
    })
  })
})

describe('several pictures', () => {
  let failures: string[]
  beforeEach(() => {
    failures = []
    setItem('token', 't')
  })

  const listOf = (...names: string[]) => reactive<UploaderItem[]>(names.map((name) => ({ file: picture(name), content: 'data:' })))

  it('uploads one after another; a failed one leaves the list, the others keep their addresses', async () => {
    const files = listOf('a.png', 'b.png', 'c.png')
    // Filled during the first request, to show that all three pictures are marked before the first
    // one is answered, the waiting ones included.
    const marksAtFirstRequest: Array<[unknown, unknown]> = []
    let inFlight = 0
    let overlapped = false
    answer('upload', async (request) => {
      inFlight++
      if (inFlight > 1) overlapped = true
      // Recorded once only: by the second request a.png already reads 'done'.
      if (marksAtFirstRequest.length === 0) marksAtFirstRequest.push(...files.map((f): [unknown, unknown] => [f.status, f.message]))
      // Holds each request open for 5 ms, long enough for a parallel one to arrive and raise
      // inFlight to 2.
      await new Promise((resolve) => setTimeout(resolve, 5))
      inFlight--
      const body = request.body as Record<string, string>
      if (body.file === 'file:b.png') return { code: 0, msg: '图片过大' }
      return { code: 200, msg: 'ok', data: { fullurl: `https://cdn.example/${body.file?.slice(5)}` } }
    })
    // the uploader hands over its raw entries; the page's list holds them behind a proxy
    await uploadPicked(() => files, [...files].map((f) => ({ ...f })), 'goods', (m) => failures.push(m))

    expect(marksAtFirstRequest).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    expect(overlapped).toBe(false)
    expect(requestsTo('upload').map((r) => (r.body as Record<string, string>).file)).toEqual(['file:a.png', 'file:b.png', 'file:c.png'])
    // The entries handed over were copies, so these results reached the list through the shared
    // File object, not through the identity of the entry.
    expect(files.map((f) => [f.file?.name, f.status, f.url])).toEqual([
      ['a.png', 'done', 'https://cdn.example/a.png'],
      ['c.png', 'done', 'https://cdn.example/c.png'],
    ])
    expect(failures).toEqual(['上传失败: 图片过大'])
  })

  it('follows the list when it is replaced during an upload and skips a picture removed meanwhile', async () => {
    const state = reactive({ files: [] as UploaderItem[] })
    state.files = listOf('a.png', 'b.png')
    // Read through state, so b is the reactive proxy; the filter below compares proxies, and a raw
    // entry would never equal one.
    const b = state.files[1]
    answer('upload', () => {
      // v-model hands a new array; the user also deletes b
      state.files = state.files.filter((f) => f !== b)
      return { code: 200, msg: 'ok', data: { fullurl: 'https://cdn.example/a.png' } }
    })
    // a.png's result must land in the new array, which works because uploadPick calls the list
    // function again after the upload. b.png is no longer found there, so it is skipped without a
    // request or a failure text.
    await uploadPicked(() => state.files, [...state.files], 'account', (m) => failures.push(m))
    expect(requestsTo('upload')).toHaveLength(1)
    expect(state.files.map((f) => [f.file?.name, f.status, f.url])).toEqual([['a.png', 'done', 'https://cdn.example/a.png']])
    expect(failures).toEqual([])
  })

  it('takes a single picture as well', async () => {
    const files = listOf('a.png')
    answer('upload', 'network-error')
    // A lone item is wrapped into an array of one before it takes the same path.
    await uploadPicked(() => files, files[0] as UploaderItem, 'profile', (m) => failures.push(m))
    expect(files).toEqual([])
    expect(failures).toEqual(['上传失败'])
  })
})

describe('picked files', () => {
  it.each([
    ['a stored upload', stored],
    ['a refused upload', refused],
    ['a failed transfer', 'network-error' as Answer],
  ])('are let go after %s: the object URL revoked, the file no longer held', async (_name, reply) => {
    // The spy only records; the real revocation still runs.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    answer('upload', reply)
    // Compared with a count taken beforehand, so files already held do not matter.
    const before = heldFiles()
    const { path } = registerFile(picture())
    expect(heldFiles()).toBe(before + 1)
    await uploadImage(path, 'goods')
    expect(revoke).toHaveBeenCalledWith(path)
    // uploadImage releases the file as soon as the transfer ends, before it reads the answer,
    // which is why all three outcomes end alike.
    expect(heldFiles()).toBe(before)
    await expect(fileBlob(path)).rejects.toThrow()
    revoke.mockRestore()
  })

  it('several pictures of an uploader hold nothing once they are sent', async () => {
    const before = heldFiles()
    answer('upload', stored)
    const files = reactive<UploaderItem[]>([{ file: picture('a.png') }, { file: picture('b.png') }])
    // uploadPick registers each file itself when its turn comes, so the test has no path to
    // release.
    await uploadPicked(() => files, [...files], 'goods', () => {})
    expect(heldFiles()).toBe(before)
  })
})
