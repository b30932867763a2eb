/*
 * Exercises sign-up, sign-in, password reset, account deletion and profile edits by sending
 * requests through a harness and checking reply codes and exact messages. A code sent to a number
 * is read back with lastCode and handed to the endpoint that spends it; the token of a successful
 * sign-in then identifies the user in later calls. Where replies cannot show enough, tests read or
 * change the database through h.db. The harness in h is replaced before each test, so none builds
 * on another's accounts or codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Harness, harness } from './harness.ts'

let h: Harness
beforeEach(async () => {
  // Numbers recur, so state must not carry over: the three refused registrations all request a
  // code for 13900000002, and with a shared outbox the second request would fall within the 60 s
  // pause.
  h = await harness()
})
afterEach(async () => {
  // Restores the real Date even when the expiry test fails halfway, and does so before close,
  // which then runs on the real clock.
  vi.useRealTimers()
  await h.close()
})

/**
 * Plays the user's side of the provider in two steps: authorize turns a device into a code, and
 * profile turns that code into an open id. Reading the profile leaves the code usable for
 * wechatLogin. The same device text leads to the same account, so tests needing two people pass
 * two texts.
 */
async function wechatCode(device = 'device-aaaaaaaaaaaaaaaa'): Promise<{ code: string; openId: string }> {
  const authorized = await h.app.inject({ method: 'POST', url: '/api/demo/wechat/authorize', payload: { device } })
  const code = (JSON.parse(authorized.body) as { data: { code: string } }).data.code
  const answer = await h.app.inject({ method: 'GET', url: '/api/demo/wechat/profile', query: { code } })
  return { code, openId: (JSON.parse(answer.body) as { data: { openId: string } }).data.openId }
}

describe('SMS codes', () => {
  it('sends a 6-digit code to the outbox and refuses a second one within 60 s', async () => {
    expect((await h.call('smsSend', { mobile: '13800000001', event: 'register' })).code).toBe(200)
    expect(h.lastCode('13800000001')).toMatch(/^\d{6}$/)
    const again = await h.call('smsSend', { mobile: '13800000001', event: 'register' })
    expect(again).toMatchObject({ code: 0, msg: '发送过于频繁，请60秒后再试' })
  })

  it.each([
    [{ mobile: '12800000001', event: 'register' }, '请输入正确的手机号'],
    [{ mobile: '', event: 'register' }, '请输入手机号'],
    [{ mobile: '13800000001', event: 'other' }, '短信类型错误'],
    [{ mobile: '13800000001', event: 'mobilelogin' }, '该手机号未注册，请先注册'],
  ])('refuses %o with "%s"', async (params, msg) => {
    expect(await h.call('smsSend', params)).toMatchObject({ code: 0, msg })
  })

  it('refuses a code for registering a number that is taken', async () => {
    await h.signUp('13800000002')
    expect(await h.call('smsSend', { mobile: '13800000002', event: 'register' })).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })
  })

  it('lets a code expire after 5 minutes', async () => {
    // Only Date is faked; real timers keep running, so awaited requests can still finish. The
    // faked clock stands still until it is moved, so the jump below makes the code 300,001 ms old,
    // one past the 5 minutes.
    vi.useFakeTimers({ toFake: ['Date'] })
    await h.call('smsSend', { mobile: '13800000003', event: 'register' })
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1)
    const late = await h.call('register', { mobile: '13800000003', password: 'secret123', confirm_password: 'secret123', code: h.lastCode('13800000003') })
    expect(late).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('spends a code after five wrong tries', async () => {
    await h.call('smsSend', { mobile: '13800000004', event: 'register' })
    const right = h.lastCode('13800000004')
    // The guess must differ from the real code, whatever that is: for 482913 it is 000000, and for
    // 000000 it is 111111.
    const wrong = right === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await h.call('register', { mobile: '13800000004', password: 'secret123', confirm_password: 'secret123', code: wrong })).msg).toBe('验证码错误')
    }
    // The sixth request carries the right code and still fails, with the same message as an
    // expired code.
    const late = await h.call('register', { mobile: '13800000004', password: 'secret123', confirm_password: 'secret123', code: right })
    expect(late.msg).toBe('验证码已失效，请重新获取')
  })
})

