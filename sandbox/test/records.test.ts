// Collection accounts and addresses: ownership, validation and the one-default rule.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harness } from './harness.ts'

/**
 * Both users sign up again with the same mobiles before each test, so the tests count on every
 * harness starting without earlier users or records.
 */
let h: Harness
let alice: string
let bob: string
beforeEach(async () => {
  h = await harness()
  alice = await h.signUp('13400000001')
  bob = await h.signUp('13400000002')
})
afterEach(async () => {
  await h.close()
})

/**
 * Both kinds follow the same rules, so the shared suite below runs once per entry and reaches the
 * endpoints only through the names given here.
 */
const kinds = [
  {
    kind: 'collection accounts',
    list: 'bankList', detail: 'bankDetail', save: 'saveBank', remove: 'delBank',
    // The card number grows with n (n = 1 ends in 11, n = 5 in 15), so records differ. is_default
    // is 0 throughout, which means any default seen later was chosen by the server.
    record: (n: number) => ({ id: null, name: `持卡人${n}`, mobile: '13400000001', type: '银行卡', banktype: '招商银行', card: `62258800000000${10 + n}`, account: '', image: '', is_default: 0 }),
  },
  {
    kind: 'addresses',
    list: 'addressList', detail: 'addressDetail', save: 'saveAddress', remove: 'delAddress',
    record: (n: number) => ({ id: null, get_name: `收货人${n}`, mobile: '13400000001', area: '广东省-深圳市-南山区', detail: `科技园${n}号`, is_default: 0 }),
  },
]

describe.each(kinds)('$kind', ({ list, detail, save, remove, record }) => {
  // One page of 99 rows stands for the whole book, which holds as long as a test saves fewer than
  // 100 records.
  async function all(token = alice): Promise<{ id: number; is_default: number }[]> {
    return (await h.call(list, { page: 1, rows: 99 }, token)).data
  }
  // Returns ids instead of a count, so one comparison proves both that there is a single default
  // and which record it is.
  const defaults = async (token = alice) => (await all(token)).filter((r) => r.is_default === 1).map((r) => r.id)

  it('keeps exactly one default: the first record, a newly chosen one, and a successor after deletion', async () => {
    const first = (await h.call(save, record(1), alice)).data.id as number
    // The record was sent with is_default 0 and still becomes the default, because it is the first
    // one.
    expect(await defaults()).toEqual([first])
    const second = (await h.call(save, record(2), alice)).data.id as number
    expect(await defaults()).toEqual([first])
    // the list's default switch sends the whole record back with is_default 1
    const listed = (await all()).find((r) => r.id === second)!
    expect((await h.call(save, { ...listed, is_default: 1 }, alice)).code).toBe(200)
    expect(await defaults()).toEqual([second])
    // Deleting the current default must pass the mark on to the record that remains.
    expect((await h.call(remove, { id: second }, alice)).code).toBe(200)
    expect(await defaults()).toEqual([first])
  })

  it('edits a record, ignoring fields it does not have', async () => {
    const id = (await h.call(save, record(1), alice)).data.id as number
    const loaded = (await h.call(detail, { id }, alice)).data
    // record(5) carries id null, so the real id has to come after it in the spread, or this would
    // be a save of a new record. The last three fields are extras the endpoint must drop without
    // refusing the edit.
    const edited = await h.call(save, { ...loaded, ...record(5), id, user_id: 999, createtime: 1, color: 'red' }, alice)
    expect(edited.code).toBe(200)
    const again = (await h.call(detail, { id }, alice)).data
    // Only the fields of record(5) are really compared, since the rest of the expected object is
    // copied from the answer. id and is_default are left out because record(5) has null and 0
    // there, while the stored record has an id and is the default.
    expect(again).toEqual({ ...again, ...Object.fromEntries(Object.entries(record(5)).filter(([k]) => k !== 'id' && k !== 'is_default')) })
    expect(again.color).toBeUndefined()
    expect(await all()).toHaveLength(1)
  })

  it('refuses another user record for reading, changing and deleting', async () => {
    const id = (await h.call(save, record(1), bob)).data.id as number
    expect((await h.call(detail, { id }, alice)).code).toBe(0)
    // A full, valid record is sent with the foreign id, so ownership is the only reason to refuse.
    // The empty list checked below shows that no copy was saved for alice instead.
    expect((await h.call(save, { ...record(2), id }, alice)).code).toBe(0)
    expect((await h.call(remove, { id }, alice)).code).toBe(0)
    expect(await all(bob)).toHaveLength(1)
    expect(await all()).toHaveLength(0)
    expect((await h.call(detail, { id }, bob)).data.mobile).toBe('13400000001')
  })

  it('pages the list', async () => {
    // Eleven records are one more than a page of ten, so the second page must hold exactly one.
    for (let n = 1; n <= 11; n++) await h.call(save, record(n), alice)
    expect((await h.call(list, { page: 1, rows: 10 }, alice)).data).toHaveLength(10)
    expect((await h.call(list, { page: 2, rows: 10 }, alice)).data).toHaveLength(1)
  })
})

