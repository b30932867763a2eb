/*
 * Exercises the settings page from opening to sign-out: loading the user record, changing the
 * avatar, and leaving the account. Each test registers the service's answers, opens the page with
 * chosen storage, acts on a row and reads back requests, toasts, dialogs, storage and the page
 * stack. The avatar tests put a scripted picker between the tap and the upload, so one pick can be
 * followed through upload, save and cache. The sign-out tests seed keys that must vanish beside
 * keys that must survive. Dialogs are shared between tests, so a test that opens one has to close
 * it.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'
import { registerFile } from '@/platform/files'
import type { MediaApi } from '@/platform/media'
import { UPLOAD_FALLBACK_TOKEN } from '@/settings'

const MY_SET = '/pages/mine/my-set/my-set'

const ok = (data: unknown = null, msg = 'ok'): Answer => ({ code: 200, msg, data })
const me = { id: 7, nickname: '小金', avatar: '/u/old.png', mobile: '13800138000', wait_pay_num: 1 }
const stored = { fullurl: 'https://cdn.example/new.png' }
/** what stays with the phone whoever signs in next */
const otherKeys = {
  hasAcceptedImagePermission: true,
  rapidConfig: '[]',
}
/** what belongs to the user signing out: the chosen address and account, and every draft */
const userKeys = {
  address: { id: 3, get_name: '张三' },
  bank: { id: 4, type: '支付宝' },
  addressDraft: { get_name: '张三', mobile: '13800138000', area: '', detail: '', is_default: false },
  bankDraft: { name: '张三', mobile: '', type: '银行卡', banktype: '', card: '6222020200112233', account: '', image: [], is_default: false },
  'goodsDraft:23': { choices: {}, brand: '卡地亚', diamondNumber: '', receiptAt: 1, parameters: {}, pictures: [], mark: '', agreed: false },
  'goodsDraft:31': { choices: {}, brand: '', diamondNumber: '', receiptAt: 1, parameters: {}, pictures: [], mark: '张三的钻戒', agreed: true },
}

/**
 * Each field left out falls back to a signed-in user whose service record equals the cached one,
 * so a test states only what differs.
 */
interface Start {
  storage?: Record<string, unknown>
  userInfo?: Answer
  fakeTimers?: boolean
}

/**
 * The answers are registered before openPage because the page asks for the user as soon as it
 * opens with a token.
 */
async function openMySet({ storage = { token: 't1', userInfo: me }, userInfo = ok(me), fakeTimers = false }: Start = {}): Promise<Harness> {
  answer('userInfo', userInfo)
  answer('richtext', 'never')
  answer('categories', ok([]))
  return openPage(MY_SET, { storage, fakeTimers })
}

/** Taps a row and waits for its confirm dialog (dialogs run on the real clock). */
async function tapToDialog(app: Harness, row: string): Promise<void> {
  await app.tap(row)
  await app.until(() => app.query('.van-dialog .van-dialog__confirm').length > 0)
}

