/*
 * Drives the address list page through the test harness and checks what its taps send, store and
 * leave on the page stack. Each test scripts the service replies, opens another page underneath so
 * that going back has a target, then acts on cards by index and reads the DOM, the recorded
 * requests, storage and toasts. The `type` in the query decides what a tap on a row does: 1 puts
 * the record in storage, 2 hands it to the opener through an event, and otherwise nothing happens.
 * A reply scripted later in a test replaces the earlier one for the same endpoint.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { decodeAddress } from '@/records/address'
import { setLocal } from '@/utils/tools'

const LIST = '/pages/mine/address/address'
// a page the list is opened from, so going back has somewhere to go
const OPENER = '/pages/mine/common-problems/common-problems'

/**
 * Builds a record as the service sends it; `fields` comes last, so it overrides the defaults. The
 * default flag is 0 or 1, not a boolean. Equal arguments give equal records, so a test can rebuild
 * one to compare with instead of keeping a reference.
 */
const address = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  get_name: `收货人${id}`,
  mobile: '13800138000',
  area: '广东省-深圳市-南山区',
  detail: `科技园${id}号`,
  is_default: 0,
  ...fields,
})
const page = (...records: unknown[]): Answer => ({ code: 200, msg: 'ok', data: records })
/**
 * The ids run on from `from`: addresses(11, 3) gives 11, 12 and 13. The same `fields` go into each
 * record.
 */
const addresses = (from: number, count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => address(from + i, fields))
const ok: Answer = { code: 200, msg: '保存成功', data: null }

/**
 * The reply has to be scripted before the list opens, because opening it sends the first request.
 * The opener and the edit page load data of their own, which is left waiting so that it cannot add
 * toasts to those a test counts. `events` holds the handlers through which the list can answer its
 * opener.
 */
async function openList(reply: Answer, query = '', events: Record<string, (...args: unknown[]) => unknown> = {}): Promise<Harness> {
  answer('addressList', reply)
  for (const name of ['questions', 'addressDetail']) answer(name, 'never')
  const app = await openPage(OPENER, { storage: { token: 't' } })
  await app.open(LIST + query, events)
  return app
}

const cards = (app: Harness) => app.query('.addresses__card')
const card = (app: Harness, at: number) => {
  const found = cards(app)[at]
  if (!found) throw new Error(`no card ${at}`)
  return found
}
/**
 * Gives the positions of the cards whose radio is on, not their ids: with only the second card on,
 * the result is [1]. Returning an array lets a test tell none or several apart from exactly one.
 */
const checked = (app: Harness) =>
  cards(app).flatMap((el, at) => (el.querySelector('.van-radio__icon--checked') ? [at] : []))
/**
 * A missing card throws through `card`, while a selector that matches nothing in the card makes no
 * click. The flush lets the page react before the test reads it.
 */
const tapIn = async (app: Harness, at: number, selector: string) => {
  card(app, at).querySelector<HTMLElement>(selector)?.click()
  await app.flush()
}
const radio = (app: Harness, at: number) => tapIn(app, at, '.van-radio')
/**
 * The search stays inside one card because 编辑 and 删除 repeat on each row, and the trimmed label
 * must match exactly.
 */
const button = async (app: Harness, at: number, text: string) => {
  ;[...card(app, at).querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)?.click()
  await app.flush()
}

describe('a row', () => {
  it('reads the receiver and phone, then the region directly followed by the street', async () => {
    const app = await openList(page(address(1, { get_name: '张三', area: '北京市-北京市-朝阳区', detail: '建国路2号' })))
    expect(card(app, 0).querySelector('.addresses__head')?.textContent).toBe('张三 13800138000')
    expect(card(app, 0).querySelector('.addresses__line')?.textContent).toBe('北京市-北京市-朝阳区建国路2号')
  })

  it('an empty book shows no row and no radio, only the add button and a line saying so', async () => {
    const app = await openList(page())
    expect(cards(app)).toHaveLength(0)
    expect(app.query('.van-radio')).toHaveLength(0)
    expect(app.findAll('新增收货地址')).toHaveLength(1)
    expect(app.text()).toContain('还没有收货地址')
  })
})

