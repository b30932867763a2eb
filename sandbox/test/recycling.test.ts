/*
 * Takes recycling orders through their whole life, calling the user's endpoints with a token and
 * the operator's routes through the harness. An order starts in status 0, a valuation brings it to
 * 1, and an accepted order moves to 2 once an express number is sent; from there it is settled
 * (3), ended by the operator (4) or recalled (5) and sent back (6), while a cancelled one gets -1.
 * The helpers build on each other: accepted() needs created(), a valuation and a saved account
 * that matches the acceptance. Every test has its own harness, in which alice owns one saved card
 * and bob has none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harness } from './harness.ts'

let h: Harness
let alice: string
let bob: string
/**
 * Name, mobile, type, bank and number repeat the bank fields of the acceptance below. Keep the two
 * in step, or accepted() is refused because the account is not in the book.
 */
const card = { id: null, name: '王五', mobile: '13500000001', type: '银行卡', banktype: '招商银行', card: '6225880000000000', is_default: 1 }
/**
 * Not saved during setup; a test that needs a second account saves it itself.
 */
const alipay = { id: null, name: '王五', mobile: '13500000001', type: '支付宝', account: 'wangwu@example.com', is_default: 0 }

beforeEach(async () => {
  h = await harness()
  alice = await h.signUp('13500000001')
  bob = await h.signUp('13500000002')
  // the acceptance names an account of the user's book
  expect((await h.call('saveBank', card, alice)).code).toBe(200)
})
afterEach(async () => {
  await h.close()
})

/**
 * detail_json arrives with its quotes written as HTML entities, so the server has to decode it
 * before it can be parsed as JSON. The creation test reads it back as plain JSON.
 */
const submission = {
  name: '戒指',
  mark: '2020年购入',
  detail_json: '{&quot;材质&quot;:&quot;18K金&quot;,&quot;品牌&quot;:&quot;卡地亚&quot;}',
  zmwg_image: '/uploads/20240101/a.png',
  nqkz_image: '',
  dk_image: '',
  pjqt_image: '',
  gmpj_image: '',
  zs_image: '',
  jdzs_image: '',
  images: '/uploads/20240101/b.png,/uploads/20240101/c.png',
}

/**
 * Holds no order id, price or status. Tests add those when they matter, and an acceptance sent
 * without a price is taken without a price check.
 */
const acceptance = {
  recovery_type: 1,
  date: '2030-01-02',
  link_name: '王五',
  link_mobile: '13500000001',
  address_area: '广东省-深圳市-南山区',
  address_detail: '科技园1号',
  bank_name: '王五',
  bank_mobile: '13500000001',
  bank_get_type: '银行卡',
  bank_type: '招商银行',
  bank_card: '6225880000000000',
  account_account: '',
  account_image: '',
}

/**
 * The reply is checked here, so a failed creation shows up at once and not as a puzzling error in
 * a later step.
 */
async function created(token = alice): Promise<number> {
  const reply = await h.call('createOrders', submission, token)
  expect(reply.code).toBe(200)
  return reply.data.id as number
}

/**
 * Hands back only the data and drops code and message; tests that expect a refusal call the
 * endpoint directly.
 */
async function detail(id: number, token = alice) {
  return (await h.call('normalOrderDetail', { id }, token)).data
}

/**
 * Leaves the order valued at 3200 and accepted but still in status 1. Acceptance does not change
 * the status; the express number sent later does.
 */
async function accepted(): Promise<number> {
  const id = await created()
  await h.operator('POST', `recycling/${id}/value`, { money: 3200 })
  expect((await h.call('editFastOrder', { id, ...acceptance }, alice)).code).toBe(200)
  return id
}