/** A camera whose pick answers in turn from `picks` ('cancel', 'authorize' or a file name). */
function camera(app: Harness, picks: string[]): { asked: number } {
  // The same object is returned and counted up later, so a test reads the current number of picks
  // at any moment.
  const seen = { asked: 0 }
  const fake: MediaApi = {
    async chooseImage() {
      // The count goes up before the outcome is decided, so cancelled and refused picks count too.
      // Past the end of the list each pick is a cancel: with ['cancel', 'ring.png'] the first call
      // fails, the second gives the file and a third would fail.
      const pick = picks[seen.asked++] ?? 'cancel'
      if (pick === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
      // The page tells the two failures apart: the cancel ends in a toast, while this one ends in
      // the dialog that offers the phone settings.
      if (pick === 'authorize') throw { errMsg: 'chooseImage:fail auth deny, authorize no response' }
      const file = registerFile(new File([new Uint8Array([137, 80, 78, 71])], pick, { type: 'image/png' }))
      return { tempFilePaths: [file.path], tempFiles: [file] }
    },
    scanCode: () => Promise.reject({ errMsg: 'scanCode:fail' }),
    openAppSettings: () => Promise.resolve(),
  }
  // The fake goes in after the page is open, so it must be installed before the tap that reaches
  // the picker.
  app.platform.media(fake)
  return seen
}

/**
 * Finds the row by its label text and reads the live input value. A label that matches no row
 * gives undefined, so a missing row cannot pass for a shown one.
 */
const field = (app: Harness, label: string) => app.query('.van-field').find((el) => el.textContent?.includes(label))?.querySelector('input')?.value
/**
 * getAttribute gives the address as written; the src property would turn '/u/old.png' into an
 * absolute URL.
 */
const avatar = (app: Harness) => app.query('.my-set__avatar')[0]?.getAttribute('src')
/**
 * Counts only prompts without an inline display of none, so a prompt that stays in the DOM while
 * hidden counts as closed.
 */
const prompt = (app: Harness) => app.query('.permission-dialog').filter((el) => el.style.display !== 'none')
/** The top page's address, its query read back as the page sees it. */
const opened = () => {
  // Rebuilt from the parsed query in its own key order, so the expected addresses can hold plain
  // Chinese text instead of percent escapes.
  const query = Object.entries(currentPage()?.query ?? {}).map(([name, value]) => `${name}=${value}`)
  return `/${currentPage()?.path ?? ''}${query.length ? '?' + query.join('&') : ''}`
}

describe('loading the user', () => {
  it('with a token: loads the record into the rows and writes it under userInfo', async () => {
    // The service's record differs from the cached one in name and picture, so the rows below
    // cannot pass by showing the cache.
    const fresh = { ...me, nickname: '新名字', avatar: '/u/fresh.png' }
    const app = await openMySet({ userInfo: ok(fresh) })
    expect(app.requests('userInfo')).toHaveLength(1)
    expect(field(app, '昵称')).toBe('新名字')
    expect(field(app, '手机号')).toBe('13800138000')
    expect(avatar(app)).toBe('/u/fresh.png')
    expect(app.storage('userInfo')).toEqual(fresh)
  })

  it('without a token: no call, empty rows', async () => {
    // A cached user is present on purpose: without a token the rows stay empty even though the
    // record is there.
    const app = await openMySet({ storage: { userInfo: me } })
    expect(app.requests('userInfo')).toEqual([])
    expect(field(app, '昵称')).toBe('')
    expect(field(app, '手机号')).toBe('')
    await app.pullDown()
    expect(app.requests('userInfo')).toEqual([])
    // The indicator has to stop on the path that makes no request as well, or it would spin on.
    expect(app.refreshing()).toBe(false)
  })

  it('pull-down loads it again and stops the indicator', async () => {
    const app = await openMySet()
    answer('userInfo', ok({ ...me, nickname: '拉下来' }))
    await app.pullDown()
    // One request comes from opening the page and one from the pull.
    expect(app.requests('userInfo')).toHaveLength(2)
    expect(field(app, '昵称')).toBe('拉下来')
    expect(app.refreshing()).toBe(false)
  })

  it.each([
    ['昵称', '/pages/mine/modify-name/modify-name'],
    ['隐私政策', '/pages/login/richText?type=12&typename=隐私政策'],
    ['用户协议', '/pages/login/richText?type=2&typename=Quorvel用户协议'],
  ])('%s opens %s', async (row, url) => {
    const app = await openMySet()
    await app.tap(row)
    expect(opened()).toBe(url)
  })
})

describe('the avatar change', () => {
  it('first time: the prompt instead of the picker; allowing opens the picker at once, and a cancel keeps the prompt', async () => {
    const app = await openMySet()
    // The two allow taps below use up these picks in order: the first is cancelled, the second
    // returns a file.
    const seen = camera(app, ['cancel', 'ring.png'])
    await app.tap({ selector: '[aria-label="更换头像"]' })
    expect(seen.asked).toBe(0)
    expect(prompt(app)).toHaveLength(1)

    answer('upload', ok(stored))
    answer('editUserinfo', ok(null, '修改成功'))
    await app.tap('允许访问所有照片')
    // The permission is stored although this pick was cancelled; agreeing and picking are separate
    // outcomes.
    expect(app.storage('hasAcceptedImagePermission')).toBe(true)
    expect(seen.asked).toBe(1)
    expect(app.toasts()).toEqual(['选择图片失败'])
    expect(app.console()).toContainEqual(expect.stringContaining('选择图片失败'))
    // Only a pick that succeeds closes the prompt, so the user can try again from it.
    expect(prompt(app)).toHaveLength(1)

    await app.tap('允许访问所有照片')
    expect(seen.asked).toBe(2)
    expect(prompt(app)).toEqual([])
    expect(avatar(app)).toBe('https://cdn.example/new.png')
  })

  it('uploads with the login token, saves the address and patches the cached record', async () => {
    // With the permission already stored, the tap goes to the picker without the prompt.
    const app = await openMySet({ storage: { token: 't1', userInfo: me, hasAcceptedImagePermission: true } })
    camera(app, ['ring.png'])
    answer('upload', ok(stored))
    answer('editUserinfo', ok(null, '修改成功'))
    await app.tap({ selector: '[aria-label="更换头像"]' })
    expect(prompt(app)).toEqual([])
    const [upload] = app.requests('upload')
    expect(upload?.headers.token).toBe('t1')
    expect(upload?.body).toEqual({ file: 'file:ring.png' })
    // Only the changed field is sent, and its value is the fullurl from the upload's answer, so
    // the save has to wait for the upload.
    expect(app.requests('editUserinfo').map((r) => r.body)).toEqual([{ avatar: 'https://cdn.example/new.png' }])
    expect(app.storage('userInfo')).toEqual({ ...me, avatar: 'https://cdn.example/new.png' })
    expect(app.toastEvents().at(-1)).toMatchObject({ title: '修改成功', icon: 'success', duration: 1000 })
  })

  it('without a token the upload carries the fallback upload token', async () => {
    const app = await openMySet({ storage: { hasAcceptedImagePermission: true } })
    camera(app, ['ring.png'])
    answer('upload', ok(stored))
    answer('editUserinfo', { status: 401, body: { code: 401, msg: '请先登录' } })
    await app.tap({ selector: '[aria-label="更换头像"]' })
    // The save is answered with 401 here, but the upload's header is already fixed by then and is
    // all this test looks at.
    expect(app.requests('upload')[0]?.headers.token).toBe(UPLOAD_FALLBACK_TOKEN)
  })

  it('a refused save keeps showing the uploaded picture and leaves the cache as it was', async () => {
    const app = await openMySet({ storage: { token: 't1', userInfo: me, hasAcceptedImagePermission: true } })
    camera(app, ['ring.png'])
    answer('upload', ok(stored))
    answer('editUserinfo', { code: 0, msg: '头像不合规' })
    await app.tap({ selector: '[aria-label="更换头像"]' })
    expect(app.toasts()).toEqual(['头像不合规'])
    // Picture and cache part ways here: the row shows the upload while userInfo keeps the old
    // address, because only an accepted save patches the record.
    expect(avatar(app)).toBe('https://cdn.example/new.png')
    expect(app.storage('userInfo')).toEqual(me)
  })

  it.each<[string, Answer, string]>([
    ['an upload answered with code 401', { code: 401, msg: '请先登录' }, '请先登录'],
    ['a failed transfer', 'network-error', '上传失败'],
  ])('%s toasts "%s" and saves nothing', async (_name, reply, text) => {
    const app = await openMySet({ storage: { token: 't1', userInfo: me, hasAcceptedImagePermission: true } })
    camera(app, ['ring.png'])
    answer('upload', reply)
    // A save would succeed if it were sent, so the empty request list below shows that the page
    // stopped after the upload.
    answer('editUserinfo', ok())
    await app.tap({ selector: '[aria-label="更换头像"]' })
    expect(app.toasts()).toEqual([text])
    expect(app.requests('editUserinfo')).toEqual([])
    expect(avatar(app)).toBe('/u/old.png')
    // an upload's 401 opens no login page
    expect(app.stack()).toEqual(['pages/mine/my-set/my-set'])
  })

  it('refusing hides the prompt and offers the phone settings; nothing is stored', async () => {
    const app = await openMySet()
    camera(app, [])
    await app.tap({ selector: '[aria-label="更换头像"]' })
    await app.tap('不允许')
    expect(prompt(app)).toEqual([])
    expect(app.dialogs()).toEqual([expect.objectContaining({ title: '提示', content: '您需要在手机系统设置中开启相机权限，才能正常使用上传功能', confirmText: '去设置' })])
    expect(app.storage('hasAcceptedImagePermission')).toBe('')
    // Vant keeps one dialog: close it before the next test
    await app.cancelDialog()
  })

  it('a pick refused for want of permission offers the settings instead of a toast', async () => {
    const app = await openMySet({ storage: { token: 't1', userInfo: me, hasAcceptedImagePermission: true } })
    camera(app, ['authorize'])
    await app.tap({ selector: '[aria-label="更换头像"]' })
    expect(app.toasts()).toEqual([])
    expect(app.dialogs().map((d) => d.title)).toEqual(['提示'])
    await app.cancelDialog()
  })
})

describe('sign-out and account deletion', () => {
  // Both rows follow the same steps and differ only in texts and endpoint, so each test below runs
  // once per entry. done and failed are the page's own toast texts.
  const flows = [
    { row: '退出登录', endpoint: 'logout', title: '提示', content: '确定要退出登录吗？', done: '已退出登录', failed: '退出登录失败' },
    { row: '账号注销', endpoint: 'accountLogout', title: '警告', content: '账号注销后将无法恢复，确定要注销吗？', done: '账号已注销', failed: '账号注销失败' },
  ]
  // Holds the login, the keys that outlive it and the user's own keys together, so one sign-out
  // shows both what is removed and what is kept.
  const everything = { token: 't1', userInfo: me, ...otherKeys, ...userKeys }

  it.each(flows)('$row: cancelling the dialog calls nothing', async ({ row, endpoint, title, content }) => {
    const app = await openMySet({ storage: everything })
    answer(endpoint, ok())
    await tapToDialog(app, row)
    expect(app.dialogs()).toEqual([expect.objectContaining({ title, content })])
    await app.cancelDialog()
    expect(app.requests(endpoint)).toEqual([])
  })

  it.each(flows)('$row: on success the login, drafts and chosen address and account go, then the login page 1000 ms later', async ({ row, endpoint, done }) => {
    // the clock is ours: a loaded machine cannot pass the 1000 ms before the page is looked at
    const app = await openMySet({ storage: everything, fakeTimers: true })
    // The reply's msg differs from done, so the toast checked below must come from the page and
    // not from the service.
    answer(endpoint, ok(null, '成功'))
    await tapToDialog(app, row)
    await app.confirmDialog()
    expect(app.requests(endpoint)).toHaveLength(1)
    expect(app.storage('token')).toBe('')
    expect(app.storage('userInfo')).toBe('')
    // The key is compared along with its value so that a failure names the key left behind.
    for (const key of Object.keys(userKeys)) expect([key, app.storage(key as keyof typeof userKeys)]).toEqual([key, ''])
    for (const [key, value] of Object.entries(otherKeys)) expect(app.storage(key as keyof typeof otherKeys)).toEqual(value)
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: done, icon: 'success', duration: 1000 }])
    // The two waits sit on either side of the delay: at 800 ms the page is still there, at 1200 ms
    // the login page has replaced the whole stack.
    await app.wait(800)
    expect(app.stack()).toEqual(['pages/mine/my-set/my-set'])
    await app.wait(400)
    expect(app.stack()).toEqual(['pages/login/index'])
  })

  it.each(flows)('$row: a user who goes back during the toast is not taken to the login page', async ({ row, endpoint }) => {
    answer('questions', 'never')
    // Another page is opened first so that the settings page has something to go back to.
    const app = await openPage('/pages/mine/common-problems/common-problems', { storage: everything })
    answer('userInfo', ok(me))
    answer(endpoint, ok(null, '成功'))
    await app.open(MY_SET)
    await tapToDialog(app, row)
    await app.confirmDialog()
    await app.wait(300)
    await app.back()
    // 300 ms before going back plus 1200 ms after it make 1500, well past the 1000 ms at which the
    // login page would have opened.
    await app.wait(1200)
    expect(app.stack()).toEqual(['pages/mine/common-problems/common-problems'])
  })

  // Two flows times two replies give four cases. A refusal toasts the service's msg; a failed
  // transfer brings no msg, so the flow's own failed text is shown.
  it.each(flows.flatMap((flow) => [
    { ...flow, reply: { code: 0, msg: '操作太频繁' } as Answer, toast: '操作太频繁' },
    { ...flow, reply: 'network-error' as Answer, toast: flow.failed },
  ]))('$row refused ($toast): every key and the page stay', async ({ row, endpoint, reply, toast }) => {
    const app = await openMySet({ storage: everything })
    answer(endpoint, reply)
    await tapToDialog(app, row)
    await app.confirmDialog()
    expect(app.toasts()).toEqual([toast])
    for (const [key, value] of Object.entries(everything)) expect(app.storage(key as keyof typeof everything)).toEqual(value)
    // Waits beyond the 1000 ms of the successful case, so a jump to the login page that was merely
    // delayed would be caught.
    await app.wait(1200)
    expect(app.stack()).toEqual(['pages/mine/my-set/my-set'])
  })
})
