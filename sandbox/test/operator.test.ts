import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harness } from './harness.ts'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(async () => {
  await h.close()
})

describe('operator API', () => {
  it.each([[undefined], ['wrong-key'], ['']])('refuses the key %s', async (key) => {
    // Injected directly because the operator helper adds the right key itself; undefined stands
    // for a request without the header.
    const response = await h.app.inject({ method: 'GET', url: '/sandbox/operator/orders?kind=shop', headers: key === undefined ? {} : { 'X-Operator-Key': key } })
    expect(response.statusCode).toBe(403)
    expect(JSON.parse(response.body)).toMatchObject({ code: 403 })
  })

  it('reads the last code sent to a number from the outbox', async () => {
    await h.call('smsSend', { mobile: '13100000001', event: 'register' })
    const reply = await h.operator('GET', 'sms?mobile=13100000001')
    // The expected code is read from the database by lastCode, so the endpoint is compared with
    // what was stored.
    expect(reply.data).toMatchObject({ mobile: '13100000001', event: 'register', code: h.lastCode('13100000001') })
    // Nothing was sent to this number, which is answered with 400 and not with empty data.
    expect((await h.operator('GET', 'sms?mobile=13100000009')).status).toBe(400)
  })

  it('lists orders of both kinds with their owner', async () => {
    const token = await h.signUp('13100000002')
    await h.call('createOrders', { name: '项链', zmwg_image: '/uploads/20240101/a.png' }, token)
    await h.call('createGoodsOrder', { goods_id: 1, num: 1, get_type: 2, link_name: '孙八', link_mobile: '13100000002' }, token)
    // Matches a list of exactly one entry: with one order of either kind placed, a list that mixed
    // them would have two.
    expect((await h.operator('GET', 'orders?kind=recycling')).data).toEqual([expect.objectContaining({ name: '项链', user_mobile: '13100000002' })])
    expect((await h.operator('GET', 'orders?kind=shop')).data).toEqual([expect.objectContaining({ get_type: 2, user_mobile: '13100000002' })])
    expect((await h.operator('GET', 'orders?kind=other')).status).toBe(400)
  })

  it('ships only paid express orders', async () => {
    const token = await h.signUp('13100000003')
    const id = (await h.call('createGoodsOrder', { goods_id: 1, num: 1, get_type: 1, link_name: '孙八', link_mobile: '13100000003', address_area: '上海市', address_detail: '1号' }, token)).data.order_ids
    // The order is an express one but was never paid, so the missing payment alone is the reason
    // for the refusal.
    expect((await h.operator('POST', `shop/${id}/ship`, { express_no: 'SF1112223334' })).msg).toBe('只有已支付的快递订单可以发货')
  })

  it('concludes a reservation bought in the store, and only a reservation still held', async () => {
    const token = await h.signUp('13100000004')
    // each on a piece of its own: a piece bought in the store is sold
    let goods = 0
    // ++goods raises the number before use, so the three orders below take goods 1, 2 and 3.
    const place = async (getType: number): Promise<number> =>
      (await h.call('createGoodsOrder', { goods_id: ++goods, num: 1, get_type: getType, link_name: '孙八', link_mobile: '13100000004', address_area: '上海市', address_detail: '1号' }, token)).data.order_ids
    const reserved = await place(2)
    // Collecting finishes the order in one step: it moves to status 3 and gets a payment time,
    // though no online payment came before.
    expect((await h.operator('POST', `shop/${reserved}/collect`)).data).toMatchObject({ status: 3, status_text: '已完成', paytime: expect.stringMatching(/^\d{4}-/) })
    expect((await h.call('orderDetail', { id: reserved }, token)).data.status).toBe(3)
    // The same call again fails, because a finished reservation is no longer held.
    expect((await h.operator('POST', `shop/${reserved}/collect`)).status).toBe(400)
    const express = await place(1)
    expect((await h.operator('POST', `shop/${express}/collect`)).msg).toBe('只有留货中的到店验收订单可以到店成交')
    const cancelled = await place(2)
    await h.call('cancelOrder', { id: cancelled, type: 1 }, token)
    // Right kind but cancelled beforehand, so the state is what refuses it; the express order
    // above failed on its kind.
    expect((await h.operator('POST', `shop/${cancelled}/collect`)).status).toBe(400)
  })
})