describe('creation and listing', () => {
  it('creates an order in status 0 without a price, with its pictures and details', async () => {
    const id = await created()
    const order = await detail(id)
    expect(order).toMatchObject({ id, name: '戒指', status: 0, money: '', date: '', zmwg_image: '/uploads/20240101/a.png', createtime_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /) })
    expect(JSON.parse(order.detail_json as string)).toEqual({ 材质: '18K金', 品牌: '卡地亚' })
    // The owner's id stays on the server and is not part of the answer.
    expect(order.user_id).toBeUndefined()
  })

  // Each change spoils one field of a submission that is otherwise accepted. The remark is 501
  // characters long, one over the limit, and the message for a bad picture address names the field
  // it came from.
  it.each([
    [{ zmwg_image: '' }, '请上传正面外观图'],
    [{ name: '' }, '请选择品类'],
    [{ detail_json: 'not json' }, '商品信息格式错误'],
    [{ images: 'javascript:alert(1)' }, '图片地址无效：images'],
    [{ mark: '备'.repeat(501) }, '备注信息不能超过500个字'],
  ])('refuses a submission with %o', async (change, msg) => {
    expect(await h.call('createOrders', { ...submission, ...change }, alice)).toMatchObject({ code: 0, msg })
  })

  it('lists only the user own orders, filtered by status, page by page', async () => {
    // Twelve orders fill one page of ten and leave two for the next. If bob's order leaked in, the
    // second page would hold three.
    for (let i = 0; i < 12; i++) await created()
    await created(bob)
    const first = await h.call('normalOrders', { page: 1, rows: 10, status: 'all' }, alice)
    const second = await h.call('normalOrders', { page: 2, rows: 10, status: 'all' }, alice)
    expect(first.data).toHaveLength(10)
    expect(second.data).toHaveLength(2)
    // The status filter is taken as the word all, as a number and as a digit in a string.
    expect((await h.call('normalOrders', { page: 1, rows: 10, status: 1 }, alice)).data).toHaveLength(0)
    expect((await h.call('normalOrders', { page: 1, rows: 10, status: '0' }, bob)).data).toHaveLength(1)
  })

  it('refuses another user order in every endpoint that takes an id', async () => {
    const id = await created(bob)
    // Only editFastOrder needs a full form, so that the missing order is the one thing wrong. The
    // answer equals the one for a deleted order, so it does not tell alice that the id exists.
    for (const name of ['normalOrderDetail', 'editFastOrder', 'cancelEvaluateOrder', 'recallEvaluateOrder']) {
      expect(await h.call(name, { id, ...(name === 'editFastOrder' ? acceptance : {}) }, alice)).toMatchObject({ code: 0, msg: '订单不存在' })
    }
    // Still 0, so the cancel call among the refused ones changed nothing.
    expect((await detail(id, bob)).status).toBe(0)
  })
})

