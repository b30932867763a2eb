// On the phone the token and the user record live in the Keychain / Keystore (the plugin faked at
// its interface), the other keys in Preferences; the pages see the same store as in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { offPhone, onPhone, phone, resetPhone } from '@/testing/phone'
import { clearStorage, getItem, initStorage, setItem } from './storage'

// vitest hoists vi.mock above the imports, so the factories import the fakes themselves instead of
// using the `phone` binding from above.
vi.mock('@aparajita/capacitor-secure-storage', async () => ({ SecureStorage: (await import('@/testing/phone')).secureStorage }))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await import('@/testing/phone')).preferences }))

const ok = (data: unknown = null, msg = 'ok'): Answer => ({ code: 200, msg, data })
/**
 * The record carries the token as well, so a single login answer is the source of both stored
 * entries.
 */
const user = { id: 9, nickname: '用户8000', token: 'tok-new' }
/**
 * The stores hold JSON text, so a token is compared with its quotes: json('tok-1') is the seven
 * characters' worth of token plus two quote marks, not the bare text.
 */
const json = (value: unknown) => JSON.stringify(value)

beforeEach(() => {
  resetPhone()
  onPhone()
})

afterEach(() => {
  offPhone()
  localStorage.clear()
  vi.restoreAllMocks()
})

/** The app starts again: memory gone, the phone's stores read anew (after `seed`). */
async function restart(seed: () => void = () => undefined): Promise<void> {
  // clearStorage drops its link to the phone's store before removing keys, so the fake Keychain
  // and Preferences keep their contents. It does wipe the qv: keys of localStorage, which is why
  // `seed` may only run after it.
  clearStorage()
  seed()
  await initStorage()
}

async function signOut(app: Harness): Promise<void> {
  answer('logout', ok(null, '成功'))
  await app.tap('退出登录')
  // The confirm button exists only once the dialog has been drawn, so wait for it before
  // confirming.
  await app.until(() => app.query('.van-dialog .van-dialog__confirm').length > 0)
  await app.confirmDialog()
}

/** The personal information page, after `seed` has put what an older install left behind. */
function openMySet(seed: () => void = () => undefined): Promise<Harness> {
  answer('userInfo', ok(user))
  answer('richtext', 'never')
  return openPage('/pages/mine/my-set/my-set', {
    init: async () => {
      // Seeding comes first because initStorage reads the phone's stores into memory once; a value
      // put there later would not be seen.
      seed()
      await initStorage()
    },
  })
}

describe('the token on the phone', () => {
  it('a sign-in writes token and user record to the secure store only, and the next start reads them there', async () => {
    const app = await openPage('/pages/login/index', { fakeTimers: true, init: initStorage })
    answer('login', ok({ userinfo: user }, '登录成功'))
    await app.tap({ selector: '.agreement-line__box' })
    await app.type('请输入手机号', '13800138000')
    await app.type('请输入密码', 'secret1')
    await app.tap({ selector: '.auth__submit' })
    await app.flush()
    // Keys are bare in the secure store, while Preferences and localStorage hold them with the qv:
    // prefix.
    expect(phone.secure.get('token')).toBe(json('tok-new'))
    expect(JSON.parse(phone.secure.get('userInfo') ?? 'null')).toEqual(user)
    expect(phone.securePrefix).not.toBe('')
    // nowhere else
    expect([...phone.preferences.keys()].filter((key) => /token|userInfo/.test(key))).toEqual([])
    expect(Object.keys(localStorage).filter((key) => /token|userInfo/.test(key))).toEqual([])
    await restart()
    // The restart emptied the memory copy, so this value can only have come from the secure store.
    expect(getItem('token')).toBe('tok-new')
  })

  it('signing out removes both from the secure store and keeps the phone\'s own keys', async () => {
    phone.secure.set('token', json('tok-1'))
    phone.secure.set('userInfo', json(user))
    phone.preferences.set('qv:rapidConfig', json('[]'))
    // the address chosen and the form typed by the user signing out go with them
    phone.preferences.set('qv:address', json({ id: 3, get_name: '张三' }))
    phone.preferences.set('qv:goodsDraft:23', json({ brand: '卡地亚', mark: '张三的戒指' }))
    const app = await openMySet()
    // The header shows that the stored token was already in memory when the page sent its first
    // request.
    expect(app.requests('userInfo')[0]?.headers.token).toBe('tok-1')
    await signOut(app)
    await app.flush()
    expect(phone.secure.has('token')).toBe(false)
    expect(phone.secure.has('userInfo')).toBe(false)
    expect(phone.preferences.get('qv:rapidConfig')).toBe(json('[]'))
    expect(phone.preferences.has('qv:address')).toBe(false)
    expect(phone.preferences.has('qv:goodsDraft:23')).toBe(false)
    await restart()
    expect(getItem('token')).toBe('')
  })
})

