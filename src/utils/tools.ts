// The local store as the pages use it, and the mobile number rule.
import { getItem, setItem } from '@/platform/storage'
import type { AddressRecord, CollectionAccount, UserRecord } from '@/service/types'

/** Every key the app keeps, with the form of its value. */
export interface LocalValues {
  token: string
  userInfo: UserRecord
  /** the diamond parameter list as JSON text, handed from home to quick valuation */
  rapidConfig: string
  address: AddressRecord
  bank: CollectionAccount
  hasAcceptedImagePermission: boolean
}

export type LocalKey = keyof LocalValues

export const LOCAL_KEYS = {
  token: 'token',
  userInfo: 'userInfo',
  rapidConfig: 'rapidConfig',
  address: 'address',
  bank: 'bank',
  hasAcceptedImagePermission: 'hasAcceptedImagePermission',
} as const satisfies Record<LocalKey, LocalKey>

/** The stored value, or the empty text when nothing is stored. */
export function getLocal<K extends LocalKey>(key: K): LocalValues[K] | '' {
  return getItem(key) as LocalValues[K] | ''
}

export function setLocal<K extends LocalKey>(key: K, value: LocalValues[K]): void {
  setItem(key, value)
}

const MOBILE = /^1[3-9]\d{9}$/

/** One "1", one digit from 3 to 9, nine more digits; nothing else. */
export function validateMobile(text: string): boolean {
  return MOBILE.test(text)
}
