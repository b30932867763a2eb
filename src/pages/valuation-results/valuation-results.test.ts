/*
 * Opens the valuation result page in the test harness and checks what it shows for an order, how
 * the user accepts the price and what is sent then. openResult registers the answers, puts the
 * token and any handed-over address or account into storage, and opens the page for order 12. The
 * tests then tap through the page and compare row texts, request bodies, toasts and the page
 * stack. Time is faked, so delays pass only through the harness and can be checked to the
 * millisecond. An address or account under the storage keys takes precedence over the user's
 * default, which ties the picker pages to this one.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

const PAGE = '/pages/valuation-results/valuation-results'

/**
 * The quotes are written as &quot;, so the text is not valid JSON until they are turned back. The
 * empty value of 钻石编号 is there to prove that such pairs are left out.
 */
const DETAIL = '{&quot;品牌&quot;:&quot;卡地亚&quot;,&quot;款式&quot;:&quot;LOVE手镯&quot;,&quot;钻石编号&quot;:&quot;&quot;,&quot;材质&quot;:&quot;18K玫瑰金&quot;}'
/**
 * Status 1 with an amount is the state that offers acceptance. Fields passed in replace the
 * defaults, so a test names just what differs.
 */
const order = (fields: Record<string, unknown> = {}) => ({ id: 12, name: '手镯', status: 1, money: '2800.00', date: '', detail_json: DETAIL, ...fields })
const ok = (data: unknown, msg = 'ok'): Answer => ({ code: 200, msg, data })

/**
 * Marked as default, so the page picks it from the list when no address is stored.
 */
const HOME_ADDRESS = { id: 3, get_name: '林小姐', mobile: '13800138000', area: '广东省 深圳市 南山区', detail: '高新南七道18号', is_default: 1 }
// a card once saved as another type keeps its old account and picture: neither goes out with a card
const CARD = { id: 5, name: '林小姐', mobile: '13800138000', type: '银行卡', banktype: '招商银行', card: '6225880012345678', account: 'old_wx', image: '/uploads/old.png', is_default: 1 }
/**
 * Not a default, so with both accounts in the list the card is picked first and this one has to be
 * chosen or stored.
 */
const WECHAT = { id: 6, name: '林小姐', mobile: '13800138000', type: '微信', banktype: '', card: '', account: 'lin_wx', image: '/uploads/wx.png', is_default: 0 }

/**
 * What is left out falls back to a valued order, one default address, one default card and a
 * successful submission.
 */
interface Setup {
  order?: Answer
  addresses?: unknown[]
  accounts?: unknown[]
  storage?: Record<string, unknown>
  edit?: Answer
  /** a page the result is opened from */
  under?: string
}

async function openResult(setup: Setup = {}): Promise<Harness> {
  answer('config', ok({ address: '深圳市罗湖区翠竹路水贝珠宝大厦6楼', phone: '0755-88886600' }))
  answer('normalOrderDetail', setup.order ?? ok(order()))
  answer('addressList', ok(setup.addresses ?? [HOME_ADDRESS]))
  answer('bankList', ok(setup.accounts ?? [CARD]))
  answer('editFastOrder', setup.edit ?? ok(null, '提交成功'))
  // the pages this one opens load too: leave them waiting
  for (const name of ['normalOrders']) answer(name, 'never')
  // The token is always present; a test's own storage is laid over it and can add the address or
  // bank key.
  const options = { fakeTimers: true, storage: { token: 't', ...setup.storage } }
  // With a page underneath, going back from the result leads there. Without one the result is the
  // bottom of the stack, and its back control behaves differently.
  if (!setup.under) return openPage(`${PAGE}?type=1&id=12`, options)
  const app = await openPage(setup.under, options)
  await app.open(`${PAGE}?type=1&id=12`)
  return app
}

const opened = () => `/${currentPage()?.path ?? ''}?${currentPage()?.rawQuery ?? ''}`
/**
 * In the order sent, so index 1 is the body of a second attempt.
 */
const edits = (app: Harness) => app.requests('editFastOrder').map((r) => r.body)
/** Each row's text; the two lines of the address row joined by " / ". */
const rowTexts = (app: Harness) =>
  app.query('.result__row-text').map((text) => {
    // The address row has separate elements for address and contact, which would otherwise run
    // together without a gap. Rows without those elements give their whole trimmed text.
    const lines = [...text.querySelectorAll('.result__address, .result__contact')].map((line) => line.textContent)
    return lines.length ? lines.join(' / ') : text.textContent?.trim()
  })

