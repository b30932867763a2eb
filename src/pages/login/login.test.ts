/*
 * Drives the login page through a simulated app and checks what the user sees, what is sent and
 * what is stored. A test opens the page, scripts the service's replies with answer, taps and
 * types, then reads toasts, requests, storage and the page stack from the harness. A reply has to
 * be scripted before the tap that sends its request, because the assertions follow straight after
 * that tap. Timers are faked throughout, so the delay before leaving the page and the resend
 * countdown are stepped with app.wait.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Harness } from '@/testing'
import type { SignInApi } from '@/platform/sign-in'

const LOGIN = '/pages/login/index'
const MOBILE = '13800138000'
const AGREEMENT = '请阅读并同意《Quorvel用户协议》和《隐私政策》'
/**
 * The token sits inside the user record: after a sign-in the tests expect it under the storage key
 * token, and the whole record, token included, under userInfo.
 */
const user = { id: 9, nickname: '用户8000', token: 'tok-abc123' }

async function openLogin(): Promise<Harness> {
  return openPage(LOGIN, { fakeTimers: true })
}
const tick = (app: Harness) => app.tap({ selector: '.agreement-line__box' })
const submit = (app: Harness) => app.tap({ selector: '.auth__submit' })
const sendCode = (app: Harness) => app.tap({ selector: '.auth__send' })
/**
 * Reads the rendered check mark, so it reports what the user sees. It is false when no mark is
 * drawn.
 */
const ticked = (app: Harness) => app.query('.agreement-line__box .van-checkbox__icon--checked').length === 1

/**
 * Replies for the home page's requests. Tests that open home or end on it call this before the
 * page appears.
 */
function answerHome(): void {
  answer('categories', { code: 200, msg: 'ok', data: [] })
  answer('rapidConfig', { code: 200, msg: 'ok', data: {} })
  answer('bannerHome', { code: 200, msg: 'ok', data: { type1: [], type2: [] } })
}

describe('signing in: the checks, in their order', () => {
  // The toast tells which check answered first. In the first row everything is wrong, yet the
  // agreement toast wins, so consent is checked before the fields. The ten-digit row runs in SMS
  // mode, which shows that the number check covers both modes.
  it.each([
    { case: 'unticked box with every field empty', tick: false, mobile: '', secret: '', mode: 'password', toast: AGREEMENT },
    { case: 'unticked box with every field filled', tick: false, mobile: MOBILE, secret: 'secret1', mode: 'password', toast: AGREEMENT },
    { case: 'empty mobile', tick: true, mobile: '', secret: 'secret1', mode: 'password', toast: '请输入手机号' },
    { case: 'second digit 2', tick: true, mobile: '12800138000', secret: 'secret1', mode: 'password', toast: '请输入正确的手机号' },
    { case: 'ten digits', tick: true, mobile: '1380013800', secret: 'secret1', mode: 'sms', toast: '请输入正确的手机号' },
    { case: 'empty password', tick: true, mobile: MOBILE, secret: '', mode: 'password', toast: '请输入密码' },
    { case: 'empty code', tick: true, mobile: MOBILE, secret: '', mode: 'sms', toast: '请输入验证码' },
  ])('$case: "$toast", nothing sent', async ({ tick: tickIt, mobile, secret, mode, toast }) => {
    const app = await openLogin()
    if (tickIt) await tick(app)
    if (mode === 'sms') await app.tap('验证码登录')
    // The mode is switched before typing because the secret field's placeholder, by which it is
    // found, depends on the mode.
    await app.type('请输入手机号', mobile)
    await app.type(mode === 'sms' ? '请输入验证码' : '请输入密码', secret)
    await submit(app)
    // Comparing the whole list also proves that the checks stop at the first failure: a second
    // toast would make it longer.
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('login')).toHaveLength(0)
    expect(app.requests('mobilelogin')).toHaveLength(0)
  })

  it('keeps what was typed when the mode is switched, and masks both secrets', async () => {
    const app = await openLogin()
    await app.type('请输入手机号', MOBILE)
    await app.type('请输入密码', 'secret1')
    await app.tap('验证码登录')
    // The password input leaves the DOM in SMS mode, so its text has to be held outside the input
    // to come back later.
    expect(app.query('input[placeholder="请输入密码"]')).toHaveLength(0)
    await app.type('请输入验证码', '123456')
    expect(app.query('input[placeholder="请输入验证码"]')[0]?.getAttribute('type')).toBe('password')
    await app.tap('密码登录')
    expect(app.valueOf('请输入密码')).toBe('secret1')
    expect(app.query('input[placeholder="请输入密码"]')[0]?.getAttribute('type')).toBe('password')
    expect(app.valueOf('请输入手机号')).toBe(MOBILE)
    await app.tap('验证码登录')
    expect(app.valueOf('请输入验证码')).toBe('123456')
  })
})