describe('status rules', () => {
  it('refuses acceptance before the order is valued (status 0)', async () => {
    const id = await created()
    // The same form is accepted in status 1, so the status alone causes this refusal.
    expect(await h.call('editFastOrder', { id, ...acceptance }, alice)).toMatchObject({ code: 0, msg: '订单当前状态不可修改' })
  })

  it('takes a valuation, an acceptance and the express number to status 2, ignoring the status sent by the client', async () => {
    const id = await created()
    // The amount goes in as a number and comes out as text with two decimals.
    expect((await h.operator('POST', `recycling/${id}/value`, { money: 3200 })).data).toMatchObject({ status: 1, money: '3200.00' })
    // Three incomplete forms are tried in a row. None of them may count as an acceptance, or the
    // complete form further down would no longer be the first one.
    expect((await h.call('editFastOrder', { id, ...acceptance, date: '' }, alice)).msg).toBe('请选择上门时间')
    expect((await h.call('editFastOrder', { id, ...acceptance, link_name: '' }, alice)).msg).toBe('请选择地址')
    expect((await h.call('editFastOrder', { id, ...acceptance, bank_card: '' }, alice)).msg).toBe('请选择收款账号')
    // the price the user saw, written as the page has it
    expect((await h.call('editFastOrder', { id, ...acceptance, status: 3, money: '3200' }, alice)).code).toBe(200)
    // The form above sent 3200 against a stored 3200.00, so prices are compared as amounts and not
    // as text. It also sent status 3, which must have had no effect.
    const order = await detail(id)
    expect(order).toMatchObject({ status: 1, money: '3200.00', date: '2030-01-02', recovery_type: 1, bank_card: '6225880000000000', account_account: '' })
    // The client sends the whole record back with the number added, and the server moves the order
    // to 2 by itself, whatever status the record carries.
    const sent = await h.call('editFastOrder', { ...order, express_number: 'SF1234567890' }, alice)
    expect(sent.code).toBe(200)
    expect(await detail(id)).toMatchObject({ status: 2, express_number: 'SF1234567890' })
    // acceptance again, now outside status 1
    expect((await h.call('editFastOrder', { id, ...acceptance }, alice)).msg).toBe('订单当前状态不可修改')
  })

  it('changes the pickup address of an accepted order', async () => {
    const id = await accepted()
    const order = await detail(id)
    // Everything but the address equals what was accepted, so this counts as a change of address
    // and not as a second acceptance.
    const moved = await h.call('editFastOrder', { ...order, address_area: '北京市-北京市-朝阳区', address_detail: '建国路2号' }, alice)
    expect(moved).toMatchObject({ code: 200, msg: '地址修改成功' })
    expect(await detail(id)).toMatchObject({ status: 1, address_area: '北京市-北京市-朝阳区', address_detail: '建国路2号' })
  })

  it('settles a received order to 3 with a payout in moneyLog, moneyLogDetail and userInfo', async () => {
    const id = await accepted()
    // An accepted order that has not been sent is still in status 1, so there is nothing to settle
    // yet.
    expect((await h.operator('POST', `recycling/${id}/settle`)).msg).toBe('只有已收货的订单可以结算')
    await h.call('editFastOrder', { ...(await detail(id)), express_number: 'SF1234567890' }, alice)
    expect((await h.operator('POST', `recycling/${id}/settle`)).data).toMatchObject({ status: 3, pay_image: expect.stringContaining('transfer') })
    const log = (await h.call('moneyLog', { page: 1, rows: 10 }, alice)).data
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({ money: '3200.00', createtime_text: expect.any(String), orders_info: { id, name: '戒指', bank_get_type: '银行卡', out_trade_no: expect.stringMatching(/^HS/) } })
    // Type 1 looks a payout up by its own id and type 2 by the id of the order. Both must give the
    // same record, and the second call also shows that ids and types may come as strings.
    const byPayout = (await h.call('moneyLogDetail', { id: log[0].id, type: 1 }, alice)).data
    const byOrder = (await h.call('moneyLogDetail', { id: String(id), type: '2' }, alice)).data
    expect(byOrder).toEqual(byPayout)
    expect(byOrder.orders_info.pay_image).toBeTruthy()
    expect((await h.call('userInfo', {}, alice)).data).toMatchObject({ money: '3200.00', order_num: 1 })
    // the payout is Alice's alone
    expect((await h.call('moneyLog', { page: 1, rows: 10 }, bob)).data).toHaveLength(0)
    // The payout exists, but bob gets the answer for a missing one, whether he asks by payout or
    // by order.
    expect(await h.call('moneyLogDetail', { id: log[0].id, type: 1 }, bob)).toMatchObject({ code: 0, msg: '打款记录不存在' })
    expect((await h.call('moneyLogDetail', { id, type: 2 }, bob)).code).toBe(0)
  })

  it('recalls an order on its way (2 → 5) and the operator sends it back (→ 6)', async () => {
    const id = await accepted()
    // In status 1 there is no parcel under way, so recall opens only after the express number has
    // moved the order to 2.
    expect((await h.call('recallEvaluateOrder', { id }, alice)).msg).toBe('当前订单状态不可召回')
    await h.call('editFastOrder', { ...(await detail(id)), express_number: 'SF1234567890' }, alice)
    expect((await h.call('recallEvaluateOrder', { id }, alice)).code).toBe(200)
    expect((await detail(id)).status).toBe(5)
    // Sending a parcel back needs its own express number. The refusal must leave the order in 5,
    // because the next call repeats the move with the number added.
    expect((await h.operator('POST', `recycling/${id}/status`, { status: 6 })).code).toBe(0)
    expect((await h.operator('POST', `recycling/${id}/status`, { status: 6, recall_express_number: 'SF9876543210' })).data)
      .toMatchObject({ status: 6, recall_express_number: 'SF9876543210' })
  })

  // Cancelling means something different at each stage: orders in 0 and 1 stay readable with
  // status -1, one in 2 is kept as it is, and one in 4 is removed.
  it.each([
    // [status reached, cancel answer, status afterwards or "gone"]
    [0, '订单已取消', -1],
    [1, '订单已取消', -1],
    [2, '宝贝寄送中，暂不能删除，如需取回请申请召回', 2],
    [4, '订单已删除', 'gone'],
  ] as const)('cancels an order in status %i: "%s"', async (status, msg, after) => {
    const id = await created()
    // The steps add up, because an order cannot be created in a later status. For 4 it is valued,
    // accepted and sent first, and only then does the operator move it from 2 to 4.
    if (status >= 1) await h.operator('POST', `recycling/${id}/value`, { money: 100 })
    if (status >= 2) {
      await h.call('editFastOrder', { id, ...acceptance }, alice)
      await h.call('editFastOrder', { ...(await detail(id)), express_number: 'SF1234567890' }, alice)
    }
    if (status === 4) await h.operator('POST', `recycling/${id}/status`, { status: 4 })
    expect((await h.call('cancelEvaluateOrder', { id }, alice)).msg).toBe(msg)
    const reply = await h.call('normalOrderDetail', { id }, alice)
    if (after === 'gone') expect(reply.msg).toBe('订单不存在')
    else expect(reply.data.status).toBe(after)
  })

  it('refuses moves the operator may not make', async () => {
    const id = await created()
    // The general status route does not replace the proper steps: from 0 it reaches neither 2,
    // which comes with the express number, nor 3, which comes with settlement.
    expect((await h.operator('POST', `recycling/${id}/status`, { status: 2 })).msg).toBe('不允许的状态变更：0 → 2')
    expect((await h.operator('POST', `recycling/${id}/status`, { status: 3 })).code).toBe(0)
  })

  // 0.001 is above zero but becomes 0.00 at two decimals, so checking the sign of the raw number
  // would not be enough.
  it.each([0, -5, '0.00', 0.001])('refuses to value an order at %s', async (amount) => {
    const id = await created()
    expect(await h.operator('POST', `recycling/${id}/value`, { money: amount })).toMatchObject({ code: 0, msg: '估价金额无效' })
    expect(await detail(id)).toMatchObject({ status: 0, money: '' })
  })
})