describe('before the valuation', () => {
  // An empty amount outweighs the status: even status 1, which offers acceptance once there is a
  // price, shows the two ways back instead.
  it.each([0, 1, 2])('with money empty (status %i): 待预估, no acceptance, and the two ways back', async (status) => {
    const app = await openResult({ order: ok(order({ status, money: '' })) })
    expect(app.query('.result__amount')[0]?.textContent).toBe('￥待预估')
    expect(app.query('.result__accept')).toHaveLength(0)
    expect(app.findAll('立即换钱')).toHaveLength(0)
    expect(app.findAll('查看订单')).toHaveLength(1)
    expect(app.findAll('回到首页')).toHaveLength(1)
  })

  it('查看订单 opens the valuation list on top; 回到首页 restarts at home', async () => {
    // Money is null here and an empty text in the test above; both count as not valued yet.
    const app = await openResult({ order: ok(order({ status: 0, money: null })) })
    await app.tap('查看订单')
    expect(app.stack()).toEqual(['pages/valuation-results/valuation-results', 'pages/valuation-results/valuationList'])
    await app.back()
    // The home page asks for its banners when it opens. Leaving that request open keeps its
    // loading out of this test.
    answer('bannerHome', 'never')
    await app.tap('回到首页')
    // The result page is gone from the stack, unlike with 查看订单, which leaves it underneath.
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  // The counterpart to the test above: a price alone is not enough. With status 2 there is neither
  // the acceptance block nor the bar with its buttons.
  it('a valued order in another status shows its price and no button', async () => {
    const app = await openResult({ order: ok(order({ status: 2 })) })
    expect(app.query('.result__amount')[0]?.textContent).toBe('￥2800.00')
    expect(app.query('.result__accept')).toHaveLength(0)
    expect(app.query('.result__bar')).toHaveLength(0)
  })
})

describe('the item', () => {
  it('reads the detail record with &quot; quotes: 品牌 as heading, the pairs in order without the empty ones', async () => {
    const app = await openResult()
    expect(app.query('.result__brand')[0]?.textContent).toBe('卡地亚')
    // 品牌 stays in the list although it is also the heading. Four pairs go in and three rows come
    // out, since 钻石编号 is empty.
    expect(app.query('.attribute-fold__row').map((el) => el.textContent)).toEqual(['品牌卡地亚', '款式LOVE手镯', '材质18K玫瑰金'])
  })

  it('no 品牌 leaves the heading out; the list opens with 展开 and closes with 收起', async () => {
    // This record uses plain quotes, so both ways of writing them have to be readable.
    const app = await openResult({ order: ok(order({ detail_json: '{"钻石大小":"1.01"}' })) })
    expect(app.query('.result__brand')).toHaveLength(0)
    expect(app.query('.attribute-fold__lines.is-open')).toHaveLength(0)
    await app.tap('展开')
    expect(app.query('.attribute-fold__lines.is-open')).toHaveLength(1)
    await app.tap('收起')
    expect(app.query('.attribute-fold__lines.is-open')).toHaveLength(0)
    expect(app.findAll('展开')).toHaveLength(1)
  })
})

describe('the acceptance block', () => {
  it('shows the three ways, the default address, the day and the default account', async () => {
    const app = await openResult()
    // Whitespace is removed because each way consists of several texts whose spacing in the markup
    // does not matter here.
    expect(app.query('.result__way').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['快递取件免费上门', '上门收回急速放款', '到店回收秒转账'])
    expect(app.query('.result__way.is-chosen').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['快递取件免费上门'])
    expect(rowTexts(app)).toEqual([
      '广东省 深圳市 南山区 高新南七道18号 / 林小姐 13800138000',
      '请选择时间 上门',
      '招商银行 6225880012345678',
    ])
    // One large page of 99 entries is fetched to look for the default. The address book pages use
    // other sizes, which pickerLoads relies on to tell them apart.
    expect(app.requests('addressList').map((r) => r.body)).toEqual([{ page: 1, rows: 99 }])
    expect(app.requests('bankList').map((r) => r.body)).toEqual([{ page: 1, rows: 99 }])
  })

  // The type decides which field identifies the account: the card number for a bank card, the
  // account name for the others. If that field is empty the row asks for an account, yet the
  // stored record still keeps the default from being requested.
  it.each<[string, string, Record<string, unknown>]>([
    ['a bank card', '招商银行 6225880012345678', CARD],
    ['a bank card without its number', '请选择收款账号', { ...CARD, card: '' }],
    ['WeChat', '微信账号：lin_wx', WECHAT],
    ['Alipay without an account', '请选择收款账号', { ...WECHAT, type: '支付宝', account: '' }],
  ])('the account row for %s reads %s', async (_name, text, account) => {
    const app = await openResult({ storage: { bank: account } })
    expect(rowTexts(app)[2]).toBe(text)
    expect(app.requests('bankList')).toHaveLength(0)
  })

  it('way 3 shows the store address without a tap action, and still sends the user\'s address', async () => {
    const app = await openResult()
    await app.tap('到店回收')
    expect(rowTexts(app)[0]).toBe('深圳市罗湖区翠竹路水贝珠宝大厦6楼')
    // The store address row carries no tap action, and the stack of one entry below confirms that
    // the address book did not open.
    await app.tap({ selector: '.result__row:not(.is-tappable)' })
    expect(app.stack()).toHaveLength(1)
    await app.tap('立即换钱')
    // The way changes what is displayed, not what is submitted: the store address is for reading,
    // and the link and address fields still come from the user's address.
    expect(edits(app)[0]).toMatchObject({
      recovery_type: 3,
      link_name: '林小姐',
      link_mobile: '13800138000',
      address_area: '广东省 深圳市 南山区',
      address_detail: '高新南七道18号',
    })
  })

  it('the day comes from the calendar, followed by 上门', async () => {
    const app = await openResult()
    await app.tap('请选择时间 上门')
    const days = app.query('.van-calendar__day:not(.van-calendar__day--disabled)')
    expect(days.length).toBeGreaterThan(1)
    // Picks a day that is neither disabled nor already selected, so the tap is a real change. The
    // date is not taken over until the confirm button is tapped.
    await app.tap({ selector: '.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--selected)' })
    await app.tap({ selector: '.van-calendar__confirm' })
    expect(rowTexts(app)[1]).toMatch(/^\d{4}-\d{2}-\d{2} 上门$/)
    await app.tap('立即换钱')
    // The first ten characters are the date, as in 2800-01-02; the suffix 上门 belongs to the
    // display and must not be sent.
    expect((edits(app)[0] as { date: string }).date).toBe(rowTexts(app)[1]?.slice(0, 10))
  })
})

describe('立即换钱', () => {
  it('without any account asks for one and sends nothing', async () => {
    // The list is not empty, but its card is no default. The page must not fall back to the first
    // entry.
    const app = await openResult({ accounts: [{ ...CARD, is_default: 0 }] })
    expect(rowTexts(app)[2]).toBe('请选择收款账号')
    await app.tap('立即换钱')
    expect(app.toasts()).toEqual(['请选择收款账号'])
    expect(edits(app)).toHaveLength(0)
  })

  it('nothing else is checked: no address and no day go out empty', async () => {
    // The default card is still there, so the account check passes and the empty address and day
    // reach the server, which may refuse them.
    const app = await openResult({ addresses: [] })
    await app.tap('立即换钱')
    expect(edits(app)[0]).toMatchObject({ date: '', link_name: '', link_mobile: '', address_area: '', address_detail: '' })
  })

  // exact bodies for the two kinds of account
  const SENT_BASE = {
    id: 12, recovery_type: 1, date: '',
    link_name: '林小姐', link_mobile: '13800138000', address_area: '广东省 深圳市 南山区', address_detail: '高新南七道18号',
    bank_name: '林小姐', bank_mobile: '13800138000', money: '2800.00',
  }
  // The card record also holds an account name and a picture, and both must go out empty. The
  // fields are chosen by type, not copied from whatever the record contains.
  const SENT_CARD = { bank_get_type: '银行卡', bank_type: '招商银行', bank_card: '6225880012345678', account_account: '', account_image: '' }
  const SENT_WECHAT = { bank_get_type: '微信', bank_type: '', bank_card: '', account_account: 'lin_wx', account_image: '/uploads/wx.png' }
  // The last case has no type at all and is sent as a bank card, so bank_get_type is filled in
  // rather than passed on empty.
  it.each<[string, Setup, Record<string, unknown>]>([
    [
      'a stored bank card',
      { storage: { bank: CARD, address: HOME_ADDRESS } },
      { ...SENT_BASE, ...SENT_CARD },
    ],
    [
      'a stored WeChat account',
      { storage: { bank: WECHAT, address: HOME_ADDRESS } },
      { ...SENT_BASE, ...SENT_WECHAT },
    ],
    [
      'a default account stored without its type (a bank card)',
      { accounts: [{ ...CARD, type: '' }] },
      { ...SENT_BASE, ...SENT_CARD },
    ],
  ])('%s sends exactly these fields', async (_name, setup, body) => {
    const app = await openResult(setup)
    await app.tap('立即换钱')
    // Compares the full body, unlike the partial matches elsewhere, so an additional field with a
    // value would fail the test.
    expect(edits(app)).toEqual([body])
  })

  it('on success: the success toast for 1000 ms, then the order details on top, one request however often tapped', async () => {
    const app = await openResult()
    await app.tap('立即换钱')
    // The second tap falls into the time after success, before the page changes. It must not
    // submit the order again.
    await app.tap('立即换钱')
    expect(edits(app)).toHaveLength(1)
    expect(app.toastEvents().map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([{ title: '提交成功', icon: 'success', duration: 1000 }])
    // The order details page loads the same request as this page, so it is left open here; its
    // body is checked below and carries the id as text, while the submission sends it as a number.
    answer('normalOrderDetail', 'never')
    // After 999 ms the result is still on top and one millisecond later it is not, which ties the
    // change of page to the toast's 1000 ms.
    await app.wait(999)
    expect(app.stack()).toHaveLength(1)
    await app.wait(1)
    expect(app.stack()).toEqual(['pages/valuation-results/valuation-results', 'pages/order-details/order-details'])
    expect(app.requests('normalOrderDetail').at(-1)?.body).toEqual({ id: '12' })
  })

  it('a user who goes back during the success toast is not taken to the order details', async () => {
    // The page underneath loads its questions when opened, so that answer is registered first.
    answer('questions', 'never')
    const app = await openResult({ under: '/pages/mine/common-problems/common-problems' })
    await app.tap('立即换钱')
    expect(app.toasts()).toEqual(['提交成功'])
    await app.wait(300)
    await app.back()
    // Well past the 1000 ms at which the order details would have opened, so a delayed opening
    // that outlived the page would show in the stack.
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/mine/common-problems/common-problems'])
  })

  it('a page opened on top during the success toast stays on top: the order details do not cover it', async () => {
    const app = await openResult()
    await app.tap('立即换钱')
    await app.wait(300)
    // Opens the address book while the delay is still running. The result page stays in the stack
    // this time, so being alive is not reason enough to open the order details; it also has to be
    // on top.
    await app.tap('广东省 深圳市 南山区 高新南七道18号')
    await app.wait(2000)
    expect(app.stack()).toEqual(['pages/valuation-results/valuation-results', 'pages/mine/address/address'])
  })

  it('a refusal toasts msg and keeps the page with its choices, ready to try again', async () => {
    const app = await openResult({ edit: { code: 0, msg: '请选择上门时间', data: null } })
    await app.tap('上门收回')
    await app.tap('立即换钱')
    expect(app.toasts()).toEqual(['请选择上门时间'])
    await app.wait(2000)
    expect(app.stack()).toHaveLength(1)
    expect(app.query('.result__way.is-chosen')[0]?.textContent).toContain('上门收回')
    await app.tap('立即换钱')
    // A refusal has to release the guard against repeated taps, otherwise the second tap would be
    // swallowed as it is after a success.
    expect(edits(app)).toHaveLength(2)
  })

  it('a price changed since the page loaded: the refusal is shown and the page reloads the new price, keeping the choices', async () => {
    const app = await openResult({ edit: { code: 0, msg: '估价已更新，请刷新后重新确认', data: null } })
    await app.tap('上门收回')
    // The new price is registered before the tap, so the page still shows and sends 2800.00 while
    // the reload after the refusal already gets 1.00.
    answer('normalOrderDetail', ok(order({ money: '1.00' })))
    await app.tap('立即换钱')
    expect(edits(app)[0]).toMatchObject({ money: '2800.00' })
    expect(app.toasts()).toEqual(['估价已更新，请刷新后重新确认'])
    expect(app.query('.result__amount')[0]?.textContent).toBe('￥1.00')
    expect(app.query('.result__way.is-chosen')[0]?.textContent).toContain('上门收回')
    // the next try carries the price now shown
    answer('editFastOrder', ok(null, '提交成功'))
    await app.tap('立即换钱')
    expect(edits(app)[1]).toMatchObject({ money: '1.00', recovery_type: 2 })
  })
})

describe('hand-over keys and defaults', () => {
  it('a stored address and account are used and no default is asked for', async () => {
    // The changed name differs from the one in the address list, so the row proves that the stored
    // record is used.
    const app = await openResult({ storage: { address: { ...HOME_ADDRESS, get_name: '王先生' }, bank: WECHAT } })
    expect(rowTexts(app)[0]).toContain('王先生')
    expect(app.requests('addressList')).toHaveLength(0)
    expect(app.requests('bankList')).toHaveLength(0)
  })

  const OTHER_ADDRESS = { id: 4, get_name: '王先生', mobile: '13900139000', area: '北京市 朝阳区', detail: '建国路1号', is_default: 0 }
  /** The picker's own requests (page 1 of 99), not the address book's pages. */
  const pickerLoads = (app: Harness, name: string) => app.requests(name).filter((r) => (r.body as { rows?: number }).rows === 99)

  // Covers both ends of the hand-over: the page opened with type=1 writes the chosen record under
  // the address key, and the result page reads it when it is shown again.
  it('the address book in mode 1: going back without a choice leaves the address, a tap on another hands it over', async () => {
    const app = await openResult({ addresses: [HOME_ADDRESS, OTHER_ADDRESS] })
    await app.tap({ selector: '.result__row.is-tappable' })
    expect(opened()).toBe('/pages/mine/address/address?type=1')
    // Leaves the address book without writing the key, so the result page finds nothing stored and
    // keeps to the default.
    await app.tap({ selector: '.my-custom__back' })
    expect(rowTexts(app)[0]).toBe('广东省 深圳市 南山区 高新南七道18号 / 林小姐 13800138000')

    await app.tap({ selector: '.result__row.is-tappable' })
    const other = app.query('.addresses__choose').find((card) => card.textContent?.includes('王先生'))
    // A direct click on the element does not wait for what follows, so flush lets the page change
    // and the reload finish before the checks.
    other?.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/valuation-results/valuation-results'])
    expect(app.storage('address')).toMatchObject(OTHER_ADDRESS)
    expect(rowTexts(app)[0]).toBe('北京市 朝阳区 建国路1号 / 王先生 13900139000')
    // the order is read again on every show; the default only while nothing was handed over
    expect(app.requests('normalOrderDetail')).toHaveLength(3)
    // Asked on opening and again after going back without a choice. The third show finds a stored
    // address and asks for none.
    expect(pickerLoads(app, 'addressList')).toHaveLength(2)
    await app.tap('立即换钱')
    expect(edits(app)[0]).toMatchObject({ link_name: '王先生', link_mobile: '13900139000', address_area: '北京市 朝阳区', address_detail: '建国路1号' })
  })

  it('the accounts in mode 1 hand the chosen one back under bank', async () => {
    const app = await openResult({ accounts: [CARD, WECHAT] })
    // The last row is the account row; without :last-child the selector would also match the
    // address row above it.
    await app.tap({ selector: '.result__row.is-tappable:last-child' })
    expect(opened()).toBe('/pages/collection-account/collection-account?type=1')
    const wechat = app.query('.accounts__choose').find((card) => card.textContent?.includes('lin_wx'))
    wechat?.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/valuation-results/valuation-results'])
    expect(rowTexts(app)[2]).toBe('微信账号：lin_wx')
    await app.tap('立即换钱')
    // The empty bank_card shows that the default card shown before leaves nothing behind once
    // another account is chosen.
    expect(edits(app)[0]).toMatchObject({ bank_get_type: '微信', account_account: 'lin_wx', account_image: '/uploads/wx.png', bank_card: '' })
  })

  it('a pull-down loads config and the order again, and a default only while it is missing', async () => {
    const app = await openResult({ storage: { bank: CARD } })
    // The page has loaded once by now, and the default address was fetched because only the
    // account was stored.
    const before = { config: 1, order: 1, address: 1 }
    await app.pullDown()
    expect(app.requests('config')).toHaveLength(before.config + 1)
    expect(app.requests('normalOrderDetail')).toHaveLength(before.order + 1)
    // Still one: a pull-down is content with the default it already has, whereas a new show asks
    // again as long as no address is stored.
    expect(pickerLoads(app, 'addressList')).toHaveLength(before.address)
    expect(app.requests('bankList')).toHaveLength(0)
    expect(app.refreshing()).toBe(false)
  })
})

describe('loading and the top bar', () => {
  it('a failed first load says so; the back control restarts at home', async () => {
    // The order request fails on the first load, so there is no earlier order to fall back on and
    // the page shows its failure text.
    const app = await openResult({ order: 'network-error' })
    expect(app.text()).toContain('估值结果加载失败')
    answer('bannerHome', 'never')
    // Nothing lies under the result page here, so the control opens home as a fresh stack instead
    // of stepping back.
    await app.tap({ selector: '.my-custom__back' })
    expect(app.stack()).toEqual(['pages/home/index'])
  })
})
