// Synchronous key-value storage. Values are kept as JSON so numbers, flags, null, records and
// lists read back as written; a missing key reads as the empty text.
// In the browser the values live in localStorage; on the phone the token and the user record in
// the Keychain / Keystore and the rest in Capacitor Preferences (native-storage.ts), read into
// memory once before the app mounts (initStorage) and written through afterwards.
import { isNative } from './native'
import type { NativeStore } from './native-storage'

const PREFIX = 'qv:'
const memory = new Map<string, string>()
let phone: NativeStore | null = null

function browserStore(): globalThis.Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Reads the phone's stored values into memory; in the browser there is nothing to wait for. */
export async function initStorage(): Promise<void> {
  if (!isNative()) return
  // the plugins load only on the phone: the browser's first load never carries them
  const { openNativeStore } = await import('./native-storage')
  try {
    phone = await openNativeStore(PREFIX)
  } catch (failure) {
    // a Keychain / Keystore that cannot be read: this session keeps its values in memory only
    console.warn('local store: the phone\'s storage could not be read', failure instanceof Error ? failure.message : '')
    phone = { values: new Map(), write: () => undefined, remove: () => undefined }
  }
  for (const [key, raw] of phone.values) memory.set(key, raw)
}

function readRaw(key: string): string | null {
  if (phone) return memory.get(PREFIX + key) ?? null
  return browserStore()?.getItem(PREFIX + key) ?? memory.get(PREFIX + key) ?? null
}

function writeRaw(key: string, raw: string): void {
  memory.set(PREFIX + key, raw)
  if (phone) {
    phone.write(PREFIX + key, raw)
    return
  }
  try {
    browserStore()?.setItem(PREFIX + key, raw)
  } catch {
    // storage full or disabled: the memory copy still serves this session
  }
}

export function getItem(key: string): unknown {
  const raw = readRaw(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}

export function setItem(key: string, value: unknown): void {
  // undefined has no JSON form; keep it as "nothing stored"
  if (value === undefined) {
    removeItem(key)
    return
  }
  writeRaw(key, JSON.stringify(value))
}

export function removeItem(key: string): void {
  memory.delete(PREFIX + key)
  if (phone) {
    phone.remove(PREFIX + key)
    return
  }
  browserStore()?.removeItem(PREFIX + key)
}

/** The keys that hold a value now (on the phone every value is in memory). */
export function storedKeys(): string[] {
  const keys = new Set<string>()
  for (const key of memory.keys()) keys.add(key.slice(PREFIX.length))
  const store = phone ? null : browserStore()
  if (store) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) keys.add(key.slice(PREFIX.length))
    }
  }
  return [...keys]
}

/**
 * Forgets every stored value and the phone's stores (tests start from a fresh installation with
 * it; a test of the phone calls initStorage again).
 */
export function clearStorage(): void {
  phone = null
  for (const key of [...memory.keys()]) removeItem(key.slice(PREFIX.length))
  const store = browserStore()
  if (store) {
    for (let i = store.length - 1; i >= 0; i--) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) store.removeItem(key)
    }
  }
}
