/*
 * Drives the collection account list through the test harness and checks what the rows show, what
 * a tap sends to the service and what stays in storage. Replies are scripted before the pages
 * open, then the list is opened on top of another page, so a choice that closes the list has
 * somewhere to return to. Taps go through helpers that address a row by its position and flush
 * before the expectations read the DOM. Cases that save or delete also script `saveBank` or
 * `delBank` before the tap that needs it.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { setLocal } from '@/utils/tools'

/**
 * Opened with a leading slash, while `app.stack()` reports the same page without one; the
 * expectations below use the second form.
 */
const LIST = '/pages/collection-account/collection-account'
const OPENER = '/pages/mine/common-problems/common-problems'

/**
 * The number ends in 10 + id, so card(1) has 6225880000000011 and card(2) has 6225880000000012.
 * `fields` is spread last and can replace any default.
 */
const card = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `持卡人${id}`,
  mobile: '13800138000',
  type: '银行卡',
  banktype: '招商银行',
  card: `62258800000000${10 + id}`,
  account: '',
  image: '',
  is_default: 0,
  ...fields,
})
/**
 * Moves the identifying value from `card` to `account`, as for id 1: `wx_1`. The caller's `fields`
 * still win, which is how an Alipay record is made from it.
 */
const wechat = (id: number, fields: Record<string, unknown> = {}) =>
  card(id, { type: '微信', banktype: '', card: '', account: `wx_${id}`, ...fields })
const page = (...records: unknown[]): Answer => ({ code: 200, msg: 'ok', data: records })
const ok: Answer = { code: 200, msg: '保存成功', data: null }

/**
 * `query` is appended to the path as it is, so it must be empty or start with "?". Storage starts
 * with the token only; a case that needs more seeds it after this call or opens the pages itself.
 */
async function openList(reply: Answer, query = ''): Promise<Harness> {
  answer('bankList', reply)
  for (const name of ['questions', 'bankDetail', 'config']) answer(name, 'never')
  const app = await openPage(OPENER, { storage: { token: 't' } })
  await app.open(LIST + query)
  return app
}

const rows = (app: Harness) => app.query('.accounts__card')
/**
 * Throws on a missing row, so a wrong index fails as "no row 1" instead of being swallowed by the
 * optional chaining that follows in the callers.
 */
const row = (app: Harness, at: number) => {
  const found = rows(app)[at]
  if (!found) throw new Error(`no row ${at}`)
  return found
}
/**
 * A selector without a match clicks nothing and raises no error here; the expectation after the
 * call has to show that the tap had its effect.
 */
const tapIn = async (app: Harness, at: number, selector: string) => {
  row(app, at).querySelector<HTMLElement>(selector)?.click()
  await app.flush()
}
const number = (app: Harness, at: number) => row(app, at).querySelector('.accounts__card-number')?.textContent
/**
 * Gives the positions of the rows with a checked radio, so an expected [1] proves both that row 1
 * is on and that the others are off.
 */
const checked = (app: Harness) => rows(app).flatMap((el, at) => (el.querySelector('.van-radio__icon--checked') ? [at] : []))

