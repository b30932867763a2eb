// The collection account (`bankList`, `bankDetail`), its decoder, its three types and the fields each uses, the masked card number,
// the editor's form, what switching the type empties, the order of the save checks and the body
// `saveBank` receives.
import type { Id, PassThrough, WholeRecord } from '@/service/types'
import { id, list, number, record, recordEntry, sendBack, text, textOf } from './decode'
import { isOn } from './record-book'

/** A collection account; sent back whole to `saveBank`. */
export interface CollectionAccount extends PassThrough {
  id?: Id
  name?: string
  mobile?: string
  /** "银行卡", "微信", "支付宝" */
  type?: string
  banktype?: string
  card?: string
  account?: string
  image?: string
  /** 1 default, 0 not */
  is_default?: number
}

/** `saveBank`: the editor's form (`id` null for a new account) or a whole record; `is_default` 1 or 0. */
export type SaveBankBody = WholeRecord<Omit<CollectionAccount, 'id' | 'is_default'>> & { id: Id | null; is_default: 0 | 1 }

export const decodeAccount = record<CollectionAccount>(
  { id, name: text, mobile: text, type: text, banktype: text, card: text, account: text, image: text, is_default: number },
  { keepOthers: true },
)
export const decodeAccounts = list(recordEntry(decodeAccount))

export const BANK_CARD = '银行卡'

/** The type picker's column, in this order. */
export const ACCOUNT_TYPES = ['微信', '支付宝', BANK_CARD] as const
export type AccountType = (typeof ACCOUNT_TYPES)[number]

/** A new account starts as this type. */
export const NEW_ACCOUNT_TYPE: AccountType = '微信'

/** Shown instead of a hidden card number. */
export const CARD_MASK = '********'

type TypedField = 'banktype' | 'card' | 'account' | 'image'

/** The fields each type uses, and those emptied when the editor switches to it. */
export const TYPE_FIELDS: Record<AccountType, { uses: readonly TypedField[]; empties: readonly TypedField[] }> = {
  微信: { uses: ['account', 'image'], empties: ['banktype', 'card'] },
  支付宝: { uses: ['account', 'image'], empties: ['banktype', 'card'] },
  银行卡: { uses: ['banktype', 'card'], empties: ['account', 'image'] },
}

export function isBankCard(type: unknown): boolean {
  return type === BANK_CARD
}

/** A record the service sent with an empty or missing `type` is a bank card. */
export function withType<T extends CollectionAccount>(record: T): T & { type: string } {
  const type = textOf(record.type)
  return { ...record, type: type === '' ? BANK_CARD : type }
}

/** The card number while shown, the mask while hidden. */
export function cardText(card: unknown, shown: boolean): string {
  return shown ? textOf(card) : CARD_MASK
}

// ---------------------------------------------------------------- the editor

export interface AccountForm {
  id: Id | null
  name: string
  mobile: string
  type: string
  banktype: string
  card: string
  account: string
  /** the account's QR code picture: at most one address */
  image: string[]
  is_default: boolean
}

export function emptyAccountForm(id: Id | null): AccountForm {
  return { id, name: '', mobile: '', type: NEW_ACCOUNT_TYPE, banktype: '', card: '', account: '', image: [], is_default: false }
}

/**
 * The form from the record `bankDetail` returned. Its `type` is taken as it is: a record without
 * one opens with no type chosen. An answer without an id keeps the id the page was opened with.
 */
export function accountFormOf(record: CollectionAccount, openedWith: Id | null): AccountForm {
  const image = textOf(record.image)
  return {
    id: record.id ?? openedWith,
    name: textOf(record.name),
    mobile: textOf(record.mobile),
    type: textOf(record.type),
    banktype: textOf(record.banktype),
    card: textOf(record.card),
    account: textOf(record.account),
    image: image === '' ? [] : [image],
    is_default: isOn(record.is_default),
  }
}

/** The chosen type, with the fields the new type does not use emptied (WeChat ↔ Alipay keeps the account). */
export function switchAccountType(form: AccountForm, type: AccountType): AccountForm {
  const next: AccountForm = { ...form, type }
  for (const field of TYPE_FIELDS[type].empties) {
    if (field === 'image') next.image = []
    else next[field] = ''
  }
  return next
}

/** The label of the account field of a WeChat or Alipay account: "微信账号:". */
export function accountLabel(type: string): string {
  return `${type}账号:`
}

/** The first check that fails, as its toast, or null. Name and phone are the service's to judge. */
export function accountCheck(form: AccountForm): string | null {
  if (form.type === '') return '请选择收款类型'
  if (isBankCard(form.type)) {
    if (form.banktype === '') return '请选择银行卡类型'
    if (form.card === '') return '请输入卡号'
    return null
  }
  if (form.account === '') return `请输入${form.type}账号`
  return null
}

/**
 * What `saveBank` receives from the editor: every field of the form, `image` as the first picture
 * or the empty text, `is_default` 1 / 0, and, when editing, every other field the loaded record held.
 */
export function accountSaveBody(form: AccountForm, loaded: CollectionAccount | null): SaveBankBody {
  return {
    ...(form.id === null || !loaded ? {} : sendBack(loaded)),
    id: form.id,
    name: form.name,
    mobile: form.mobile,
    type: form.type,
    banktype: form.banktype,
    card: form.card,
    account: form.account,
    image: form.image[0] ?? '',
    is_default: form.is_default ? 1 : 0,
  }
}

/** The bar's and the button's wording. */
export function accountEditorTitle(editing: boolean): string {
  return `${editing ? '编辑' : '新增'}收款方式`
}