describe('what a tap does in each mode', () => {
  // Carries two fields beyond the usual ones, to show what becomes of them: type 1 must store them
  // untouched in the raw record, type 2 hands over the decoded form.
  const known = address(2, { user_id: 7, tag: '公司' })
  type Seen = { stored: unknown; sent: unknown[]; stack: string[] }
  // The outcome when nothing is chosen: storage reads '' for the address and the list is still on
  // top of its opener.
  const MANAGE: Seen = { stored: '', sent: [], stack: ['pages/mine/common-problems/common-problems', 'pages/mine/address/address'] }
  const BACK = ['pages/mine/common-problems/common-problems']

  it.each<[string, string, Seen]>([
    ['no type', '', MANAGE],
    ['another type', '?type=3', MANAGE],
    ['type 1', '?type=1', { stored: known, sent: [], stack: BACK }],
    // the opener gets the record as the app holds it: the fields it does not know kept aside
    ['type 2', '?type=2', { stored: '', sent: [decodeAddress(known)], stack: BACK }],
  ])('%s: a tap on the name and address', async (_, query, seen) => {
    const chooseConfirm = vi.fn()
    const app = await openList(page(address(1), known), query, { chooseConfirm })
    // Index 1 is the second row, so a page that took the first record whatever was tapped would
    // fail.
    await tapIn(app, 1, '.addresses__line')
    // Comparing the three outcomes together also shows that the modes do not mix: type 1 fires no
    // event and type 2 stores nothing.
    expect({ stored: app.storage('address'), sent: chooseConfirm.mock.calls.map((call) => call[0]), stack: app.stack() }).toEqual(seen)
  })

  it.each(['?type=1', '?type=2'])('%s: the radio, 编辑 and 删除 never choose', async (query) => {
    const chooseConfirm = vi.fn()
    answer('saveAddress', ok)
    answer('delAddress', ok)
    // Each control works on a row of its own. The last row is deleted first, so index 0 still
    // means record 1 afterwards, and 编辑 comes last because it covers the list with another page.
    const app = await openList(page(address(1, { is_default: 1 }), address(2), address(3)), query, { chooseConfirm })
    await radio(app, 1)
    await button(app, 2, '删除')
    await button(app, 0, '编辑')
    expect(app.stack().at(-1)).toBe('pages/mine/address-details/address-details')
    await app.back()
    // A choice would also have closed the list, so the stack is checked along with the event and
    // the storage.
    expect(chooseConfirm).not.toHaveBeenCalled()
    expect(app.storage('address')).toBe('')
    expect(app.stack().at(-1)).toBe('pages/mine/address/address')
  })

  it('type 1 overwrites an earlier choice', async () => {
    // The setup of `openList` is repeated here because an address must already be in storage when
    // the app starts.
    answer('addressList', page(address(5)))
    answer('questions', 'never')
    const app = await openPage(OPENER, { storage: { token: 't', address: address(1) } })
    await app.open(LIST + '?type=1')
    await tapIn(app, 0, '.addresses__head')
    expect(app.storage('address')).toEqual(address(5))
  })
})

describe('the default', () => {
  it('the radio sends the whole record with is_default 1, moves on success and does not reload', async () => {
    answer('saveAddress', ok)
    const app = await openList(page(address(1, { is_default: 1 }), address(2, { user_id: 7 })))
    expect(checked(app)).toEqual([0])
    await radio(app, 1)
    // The service gets the record back whole, including `user_id`; only the flag differs from what
    // it sent.
    expect(app.requests('saveAddress').map((r) => r.body)).toEqual([{ ...address(2, { user_id: 7 }), is_default: 1 }])
    expect(checked(app)).toEqual([1])
    expect(app.toasts()).toEqual(['默认地址已设置'])
    // A single list request means the radio moved without fetching the list again.
    expect(app.requests('addressList')).toHaveLength(1)
  })

  it('the radio already on sends nothing', async () => {
    answer('saveAddress', ok)
    const app = await openList(page(address(1, { is_default: 1 })))
    await radio(app, 0)
    expect(app.requests('saveAddress')).toHaveLength(0)
  })

  it('stays on the new default after a further page loads', async () => {
    answer('saveAddress', ok)
    // Page 1 is full with ids 1 to 10, so reaching the bottom asks for more. Page 2 brings ids 11
    // to 14, and 14 still claims to be the default, as a reply that does not know of the change
    // would.
    const app = await openList((request) =>
      (request.body as { page: number }).page === 1
        ? page(address(1, { is_default: 1 }), ...addresses(2, 9))
        : page(...addresses(11, 3), address(14, { is_default: 1 })),
    )
    // Index 4 is id 5. It must stay the only one on after the later page arrives, so the flag on
    // id 14 may not win over the user's choice.
    await radio(app, 4)
    await app.reachBottom()
    expect(cards(app)).toHaveLength(14)
    expect(checked(app)).toEqual([4])
  })

  it.each<[string, Answer, string]>([
    ['refused', { code: 0, msg: '地址不存在' }, '地址不存在'],
    ['failed', 'network-error', '设置默认地址失败: '],
  ])('%s: the toast says so and the radio stays', async (_, reply, toast) => {
    answer('saveAddress', reply)
    const app = await openList(page(address(1, { is_default: 1 }), address(2)))
    await radio(app, 1)
    expect(app.toasts()).toHaveLength(1)
    expect(app.lastToast()?.startsWith(toast)).toBe(true)
    // A failed request adds its own detail after the prefix. The wording is left open, so only the
    // presence of some extra text is checked.
    if (toast.endsWith(': ')) expect(app.lastToast()!.length).toBeGreaterThan(toast.length)
    expect(checked(app)).toEqual([0])
  })
})

