/*
 * Exercises the collection-account editor from the record it loads to the body it saves, without a
 * page or a network. Editor cases build a form from the shared sample, the empty form or a loaded
 * record, put it through a type switch or the checks, and compare the result with literal values.
 * The save cases also pass the loaded record, because the body lays the form over it. The last
 * group covers the list.
 */
import { describe, expect, it } from 'vitest'
import { ACCOUNT_TYPES, accountCheck, type AccountForm, accountFormOf, accountSaveBody, type AccountType, cardText, decodeAccount, emptyAccountForm, switchAccountType, withType } from './collection-account'

/**
 * Holds bank fields and account fields together, which no single type uses, so whatever a switch
 * empties or leaves behind shows up in the comparison.
 */
const filled: AccountForm = {
  id: 4,
  name: '李雷',
  mobile: '13800138000',
  type: '微信',
  banktype: '招商银行',
  card: '6225880000000011',
  account: 'wx_lilei',
  image: ['/uploads/qr.png'],
  is_default: true,
}

describe('switching the type', () => {
  // What is emptied depends on the target type alone; the type left behind is not consulted.
  // Switching 银行卡 to itself therefore still clears account and image, while 微信 to 支付宝 keeps both.
  it.each<[string, AccountType, Partial<AccountForm>]>([
    ['微信', '银行卡', { type: '银行卡', banktype: '招商银行', card: '6225880000000011', account: '', image: [] }],
    ['微信', '支付宝', { type: '支付宝', banktype: '', card: '', account: 'wx_lilei', image: ['/uploads/qr.png'] }],
    ['支付宝', '微信', { type: '微信', banktype: '', card: '', account: 'wx_lilei', image: ['/uploads/qr.png'] }],
    ['银行卡', '微信', { type: '微信', banktype: '', card: '', account: 'wx_lilei', image: ['/uploads/qr.png'] }],
    ['银行卡', '银行卡', { type: '银行卡', banktype: '招商银行', card: '6225880000000011', account: '', image: [] }],
  ])('from %s to %s empties what the new type does not use', (from, to, expected) => {
    const next = switchAccountType({ ...filled, type: from }, to)
    expect(next).toEqual({ ...filled, ...expected })
    // name, phone, id and the default switch are never touched
    expect([next.id, next.name, next.mobile, next.is_default]).toEqual([4, '李雷', '13800138000', true])
  })

  it('offers the three types in this order, a new account starting as 微信', () => {
    expect(ACCOUNT_TYPES).toEqual(['微信', '支付宝', '银行卡'])
    expect(emptyAccountForm(null).type).toBe('微信')
  })
})

describe('the checks before saving, in order', () => {
  const form = (fields: Partial<AccountForm>): AccountForm => ({ ...emptyAccountForm(null), ...fields })
  // Rows with several gaps pin the order, since only the first failing check is reported: type,
  // then bank, then card number. Fields of another type do not count: a typed account does not
  // complete a bank card, nor do bank and card complete a 支付宝 account.
  it.each<[string, Partial<AccountForm>, string | null]>([
    ['no type, nothing else either', { type: '' }, '请选择收款类型'],
    ['no type though a card is typed', { type: '', banktype: '招商银行', card: '1' }, '请选择收款类型'],
    ['a bank card without bank and card: the bank first', { type: '银行卡' }, '请选择银行卡类型'],
    ['a bank card without a bank', { type: '银行卡', card: '6225' }, '请选择银行卡类型'],
    ['a bank card without a number', { type: '银行卡', banktype: '招商银行' }, '请输入卡号'],
    ['a bank card with an account only', { type: '银行卡', account: 'wx' }, '请选择银行卡类型'],
    ['a whole bank card', { type: '银行卡', banktype: '招商银行', card: '6225' }, null],
    ['微信 without an account', { type: '微信' }, '请输入微信账号'],
    ['支付宝 without an account', { type: '支付宝', banktype: '招商银行', card: '6225' }, '请输入支付宝账号'],
    ['微信 with an account, no name or phone', { type: '微信', account: 'wx' }, null],
  ])('%s', (_, fields, toast) => {
    expect(accountCheck(form(fields))).toBe(toast)
  })
})