describe('registration and sign-in', () => {
  it('registers with a code and answers the user record with its token in userinfo', async () => {
    await h.call('smsSend', { mobile: '13900000001', event: 'register' })
    const reply = await h.call('register', { mobile: '13900000001', password: '密码六位字符', confirm_password: '密码六位字符', code: h.lastCode('13900000001') })
    expect(reply.code).toBe(200)
    expect(reply.data.userinfo).toMatchObject({ mobile: '13900000001', money: '0.00', order_num: 0, wait_pay_num: 0 })
    expect(reply.data.userinfo.token).toMatch(/^[0-9a-f]{48}$/)
    const stored = h.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get('13900000001') as { password_hash: string }
    expect(stored.password_hash).toMatch(/^scrypt\$/)
    expect(stored.password_hash).not.toContain('密码六位字符')
  })

  it.each([
    [{ password: '12345', confirm_password: '12345' }, '密码长度不能少于6位'],
    [{ password: '123456', confirm_password: '123457' }, '两次输入的密码不一致'],
    [{ password: '123456', confirm_password: '123456', code: '' }, '请输入验证码'],
  ])('refuses a registration with %o', async (fields, msg) => {
    await h.call('smsSend', { mobile: '13900000002', event: 'register' })
    // The row's fields are spread last, so they can override the valid code: the third row
    // replaces it with an empty text. The first two rows keep it, so only their passwords explain
    // the refusal.
    expect(await h.call('register', { mobile: '13900000002', code: h.lastCode('13900000002'), ...fields })).toMatchObject({ code: 0, msg })
  })

  it('signs in by password, refusing a wrong one', async () => {
    await h.signUp('13900000003', 'right-password')
    expect(await h.call('login', { mobile: '13900000003', password: 'wrong-password' })).toMatchObject({ code: 0, msg: '密码错误' })
    expect(await h.call('login', { mobile: '13900000009', password: 'right-password' })).toMatchObject({ code: 0, msg: '该手机号未注册，请先注册' })
    const ok = await h.call('login', { mobile: '13900000003', password: 'right-password' })
    expect(ok.data.userinfo).toMatchObject({ mobile: '13900000003' })
    expect((await h.call('userInfo', {}, ok.data.userinfo.token)).data.mobile).toBe('13900000003')
  })

  it('signs in by SMS code, once per code', async () => {
    await h.signUp('13900000004')
    // The update has no WHERE and ages every row of the outbox. It has to run before smsSend, so
    // that the new code keeps its real time.
    h.db.prepare('UPDATE sms_outbox SET createtime_ms = 0').run() // past the 60 s pause
    await h.call('smsSend', { mobile: '13900000004', event: 'mobilelogin' })
    const code = h.lastCode('13900000004')
    expect((await h.call('mobilelogin', { mobile: '13900000004', code: code === '000000' ? '000001' : '000000' })).msg).toBe('验证码错误')
    expect((await h.call('mobilelogin', { mobile: '13900000004', code })).data.userinfo.token).toBeTruthy()
    expect((await h.call('mobilelogin', { mobile: '13900000004', code })).msg).toBe('验证码已失效，请重新获取')
  })

  it('resets the password with a code and ends earlier sign-ins', async () => {
    const token = await h.signUp('13900000005', 'old-password')
    h.db.prepare('UPDATE sms_outbox SET createtime_ms = 0').run()
    await h.call('smsSend', { mobile: '13900000005', event: 'resetpwd' })
    const reset = await h.call('resetpwd', { mobile: '13900000005', code: h.lastCode('13900000005'), password: 'new-password', confirm_password: 'new-password' })
    expect(reset.code).toBe(200)
    // The token was issued before the reset, so this shows that a new password also cuts off
    // devices that were already signed in.
    expect((await h.call('userInfo', {}, token)).status).toBe(401)
    expect((await h.call('login', { mobile: '13900000005', password: 'new-password' })).code).toBe(200)
  })
})

