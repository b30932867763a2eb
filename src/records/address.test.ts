/*
 * Runs the address helpers on literal records and compares whole results, with no service or page
 * involved. The main path is the editor's: a record is decoded, turned into a form, changed and
 * turned into a save body, so what the decoder keeps aside is checked at the far end. The
 * remaining cases cover the region text and the two lines of a row.
 */
import { describe, expect, it } from 'vitest'
import { addressFormOf, addressHead, addressLine, addressSaveBody, areaText, decodeAddress, emptyAddressForm } from './address'

describe('the body saveAddress receives from the editor', () => {
  it('a new record: id null, the five fields, the default as 1 / 0', () => {
    const form = { ...emptyAddressForm(null), get_name: '张三', mobile: '13800138000', area: '广东省-深圳市-南山区', detail: '科技园1号' }
    expect(addressSaveBody(form, null)).toEqual({
      id: null,
      get_name: '张三',
      mobile: '13800138000',
      area: '广东省-深圳市-南山区',
      detail: '科技园1号',
      is_default: 0,
    })
    // Only the flag differs from the form above, so both outcomes of the boolean to 1 / 0 mapping
    // are covered.
    expect(addressSaveBody({ ...form, is_default: true }, null).is_default).toBe(1)
  })

  it('an empty new form is sent as it is: the service judges it', () => {
    expect(addressSaveBody(emptyAddressForm(null), null)).toEqual({ id: null, get_name: '', mobile: '', area: '', detail: '', is_default: 0 })
  })

  it('an edited record carries back, unchanged, the fields the client does not know', () => {
    // as addressDetail hands it over: the unknown fields kept aside by the decoder
    const loaded = decodeAddress({ id: 12, get_name: '李四', mobile: '13900139000', area: '北京市-北京市-朝阳区', detail: '建国路2号', is_default: 1, user_id: 5, tag: { label: '公司' }, createtime: 1700000000 })
    // The record's own id 12 must win over the text '12' it was opened with, and the switched-off
    // default must win over the loaded 1.
    const form = { ...addressFormOf(loaded, '12'), detail: '建国路3号', is_default: false }
    expect(addressSaveBody(form, loaded)).toEqual({
      id: 12,
      get_name: '李四',
      mobile: '13900139000',
      area: '北京市-北京市-朝阳区',
      detail: '建国路3号',
      is_default: 0,
      user_id: 5,
      tag: { label: '公司' },
      createtime: 1700000000,
    })
  })
})

describe('the form from addressDetail', () => {
  it.each([
    ['a whole record', { id: 3, get_name: '王五', mobile: '13700137000', area: 'A-B-C', detail: 'D', is_default: 1 }, { id: 3, get_name: '王五', mobile: '13700137000', area: 'A-B-C', detail: 'D', is_default: true }],
    ['missing fields read as empty', { id: 3 }, { id: 3, get_name: '', mobile: '', area: '', detail: '', is_default: false }],
    ['an answer without an id keeps the id opened with', {}, { id: '9', get_name: '', mobile: '', area: '', detail: '', is_default: false }],
  ])('%s', (_, record, form) => {
    // Every row opens with '9', so the rows expecting 3 also show that the fallback applies only
    // when the record has no id.
    expect(addressFormOf(record, '9')).toEqual(form)
  })
})

describe('the region text', () => {
  it.each<[Array<string | undefined>, string]>([
    [['广东省', '深圳市', '南山区'], '广东省-深圳市-南山区'],
    [['北京市', '北京市', '朝阳区'], '北京市-北京市-朝阳区'],
    // a city whose district column is empty
    [['香港特别行政区', '新界', undefined], '香港特别行政区-新界'],
    [['台湾省', '', ''], '台湾省'],
    [[], ''],
  ])('%j reads %j', (names, text) => {
    // Absent and empty names are both dropped before joining, so no trailing "-" appears.
    expect(areaText(names)).toBe(text)
  })
})

describe('a row of the list', () => {
  it('reads the receiver, a blank and the phone; then the region directly followed by the street', () => {
    const record = { id: 1, get_name: '张三', mobile: '13800138000', area: '广东省-深圳市-南山区', detail: '科技园1号' }
    expect(addressHead(record)).toBe('张三 13800138000')
    expect(addressLine(record)).toBe('广东省-深圳市-南山区科技园1号')
    // With both parts missing the line is empty, not the text 'undefined'.
    expect(addressLine({ id: 2 })).toBe('')
  })
})