describe('the body saveBank receives from the editor', () => {
  it('a new WeChat account with name, phone and account only sends empty bank fields and picture', () => {
    const form = { ...emptyAccountForm(null), name: '韩梅梅', mobile: '13900139000', account: 'wx_hmm' }
    expect(accountSaveBody(form, null)).toEqual({
      id: null,
      name: '韩梅梅',
      mobile: '13900139000',
      type: '微信',
      banktype: '',
      card: '',
      account: 'wx_hmm',
      image: '',
      is_default: 0,
    })
  })

  it('an edited account carries back the fields the client does not know, the first picture and 1 for the switch', () => {
    // user_id, verified and createtime have no reader in decodeAccount, so they wait under
    // passThrough until accountSaveBody spreads them flat beneath the form's fields.
    const sent = { id: 4, name: '李雷', mobile: '13800138000', type: '微信', banktype: '', card: '', account: 'wx_lilei', image: '/uploads/qr.png', is_default: 0, user_id: 2, verified: true, createtime: 1700000000 }
    const loaded = decodeAccount(sent)
    const form = { ...accountFormOf(loaded, '4'), image: ['/uploads/qr2.png', '/uploads/extra.png'], is_default: true }
    expect(accountSaveBody(form, loaded)).toEqual({ ...sent, image: '/uploads/qr2.png', is_default: 1 })
  })

  it('an existing WeChat account with a picture switched to a bank card sends empty account and image', () => {
    const loaded = { id: 4, name: '李雷', mobile: '13800138000', type: '微信', account: 'wx_lilei', image: '/uploads/qr.png', is_default: 1 }
    const form = { ...switchAccountType(accountFormOf(loaded, 4), '银行卡'), banktype: '中国银行', card: '6216610000000001' }
    // The loaded record still holds wx_lilei and its picture, and the body spreads that record
    // first. The form has to supply explicit empty texts to overwrite them; leaving the two fields
    // out would send the old values again.
    expect(accountSaveBody(form, loaded)).toMatchObject({ type: '银行卡', banktype: '中国银行', card: '6216610000000001', account: '', image: '', is_default: 1 })
  })
})

describe('the form from bankDetail', () => {
  it.each([
    ['a WeChat account with a picture', { id: 4, type: '微信', account: 'wx', image: '/q.png', is_default: 1 }, { type: '微信', account: 'wx', image: ['/q.png'], is_default: true }],
    ['no picture is an empty list', { id: 4, type: '支付宝', account: 'ali', image: '' }, { type: '支付宝', image: [], is_default: false }],
    ['a record without type opens with no type chosen', { id: 4, banktype: '招商银行', card: '6225' }, { type: '', banktype: '招商银行', card: '6225' }],
    ['an answer without an id keeps the id opened with', {}, { id: '4', type: '' }],
  ])('%s', (_, record, form) => {
    // The empty answer shows two different fallbacks: the id becomes the '4' passed in, while the
    // type stays empty and does not become the 微信 of a new account.
    expect(accountFormOf(record, '4')).toMatchObject(form)
  })
})

describe('the list', () => {
  it.each([
    [{ id: 1 }, '银行卡'],
    [{ id: 1, type: '' }, '银行卡'],
    [{ id: 1, type: '支付宝' }, '支付宝'],
  ])('%j is listed as %s, every other field kept', (record, type) => {
    // An absent type and an empty one both become 银行卡 here, unlike in the form, which leaves the
    // type unchosen.
    expect(withType({ ...record, card: '6225' })).toEqual({ ...record, card: '6225', type })
  })

  it.each([
    ['6225880000000011', true, '6225880000000011'],
    ['6225880000000011', false, '********'],
    ['', false, '********'],
    [undefined, true, ''],
  ])('card %j shown=%s reads %j', (card, shown, text) => {
    // The mask has a fixed length and replaces even an empty number, so hidden text tells neither
    // how long the number is nor whether there is one.
    expect(cardText(card, shown)).toBe(text)
  })
})
