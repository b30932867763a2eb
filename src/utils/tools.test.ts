/*
 * Exercises the local store's typed reads and writes against the raw platform storage beneath
 * them, then the mobile number rule. Raw setItem plants values that setLocal's types would refuse;
 * getLocal or handedOver then reads them by the key's rules, and getItem shows what really lies
 * stored. The tests share one storage that is not cleared between them, so those expecting a value
 * write it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { getLocal, removeLocal, setLocal, validateMobile, type LocalKey } from './tools'
import { handedOver } from './hand-over'
import { clearStorage, getItem, setItem } from '@/platform/storage'

describe('the local store', () => {
  it.each([
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['a record', { id: 3, name: '张三', tags: ['a'] }],
    ['a list', [1, 'two', { three: 3 }]],
    ['a text', 'abc'],
    ['an empty text', ''],
  ])('reads %s back as written', (_name, value) => {
    setItem('probe', value)
    expect(getItem('probe')).toEqual(value)
  })

  it('reads a key never written as the empty text', () => {
    clearStorage()
    expect(getLocal('token')).toBe('')
    expect(getItem('never-written')).toBe('')
  })

  it('replaces an earlier value', () => {
    setLocal('address', { id: 1, area: '上海' })
    setLocal('address', { id: 2, area: '北京' })
    // Read with handedOver because getLocal's type excludes this key, and its entry in the schema
    // reads every stored value as undefined.
    expect(handedOver('address')).toEqual({ id: 2, area: '北京' })
  })
})

describe('the storage schema', () => {
  const address = { id: 4, get_name: '张三', mobile: '13800138000', area: '广东省-深圳市-南山区', detail: '科技园1号', is_default: 1 }
  const account = { id: 2, name: '李四', type: '微信', account: 'wx_lisi', image: '', is_default: 0 }
  const user = { id: 9, token: 't9', nickname: '甲', money: '12.50' }
  const rapid = '[{"name":"钻石大小","content":"0.3克拉","type":3,"price":0}]'

  // the chosen address and account are read back by the hand-over module
  const read = (key: LocalKey): unknown => (key === 'address' || key === 'bank' ? handedOver(key) : getLocal(key))

  // key, a good value, a value of the wrong form
  it.each<[LocalKey, unknown, unknown]>([
    ['token', 'abc', 12345],
    ['userInfo', user, 'someone'],
    ['rapidConfig', rapid, { name: '钻石大小' }],
    ['address', address, ['广东省', '深圳市']],
    ['bank', account, 7],
    ['hasAcceptedImagePermission', true, 'true'],
  ])('%s: reads a good value back, a wrong one as nothing (and keeps it), a missing one as nothing', (key, good, wrong) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setItem(key, good)
    expect(read(key)).toEqual(good)
    // Raw setItem again: setLocal would not compile with these values.
    setItem(key, wrong)
    expect(read(key)).toBe('')
    // not destroyed by reading: a later write replaces it
    expect(getItem(key)).toEqual(wrong)
    // the warning names the key, never the value (it may be a token)
    expect(warn.mock.calls.flat().join(' ')).toContain(key)
    // String() gives the text a message would show: 12345 for the token row, "广东省,深圳市" for the
    // address list.
    expect(warn.mock.calls.flat().join(' ')).not.toContain(String(wrong))
    removeLocal(key)
    expect(read(key)).toBe('')
    warn.mockRestore()
  })

  it('reads a record field of the wrong form as absent and keeps it for sending back', () => {
    // Spreading first and overriding after leaves one wrong field, the text '1' where a number
    // belongs, beside one field the record does not know.
    setItem('address', { ...address, is_default: '1', tag: '家' })
    expect(handedOver('address')).toEqual({ ...address, is_default: undefined, passThrough: { is_default: '1', tag: '家' } })
  })

  it('stores a decoded record flat, as the service sent it, so it reads back the same', () => {
    const decoded = { id: 4, get_name: '张三', passThrough: { tag: '家' } }
    setLocal('address', decoded)
    // Writing lifts what passThrough holds to the top level; the next read sorts tag back into it.
    expect(getItem('address')).toEqual({ id: 4, get_name: '张三', tag: '家' })
    expect(handedOver('address')).toEqual(decoded)
  })

  it('takes a diamond list an earlier build stored as a list as its JSON text', () => {
    setItem('rapidConfig', JSON.parse(rapid))
    // Matches to the character because the sample has no spaces and parsing keeps its field order.
    expect(getLocal('rapidConfig')).toBe(rapid)
  })
})

describe('validateMobile', () => {
  // The pattern is anchored at both ends: 8613800138000 contains a valid number but already fails
  // at its first digit, and 12800138000 fails at its second.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['', false],
    ['1380013800a', false],
  ])('%s → %s', (text, valid) => {
    expect(validateMobile(text)).toBe(valid)
  })
})
