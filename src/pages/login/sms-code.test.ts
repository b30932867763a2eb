// The send-code control of both sign-in pages: a request the service refuses, or that fails,
// shows its toast and starts no countdown.
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'

const MOBILE = '13800138000'

// each page as the user reaches the control: login in its SMS mode, registration through login
const PAGES: Array<[string, (app: Harness) => Promise<void>]> = [
  ['login', (app) => app.tap('验证码登录')],
  ['registration', (app) => app.tap('立即注册')],
]

const REPLIES: Array<[string, Answer, string]> = [
  ['a refusal', { code: 0, msg: '发送过于频繁，请60秒后再试', data: null }, '发送过于频繁，请60秒后再试'],
  ['a refusal of a number already registered', { code: 0, msg: '该手机号已注册，请直接登录', data: null }, '该手机号已注册，请直接登录'],
  ['a refusal without msg', { code: 0, msg: '', data: null }, '操作失败'],
  ['a failed request', 'network-error', '发送失败'],
  ['a body that is no envelope', { status: 502, body: '<html>Bad Gateway</html>' }, '发送失败'],
]

describe.each(PAGES)('the send-code control on %s', (_page, reach) => {
  it.each(REPLIES)('%s: its toast, no countdown, and the control offered again', async (_case, reply, toast) => {
    const app = await openPage('/pages/login/index', { fakeTimers: true })
    await reach(app)
    answer('smsSend', reply)
    await app.type('请输入手机号', MOBILE)
    await app.tap({ selector: '.auth__send' })
    expect(app.toasts()).toEqual([toast])
    const control = app.query('.auth__send')[0]
    expect(control?.textContent?.trim()).toBe('获取验证码')
    expect(control?.hasAttribute('disabled')).toBe(false)
    await app.wait(1000)
    expect(control?.textContent?.trim()).toBe('获取验证码')
  })
})
