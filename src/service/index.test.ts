/*
 * Calls the endpoint functions against a local HTTP server and checks what they send and hand
 * back. The server's default handler records each request in `seen` and answers code 200 with null
 * data, so a test reads the method, path, query and body that really left the client. Loaded
 * record modules and their readers outlive a test: the tests that simulate an unreachable module
 * have to come before anything else that loads that module, and the run over the whole table comes
 * after them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import * as service from './index'
import { proxy } from '@/settings'
import { outcomeOf } from './call'

// the store module's file cannot be fetched while `offline` holds (see the readers loaded with their record)
const link = vi.hoisted(() => ({ offline: false, tries: 0 }))
// The factory runs when the store module is first imported, which the `shops` endpoint does at its
// first call. A factory that throws rejects that import, and the next import runs it again.
vi.mock('@/records/store', async (importOriginal) => {
  // Counted before the throw, so a failed load counts too.
  link.tries += 1
  if (link.offline) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})
// and the shop order's, while `offline` holds
const orderLink = vi.hoisted(() => ({ offline: false }))
// `createGoodsOrder` imports this module for its reader. It has a flag of its own, so each test
// cuts off only the module it is about.
vi.mock('@/records/shop-order', async (importOriginal) => {
  if (orderLink.offline) throw new Error('Failed to fetch dynamically imported module')
  return importOriginal()
})

interface Seen {
  method: string
  path: string
  search: string
  body: unknown
}

/**
 * Filled by the server's default handler only: a request answered by a handler added with
 * `server.use` leaves no entry here.
 */
let seen: Seen[] = []

const server = setupServer(
  http.all(`${proxy}/api/*`, async ({ request }) => {
    const url = new URL(request.url)
    // A GET carries its parameters in the query, so its body is not read. The empty text becomes
    // `undefined` below, since JSON.parse would throw on it.
    const text = request.method === 'GET' ? '' : await request.text()
    seen.push({ method: request.method, path: url.pathname, search: url.search, body: text === '' ? undefined : JSON.parse(text) })
    return HttpResponse.json({ code: 200, msg: 'ok', data: null })
  }),
)

// A request outside `/api/` on the service's base address fails its test instead of going out to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // The table tests expect exactly one entry, so no request may be left over from the test before.
  seen = []
})
afterAll(() => server.close())

type Name = keyof typeof service

// every endpoint with its method and path, alphabetically; smsSend alone outside /api/index/
const TABLE: Array<[Name, 'GET' | 'POST', string]> = [
  ['accountLogout', 'POST', '/api/index/accountLogout'],
  ['addCart', 'POST', '/api/index/addCart'],
  ['addressDetail', 'POST', '/api/index/addressDetail'],
  ['addressList', 'POST', '/api/index/addressList'],
  ['bankDetail', 'POST', '/api/index/bankDetail'],
  ['bankList', 'POST', '/api/index/bankList'],
  ['bannerDetails', 'GET', '/api/index/bannerDetails'],
  ['bannerHome', 'GET', '/api/index/bannerHome'],
  ['cancelEvaluateOrder', 'POST', '/api/index/cancelEvaluateOrder'],
  ['cancelOrder', 'POST', '/api/index/cancelOrder'],
  ['carts', 'POST', '/api/index/carts'],
  ['categories', 'POST', '/api/index/categories'],
  ['config', 'GET', '/api/index/config'],
  ['createCartOrder', 'POST', '/api/index/createCartOrder'],
  ['createGoodsOrder', 'POST', '/api/index/createGoodsOrder'],
  ['createOrders', 'POST', '/api/index/createOrders'],
  ['delAddress', 'POST', '/api/index/delAddress'],
  ['delBank', 'POST', '/api/index/delBank'],
  ['delCart', 'POST', '/api/index/delCart'],
  ['editFastOrder', 'POST', '/api/index/editFastOrder'],
  ['editOrder', 'POST', '/api/index/editOrder'],
  ['editUserinfo', 'POST', '/api/index/editUserinfo'],
  ['evaluate', 'POST', '/api/index/evaluate'],
  ['evaluateBrand', 'GET', '/api/index/evaluateBrand'],
  ['goodsDetail', 'POST', '/api/index/goodsDetail'],
  ['goodsList', 'POST', '/api/index/goodsList'],
  ['login', 'POST', '/api/index/login'],
  ['logout', 'POST', '/api/index/logout'],
  ['mobilelogin', 'POST', '/api/index/mobilelogin'],
  ['moneyLog', 'POST', '/api/index/moneyLog'],
  ['moneyLogDetail', 'POST', '/api/index/moneyLogDetail'],
  ['normalOrderDetail', 'POST', '/api/index/normalOrderDetail'],
  ['normalOrders', 'POST', '/api/index/normalOrders'],
  ['orderDetail', 'POST', '/api/index/orderDetail'],
  ['orders', 'POST', '/api/index/orders'],
  ['payOrders', 'POST', '/api/index/payOrders'],
  ['quickValuation', 'GET', '/api/index/quickValuation'],
  ['questions', 'GET', '/api/index/questions'],
  ['rapidConfig', 'GET', '/api/index/rapidConfig'],
  ['recallEvaluateOrder', 'POST', '/api/index/recallEvaluateOrder'],
  ['receiveGoodsOrder', 'POST', '/api/index/receiveGoodsOrder'],
  ['register', 'POST', '/api/index/register'],
  ['resetpwd', 'POST', '/api/index/resetpwd'],
  ['richtext', 'GET', '/api/index/richtext'],
  ['saveAddress', 'POST', '/api/index/saveAddress'],
  ['saveBank', 'POST', '/api/index/saveBank'],
  ['sfService', 'GET', '/api/index/sfService'],
  ['shopDetail', 'POST', '/api/index/shopDetail'],
  ['shopIndex', 'GET', '/api/index/shopIndex'],
  ['shops', 'GET', '/api/index/shops'],
  ['smsSend', 'POST', '/api/sms/send'],
  ['userInfo', 'POST', '/api/index/userInfo'],
  ['wechatLogin', 'GET', '/api/index/wechatLogin'],
]