describe('an older install’s token', () => {
  // Each row gives the name for the test title, a way to plant a raw value in the old place, and a
  // check whether a key is still there.
  const sources: Array<[string, (key: string, raw: string) => void, (key: string) => boolean]> = [
    ['the web view’s storage', (key, raw) => localStorage.setItem(key, raw), (key) => localStorage.getItem(key) !== null],
    ['Preferences', (key, raw) => phone.preferences.set(key, raw), (key) => phone.preferences.has(key)],
  ]

  it.each(sources)('moves from %s to the secure store once, and is gone there', async (_from, put, holds) => {
    const app = await openMySet(() => {
      put('qv:token', json('tok-old'))
      put('qv:userInfo', json({ id: 4, nickname: '老用户' }))
      put('qv:hasAcceptedImagePermission', 'true')
    })
    expect(app.requests('userInfo')[0]?.headers.token).toBe('tok-old')
    expect(phone.secure.get('token')).toBe(json('tok-old'))
    // moved first, then replaced by the record the page loads
    expect(phone.secureWrites.slice(0, 2)).toEqual(['set token', 'set userInfo'])
    expect(holds('qv:token')).toBe(false)
    expect(holds('qv:userInfo')).toBe(false)
    // only the secure keys move
    expect(phone.secure.has('hasAcceptedImagePermission')).toBe(false)
    // signed out afterwards, the old token does not come back at the next start
    await signOut(app)
    await app.flush()
    await restart()
    expect(getItem('token')).toBe('')
    // The one write is the move itself; neither signing out nor the restart stored the token
    // again.
    expect(phone.secureWrites.filter((write) => write === 'set token')).toEqual(['set token'])
  })

  it('a token already in the secure store wins over a stale copy, which is removed', async () => {
    phone.secure.set('token', json('tok-secure'))
    // Planted through `seed`, since clearStorage inside restart would delete a copy placed in
    // localStorage earlier.
    await restart(() => localStorage.setItem('qv:token', json('tok-stale')))
    expect(getItem('token')).toBe('tok-secure')
    expect(phone.secure.get('token')).toBe(json('tok-secure'))
    expect(localStorage.getItem('qv:token')).toBeNull()
  })
})

describe('a Keychain / Keystore that fails', () => {
  it('cannot be read: the app still starts, signed out, and says so without a value', async () => {
    phone.secure.set('token', json('tok-unreadable'))
    // Set before the restart because initStorage does the reading. It catches the failure and goes
    // on with an empty store, so getItem finds no token and answers the empty text.
    phone.secureFails = 'read'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await restart()
    expect(getItem('token')).toBe('')
    expect(warn).toHaveBeenCalled()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-unreadable')
  })

  it('cannot be written: this session keeps the token, and the console names the key, never the token', async () => {
    // The start runs with a working store, so only the later write meets the failure.
    await restart()
    phone.secureFails = 'write'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setItem('token', 'tok-secret-1')
    // setItem returns without waiting for the phone's store, so the failed write is reported some
    // time afterwards.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    // writeRaw fills the memory copy before it hands the value to the phone, so the failed write
    // does not lose it.
    expect(getItem('token')).toBe('tok-secret-1')
    // 'tok-secret-1' does not contain the word 'token', so only the key's name can satisfy this
    // check.
    expect(JSON.stringify(warn.mock.calls)).toContain('token')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-secret-1')
  })
})