describe('signing in with the service', () => {
  it('by password: token and user stored, "登录成功", home the only page 1000 ms later, the next call carrying the token', async () => {
    answerHome()
    // Home is opened first, so the stack holds two pages during sign-in and leaving the login page
    // shows as a shorter stack.
    const app = await openPage('/pages/home/index', { fakeTimers: true })
    await app.open(LOGIN)
    answer('login', { code: 200, msg: '登录成功', data: { userinfo: user } })
    await tick(app)
    await app.type('请输入手机号', MOBILE)
    await app.type('请输入密码', 'secret1')
    await submit(app)
    // The list comparison fixes both the body and the number of requests: one tap, one request.
    expect(app.requests('login').map((r) => r.body)).toEqual([{ mobile: MOBILE, password: 'secret1' }])
    expect(app.toastEvents().map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '登录成功', icon: 'success', duration: 1000 },
    ])
    expect(app.storage('token')).toBe('tok-abc123')
    expect(app.storage('userInfo')).toEqual(user)
    // Steps to both sides of the limit: at 999 ms the login page is still on the stack, and one
    // more millisecond takes it away.
    await app.wait(999)
    expect(app.stack()).toEqual(['pages/home/index', 'pages/login/index'])
    await app.wait(1)
    expect(app.stack()).toEqual(['pages/home/index'])
    // Home was already opened before the sign-in, so the latest bannerHome request is the one that
    // has to carry the new token.
    expect(app.requests('bannerHome').at(-1)?.headers.token).toBe('tok-abc123')
  })

  it.each(['password', 'WeChat'])('signed in by %s, a user who goes back during the toast stays where they went', async (way) => {
    answer('questions', 'never')
    // A page other than home lies underneath, so a late jump to home could not be mistaken for the
    // user's own step back.
    const app = await openPage('/pages/mine/common-problems/common-problems', { fakeTimers: true })
    await app.open(LOGIN)
    answer('login', { code: 200, msg: '登录成功', data: { userinfo: user } })
    // The two ways differ in shape: password sign-in wraps the user in userinfo, WeChat sign-in
    // returns the user as data itself.
    answer('wechatLogin', { code: 200, msg: '登录成功', data: user })
    app.platform.signIn({
      getProviders: () => Promise.resolve(['weixin']),
      login: () => Promise.resolve({ code: 'wx-code', errMsg: 'login:ok' }),
      getUserInfo: () => Promise.resolve({ userInfo: { nickName: '微信用户', avatarUrl: '', openId: 'oid' } }),
    })
    await tick(app)
    if (way === 'WeChat') await app.tap({ selector: '.sign-in__wechat' })
    else {
      await app.type('请输入手机号', MOBILE)
      await app.type('请输入密码', 'secret1')
      await submit(app)
    }
    expect(app.toasts()).toEqual(['登录成功'])
    await app.wait(300)
    await app.back()
    // The user left 300 ms into the 1000 ms delay. The clock now reaches 2300 ms, so a navigation
    // still pending would have run and changed the stack.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/mine/common-problems/common-problems'])
    // Going back drops the pending navigation, not the sign-in itself.
    expect(app.storage('token')).toBe('tok-abc123')
  })

  it('by SMS code: mobilelogin with mobile and code', async () => {
    const app = await openLogin()
    answer('mobilelogin', { code: 200, msg: '登录成功', data: { userinfo: user } })
    await tick(app)
    await app.tap('验证码登录')
    await app.type('请输入手机号', MOBILE)
    await app.type('请输入验证码', '654321')
    await submit(app)
    expect(app.requests('mobilelogin').map((r) => r.body)).toEqual([{ mobile: MOBILE, code: '654321' }])
    expect(app.requests('login')).toHaveLength(0)
    // The clock has not been advanced since the tap, so the token is stored at once and not when
    // the page is left.
    expect(app.storage('token')).toBe('tok-abc123')
  })

  // In the second row the code says success but data is null. The service's 登录成功 must then not be
  // shown, and the client's own failure text takes its place.
  it.each([
    { case: 'a refusal toasts its msg', reply: { code: 0, msg: '密码错误', data: null }, toast: '密码错误' },
    { case: 'success without a token is no sign-in', reply: { code: 200, msg: '登录成功', data: null }, toast: '登录失败，请重试' },
  ])('$case, nothing stored, the page stays', async ({ reply, toast }) => {
    const app = await openLogin()
    answer('login', reply)
    await tick(app)
    await app.type('请输入手机号', MOBILE)
    await app.type('请输入密码', 'secret1')
    await submit(app)
    // Waits past the 1000 ms after which a successful sign-in leaves, so an unchanged stack means
    // that no navigation was pending.
    await app.wait(1500)
    expect(app.toasts()).toEqual([toast])
    expect(app.storage('token')).toBe('')
    expect(app.stack()).toEqual(['pages/login/index'])
    expect(app.valueOf('请输入密码')).toBe('secret1')
  })
})