describe('the rows', () => {
  it('a bank card: type with its eye, bank, and the number masked until the eye is tapped', async () => {
    const app = await openList(page(card(1)))
    expect(row(app, 0).querySelector('.accounts__type')?.textContent).toBe('银行卡')
    expect(row(app, 0).querySelector('.accounts__line')?.textContent).toBe('招商银行')
    // The mask is eight asterisks although the number has sixteen digits, so it doesn't give away
    // the length.
    expect(number(app, 0)).toBe('********')
    await tapIn(app, 0, '.accounts__eye')
    expect(number(app, 0)).toBe('6225880000000011')
    // The label names what the next tap does: once the number is visible, it offers to hide it.
    expect(row(app, 0).querySelector('.accounts__eye')?.getAttribute('aria-label')).toBe('隐藏卡号')
    await tapIn(app, 0, '.accounts__eye')
    expect(number(app, 0)).toBe('********')
  })

  it('each card has its own eye, and every show hides them all again', async () => {
    const app = await openList(page(card(1), card(2)))
    await tapIn(app, 1, '.accounts__eye')
    expect([number(app, 0), number(app, 1)]).toEqual(['********', '6225880000000012'])
    // Opens the editor over the list and comes back. The list was not opened anew, so the eye of
    // the second card has to be reset by the page being shown again.
    await app.tap('新增收款账号')
    await app.back()
    expect([number(app, 0), number(app, 1)]).toEqual(['********', '********'])
  })

  it('WeChat and Alipay: "账号：" and the account; the thumbnail only when a picture is set', async () => {
    const app = await openList(page(wechat(1, { image: '/uploads/qr.png' }), wechat(2, { type: '支付宝', account: 'ali@example.com' })))
    expect(row(app, 0).querySelector('.accounts__line')?.textContent).toBe('账号：wx_1')
    expect(row(app, 0).querySelector('img')?.getAttribute('src')).toBe('/uploads/qr.png')
    expect(row(app, 1).querySelector('.accounts__type')?.textContent).toBe('支付宝')
    expect(row(app, 1).querySelector('.accounts__line')?.textContent).toBe('账号：ali@example.com')
    expect(row(app, 1).querySelector('img')).toBeNull()
    expect(app.query('.accounts__eye')).toHaveLength(0)
  })

  it('an empty list shows no row and no radio, only the add button and a line saying so', async () => {
    const app = await openList(page())
    expect(rows(app)).toHaveLength(0)
    expect(app.query('.van-radio')).toHaveLength(0)
    expect(app.findAll('新增收款账号')).toHaveLength(1)
    expect(app.text()).toContain('还没有收款账号')
  })
})

describe('a record without a type is a bank card', () => {
  // Has no `type` key at all, and carries `user_id` to prove that a field the list has no use for
  // survives saving and choosing.
  const untyped = { id: 3, name: '王五', mobile: '13700137000', banktype: '中国银行', card: '6216610000000003', is_default: 0, user_id: 9 }

  it('listed, chosen and saved as 银行卡, every other field kept', async () => {
    answer('saveBank', ok)
    // The first row holds the default, so the radio of the second is a real change, and type 1
    // lets the same row be chosen afterwards.
    const app = await openList(page(card(1, { is_default: 1 }), untyped), '?type=1')
    expect(row(app, 1).querySelector('.accounts__type')?.textContent).toBe('银行卡')
    expect(number(app, 1)).toBe('********')
    await tapIn(app, 1, '.van-radio')
    expect(app.requests('saveBank').map((r) => r.body)).toEqual([{ ...untyped, type: '银行卡', is_default: 1 }])
    await tapIn(app, 1, '.accounts__line')
    // The stored record has is_default 1 although the list was loaded with 0: the successful save
    // has updated the row before it is chosen.
    expect(app.storage('bank')).toEqual({ ...untyped, type: '银行卡', is_default: 1 })
  })
})

