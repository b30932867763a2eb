// The local store as the pages use it, and the mobile number rule.
import { getItem, removeItem, setItem, storedKeys } from '@/platform/storage'
import type { AddressRecord } from '@/records/address'
import { decodeHomeBanners, decodeShopIndex, type HomeBanners, type ShopIndex } from '@/records/banner'
import { type Category, decodeCategories } from '@/records/category'
import type { CollectionAccount } from '@/records/collection-account'
import { decodeRapidOptions, type RapidOptions } from '@/records/diamond'
import { decodeUser, type UserRecord } from '@/records/user'
import { isRecord, sendBack, type Decoder } from '@/records/decode'
import {
  decodeAccountDraft,
  decodeAddressDraft,
  decodeGoodsDraft,
  type AccountDraft,
  type AddressDraft,
  type GoodsDraft,
} from '@/records/drafts'

/** Item submission keeps one draft per top category. */
export type GoodsDraftKey = `goodsDraft:${number}`

/** A first-view answer as it last came, with the time it came (ms since 1970). */
export interface KeptAnswer<T> {
  at: number
  data: T
}

/** Every key the app keeps, with the form of its value. */
export interface LocalValues {
  token: string
  userInfo: UserRecord
  /** the diamond parameter list as JSON text, handed from home to quick valuation */
  rapidConfig: string
  address: AddressRecord
  bank: CollectionAccount
  hasAcceptedImagePermission: boolean
  /** the phone packages' first-launch answer to the user agreement and privacy policy */
  privacyConsent: 'agreed' | 'refused'
  /** a new address typed into the editor and not saved yet */
  addressDraft: AddressDraft
  /** a new collection account typed into the editor and not saved yet */
  bankDraft: AccountDraft
  /** the last answers of the first views, drawn at the next start while the service is asked again */
  'kept:bannerHome': KeptAnswer<HomeBanners>
  'kept:categories': KeptAnswer<Category[]>
  'kept:rapidConfig': KeptAnswer<RapidOptions>
  'kept:shopIndex': KeptAnswer<ShopIndex>
}

/** Every key, the drafts of item submission included (what was typed and not yet sent). */
export type LocalKey = keyof LocalValues | GoodsDraftKey

/** The records one page chooses for another: read back by utils/hand-over.ts, through their record's decoder. */
export type HandOverKey = 'address' | 'bank'

/** The form of a key's value. */
export type LocalValue<K extends LocalKey> = K extends keyof LocalValues ? LocalValues[K] : GoodsDraft

interface KeySchema<T> {
  /** the stored value as the app uses it, or undefined when it has another form */
  read: (stored: unknown) => T | undefined
  /** the form the value is stored in */
  write: (value: T) => unknown
}

const asIs = <T>(value: T): unknown => value

/** A record is stored flat, as the service sent it, and read back through its decoder. */
function recordKey<T extends object>(decode: (value: unknown) => T): KeySchema<T> {
  return { read: (stored) => (isRecord(stored) ? decode(stored) : undefined), write: (value) => sendBack(value) }
}

/** A chosen record is written here and read by utils/hand-over.ts (its decoder is the reading page's). */
function handOverKey<T extends object>(): KeySchema<T> {
  return { read: () => undefined, write: (value) => sendBack(value) }
}

/** Kept as decoded, read back through the same decoder: a kept answer is checked like a fresh one. */
function keptKey<T>(decode: Decoder<T>): KeySchema<KeptAnswer<T>> {
  return {
    read: (stored) => (isRecord(stored) && typeof stored.at === 'number' && Number.isFinite(stored.at) ? { at: stored.at, data: decode(stored.data) } : undefined),
    write: asIs,
  }
}