describe('the send-code control', () => {
  // Leaves the agreement box unticked on purpose: asking for a code does not depend on it.
  async function smsMode(mobile = MOBILE): Promise<Harness> {
    const app = await openLogin()
    await app.tap('验证码登录')
    await app.type('请输入手机号', mobile)
    return app
  }
  // Both helpers query the page again on each call, so they follow the countdown. If the control
  // is gone they give undefined, which matches neither a label nor true or false.
  const label = (app: Harness) => app.query('.auth__send')[0]?.textContent?.trim()
  const disabled = (app: Harness) => app.query('.auth__send')[0]?.hasAttribute('disabled')

  it('counts 60s down to 1s, ignores taps meanwhile, then offers "获取验证码" again; no tick needed', async () => {
    const app = await smsMode()
    answer('smsSend', { code: 200, msg: '发送成功', data: null })
    await sendCode(app)
    expect(app.requests('smsSend').map((r) => r.body)).toEqual([{ mobile: MOBILE, event: 'mobilelogin' }])
    expect(app.toasts()).toEqual(['验证码发送成功'])
    expect(label(app)).toBe('60s')
    expect(disabled(app)).toBe(true)
    // The label starts at 60s, reads 59s after 1000 ms and 1s after 59000 ms, and at 60000 ms
    // turns back into the offer without showing 0s.
    await app.wait(1000)
    expect(label(app)).toBe('59s')
    await sendCode(app)
    // The number of requests is checked as well as the attribute, since a control that only looks
    // disabled could still send.
    expect(app.requests('smsSend')).toHaveLength(1)
    await app.wait(58000)
    expect(label(app)).toBe('1s')
    await app.wait(1000)
    expect(label(app)).toBe('获取验证码')
    expect(disabled(app)).toBe(false)
    // Five more seconds show that the countdown has stopped and does not run on below zero.
    await app.wait(5000)
    expect(label(app)).toBe('获取验证码')
    await sendCode(app)
    expect(app.requests('smsSend')).toHaveLength(2)
  })

  // The last number has 12 characters but only 10 digits, so it is wrong with or without its
  // spaces.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['138 0013 800', '请输入正确的手机号'],
  ])('mobile "%s": "%s", no request', async (mobile, toast) => {
    const app = await smsMode(mobile)
    await sendCode(app)
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('smsSend')).toHaveLength(0)
  })
})

describe('the links', () => {
  it.each([
    ['《Quorvel用户协议》', 'pages/login/richText', { type: '2', typename: 'Quorvel用户协议' }],
    ['《隐私政策》', 'pages/login/richText', { type: '12', typename: '隐私政策' }],
  ])('%s opens its text without touching the box', async (link, path) => {
    const app = await openLogin()
    answer('richtext', { code: 200, msg: 'ok', data: { content: '<p>正文</p>' } })
    await app.tap(link)
    expect(app.stack()).toEqual(['pages/login/index', path])
    await app.back()
    expect(ticked(app)).toBe(false)
    // The second round starts from a ticked box. An accidental toggle would show in either round,
    // and this one also proves that the tick survives the trip to the article and back.
    await tick(app)
    await app.tap(link)
    await app.back()
    expect(ticked(app)).toBe(true)
  })

  it('"立即注册" opens registration on top', async () => {
    const app = await openLogin()
    await app.tap('立即注册')
    expect(app.stack()).toEqual(['pages/login/index', 'pages/login/enroll'])
  })
})

