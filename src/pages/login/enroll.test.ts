/*
 * Fills in and submits the registration page through the test harness, checking the toasts, the
 * requests, what is stored and which page is left open. fill supplies valid values for whatever a
 * test does not name, so each case breaks just the rule it is about. Most of the time-bound tests
 * use fake timers, because a success restarts the app at home only after a 1000 ms toast and the
 * SMS button counts down in seconds. Where going back matters, the page is opened on top of
 * another one.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Harness } from '@/testing'

const ENROLL = '/pages/login/enroll'
const MOBILE = '13900139000'
const AGREEMENT = '请阅读并同意《Quorvel用户协议》和《隐私政策》'

const tick = (app: Harness) => app.tap({ selector: '.agreement-line__box' })
const submit = (app: Harness) => app.tap({ selector: '.auth__submit' })
/**
 * The send button shows either its wording or the seconds left, so its text is how the countdown
 * is read.
 */
const label = (app: Harness) => app.query('.auth__send')[0]?.textContent?.trim()

interface Form {
  mobile?: string
  code?: string
  password?: string
  repeat?: string
}

/**
 * Only a field left out gets its default; an empty text is kept and leaves the field empty. The
 * repeat follows the password unless given, so { password: 'abcdef' } fills both with abcdef and
 * they match.
 */
async function fill(app: Harness, form: Form): Promise<void> {
  await app.type('请输入手机号', form.mobile ?? MOBILE)
  await app.type('请输入验证码', form.code ?? '123456')
  await app.type('请输入密码', form.password ?? 'secret1')
  await app.type('请再次输入密码', form.repeat ?? form.password ?? 'secret1')
}

describe('registering: the seven checks, in their order', () => {
  // Several cases break more than one rule, and the toast shows which check comes first: abc with
  // xyz is too short before it is different. The emoji case counts characters as a reader sees
  // them, 4 letters and 1 family, so 5 and refused, although its text length in JavaScript is 12.
  it.each([
    { case: 'unticked box, all empty', tick: false, form: { mobile: '', code: '', password: '', repeat: '' }, toast: AGREEMENT },
    { case: 'empty mobile', tick: true, form: { mobile: '' }, toast: '请输入手机号' },
    { case: 'mobile with a country code', tick: true, form: { mobile: '+8613900139000' }, toast: '请输入正确的手机号' },
    { case: 'empty code and empty password', tick: true, form: { code: '', password: '', repeat: '' }, toast: '请输入验证码' },
    { case: 'empty password', tick: true, form: { password: '', repeat: 'secret1' }, toast: '请输入密码' },
    { case: 'five characters', tick: true, form: { password: 'abcde' }, toast: '密码长度不能少于6位' },
    { case: 'five characters, one an emoji of several code points', tick: true, form: { password: 'abcd👨‍👩‍👧' }, toast: '密码长度不能少于6位' },
    { case: 'short password with a different repeat', tick: true, form: { password: 'abc', repeat: 'xyz' }, toast: '密码长度不能少于6位' },
    { case: 'different repeat', tick: true, form: { password: 'secret1', repeat: 'secret2' }, toast: '两次输入的密码不一致' },
  ])('$case: "$toast", nothing sent', async ({ tick: tickIt, form, toast }) => {
    const app = await openPage(ENROLL, { fakeTimers: true })
    if (tickIt) await tick(app)
    await fill(app, form)
    await submit(app)
    // Exactly one toast: the first check that fails ends the submission, before anything is sent.
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('register')).toHaveLength(0)
  })

  it.each([
    ['six letters', 'abcdef'],
    ['five letters and an emoji', 'abcde😀'],
  ])('%s pass the length check', async (_case, password) => {
    const app = await openPage(ENROLL, { fakeTimers: true })
    // A refusal by the service proves that the page's own checks let the password through, and it
    // keeps the form open so that the field can still be read.
    answer('register', { code: 0, msg: '验证码错误', data: null })
    await tick(app)
    await fill(app, { password })
    await submit(app)
    expect(app.requests('register')).toHaveLength(1)
    expect(app.toasts()).toEqual(['验证码错误'])
    expect(app.valueOf('请输入密码')).toBe(password)
  })
})