describe('tokens', () => {
  it('answers HTTP 401 with an envelope without a token, with an unknown one and after logout', async () => {
    const token = await h.signUp('13700000001')
    // Refusals by the rules of an endpoint answer code 0; a missing or dead token gives 401 both
    // as HTTP status and in the envelope, and the message tells the two cases apart.
    expect(await h.call('userInfo', {})).toMatchObject({ status: 401, code: 401, msg: '请先登录' })
    expect(await h.call('userInfo', {}, 'not-a-token')).toMatchObject({ status: 401, code: 401, msg: '登录已失效，请重新登录' })
    expect((await h.call('logout', {}, token)).code).toBe(200)
    expect(await h.call('orders', { page: 1, rows: 10, status: -1 }, token)).toMatchObject({ status: 401, code: 401 })
  })

  it('deletes the account and its data on accountLogout', async () => {
    const token = await h.signUp('13700000002')
    await h.call('saveAddress', { id: null, get_name: '张三', mobile: '13700000002', area: '广东省-深圳市-南山区', detail: '科技园1号', is_default: 1 }, token)
    await h.call('addCart', { goods_id: 1, num: 1 }, token)
    expect((await h.call('accountLogout', {}, token)).code).toBe(200)
    expect((await h.call('userInfo', {}, token)).status).toBe(401)
    // Counts whole tables without filtering by user, which works only while this test's account is
    // the sole one in the database. Table names cannot be bound as SQL parameters, hence the fixed
    // list put into the text.
    for (const table of ['users', 'addresses', 'cart_lines', 'tokens']) {
      expect((h.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n).toBe(0)
    }
    // the number is free again
    expect((await h.call('smsSend', { mobile: '13700000002', event: 'register' })).code).toBe(200)
  })
})

describe('WeChat sign-in through the demo provider', () => {
  it('signs in with the code and its own open id, answering the user record directly', async () => {
    const { code, openId } = await wechatCode()
    const reply = await h.call('wechatLogin', { code, open_id: openId, nick_name: '小王', avatar_url: '/media/art/avatar-1.svg', type: 2 })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ nickname: '小王', token: expect.any(String) })
    // Password and SMS sign-in wrap the record in userinfo; here it sits directly in data, so a
    // client has to look for the token in a different place.
    expect(reply.data.userinfo).toBeUndefined()
    // the same device signs in to the same account next time
    const next = await wechatCode()
    expect((await h.call('wechatLogin', { code: next.code, open_id: next.openId, type: 2 })).data.id).toBe(reply.data.id)
  })

  it('refuses an open id that does not belong to the code, a spent code and an open id alone', async () => {
    const mine = await wechatCode('device-aaaaaaaaaaaaaaaa')
    const theirs = await wechatCode('device-bbbbbbbbbbbbbbbb')
    // This mismatch spends mine.code only. theirs.code has not been sent yet, so it can still sign
    // in once below before its second use is refused.
    expect(await h.call('wechatLogin', { code: mine.code, open_id: theirs.openId, type: 2 })).toMatchObject({ code: 0, msg: '微信身份校验失败' })
    expect(await h.call('wechatLogin', { open_id: theirs.openId, nick_name: 'x', type: 2 })).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' })
    expect((await h.call('wechatLogin', { code: theirs.code, open_id: theirs.openId, type: 2 })).code).toBe(200)
    expect((await h.call('wechatLogin', { code: theirs.code, open_id: theirs.openId, type: 2 })).msg).toBe('微信授权已失效，请重新授权')
  })

  it('spends a code on a refused attempt too: the right open id cannot use it afterwards', async () => {
    const mine = await wechatCode('device-aaaaaaaaaaaaaaaa')
    const theirs = await wechatCode('device-bbbbbbbbbbbbbbbb')
    // If a mismatch left the code alive, one code could be tried against many open ids until one
    // fitted.
    expect((await h.call('wechatLogin', { code: mine.code, open_id: theirs.openId, type: 2 })).msg).toBe('微信身份校验失败')
    expect(await h.call('wechatLogin', { code: mine.code, open_id: mine.openId, type: 2 })).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' })
  })
})

describe('profile', () => {
  it('changes the nickname and the avatar, refusing an empty name and a script address', async () => {
    const token = await h.signUp('13600000001')
    expect((await h.call('editUserinfo', { nickname: '新名字' }, token)).code).toBe(200)
    expect((await h.call('editUserinfo', { nickname: '' }, token)).msg).toBe('昵称不能为空')
    expect((await h.call('editUserinfo', { nickname: '名'.repeat(21) }, token)).msg).toBe('昵称不能超过20个字')
    expect((await h.call('editUserinfo', { avatar: 'javascript:alert(1)' }, token)).code).toBe(0)
    expect((await h.call('editUserinfo', { avatar: 'http://127.0.0.1/uploads/a.png' }, token)).code).toBe(200)
    // Reading back shows that no refused value was stored and that changing the avatar alone kept
    // the nickname.
    expect((await h.call('userInfo', {}, token)).data).toMatchObject({ nickname: '新名字', avatar: 'http://127.0.0.1/uploads/a.png' })
  })
})