describe('WeChat sign-in', () => {
  const profile = { nickName: '微信用户', avatarUrl: 'https://example.com/a.png', openId: 'oid-42' }
  // By default each step of the WeChat flow succeeds. The overrides are spread last, so a test can
  // make one step fail and keep the others; the cast lets tests use login as a mock in assertions.
  function provider(overrides: Partial<SignInApi> = {}): SignInApi & { login: ReturnType<typeof vi.fn> } {
    return {
      getProviders: vi.fn(() => Promise.resolve(['weixin'])),
      login: vi.fn(() => Promise.resolve({ code: 'wx-code-secret', errMsg: 'login:ok', authResult: { access_token: 'at-secret', openid: 'oid-42' } })),
      getUserInfo: vi.fn(() => Promise.resolve({ userInfo: profile })),
      ...overrides,
    } as SignInApi & { login: ReturnType<typeof vi.fn> }
  }
  const tapWechat = (app: Harness) => app.tap({ selector: '.sign-in__wechat' })

  it('needs the box ticked, with its own separator in the toast', async () => {
    const app = await openLogin()
    const fake = provider()
    app.platform.signIn(fake)
    await tapWechat(app)
    // Written out in full because AGREEMENT joins the two titles with 和, while this path uses a
    // comma.
    expect(app.toasts()).toEqual(['请阅读并同意《Quorvel用户协议》，《隐私政策》'])
    expect(fake.login).not.toHaveBeenCalled()
  })

  it('sends the profile with type 2 and the login code; stores the payload itself; no secret in the console', async () => {
    const app = await openLogin()
    const fake = provider()
    app.platform.signIn(fake)
    answer('wechatLogin', { code: 200, msg: '登录成功', data: { id: 5, nickname: '微信用户', token: 'tok-wx-secret' } })
    await tick(app)
    await tapWechat(app)
    expect(fake.login).toHaveBeenCalledWith({ provider: 'weixin', scope: 'auth_user' })
    // The profile's nickName, avatarUrl and openId are renamed to nick_name, avatar_url and
    // open_id, and travel in the query, not in a body.
    expect(app.requests('wechatLogin').map((r) => r.query)).toEqual([
      { nick_name: '微信用户', avatar_url: 'https://example.com/a.png', open_id: 'oid-42', type: '2', code: 'wx-code-secret' },
    ])
    expect(app.storage('token')).toBe('tok-wx-secret')
    expect(app.storage('userInfo')).toEqual({ id: 5, nickname: '微信用户', token: 'tok-wx-secret' })
    expect(app.toasts()).toEqual(['登录成功'])
    answerHome()
    await app.wait(1000)
    // The login page was opened alone here, so reaching home does not depend on a home page lying
    // underneath.
    expect(app.stack()).toEqual(['pages/home/index'])
    const lines = app.console()
    // Without this line the next check would pass on an empty console.
    expect(lines.some((line) => line.startsWith('loginRes--->>'))).toBe(true)
    // The login code, the access token and the session token all contain the word secret, so one
    // pattern finds any of them in the log.
    expect(lines.join('\n')).not.toMatch(/secret/)
  })

  // The rows fail at different points: login rejects, the profile call rejects, or the profile
  // call resolves without userInfo. The last raises no error by itself, so the page has to look at
  // the answer's shape.
  it.each([
    ['the provider refuses the login', { login: () => Promise.reject({ errMsg: 'login:fail cancel' }) }],
    ['the profile cannot be read', { getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail auth deny' }) }],
    ['the profile answer carries no profile', { getUserInfo: () => Promise.resolve({ errMsg: 'getUserInfo:fail no userInfo' }) }],
  ] as Array<[string, Partial<SignInApi>]>)('%s: nothing shown, nothing sent, the failure on the console', async (_case, overrides) => {
    const app = await openLogin()
    app.platform.signIn(provider(overrides))
    await tick(app)
    await tapWechat(app)
    expect(app.toasts()).toEqual([])
    expect(app.requests('wechatLogin')).toHaveLength(0)
    // Each scripted errMsg contains the word fail, so one pattern serves all three rows.
    expect(app.console().join('\n')).toMatch(/fail/)
    expect(app.stack()).toEqual(['pages/login/index'])
  })

  // A refusal brings its own msg to show; a failed request has none, so the client supplies the
  // text.
  it.each([
    ['a refusal toasts its msg', { code: 0, msg: '微信身份校验失败', data: null } as const, '微信身份校验失败'],
    ['a failed request toasts the failure', 'network-error' as const, '网络异常，请稍后重试'],
  ])('%s', async (_case, reply, toast) => {
    const app = await openLogin()
    app.platform.signIn(provider())
    answer('wechatLogin', reply)
    await tick(app)
    await tapWechat(app)
    expect(app.toasts()).toEqual([toast])
    expect(app.storage('token')).toBe('')
  })
})