describe('one tap, one account', () => {
  it('three quick taps on 注册 send one request, and taps in the pause after 注册成功 send none', async () => {
    const app = await openPage(ENROLL, { fakeTimers: true })
    let release = () => {}
    // The promise runs its function at once, so release is the real resolver by the time it is
    // called. Until then the answer is held back and the request stays under way.
    const answered = new Promise<void>((resolve) => (release = resolve))
    answer('register', async () => {
      await answered
      return { code: 200, msg: '注册成功', data: { userinfo: { id: 5, token: 'new-token', mobile: MOBILE } } }
    })
    await tick(app)
    await fill(app, {})
    // Clicked directly and without waiting in between, so all three taps arrive before the page
    // can redraw a disabled button.
    const button = app.query('.auth__submit')[0]
    button?.click()
    button?.click()
    button?.click()
    release()
    await app.flush()
    expect(app.requests('register')).toHaveLength(1)
    // Taps right after the success and again 500 ms later, both within the toast's 1000 ms. The
    // form is still on screen then and must not register a second account.
    await submit(app)
    await app.wait(500)
    await submit(app)
    expect(app.requests('register')).toHaveLength(1)
    expect(app.toasts()).toEqual(['注册成功'])
    // Brings the total to 1100 ms, past the pause, so the restart at home has happened.
    await app.wait(600)
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  it('after a refusal the next tap asks again', async () => {
    const app = await openPage(ENROLL, { fakeTimers: true })
    answer('register', { code: 0, msg: '验证码错误', data: null })
    await tick(app)
    await fill(app, {})
    await submit(app)
    await submit(app)
    // The block on repeated taps has to be lifted after a refusal, or the user could not correct
    // the code and try again.
    expect(app.requests('register')).toHaveLength(2)
    expect(app.toasts()).toEqual(['验证码错误', '验证码错误'])
  })
})

describe('registering with the service', () => {
  it('a user who goes back during the "注册成功" toast is not restarted at home', async () => {
    answer('questions', 'never')
    // Starts on another page so that going back has somewhere to lead.
    const app = await openPage('/pages/mine/common-problems/common-problems', { fakeTimers: true })
    await app.open(ENROLL)
    answer('register', { code: 200, msg: '注册成功', data: { userinfo: { id: 3, token: 'tok-new' } } })
    await tick(app)
    await fill(app, {})
    await submit(app)
    expect(app.toasts()).toEqual(['注册成功'])
    await app.wait(300)
    await app.back()
    // Far beyond the 700 ms that were left of the pause, so a restart that had not been called off
    // would show in the stack.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/mine/common-problems/common-problems'])
  })

  it('sends all four fields, stores token and user, "注册成功", home the only page 1000 ms later', async () => {
    // The test ends on the home page, which sends these three loads as it opens.
    answer('categories', { code: 200, msg: 'ok', data: [] })
    answer('rapidConfig', { code: 200, msg: 'ok', data: {} })
    answer('bannerHome', { code: 200, msg: 'ok', data: {} })
    const app = await openPage('/pages/login/index', { fakeTimers: true })
    await app.tap('立即注册')
    expect(app.stack()).toEqual(['pages/login/index', 'pages/login/enroll'])
    const user = { id: 3, nickname: '用户9000', token: 'tok-new' }
    answer('register', { code: 200, msg: '注册成功', data: { userinfo: user } })
    await tick(app)
    await fill(app, {})
    await submit(app)
    expect(app.requests('register').map((r) => r.body)).toEqual([
      { mobile: MOBILE, password: 'secret1', confirm_password: 'secret1', code: '123456' },
    ])
    expect(app.toastEvents().map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([
      { title: '注册成功', icon: 'success', duration: 1000 },
    ])
    expect(app.storage('token')).toBe('tok-new')
    expect(app.storage('userInfo')).toEqual(user)
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/home/index'])
    // The last category request comes from the home page after the restart, so its header shows
    // that the new token is already in use.
    expect(app.requests('categories').at(-1)?.headers.token).toBe('tok-new')
  })

  // Only a refusal shows the service's message. A success without a token counts as a failure and
  // gets the page's own text, even though the message that came with it says 注册成功.
  it.each([
    ['a failed request', 'network-error' as const, '注册失败'],
    ['an answer that is no envelope', { status: 500, body: 'oops' } as const, '注册失败'],
    ['a refusal', { code: 0, msg: '该手机号已注册，请直接登录', data: null } as const, '该手机号已注册，请直接登录'],
    ['success without a token', { code: 200, msg: '注册成功', data: { userinfo: {} } } as const, '注册失败'],
  ])('%s: "%s", nothing stored, the form kept', async (_case, reply, toast) => {
    const app = await openPage(ENROLL, { fakeTimers: true })
    answer('register', reply)
    await tick(app)
    await fill(app, {})
    await submit(app)
    // Longer than the 1000 ms pause of a success, so a restart set off by mistake would have shown
    // by now.
    await app.wait(1500)
    expect(app.toasts()).toEqual([toast])
    expect(app.storage('token')).toBe('')
    expect(app.stack()).toEqual(['pages/login/enroll'])
    expect(app.valueOf('请再次输入密码')).toBe('secret1')
  })

  it('"立即登录" opens the login page on top', async () => {
    const app = await openPage(ENROLL)
    await app.tap('立即登录')
    expect(app.stack()).toEqual(['pages/login/enroll', 'pages/login/index'])
  })
})

describe('the SMS code on registration', () => {
  it('asks with event "register", counts down, and the countdown ends with the page', async () => {
    const app = await openPage('/pages/login/index', { fakeTimers: true })
    await app.tap('立即注册')
    answer('smsSend', { code: 200, msg: '发送成功', data: null })
    await app.type('请输入手机号', MOBILE)
    await app.tap({ selector: '.auth__send' })
    expect(app.requests('smsSend').map((r) => r.body)).toEqual([{ mobile: MOBILE, event: 'register' }])
    expect(app.toasts()).toEqual(['验证码发送成功'])
    expect(label(app)).toBe('60s')
    await app.wait(3000)
    expect(label(app)).toBe('57s')
    // Counted while the countdown runs. Exactly one timer fewer after going back means that the
    // countdown was stopped and nothing else was.
    const running = vi.getTimerCount()
    await app.back()
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('an answer that arrives after the page was closed starts no countdown', async () => {
    const app = await openPage('/pages/login/index', { fakeTimers: true })
    await app.tap('立即注册')
    let release: (() => void) | undefined
    // The resolver is handed out only when the request is made, so the test can close the page
    // first and let the answer arrive afterwards.
    answer('smsSend', () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '发送成功', data: null }))))
    await app.type('请输入手机号', MOBILE)
    await app.tap({ selector: '.auth__send' })
    await app.back()
    // Counted after the page has closed and before the answer comes; an equal count at the end
    // shows that the late answer set no timer going.
    const running = vi.getTimerCount()
    release?.()
    await app.flush()
    expect(vi.getTimerCount()).toBe(running)
  })
})
