// Synchronous key-value storage. Values are kept as JSON so numbers, flags, null, records and
// lists read back as written; a missing key reads as the empty text.
// In the browser the values live in localStorage; on the phone in Capacitor Preferences, read
// into memory once before the app mounts (initStorage) and written through afterwards.
import { isNative } from './native'

const PREFIX = 'qv:'
const memory = new Map<string, string>()
let native = false

type Preferences = typeof import('@capacitor/preferences').Preferences
let preferences: Preferences | null = null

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
  const mod = await import('@capacitor/preferences')
  preferences = mod.Preferences
  native = true
  const { keys } = await preferences.keys()
  for (const key of keys) {
    if (!key.startsWith(PREFIX)) continue
    const { value } = await preferences.get({ key })
    if (value !== null) memory.set(key, value)
  }
}

function readRaw(key: string): string | null {
  if (native) return memory.get(PREFIX + key) ?? null
  return browserStore()?.getItem(PREFIX + key) ?? memory.get(PREFIX + key) ?? null
}

function writeRaw(key: string, raw: string): void {
  memory.set(PREFIX + key, raw)
  if (native) {
    void preferences?.set({ key: PREFIX + key, value: raw })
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
  if (native) {
    void preferences?.remove({ key: PREFIX + key })
    return
  }
  browserStore()?.removeItem(PREFIX + key)
}

/** The keys that hold a value now. */
export function storedKeys(): string[] {
  const keys = new Set<string>()
  for (const key of memory.keys()) keys.add(key.slice(PREFIX.length))
  const store = native ? null : browserStore()
  if (store) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) keys.add(key.slice(PREFIX.length))
    }
  }
  return [...keys]
}

/** Forgets every stored value (tests start from a fresh installation with it). */
export function clearStorage(): void {
  for (const key of [...memory.keys()]) removeItem(key.slice(PREFIX.length))
  const store = browserStore()
  if (store) {
    for (let i = store.length - 1; i >= 0; i--) {
      const key = store.key(i)
      if (key?.startsWith(PREFIX)) store.removeItem(key)
    }
  }
}
