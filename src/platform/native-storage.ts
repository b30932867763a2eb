// The phone's side of the local store, loaded only inside the Android / iOS shell: the token and
// the user record in the Keychain / Keystore, everything else in Capacitor Preferences. An older
// install kept the token in the web view's storage (or in Preferences); it moves to the secure
// store on the first start of this version and is removed where it was.
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage'

type Preferences = typeof import('@capacitor/preferences').Preferences

/** What storage.ts needs of the phone: the values kept, by full key, and write-through. */
export interface NativeStore {
  values: Map<string, string>
  write(key: string, raw: string): void
  remove(key: string): void
}

/** The keys whose values stay in the Keychain / Keystore. */
export const SECURE_KEYS: readonly string[] = ['token', 'userInfo']

function webStorage(): globalThis.Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Where an older install may have kept a value: the web view's storage, then Preferences. */
async function oldValue(fullKey: string, preferences: Preferences): Promise<string | null> {
  const web = webStorage()?.getItem(fullKey) ?? null
  if (web !== null) return web
  return (await preferences.get({ key: fullKey })).value
}

async function forgetOld(fullKey: string, preferences: Preferences): Promise<void> {
  webStorage()?.removeItem(fullKey)
  await preferences.remove({ key: fullKey })
}

export async function openNativeStore(prefix: string): Promise<NativeStore> {
  const [{ Preferences }, { SecureStorage }] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
  ])
  const secure: SecureStoragePlugin = SecureStorage
  await secure.setKeyPrefix(prefix)
  const values = new Map<string, string>()

  const { keys } = await Preferences.keys()
  for (const key of keys) {
    if (!key.startsWith(prefix) || SECURE_KEYS.includes(key.slice(prefix.length))) continue
    const { value } = await Preferences.get({ key })
    if (value !== null) values.set(key, value)
  }

  for (const key of SECURE_KEYS) {
    const fullKey = prefix + key
    let value = await secure.getItem(key)
    const old = await oldValue(fullKey, Preferences)
    if (old !== null) {
      if (value === null) {
        await secure.setItem(key, old)
        value = old
      }
      // removed only once the secure store holds a value, so a failed move loses nothing
      await forgetOld(fullKey, Preferences)
    }
    if (value !== null) values.set(fullKey, value)
  }

  // one line of writes, so a quick set-then-remove reaches the stores in that order
  let line: Promise<unknown> = Promise.resolve()
  const then = (step: () => Promise<unknown>, key: string) => {
    line = line.then(step).catch((failure: unknown) => {
      // the key only: the value may be a token
      console.warn(`local store: writing "${key}" on the phone failed`, failure instanceof Error ? failure.message : '')
    })
  }
  const secureName = (fullKey: string): string | null => {
    const key = fullKey.slice(prefix.length)
    return SECURE_KEYS.includes(key) ? key : null
  }

  return {
    values,
    write(fullKey, raw) {
      const key = secureName(fullKey)
      then(() => (key ? secure.setItem(key, raw) : Preferences.set({ key: fullKey, value: raw })), fullKey)
    },
    remove(fullKey) {
      const key = secureName(fullKey)
      then(() => (key ? secure.removeItem(key) : Preferences.remove({ key: fullKey })), fullKey)
    },
  }
}
