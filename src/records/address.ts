// The address record (`addressList`, `addressDetail`): its decoder, the editor's form, the body
// `saveAddress` receives, the region text the picker produces and the lines a row shows.
import type { Id, PassThrough, WholeRecord } from '@/service/types'
import { id, list, number, record, recordEntry, sendBack, text, textOf } from './decode'
import { isOn } from './record-book'

/** One postal address of the user; sent back whole to `saveAddress`. */
export interface AddressRecord extends PassThrough {
  id?: Id
  get_name?: string
  mobile?: string
  area?: string
  detail?: string
  /** 1 default, 0 not */
  is_default?: number
}

/** `saveAddress`: the editor's form (`id` null for a new address) or a whole record; `is_default` 1 or 0. */
export type SaveAddressBody = WholeRecord<Omit<AddressRecord, 'id' | 'is_default'>> & { id: Id | null; is_default: 0 | 1 }

export const decodeAddress = record<AddressRecord>(
  { id, get_name: text, mobile: text, area: text, detail: text, is_default: number },
  { keepOthers: true },
)
export const decodeAddresses = list(recordEntry(decodeAddress))

export interface AddressForm {
  id: Id | null
  get_name: string
  mobile: string
  area: string
  detail: string
  is_default: boolean
}

export function emptyAddressForm(id: Id | null): AddressForm {
  return { id, get_name: '', mobile: '', area: '', detail: '', is_default: false }
}

/**
 * The form from the record `addressDetail` returned. An answer without an id keeps the id the
 * page was opened with, so saving still changes that record instead of adding a new one.
 */
export function addressFormOf(record: AddressRecord, openedWith: Id | null): AddressForm {
  return {
    id: record.id ?? openedWith,
    get_name: textOf(record.get_name),
    mobile: textOf(record.mobile),
    area: textOf(record.area),
    detail: textOf(record.detail),
    is_default: isOn(record.is_default),
  }
}

/**
 * What `saveAddress` receives from the editor: the form's fields with `is_default` as 1 / 0, and,
 * when editing, every other field the loaded record held, unchanged.
 */
export function addressSaveBody(form: AddressForm, loaded: AddressRecord | null): SaveAddressBody {
  return {
    ...(form.id === null || !loaded ? {} : sendBack(loaded)),
    id: form.id,
    get_name: form.get_name,
    mobile: form.mobile,
    area: form.area,
    detail: form.detail,
    is_default: form.is_default ? 1 : 0,
  }
}

/** Province, city and district joined by "-"; a region without a lower level leaves it out. */
export function areaText(names: ReadonlyArray<string | undefined | null>): string {
  return names.filter((name): name is string => typeof name === 'string' && name !== '').join('-')
}

/** The first line of a row: the receiver, a blank, the phone. */
export function addressHead(record: AddressRecord): string {
  return `${textOf(record.get_name)} ${textOf(record.mobile)}`
}

/** The second line: the region directly followed by the street. */
export function addressLine(record: AddressRecord): string {
  return textOf(record.area) + textOf(record.detail)
}