describe('what a tap does in each mode', () => {
  const MANAGE = ['pages/mine/common-problems/common-problems', 'pages/collection-account/collection-account']

  // Columns: case name, query, what `bank` holds after the tap, and the pages left open. Only type
  // 1 stores the record and closes the list; the other two leave both as they were.
  it.each<[string, string, unknown, string[]]>([
    ['no type', '', '', MANAGE],
    ['type 2 (no event mode here)', '?type=2', '', MANAGE],
    ['type 1', '?type=1', wechat(2, { image: '/uploads/qr.png' }), ['pages/mine/common-problems/common-problems']],
  ])('%s: a tap on the account', async (_, query, stored, stack) => {
    const app = await openList(page(card(1), wechat(2, { image: '/uploads/qr.png' })), query)
    await tapIn(app, 1, '.accounts__qr')
    expect(app.storage('bank')).toEqual(stored)
    expect(app.stack()).toEqual(stack)
  })

  it('type 1: the eye, the radio, 编辑 and 删除 never choose', async () => {
    answer('saveBank', ok)
    answer('delBank', ok)
    // Each control gets a row where it matters: the radio goes to a row that isn't the default,
    // and deleting the last row leaves positions 0 and 1 valid for the taps after it.
    const app = await openList(page(card(1, { is_default: 1 }), card(2), card(3)), '?type=1')
    await tapIn(app, 0, '.accounts__eye')
    await tapIn(app, 1, '.van-radio')
    ;[...row(app, 2).querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === '删除')?.click()
    await app.flush()
    ;[...row(app, 0).querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === '编辑')?.click()
    await app.flush()
    expect(app.stack().at(-1)).toBe('pages/collection-account/collection-details')
    await app.back()
    // Checked once at the end, which covers all four taps, since any choice among them would have
    // left a record here.
    expect(app.storage('bank')).toBe('')
    expect(app.stack().at(-1)).toBe('pages/collection-account/collection-account')
  })

  it('type 1 overwrites an earlier choice', async () => {
    answer('bankList', page(card(5)))
    answer('questions', 'never')
    // Opened by hand because `openList` can't seed `bank`; the earlier choice must be there before
    // the list opens.
    const app = await openPage(OPENER, { storage: { token: 't', bank: wechat(1) } })
    await app.open(LIST + '?type=1')
    await tapIn(app, 0, '.accounts__line')
    expect(app.storage('bank')).toEqual(card(5))
  })
})

describe('the default and deleting', () => {
  it('the radio moves on success with "默认收款已设置"; a failed request says "设置默认收款失败: "', async () => {
    answer('saveBank', 'network-error')
    const app = await openList(page(card(1, { is_default: 1 }), wechat(2)))
    await tapIn(app, 1, '.van-radio')
    // Only the start is compared, as the rest of the message depends on the error.
    expect(app.lastToast()?.startsWith('设置默认收款失败: ')).toBe(true)
    expect(checked(app)).toEqual([0])
    // Replaces the failing reply on the same open page, so the second tap also shows that a
    // failure leaves the radio usable.
    answer('saveBank', ok)
    await tapIn(app, 1, '.van-radio')
    expect(checked(app)).toEqual([1])
    expect(app.lastToast()).toBe('默认收款已设置')
    // Still the single request from opening: the radio moves in the rows already loaded, without
    // reading the list again.
    expect(app.requests('bankList')).toHaveLength(1)
  })

  it('删除 sends the id and takes the row out at once', async () => {
    answer('delBank', ok)
    const app = await openList(page(card(1), wechat(2)))
    ;[...row(app, 0).querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === '删除')?.click()
    await app.flush()
    expect(app.requests('delBank').map((r) => r.body)).toEqual([{ id: 1 }])
    // The row goes without a confirmation dialog.
    expect(app.dialogs()).toEqual([])
    expect(rows(app)).toHaveLength(1)
    expect(row(app, 0).querySelector('.accounts__type')?.textContent).toBe('微信')
  })

  // `at` is the row to delete and `held` what `bank` must contain afterwards. Row 0 is the held
  // card(1), row 1 is wechat(2), so only the first deletion may empty it.
  it.each([
    ['the account held under `bank` lets it go', 0, ''],
    ['another account keeps it', 1, card(1)],
  ])('删除 of %s', async (_, at, held) => {
    answer('delBank', ok)
    const app = await openList(page(card(1), wechat(2)))
    setLocal('bank', card(1))
    ;[...row(app, at).querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === '删除')?.click()
    await app.flush()
    expect(rows(app)).toHaveLength(1)
    expect(app.storage('bank')).toEqual(held)
  })
})
