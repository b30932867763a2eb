/*
 * Runs the demo sign-in and payment against mocked HTTP endpoints, with the confirm dialog
 * replaced by a stub that answers from `dialog.confirm`. `demo` registers an endpoint and logs its
 * requests in `seen`, while the stub logs its options in `dialog.asked`. The tests compare both
 * logs to prove what was asked, what was sent and in which order, and check that failures reject
 * with the provider-style `errMsg`. Both logs and the storage are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@/testing/server'
import { proxy } from '@/settings'
import { demoPayment, demoSignIn } from './demo-providers'
import type { ModalOptions } from './feedback'
import { clearStorage, getItem, setItem } from './storage'

// the user's answer to the next confirm dialogs
const dialog = vi.hoisted(() => ({ confirm: true, asked: [] as unknown[] }))
vi.mock('./feedback', () => ({
  showModal: (options: ModalOptions) => {
    dialog.asked.push(options)
    return Promise.resolve({ confirm: dialog.confirm, cancel: !dialog.confirm })
  },
}))

interface Seen {
  path: string
  query: Record<string, string>
  body: unknown
}
/**
 * Replaced by a new array before each test; handlers push to whichever array is current.
 */
let seen: Seen[] = []

/** Answers a demo endpoint with an envelope and records what it receives. */
function demo(method: 'get' | 'post', path: string, envelope: { code: number; msg: string; data?: unknown }): void {
  // The leading * matches any origin, so the handler works whatever `proxy` is set to.
  server.use(http[method](`*${path}`, async ({ request }) => {
    const url = new URL(request.url)
    // Only a POST body is parsed; a GET carries its data in the query, and request.json() would
    // fail on its empty body.
    seen.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), body: method === 'post' ? await request.json() : undefined })
    // `data` is null unless the envelope brings its own, as a refusal here does not.
    return HttpResponse.json({ data: null, ...envelope })
  }))
}

beforeEach(() => {
  // Also drops the stored device id, so each test begins as a new browser.
  clearStorage()
  dialog.confirm = true
  dialog.asked = []
  seen = []
})

describe('demo WeChat sign-in', () => {
  it('asks first, then signs in with a code for this browser and reads the profile behind it', async () => {
    demo('post', '/api/demo/wechat/authorize', { code: 200, msg: '成功', data: { code: 'c0de' } })
    demo('get', '/api/demo/wechat/profile', { code: 200, msg: '成功', data: { nickName: '微信用户AB12', avatarUrl: '/media/art/avatar-wx-1.svg', openId: 'o123' } })

    expect(await demoSignIn.getProviders()).toEqual(['weixin'])
    // Has to come before getUserInfo, which sends the code remembered from this login.
    expect(await demoSignIn.login({ provider: 'weixin', scope: 'auth_user' })).toMatchObject({ code: 'c0de' })
    expect(dialog.asked).toEqual([expect.objectContaining({ title: '沙箱微信登录', confirmText: '确认授权', cancelText: '取消' })])
    // The service answers with a path on its own host; the result has `proxy` in front, so the
    // picture loads from there.
    expect(await demoSignIn.getUserInfo({ provider: 'weixin' })).toEqual({
      userInfo: { nickName: '微信用户AB12', avatarUrl: `${proxy}/media/art/avatar-wx-1.svg`, openId: 'o123' },
    })
    expect(seen.find((s) => s.path === '/api/demo/wechat/profile')?.query).toEqual({ code: 'c0de' })

    // the same browser keeps its identity
    const device = (seen[0]?.body as { device: string }).device
    expect(device).toMatch(/^[A-Za-z0-9_-]{16,64}$/)
    expect(getItem('demoWechatDevice')).toBe(device)
    await demoSignIn.login({ provider: 'weixin', scope: 'auth_user' })
    // Two logins send the same device id, so the id is read back from storage and not made anew.
    expect(seen.filter((s) => s.path === '/api/demo/wechat/authorize').map((s) => s.body)).toEqual([{ device }, { device }])
  })

  it('replaces a stored device id the service would refuse', async () => {
    // Fails the id pattern twice over: 7 characters where at least 16 are needed, and a space and
    // an exclamation mark outside the allowed set.
    setItem('demoWechatDevice', 'bad id!')
    demo('post', '/api/demo/wechat/authorize', { code: 200, msg: '成功', data: { code: 'c' } })
    await demoSignIn.login({ provider: 'weixin', scope: 'auth_user' })
    // 18 random bytes written as two hex digits each make 36 characters.
    expect((seen[0]?.body as { device: string }).device).toMatch(/^[0-9a-f]{36}$/)
  })

  it('fails like the provider on cancel and on a refusal', async () => {
    demo('post', '/api/demo/wechat/authorize', { code: 0, msg: '设备标识无效' })
    dialog.confirm = false
    await expect(demoSignIn.login({ provider: 'weixin', scope: 'auth_user' })).rejects.toEqual({ errMsg: 'login:fail cancel' })
    // Cancelling ends the login before any request goes out.
    expect(seen).toEqual([])

    dialog.confirm = true
    await expect(demoSignIn.login({ provider: 'weixin', scope: 'auth_user' })).rejects.toEqual({ errMsg: 'login:fail 设备标识无效' })
  })
})