// the functions are called through the table, whatever record each one types
type AnyEndpoint = (params?: Record<string, unknown>) => ReturnType<typeof service.login>
/**
 * The endpoints take different parameter records, so a name known only at run time cannot be
 * called without the cast.
 */
const call = (name: Name, params?: Record<string, unknown>) => (service[name] as AnyEndpoint)(params)

/**
 * One value for each way a record could be damaged in transit: a number, non-ASCII text with an
 * `&` that would split an unescaped query, a nested object, and an empty text that must not be
 * dropped.
 */
const sample = { id: 7, name: '钻石 & 戒指', nested: { a: [1, 2] }, empty: '' }

// Records whose module carries their pages' tables are read by a reader loaded with that module at
// the endpoint's first call: the answer is still read before the page sees it, and a module that
// cannot be loaded makes the call a failed transfer, tried again by the next call.
describe('a reader loaded with its record', () => {
  const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: 'ok', data })
  // Removes the answers a test put in with `server.use`, so the next test is back on the recording
  // handler.
  afterEach(() => server.resetHandlers())

  it('reads the first answer already: fields of the wrong form kept aside, entries that are no record dropped', async () => {
    // Entry 3 has a text for its status and a number for its name, so both end up under
    // `passThrough`; 'x' is no record and goes; entry 4 is kept as it is.
    server.use(http.post(`${proxy}/api/index/normalOrders`, () => ok([{ id: 3, status: '2', name: 1234, money: '50.00' }, 'x', { id: 4, status: 1 }])))
    const outcome = outcomeOf(await service.normalOrders({ page: 1, rows: 10, status: 'all' }))
    expect(outcome).toEqual({
      kind: 'ok',
      envelope: { code: 200, msg: 'ok', data: [{ id: 3, money: '50.00', passThrough: { status: '2', name: 1234 } }, { id: 4, status: 1 }] },
    })
  })

  it('that cannot be loaded fails the call like a lost answer; the next call loads it and reads', async () => {
    server.use(http.get(`${proxy}/api/index/shops`, () => ok([{ id: 1, name: '南山店', latitude: '22.5', phone: { a: 1 } }])))
    // The failed load is reported through console.error; the spy keeps that out of the test output
    // and lets the test check it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    link.offline = true
    // The request itself is sent and answered here, because the path holds no `/create`. Without a
    // reader the answer is given up and the call counts as failed.
    expect(outcomeOf(await service.shops())).toMatchObject({ kind: 'failed' })
    expect(error).toHaveBeenCalled()
    link.offline = false
    // A latitude without a longitude gives no position: the text stays and `position` is null. The
    // phone, an object where a text belongs, is not in the record.
    expect(outcomeOf(await service.shops())).toEqual({ kind: 'ok', envelope: { code: 200, msg: 'ok', data: [{ id: 1, name: '南山店', latitude: '22.5', position: null }] } })
    // One failed load and one good one. The count holds only while no earlier test in this file
    // has loaded the store module.
    expect(link.tries).toBe(2)
    error.mockRestore()
  })

  it('that a create cannot load sends nothing: the service makes no order the client could not read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const body = { goods_id: 5, num: 1, address_id: 2, type: 1 } as unknown as Parameters<typeof service.createGoodsOrder>[0]
    orderLink.offline = true
    expect(outcomeOf(await service.createGoodsOrder(body))).toMatchObject({ kind: 'failed' })
    // For a path with `/create` the endpoint waits for its reader before it sends, so a failed
    // load ends the call with nothing recorded.
    expect(seen).toEqual([])
    orderLink.offline = false
    expect(outcomeOf(await service.createGoodsOrder(body))).toMatchObject({ kind: 'ok' })
    // One path, not two: the failed attempt was not kept back and sent later.
    expect(seen.map((request) => request.path)).toEqual(['/api/index/createGoodsOrder'])
    error.mockRestore()
  })
})