const SCHEMA: { [K in keyof LocalValues]: KeySchema<LocalValues[K]> } = {
  token: { read: (stored) => (typeof stored === 'string' ? stored : undefined), write: asIs },
  userInfo: recordKey(decodeUser),
  rapidConfig: {
    // an earlier build kept the list itself rather than its JSON text
    read: (stored) => (typeof stored === 'string' ? stored : Array.isArray(stored) ? JSON.stringify(stored) : undefined),
    write: asIs,
  },
  address: handOverKey(),
  bank: handOverKey(),
  hasAcceptedImagePermission: { read: (stored) => (typeof stored === 'boolean' ? stored : undefined), write: asIs },
  privacyConsent: { read: (stored) => (stored === 'agreed' || stored === 'refused' ? stored : undefined), write: asIs },
  addressDraft: { read: decodeAddressDraft, write: asIs },
  bankDraft: { read: decodeAccountDraft, write: asIs },
  'kept:bannerHome': keptKey(decodeHomeBanners),
  'kept:categories': keptKey(decodeCategories),
  'kept:rapidConfig': keptKey(decodeRapidOptions),
  'kept:shopIndex': keptKey(decodeShopIndex),
}

const GOODS_DRAFT: KeySchema<GoodsDraft> = { read: decodeGoodsDraft, write: asIs }

/** The draft key of a top category; none for an id that is no whole number. */
export function goodsDraftKey(topId: number): GoodsDraftKey | null {
  return Number.isSafeInteger(topId) ? `goodsDraft:${topId}` : null
}

function isGoodsDraftKey(key: LocalKey): key is GoodsDraftKey {
  return /^goodsDraft:-?\d+$/.test(key)
}

function schemaOf<K extends LocalKey>(key: K): KeySchema<LocalValue<K>> {
  // the key's form picks its schema; the compiler cannot follow that into the conditional type (and the
  // lint's reading of the narrowed key differs from the compiler's, which needs the inner assertion)
  // eslint-disable-next-line type-assertions/no-unnecessary-type-assertion
  return (isGoodsDraftKey(key) ? GOODS_DRAFT : SCHEMA[key as keyof LocalValues]) as unknown as KeySchema<LocalValue<K>>
}

/**
 * The stored value, checked against its key's form; the empty text when nothing is stored or
 * the value has another form. Such a value is left where it is (a later write replaces it),
 * so nothing the user had is destroyed by reading it.
 */
export function getLocal<K extends Exclude<LocalKey, HandOverKey>>(key: K): LocalValue<K> | '' {
  return readLocal(key, schemaOf(key).read)
}

/** A key's value through `read` (see getLocal). */
export function readLocal<T>(key: LocalKey, read: (stored: unknown) => T | undefined): T | '' {
  const stored = getItem(key)
  if (stored === '') return ''
  const value = read(stored)
  if (value !== undefined) return value
  // the key only: a value may be a token
  console.warn(`local store: "${key}" holds a value of another form; read as nothing`)
  return ''
}

export function setLocal<K extends LocalKey>(key: K, value: LocalValue<K>): void {
  setItem(key, schemaOf(key).write(value))
}

/** Forgets a key (signing out, deleting the account). */
export function removeLocal(key: LocalKey): void {
  removeItem(key)
}

/**
 * What belongs to the signed-in user: the login, what was typed and not sent, and the address and
 * account chosen for the next order. Gone at sign-out and account deletion, so the next user of the
 * phone finds none of it; consent and the diamond list stay with the phone.
 */
const USER_KEYS = ['token', 'userInfo', 'address', 'bank', 'addressDraft', 'bankDraft'] as const satisfies readonly LocalKey[]

export function forgetUser(): void {
  for (const key of USER_KEYS) removeLocal(key)
  for (const key of storedKeys()) if (isGoodsDraftKey(key as LocalKey)) removeItem(key)
}

const MOBILE = /^1[3-9]\d{9}$/

/** One "1", one digit from 3 to 9, nine more digits; nothing else. */
export function validateMobile(text: string): boolean {
  return MOBILE.test(text)
}