describe('what the user accepted', () => {
  it('refuses an acceptance at a price the user never saw, and takes it at the price shown after a reload', async () => {
    const id = await created()
    await h.operator('POST', `recycling/${id}/value`, { money: 2800 })
    const seen = (await detail(id)).money as string
    // A valued order that nobody has accepted can be valued again. The price kept in seen is now
    // stale: 2800 against 1.
    await h.operator('POST', `recycling/${id}/value`, { money: 1 })
    expect(await h.call('editFastOrder', { id, ...acceptance, money: seen }, alice)).toMatchObject({ code: 0, msg: '估价已更新，请刷新后重新确认' })
    // said before anything the form lacks
    expect((await h.call('editFastOrder', { id, ...acceptance, date: '', bank_card: '', money: seen }, alice)).msg).toBe('估价已更新，请刷新后重新确认')
    // Both refusals left the order without a pickup date, so no part of the form was stored.
    expect(await detail(id)).toMatchObject({ date: '', money: '1.00' })
    expect((await h.call('editFastOrder', { id, ...acceptance, money: (await detail(id)).money }, alice)).code).toBe(200)
  })

  it('refuses an acceptance naming an account that is not (any longer) in the book', async () => {
    const id = await created()
    await h.operator('POST', `recycling/${id}/value`, { money: 2800 })
    // The account is saved and then deleted, so asAlipay names one that was valid a moment ago.
    const saved = await h.call('saveBank', alipay, alice)
    const asAlipay = { ...acceptance, bank_get_type: '支付宝', bank_type: '', bank_card: '', account_account: alipay.account }
    const removed = await h.call('delBank', { id: saved.data.id }, alice)
    expect(removed.code).toBe(200)
    // A deleted account, an unknown card number, and the right card under another holder's name.
    // The last shows that the holder is matched too, not just the number.
    const cases = [asAlipay, { ...acceptance, bank_card: '6225889999999999' }, { ...acceptance, bank_name: '赵六' }]
    for (const account of cases) {
      expect(await h.call('editFastOrder', { id, ...account }, alice)).toMatchObject({ code: 0, msg: '收款账号不存在，请重新选择收款账号' })
    }
    // bob's own card is not alice's
    await h.call('saveBank', { ...card, card: '6225881111111111' }, bob)
    // This card exists, but in bob's book; the lookup must stay within the accounts of the user
    // who accepts.
    expect((await h.call('editFastOrder', { id, ...acceptance, bank_card: '6225881111111111' }, alice)).code).toBe(0)
    expect((await detail(id)).date).toBe('')
  })

  it.each([
    ['another way', { recovery_type: 2 }, '估价已接受，回收方式不可修改'],
    ['another account', { bank_get_type: '支付宝', bank_type: '', bank_card: '', account_account: 'wangwu@example.com' }, '估价已接受，收款账号不可修改'],
    ['another card', { bank_card: '6225889999999999' }, '估价已接受，收款账号不可修改'],
  ])('refuses a second acceptance with %s on an accepted order, and keeps the first', async (_, change, msg) => {
    const id = await accepted()
    // With the second account in the book, the refusal can only come from the order being accepted
    // already. The other card is in no book and still gets the same message, so this rule is
    // checked before the book is searched.
    await h.call('saveBank', alipay, alice)
    // The address changes as well, although that alone would be allowed. The old address read back
    // below proves that a refused form is dropped as a whole.
    const second = { ...acceptance, ...change, address_area: '北京市-北京市-朝阳区', address_detail: '建国路2号' }
    expect(await h.call('editFastOrder', { id, ...second }, alice)).toMatchObject({ code: 0, msg })
    expect(await detail(id)).toMatchObject({ recovery_type: 1, bank_card: '6225880000000000', address_detail: '科技园1号' })
    // the whole record sent back with a new express number stays allowed
    expect((await h.call('editFastOrder', { ...(await detail(id)), express_number: 'SF1234567890' }, alice)).code).toBe(200)
  })
})

describe('parcel routes', () => {
  it('answers SF steps for the user own express number and nothing for others or unknown ones', async () => {
    const id = await accepted()
    await h.call('editFastOrder', { ...(await detail(id)), express_number: 'SF1234567890' }, alice)
    const mine = await h.call('sfService', { express_no: 'SF1234567890' }, alice)
    // The steps sit deep inside the reply, and the client reads them along this path, so the
    // nesting is part of what is tested.
    const routes = mine.data.msgData.routeResps[0].routes as { remark: string; acceptTime: string }[]
    expect(routes.length).toBeGreaterThan(0)
    expect(routes[0]).toMatchObject({ remark: expect.any(String), acceptTime: expect.stringMatching(/^\d{4}-/) })
    expect(await h.call('sfService', { express_no: 'SF1234567890' }, bob)).toMatchObject({ code: 0, msg: '暂无该运单的物流信息' })
    expect((await h.call('sfService', { express_no: 'SF0000000000' }, alice)).code).toBe(0)
    // Without a token the refusal is an HTTP status, unlike the other refusals here, which are a
    // code in the body.
    expect((await h.call('sfService', { express_no: 'SF1234567890' })).status).toBe(401)
  })
})