describe('the endpoint functions', () => {
  // the catalogue is said to hold 50, but its table lists 53 functions (41 POST): the table rules
  it('are exactly the functions of the table, twelve of them GET', () => {
    // The module also exports helpers such as `routeOf` and `loadReaders`. They are functions too,
    // but have no route registered, so the filter leaves them out.
    const exported = Object.entries(service).filter(([, value]) => typeof value === 'function' && service.routeOf(value)).map(([name]) => name)
    expect(exported.sort()).toEqual(TABLE.map(([name]) => name).sort())
    expect(TABLE).toHaveLength(53)
    expect(TABLE.filter(([, method]) => method === 'GET')).toHaveLength(12)
  })

  // Endpoints with a later reader load their real modules here, so both `offline` flags must be
  // false again by now.
  it.each(TABLE)('%s: %s %s, the record passed on unchanged', async (name, method, path) => {
    expect(service.routeOf(service[name] as object)).toEqual({ method, path })
    const result = await call(name, sample)
    // `status` is the HTTP status and `code` the service's own. The payload is still the raw null:
    // the reader travels beside it as `decode` and is not applied by the endpoint.
    expect(result).toMatchObject({ status: 200, data: { code: 200, msg: 'ok', data: null } })
    expect(seen).toHaveLength(1)
    const [request] = seen
    expect(request).toMatchObject({ method, path })
    if (method === 'GET') {
      expect(request?.body).toBeUndefined()
      const query = new URLSearchParams(request?.search)
      // A query holds only text: 7 arrives as '7' and the nested object as its JSON, while the
      // empty text keeps its key.
      expect(Object.fromEntries(query)).toEqual({ id: '7', name: '钻石 & 戒指', nested: '{"a":[1,2]}', empty: '' })
    } else {
      expect(request?.search).toBe('')
      // A JSON body keeps the types, so the number and the nested list come back equal to the
      // sample.
      expect(request?.body).toEqual(sample)
    }
  })

  it.each(TABLE.filter(([, method]) => method === 'GET'))('%s with an empty record or none sends no query string', async (name) => {
    await call(name, {})
    await call(name)
    // Two requests, both without even a bare `?`: a missing record is replaced by an empty one
    // before sending.
    expect(seen.map((request) => request.search)).toEqual(['', ''])
  })

  it('sends the ids of delCart as one text and those of carts as a list, unchanged', async () => {
    await service.delCart({ cart_ids: '3,5,8' })
    await service.carts({ cart_ids: [3, 5, 8] })
    await service.carts()
    // The third call passes no record, and its body is `{}` rather than empty.
    expect(seen.map((request) => request.body)).toEqual([{ cart_ids: '3,5,8' }, { cart_ids: [3, 5, 8] }, {}])
  })

  it('hands back the call result as it came, also for a refusal and a non-200 status', async () => {
    server.use(http.post(`${proxy}/api/index/login`, () => HttpResponse.json({ code: 0, msg: '密码错误', data: null }, { status: 500 })))
    const result = await service.login({ mobile: '13800138000', password: 'secret1' })
    // Neither the 500 nor code 0 makes the endpoint throw. Telling success from refusal is left to
    // the standard call, which needs both values untouched.
    expect(result).toMatchObject({ status: 500, data: { code: 0, msg: '密码错误', data: null } })
  })
})
