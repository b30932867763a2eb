// What the forms keep on the phone between visits, so a sign-in, a restart or a killed app loses
// nothing typed. Read back leniently: a field of another form falls back to its empty value, and
// only a value that is no record at all counts as no draft.
import type { Id } from '@/service/types'
import type { AddressForm } from './address'
import type { AccountForm } from './collection-account'
import { id, isRecord, number, text } from './decode'

/** The item submission form of one top category. */
export interface GoodsDraft {
  /** the chosen sub-category's id as the service sent it; none: the first tab */
  subId?: Id
  /** configuration item name → the chosen option's name */
  choices: Record<string, string>
  brand: string
  diamondNumber: string
  /** position in the receipt options */
  receiptAt: number
  /** typed diamond parameters: parameter type → its text */
  parameters: Record<string, string>
  /** per photo slot, the service addresses of its uploaded pictures */
  pictures: string[][]
  mark: string
  agreed: boolean
}

/** An address a local preview made up (still uploading), never a picture the service holds. */
export function isLocalAddress(address: string): boolean {
  return /^(blob|data|file):/i.test(address.trim())
}

/** Service addresses only: the empty and the local ones are left out. */
export function keptPictures(addresses: readonly unknown[]): string[] {
  return addresses.filter((address): address is string => typeof address === 'string' && address.trim() !== '' && !isLocalAddress(address))
}

function textMap(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {}
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'))
}

export function decodeGoodsDraft(stored: unknown): GoodsDraft | undefined {
  if (!isRecord(stored)) return undefined
  const subId = id(stored.subId)
  const pictures = Array.isArray(stored.pictures) ? stored.pictures.map((slot) => (Array.isArray(slot) ? keptPictures(slot) : [])) : []
  return {
    ...(subId === undefined ? {} : { subId }),
    choices: textMap(stored.choices),
    brand: text(stored.brand) ?? '',
    diamondNumber: text(stored.diamondNumber) ?? '',
    receiptAt: number(stored.receiptAt) ?? 1,
    parameters: textMap(stored.parameters),
    pictures,
    mark: text(stored.mark) ?? '',
    agreed: stored.agreed === true,
  }
}

/** True when the draft holds nothing the user did beyond picking a tab. */
export function isBlankGoodsDraft(draft: GoodsDraft): boolean {
  return (
    Object.values(draft.choices).every((choice) => choice === '') &&
    draft.brand === '' &&
    draft.diamondNumber === '' &&
    draft.receiptAt === 1 &&
    Object.values(draft.parameters).every((content) => content === '') &&
    draft.pictures.every((slot) => slot.length === 0) &&
    draft.mark === '' &&
    !draft.agreed
  )
}

// ---------------------------------------------------------------- the two editors: a new record only

/** A new address not saved yet. */
export type AddressDraft = Omit<AddressForm, 'id'>

/** A new collection account not saved yet; `image` holds the uploaded QR picture only. */
export type AccountDraft = Omit<AccountForm, 'id'>

export function decodeAddressDraft(stored: unknown): AddressDraft | undefined {
  if (!isRecord(stored)) return undefined
  return {
    get_name: text(stored.get_name) ?? '',
    mobile: text(stored.mobile) ?? '',
    area: text(stored.area) ?? '',
    detail: text(stored.detail) ?? '',
    is_default: stored.is_default === true,
  }
}

export function decodeAccountDraft(stored: unknown): AccountDraft | undefined {
  if (!isRecord(stored)) return undefined
  return {
    name: text(stored.name) ?? '',
    mobile: text(stored.mobile) ?? '',
    type: text(stored.type) ?? '',
    banktype: text(stored.banktype) ?? '',
    card: text(stored.card) ?? '',
    account: text(stored.account) ?? '',
    image: keptPictures(Array.isArray(stored.image) ? stored.image : []).slice(0, 1),
    is_default: stored.is_default === true,
  }
}

/** The form as its draft, or null while it still equals the empty form it started as. */
export function editorDraftOf<T extends { id: Id | null }>(form: T, empty: T): Omit<T, 'id'> | null {
  const { id: _id, ...fields } = form
  const { id: _emptyId, ...blank } = empty
  return JSON.stringify(fields) === JSON.stringify(blank) ? null : fields
}