describe('collection account rules', () => {
  const base = { id: null, name: '李四', mobile: '13400000001', is_default: 1 }
  // Each case is laid over base and breaks one rule, so the message can be compared exactly. The
  // length cases go one past the limit: 31 characters against 30, and 61 against 60.
  it.each([
    [{ type: '' }, '请选择收款类型'],
    [{ type: '银行卡', banktype: '', card: '6225880000000011' }, '请选择银行卡类型'],
    [{ type: '银行卡', banktype: '不存在的银行', card: '6225880000000011' }, '请选择银行卡类型'],
    [{ type: '银行卡', banktype: '招商银行', card: '' }, '请输入卡号'],
    [{ type: '微信', account: '' }, '请输入微信账号'],
    [{ type: '支付宝', account: 'li@example.com', name: '' }, '请输入姓名'],
    [{ type: '支付宝', account: 'li@example.com', mobile: '123' }, '请输入正确的预留电话'],
    [{ type: '支付宝', account: 'li@example.com', name: '李'.repeat(31) }, '姓名不能超过30个字'],
    [{ type: '微信', account: 'w'.repeat(61) }, '微信账号不能超过60个字'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    expect(await h.call('saveBank', { ...base, ...fields }, alice)).toMatchObject({ code: 0, msg })
  })

  it('keeps only the fields of its type', async () => {
    // Bank fields are sent along with a WeChat account on purpose: the save succeeds, but they
    // must not be kept.
    const id = (await h.call('saveBank', { ...base, type: '微信', account: 'wx_li', image: '/uploads/20240101/q.png', banktype: '招商银行', card: '6225880000000011' }, alice)).data.id
    expect((await h.call('bankDetail', { id }, alice)).data).toMatchObject({ type: '微信', account: 'wx_li', image: '/uploads/20240101/q.png', banktype: '', card: '' })
  })
})

describe('address rules', () => {
  it.each([
    [{ get_name: '' }, '请输入收货人'],
    [{ mobile: '12345' }, '请输入正确的手机号'],
    [{ area: '' }, '请选择地区'],
    [{ detail: '' }, '请输入详细地址'],
    [{ get_name: '张'.repeat(31) }, '收货人不能超过30个字'],
    [{ detail: '路'.repeat(201) }, '详细地址不能超过200个字'],
  ])('refuses %o with "%s"', async (fields, msg) => {
    // The address is complete by itself, so the one field a case replaces is the sole cause of the
    // refusal.
    const address = { id: null, get_name: '张三', mobile: '13400000001', area: '广东省-深圳市-南山区', detail: '1号', is_default: 1 }
    expect(await h.call('saveAddress', { ...address, ...fields }, alice)).toMatchObject({ code: 0, msg })
  })
})
