/*
 * Seeds the demo accounts into a fresh database and looks at them through the public endpoints, as
 * a client signed in with their password would see them. The harness has to be built first,
 * because seeding writes to its database; signIn then turns a mobile number into the token the
 * list calls need. The seller's side covers recycling orders and a payout, the buyer's side shop
 * orders, and the last test what happens when seeding is off or repeated.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from './harness.ts'
import { seedDemoAccounts, type DemoSettings } from '../db/demo.ts'

/**
 * The same object goes to the seeding and to signIn, so both agree on the password.
 */
const DEMO: DemoSettings = { enabled: true, sellerMobile: '13900000001', buyerMobile: '13900000002', password: 'demo-secret' }

let h: Harness
afterEach(() => h.close())

async function signIn(mobile: string): Promise<string> {
  const reply = await h.call('login', { mobile, password: DEMO.password })
  // The second argument shows the service's own message when the sign-in fails, before the token
  // is read from a reply without one.
  expect(reply.code, reply.msg).toBe(200)
  return reply.data.userinfo.token as string
}

describe('the demo accounts', () => {
  it('the seller signs in by password and has recycling orders in every status, an accepted one and a payout', async () => {
    h = await harness()
    seedDemoAccounts(h.db, DEMO)
    const token = await signIn(DEMO.sellerMobile)
    const orders = (await h.call('normalOrders', { page: 1, rows: 100, status: 'all' }, token)).data as Array<{ status: number; date: string; money: string }>
    // Sets ignore how often a status occurs: the eight values must all be there and no others.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([-1, 0, 1, 2, 3, 4, 5, 6]))
    // Needs at least one status 1 order with a date and one without. With nine orders over eight
    // statuses, as counted in the last test, status 1 is the one that occurs twice.
    expect(orders.filter((o) => o.status === 1).map((o) => o.date !== '')).toEqual(expect.arrayContaining([true, false]))
    expect(orders[0]?.status).toBe(0)
    const payouts = (await h.call('moneyLog', { page: 1, rows: 10 }, token)).data as Array<{ money: string }>
    expect(payouts).toHaveLength(1)
    // The user's money has to equal the single payout, both compared as the text the service
    // returns.
    expect((await h.call('userInfo', {}, token)).data).toMatchObject({ money: payouts[0]?.money, order_num: 1 })
    expect((await h.call('bankList', { page: 1, rows: 10 }, token)).data).toHaveLength(2)
    expect((await h.call('addressList', { page: 1, rows: 10 }, token)).data).toHaveLength(1)
  })

  it('the buyer has shop orders in every status and a reservation waiting in the store', async () => {
    h = await harness()
    seedDemoAccounts(h.db, DEMO)
    const token = await signIn(DEMO.buyerMobile)
    const orders = (await h.call('orders', { page: 1, rows: 100 }, token)).data as Array<{ status: number; get_type: number; status_text: string }>
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect(orders.filter((o) => o.get_type === 2).map((o) => o.status_text)).toContain('已留货')
    expect((await h.call('userInfo', {}, token)).data).toMatchObject({ wait_pay_num: 2, wait_deliver_num: 1, wait_take_num: 1 })
  })

  it('are made once: a second start keeps them as they are; off makes none', async () => {
    h = await harness()
    // Off comes first, on the still empty database, so the failed login below proves that no
    // account was made.
    expect(seedDemoAccounts(h.db, { ...DEMO, enabled: false })).toEqual([])
    expect((await h.call('login', { mobile: DEMO.sellerMobile, password: DEMO.password })).code).toBe(0)
    const printed = seedDemoAccounts(h.db, DEMO)
    expect(printed.map((a) => [a.mobile, a.password])).toEqual([[DEMO.sellerMobile, DEMO.password], [DEMO.buyerMobile, DEMO.password]])
    // The second run on the same database; the nine orders below would become more if it added its
    // set again.
    seedDemoAccounts(h.db, DEMO)
    const token = await signIn(DEMO.sellerMobile)
    expect((await h.call('normalOrders', { page: 1, rows: 100, status: 'all' }, token)).data).toHaveLength(9)
  })
})
