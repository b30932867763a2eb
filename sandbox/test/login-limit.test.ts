/*
 * Checks how wrong passwords are counted per mobile number: when the count blocks a sign-in, how
 * the remaining wait is worded, and what clears it. Users are registered through the harness, then
 * signed in repeatedly with right and wrong passwords. The first test moves a faked clock instead
 * of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { harness, type Harness } from './harness.ts'

let h: Harness
afterEach(async () => {
  // Restored even after a failed test, so the fake clock does not leak into the next one.
  vi.useRealTimers()
  await h.close()
})

const MOBILE = '13900139201'
const login = (password: string, mobile = MOBILE) => h.call('login', { mobile, password })

describe('wrong passwords per mobile number', () => {
  it('after 5 wrong tries in 15 minutes even the right one is refused, saying when to try again; then it works', async () => {
    // Replaces Date alone; real timers keep running, so requests still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    h = await harness()
    await h.signUp(MOBILE, 'right-password')
    for (let i = 0; i < 5; i++) expect((await login('wrong-' + i)).msg).toBe('密码错误')
    const refused = await login('right-password')
    expect(refused).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试，或使用验证码登录' })
    // 10 of the 15 minutes pass, so the message must now say 5.
    vi.advanceTimersByTime(10 * 60 * 1000)
    expect((await login('right-password')).msg).toBe('密码错误次数过多，请5分钟后再试，或使用验证码登录')
    // One second beyond the full 15 minutes, clear of the boundary.
    vi.advanceTimersByTime(5 * 60 * 1000 + 1000)
    expect((await login('right-password')).code).toBe(200)
  })

  it('a right password forgets the wrong tries before it; another number is not held up', async () => {
    h = await harness()
    await h.signUp(MOBILE, 'right-password')
    await h.signUp('13900139202', 'other-password')
    for (let i = 0; i < 4; i++) await login('wrong')
    expect((await login('right-password')).code).toBe(200)
    // Four wrong tries before and four after make eight; without the reset in between, the limit
    // of 5 would show up here.
    for (let i = 0; i < 4; i++) expect((await login('wrong')).msg).toBe('密码错误')
    for (let i = 0; i < 6; i++) await login('wrong', '13900139202')
    expect((await login('right-password')).code).toBe(200)
    expect((await login('other-password', '13900139202')).code).toBe(0)
  })

  it('the limit and its window are settings', async () => {
    h = await harness({ loginTries: 2, loginWindowMinutes: 60 })
    await h.signUp(MOBILE, 'right-password')
    await login('wrong')
    await login('wrong')
    expect((await login('right-password')).msg).toBe('密码错误次数过多，请60分钟后再试，或使用验证码登录')
  })
})