describe('deleting', () => {
  it('removes the row at once, without a dialog or a reload; the deleted default leaves no radio on', async () => {
    answer('delAddress', ok)
    const app = await openList(page(address(1, { is_default: 1 }), address(2)))
    await button(app, 0, '删除')
    expect(app.dialogs()).toEqual([])
    expect(app.requests('delAddress').map((r) => r.body)).toEqual([{ id: 1 }])
    expect(cards(app).map((el) => el.querySelector('.addresses__head')?.textContent)).toEqual(['收货人2 13800138000'])
    // Record 2 has moved up to index 0, and it is not made the default in place of the deleted
    // one.
    expect(checked(app)).toEqual([])
    expect(app.requests('addressList')).toHaveLength(1)
  })

  // the address chosen for the next order is held under `address`: deleted from the book, it is no choice any more
  it.each<[string, Answer, number, unknown]>([
    ['the held address deleted lets it go', ok, 0, ''],
    ['another address deleted keeps it', ok, 1, address(1)],
    ['a refused deletion keeps it', { code: 0, msg: '地址不存在' }, 0, address(1)],
  ])('%s', async (_, reply, at, held) => {
    answer('delAddress', reply)
    const app = await openList(page(address(1), address(2)))
    // Record 1 is held in all three cases and `at` picks the row to delete. Index 0 hits the held
    // address and index 1 another one. The refused case shows that the choice is dropped only
    // after the service has agreed.
    setLocal('address', address(1))
    await button(app, at, '删除')
    expect(app.storage('address')).toEqual(held)
  })

  it('a refusal keeps the row', async () => {
    answer('delAddress', { code: 0, msg: '地址不存在' })
    const app = await openList(page(address(1), address(2)))
    await button(app, 1, '删除')
    expect(cards(app)).toHaveLength(2)
    expect(app.toasts()).toEqual(['地址不存在'])
  })
})

describe('loading', () => {
  const paged: Answer = (request) => page(...((request.body as { page: number }).page === 1 ? addresses(1, 10) : []))

  it('exactly 10 rows leave one more page to ask for; its empty answer ends the list', async () => {
    const app = await openList(paged)
    await app.reachBottom()
    // Page 2 came back empty, so this second reach must send nothing.
    await app.reachBottom()
    expect(app.requests('addressList').map((r) => r.body)).toEqual([
      { page: 1, rows: 10 },
      { page: 2, rows: 10 },
    ])
    expect(cards(app)).toHaveLength(10)
  })

  it('is rebuilt from page 1 on every show and on a pull-down', async () => {
    // Page p holds ids 10p to 10p + 9, so page 1 is 10 to 19 and page 2 is 20 to 29. Each page is
    // full, so the list never reaches its end by itself.
    const app = await openList((request) => page(...addresses((request.body as { page: number }).page * 10, 10)))
    await app.reachBottom()
    expect(cards(app)).toHaveLength(20)
    await app.tap('新增收货地址')
    expect(app.stack().at(-1)).toBe('pages/mine/address-details/address-details')
    await app.back()
    expect(cards(app)).toHaveLength(10)
    await app.reachBottom()
    await app.pullDown()
    expect(cards(app)).toHaveLength(10)
    expect(app.refreshing()).toBe(false)
    // In order: opening, first reach, return from the edit page, second reach, pull-down. A page
    // counter that was not reset would show 3 in place of a later 1.
    expect(app.requests('addressList').map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 1, 2, 1])
  })

  it('a failed further page keeps the rows shown', async () => {
    const app = await openList(page(...addresses(1, 10)))
    // Only the further page fails, since the first ten rows are already loaded when the reply
    // changes.
    answer('addressList', 'network-error')
    await app.reachBottom()
    expect(cards(app)).toHaveLength(10)
    expect(app.toasts()).toHaveLength(1)
  })
})
