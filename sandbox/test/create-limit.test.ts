/*
 * Drives the endpoints that create records past a per-user allowance and checks who is refused,
 * how, and for how long. Tests start their own harness with the limit they need, so counts begin
 * at zero on an empty database. Users come from signUp, and their tokens decide whose allowance a
 * call uses. The cases cover several endpoints with a limit of 3, floods of one endpoint, and a
 * window short enough to wait out.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type Harness, harness, multipart, PNG } from './harness.ts'

let h: Harness
afterEach(() => h.close())

const address = { id: null, get_name: '王五', mobile: '13500000001', area: '广东省-深圳市-南山区', detail: '科技园1号', is_default: 0 }
const submission = { name: '戒指', zmwg_image: '/uploads/20240101/a.png' }

/**
 * The harness call helper sends objects as payload, so the multipart upload is injected here and
 * reshaped into the same status, code and msg that the other rows return.
 */
async function upload(token: string) {
  const body = multipart('file', 'a.png', PNG, 'image/png')
  const response = await h.app.inject({ method: 'POST', url: '/api/common/upload', payload: body.payload, headers: { ...body.headers, token } })
  return { status: response.statusCode, ...(JSON.parse(response.body) as { code: number; msg: string }) }
}

describe('the limit on endpoints that create records', () => {
  // The rows are built before a harness exists; their arrow functions read h when called, by which
  // time the test has assigned it.
  it.each<[string, (token: string) => Promise<{ status: number; code: number; msg: string }>]>([
    ['createOrders', (token) => h.call('createOrders', submission, token)],
    ['saveAddress', (token) => h.call('saveAddress', address, token)],
    ['saveBank', (token) => h.call('saveBank', { id: null, name: '王五', mobile: '13500000001', type: '支付宝', account: 'a@example.com', is_default: 0 }, token)],
    ['addCart', (token) => h.call('addCart', { goods_id: 1, num: 1 }, token)],
    ['createGoodsOrder', (token) => h.call('createGoodsOrder', { goods_id: 1, num: 1, get_type: 1, link_name: '王五', link_mobile: '13500000001', address_area: '广东省', address_detail: '1号' }, token)],
    ['upload', upload],
  ])('%s: past the limit a user is refused with a clear message, another user is not', async (_, create) => {
    h = await harness({ createLimit: 3, createWindowSeconds: 60 })
    const alice = await h.signUp('13700000001')
    const bob = await h.signUp('13700000002')
    // Just the limit's message is ruled out, so a reply with some other error also passes these
    // three calls.
    for (let i = 0; i < 3; i++) expect((await create(alice)).msg).not.toBe('操作过于频繁，请稍后再试')
    // status is the HTTP status and code comes from the body: a refusal is 429 outside and 0
    // inside.
    expect(await create(alice)).toMatchObject({ status: 429, code: 0, msg: '操作过于频繁，请稍后再试' })
    // a second sign-in of the same user gives no new allowance
    const again = (await h.call('login', { mobile: '13700000001', password: 'secret123' })).data.userinfo.token as string
    expect((await create(again)).msg).toBe('操作过于频繁，请稍后再试')
    expect((await create(bob)).msg).not.toBe('操作过于频繁，请稍后再试')
    // reading is not limited
    expect((await h.call('addressList', { page: 1, rows: 10 }, alice)).code).toBe(200)
  })

  it('stops a flood: one after another or all at once, the limit is kept and the rest refused', async () => {
    // The window stays at the harness default of 60 seconds, so all calls of one user have to fit
    // within it.
    h = await harness({ createLimit: 30 })
    const alice = await h.signUp('13700000001')
    const bob = await h.signUp('13700000002')
    const answers = []
    for (let i = 0; i < 40; i++) answers.push(await h.call('saveAddress', address, alice))
    // 40 calls against a limit of 30: the first 30 succeed, the last 10 are refused.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(30)
    // Asks for up to 100 rows, more than the limit, so a record stored despite a refusal would
    // show in the count.
    expect((await h.call('addressList', { page: 1, rows: 100 }, alice)).data).toHaveLength(30)
    // Started together without waiting, which would expose a count that is read and raised in
    // separate steps. Of 100 calls 30 pass and 70 are refused, and alice's use has taken nothing
    // from bob.
    const burst = await Promise.all(Array.from({ length: 100 }, () => h.call('saveAddress', address, bob)))
    expect(burst.filter((a) => a.code === 200)).toHaveLength(30)
    expect(burst.filter((a) => a.msg === '操作过于频繁，请稍后再试')).toHaveLength(70)
    expect((await h.call('addressList', { page: 1, rows: 100 }, bob)).data).toHaveLength(30)
  })

  it('lets the allowance come back once the window has passed', async () => {
    h = await harness({ createLimit: 1, createWindowSeconds: 1 })
    const alice = await h.signUp('13700000001')
    expect((await h.call('saveAddress', address, alice)).code).toBe(200)
    expect((await h.call('saveAddress', address, alice)).msg).toBe('操作过于频繁，请稍后再试')
    // Real time, 100 ms more than the one-second window.
    await new Promise((resolve) => setTimeout(resolve, 1100))
    expect((await h.call('saveAddress', address, alice)).code).toBe(200)
  })
})