describe('demo payment', () => {
  const orderInfo = 'app_id=quorvel-sandbox&out_trade_no=PAY1&total_amount=1280.00&sign=abc'

  it('shows the amount the service reads from the order text and pays on confirm', async () => {
    demo('post', '/api/demo/pay/preview', { code: 200, msg: '成功', data: { amount: '1280.00' } })
    demo('post', '/api/demo/pay/confirm', { code: 200, msg: '支付成功' })

    expect(await demoPayment.getProviders()).toEqual(['alipay', 'wxpay'])
    await expect(demoPayment.requestPayment({ provider: 'alipay', orderInfo })).resolves.toBeUndefined()
    expect(dialog.asked).toEqual([expect.objectContaining({ title: '沙箱支付', confirmText: '确认支付', cancelText: '取消' })])
    expect((dialog.asked[0] as ModalOptions).content).toContain('1280.00')
    // The preview comes before the confirmation, and both carry the order text unchanged.
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['/api/demo/pay/preview', { provider: 'alipay', orderInfo }],
      ['/api/demo/pay/confirm', { provider: 'alipay', orderInfo }],
    ])
  })

  // The last column counts dialogs: 1 when the preview succeeds and the user then cancels, 0 when
  // the preview is refused, since there is no amount to ask about.
  it.each([
    ['cancelled in the dialog', { code: 200, msg: '成功', data: { amount: '9.90' } }, false, 'requestPayment:fail cancel', 1],
    ['a text the service did not issue', { code: 0, msg: '支付信息校验失败' }, true, 'requestPayment:fail 支付信息校验失败', 0],
  ])('fails like the provider and pays nothing when %s', async (_case, preview, confirm, errMsg, dialogs) => {
    demo('post', '/api/demo/pay/preview', preview)
    // Registered although it must stay unused: a wrong call would be answered and show up in
    // `seen`, where the last check would catch it.
    demo('post', '/api/demo/pay/confirm', { code: 200, msg: '支付成功' })
    dialog.confirm = confirm
    await expect(demoPayment.requestPayment({ provider: 'wxpay', orderInfo: '{}' })).rejects.toEqual({ errMsg })
    expect(dialog.asked).toHaveLength(dialogs)
    expect(seen.map((s) => s.path)).toEqual(['/api/demo/pay/preview'])
  })

  it('fails when the service refuses the confirmation', async () => {
    demo('post', '/api/demo/pay/preview', { code: 200, msg: '成功', data: { amount: '9.90' } })
    demo('post', '/api/demo/pay/confirm', { code: 0, msg: '订单状态已变化，请重新下单' })
    await expect(demoPayment.requestPayment({ provider: 'alipay', orderInfo })).rejects.toEqual({ errMsg: 'requestPayment:fail 订单状态已变化，请重新下单' })
  })

  it('fails with the transport error when the service cannot be reached', async () => {
    // HttpResponse.error() is a network failure, not an HTTP status. The message then carries two
    // prefixes, the payment's own and the request's behind it.
    server.use(http.post('*/api/demo/pay/preview', () => HttpResponse.error()))
    await expect(demoPayment.requestPayment({ provider: 'alipay', orderInfo })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^requestPayment:fail request:fail/) })
    expect(dialog.asked).toEqual([])
  })
})
