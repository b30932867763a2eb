// Fakes of the phone's plugins at their interfaces, for tests of the phone packages' behaviour:
// the Keychain / Keystore plugin, Capacitor Preferences and the WeChat plugin, and the native
// bridge that makes the app believe it runs inside the shell. A test file puts them in place with
//   vi.mock('@aparajita/capacitor-secure-storage', async () => ({ SecureStorage: (await import('@/testing/phone')).secureStorage }))
// and the like (see src/platform/secure-store.test.ts), and calls onPhone() / offPhone().
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'
import type { CapacitorWechatPlugin, WechatAuthOptions, WechatPaymentOptions } from '@capgo/capacitor-wechat'

type Preferences = typeof import('@capacitor/preferences').Preferences

/** What the fakes hold and were asked, fresh for each test through resetPhone(). */
export const phone = {
  /** the Keychain / Keystore by key (the plugin's prefix noted apart) */
  secure: new Map<string, string>(),
  securePrefix: '',
  /** Capacitor Preferences by key */
  preferences: new Map<string, string>(),
  /** every write and removal the secure store was asked for, in order */
  secureWrites: [] as string[],
  /** the Keychain / Keystore fails: 'read' on every read, 'write' on every write */
  secureFails: null as 'read' | 'write' | null,
  wechat: {
    installed: true,
    /** what auth answers: a code, 'cancel' or 'fail' */
    auth: 'wx-code-1' as string,
    /** what a payment does: 'paid', 'cancel' or 'fail' */
    pay: 'paid' as 'paid' | 'cancel' | 'fail',
    /** kept across tests: the app sets the SDK up once in its life */
    initialised: [] as Array<{ appId: string; universalLink?: string }>,
    authCalls: [] as WechatAuthOptions[],
    payments: [] as WechatPaymentOptions[],
  },
}

export function resetPhone(): void {
  phone.secure.clear()
  phone.securePrefix = ''
  phone.preferences.clear()
  phone.secureWrites.length = 0
  phone.secureFails = null
  Object.assign(phone.wechat, { installed: true, auth: 'wx-code-1', pay: 'paid' })
  phone.wechat.authCalls.length = 0
  phone.wechat.payments.length = 0
}

export const secureStorage = {
  async setKeyPrefix(prefix: string) {
    phone.securePrefix = prefix
  },
  async getItem(key: string) {
    if (phone.secureFails === 'read') throw new Error('Keystore unavailable')
    return phone.secure.get(key) ?? null
  },
  async setItem(key: string, value: string) {
    if (phone.secureFails === 'write') throw new Error('Keystore unavailable')
    phone.secureWrites.push(`set ${key}`)
    phone.secure.set(key, value)
  },
  async removeItem(key: string) {
    phone.secureWrites.push(`remove ${key}`)
    phone.secure.delete(key)
  },
} satisfies Partial<SecureStoragePlugin>

export const preferences = {
  async keys() {
    return { keys: [...phone.preferences.keys()] }
  },
  async get({ key }: { key: string }) {
    return { value: phone.preferences.get(key) ?? null }
  },
  async set({ key, value }: { key: string; value: string }) {
    phone.preferences.set(key, value)
  },
  async remove({ key }: { key: string }) {
    phone.preferences.delete(key)
  },
} satisfies Partial<Preferences>

/** The plugin answers as the native side does: a rejected call carries the SDK's message. */
export const capacitorWechat = {
  async initialize(options: { appId: string; universalLink?: string }) {
    phone.wechat.initialised.push(options)
  },
  async isInstalled() {
    return { installed: phone.wechat.installed }
  },
  async auth(options: WechatAuthOptions) {
    phone.wechat.authCalls.push(options)
    if (phone.wechat.auth === 'cancel') throw new Error('User cancelled')
    if (phone.wechat.auth === 'fail') throw new Error('Auth denied')
    return { code: phone.wechat.auth, state: options.state }
  },
  async sendPaymentRequest(options: WechatPaymentOptions) {
    phone.wechat.payments.push(options)
    if (phone.wechat.pay === 'cancel') throw new Error('User cancelled')
    if (phone.wechat.pay === 'fail') throw new Error('Payment failed')
  },
} satisfies Partial<CapacitorWechatPlugin>

/** The native bridge as the shell puts it on the window. */
export function onPhone(platform: 'android' | 'ios' = 'android'): void {
  Object.assign(globalThis, { Capacitor: { isNativePlatform: () => true, getPlatform: () => platform } })
}

export function offPhone(): void {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
}
