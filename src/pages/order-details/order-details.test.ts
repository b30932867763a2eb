/*
 * Runs the order details page in a test app with faked timers and scripted service answers, then
 * checks its bottom bar, rows, steps, overlays, requests and navigation. The answers are
 * registered before the page opens, so its first load already meets them, and a case varies either
 * single order fields or a whole answer. Cases that change the order go on to press, confirm or
 * cancel, and then compare request bodies, toasts and the page stack. The number of order loads
 * tells whether the page reloaded: one is the opening load, two means it asked again.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'
import type { DeviceApi } from '@/platform/device'
import type { MediaApi } from '@/platform/media'

const PAGE = '/pages/order-details/order-details'

/** An accepted order as the service answers it, with fields the page never shows: they go back as loaded. */
const ORDER = {
  id: 21,
  user_id: 4,
  out_trade_no: 'HS20261223000021',
  name: '卡地亚 LOVE手镯',
  status: 1,
  money: '2800.00',
  detail_json: '{"品牌":"卡地亚"}',
  mark: '盒子证书齐全',
  zmwg_image: '/uploads/front.png,/uploads/front-2.png',
  recovery_type: 1,
  date: '2026-12-30',
  link_name: '林小姐',
  link_mobile: '13800138000',
  address_area: '广东省 深圳市 南山区',
  address_detail: '高新南七道18号',
  bank_name: '林小姐',
  bank_mobile: '13800138000',
  bank_get_type: '银行卡',
  bank_type: '招商银行',
  bank_card: '6225880012345678',
  account_account: '',
  account_image: '',
  express_number: '',
  recall_express_number: '',
  pay_image: '',
  createtime_text: '2026-12-23 10:00:00',
}

/**
 * Code 200 marks an accepted request here; the refusals below use code 0 with a msg, which the
 * page then shows as its toast.
 */
const ok = (data: unknown, msg = 'ok'): Answer => ({ code: 200, msg, data })
/**
 * The given fields are spread last, so they win over ORDER; withOrder({ status: 5 }) changes the
 * status and leaves the other fields as they are.
 */
const withOrder = (fields: Record<string, unknown> = {}) => ok({ ...ORDER, ...fields })

/**
 * Fields count only while replies.normalOrderDetail is absent, because a given reply replaces the
 * whole answer and the order with it. The other replies can be combined with fields freely.
 */
async function openDetails(fields: Record<string, unknown> = {}, replies: Record<string, Answer> = {}): Promise<Harness> {
  answer('normalOrderDetail', replies.normalOrderDetail ?? withOrder(fields))
  answer('config', replies.config ?? ok({ address: '深圳市罗湖区翠竹路水贝珠宝大厦6楼', phone: '0755-88886600' }))
  answer('editFastOrder', replies.editFastOrder ?? ok(null, '快递单号已提交'))
  answer('cancelEvaluateOrder', replies.cancelEvaluateOrder ?? ok(null, '订单已取消'))
  answer('recallEvaluateOrder', replies.recallEvaluateOrder ?? ok(null, '召回申请已提交'))
  // the pages this one opens load too: leave them waiting
  for (const name of ['sfService', 'orderDetail', 'moneyLogDetail', 'bankList', 'shops', 'bannerHome', 'categories']) answer(name, 'never')
  // The id in this URL is text, while ORDER.id is a number; the cancel and recall cases tell the
  // two forms apart in the bodies they expect. With faked timers, delays pass only when a test
  // moves the clock.
  return openPage(`${PAGE}?id=21&type=2`, { fakeTimers: true, storage: { token: 't' } })
}

/**
 * Keeps document order, so comparing the result with toEqual checks the order of the buttons as
 * well as their words.
 */
const buttons = (app: Harness) => app.query('.details__button').map((el) => el.textContent?.trim())
/**
 * Matches the label exactly and gives undefined when no such row is drawn, which the store-way
 * case relies on. Whitespace runs become one space, and the text of a copy control is part of the
 * value, hence "21 |复制".
 */
const row = (app: Harness, label: string) =>
  app.query('.details__row').find((el) => el.querySelector('.details__label')?.textContent === label)?.querySelector('.details__value')?.textContent?.replace(/\s+/g, ' ').trim()
/** Taps a button of the bottom bar (the steps may show the same words). */
async function press(app: Harness, text: string): Promise<void> {
  const button = app.query('.details__button').find((el) => el.textContent?.trim() === text)
  // Fails at once and lists the buttons that are there, so a wrong status or way shows up here
  // rather than in a later assertion.
  if (!button) throw new Error(`no button ${text}: ${buttons(app).join(', ')}`)
  button.click()
  // Lets the work started by the click settle; without it the callers would look at the page
  // before its requests and navigation had run.
  await app.flush()
}
const edits = (app: Harness) => app.requests('editFastOrder').map((r) => r.body)
/**
 * The question mark is added even when the query is empty, so a page opened without parameters
 * reads as "/pages/mine/listOfStores/listOfStores?".
 */
const opened = () => `/${currentPage()?.path ?? ''}?${currentPage()?.rawQuery ?? ''}`

describe('the bottom bar per status and way', () => {
  // status, way, express number, recall number -> buttons
  it.each<[number, number, string, string, string[]]>([
    [0, 1, '', '', ['取消订单']],
    [0, 3, '', '', ['取消订单']],
    [1, 1, '', '', ['取消订单', '等待上门']],
    [1, 3, '', '', ['取消订单', '等待上门']],
    [2, 1, '', '', ['更多']],
    [2, 1, 'SF1234567890', '', ['更多', '召回宝贝']],
    [2, 3, '', '', ['更多']],
    [3, 1, 'SF1234567890', '', ['查看钱款']],
    [3, 3, '', '', ['查看钱款']],
    [4, 1, '', '', ['取消订单']],
    [4, 1, 'SF1234567890', '', ['取消订单', '查看物流']],
    [4, 3, '', '', ['取消订单']],
    [5, 1, 'SF1234567890', '', []],
    [5, 1, 'SF1234567890', 'SF9876543210', ['查看召回物流']],
    [5, 3, '', 'SF9876543210', ['查看召回物流']],
    [6, 1, 'SF1234567890', 'SF9876543210', ['查看召回物流']],
    [6, 3, '', '', []],
    [-1, 1, 'SF1234567890', '', []],
  ])('status %i, way %i, express %j, recall %j', async (status, way, express, recall, shown) => {
    // Way 1 is the courier pickup and way 3 the store visit, as the 回收方式 row shows further down.
    // An empty number means none was entered, and that alone can remove a button: status 5 offers
    // 查看召回物流 only with a recall number, and status 4 adds 查看物流 only with an express number.
    const app = await openDetails({ status, recovery_type: way, express_number: express, recall_express_number: recall })
    expect(buttons(app)).toEqual(shown)
  })

  it.each<[string, Record<string, unknown>, string, string]>([
    ['查看物流 (status 4)', { status: 4, express_number: 'SF1234567890' }, '查看物流', '/pages/order/logistics/logistics?id=21&express_number=SF1234567890&type=2'],
    ['查看召回物流', { status: 6, express_number: 'SF1', recall_express_number: 'SF9876543210' }, '查看召回物流', '/pages/order/logistics/logistics?id=21&express_number=SF9876543210'],
    ['查看钱款', { status: 3 }, '查看钱款', '/pages/mine/credentials/credentials?id=21&type=2'],
    ['等待上门 of the store way', { status: 1, recovery_type: 3 }, '等待上门', '/pages/mine/listOfStores/listOfStores?'],
  ])('%s opens its page', async (_name, fields, text, url) => {
    const app = await openDetails(fields)
    await press(app, text)
    // Compares the complete URL, including the order of its parameters. The recall row has both
    // numbers filled in and must carry the recall one, without the type that the status 4 link
    // has.
    expect(opened()).toBe(url)
  })

  it('更多 toggles its menu: 物流记录 opens the logistics with type 2', async () => {
    const app = await openDetails({ status: 2, express_number: 'SF1234567890' })
    await press(app, '更多')
    // The menu entries are not buttons of the bottom bar, so they are found by their text; press
    // would throw for them.
    expect(app.findAll('物流记录')).toHaveLength(1)
    await app.tap('物流记录')
    // This entry puts type first, while the 查看物流 button of status 4 puts it last, so the two
    // expected strings cannot be shared.
    expect(opened()).toBe('/pages/order/logistics/logistics?type=2&id=21&express_number=SF1234567890')
  })

  it('联系Quorvel opens the customer-service web page', async () => {
    const app = await openDetails()
    await app.tap('联系Quorvel')
    expect(app.stack().at(-1)).toBe('pages/message/list/internet')
  })
})

describe('what the page shows', () => {
  it('an accepted courier order: steps, item, totals and rows', async () => {
    const app = await openDetails({ status: 2, express_number: 'SF1234567890' })
    expect(app.query('.details__status')[0]?.textContent?.trim()).toBe('等待上门')
    expect(app.query('.van-step').map((el) => el.textContent?.trim())).toEqual(['已鉴定', '已下单', '等待上门', '交易成功'])
    expect(app.query('.van-step--process').map((el) => el.textContent?.trim())).toEqual(['等待上门'])
    // zmwg_image holds several paths joined by commas, and the page shows the first:
    // "/uploads/front.png,/uploads/front-2.png" gives "/uploads/front.png".
    expect(app.query('.details__picture')[0]?.getAttribute('src')).toBe('/uploads/front.png')
    // Freight is zero, so the goods total and the amount received are both the order's money,
    // 2800.00.
    expect(app.query('.details__line').map((el) => el.textContent)).toEqual(['商品总价￥2800.00', '运费￥0.00', '实收款￥2800.00'])
    // The number shown is the order's id, 21, and not its out_trade_no.
    expect(row(app, '订单编号')).toBe('21 |复制')
    expect(row(app, '回收方式')).toBe('快递取件')
    expect(row(app, '快递公司')).toBe('顺丰快递')
    expect(row(app, '快递单号')).toBe('SF1234567890 |复制')
    // Area and detail are joined into one line; row collapses whitespace, so the exact gap between
    // them is not checked.
    expect(row(app, '收件地址')).toBe('广东省 深圳市 南山区 高新南七道18号')
    expect(row(app, '下单时间')).toBe('2026-12-23 10:00:00')
    expect(row(app, '当前状态')).toBe('状态: 等待上门')
  })

  it('before a price: 待估价 and zero totals', async () => {
    // An empty money string takes two forms: words in the price, but 0.00 in the totals, which
    // must not turn into blank or NaN text.
    const app = await openDetails({ status: 0, money: '' })
    expect(app.query('.details__money')[0]?.textContent).toBe('￥待估价')
    expect(app.query('.details__line').map((el) => el.textContent)).toEqual(['商品总价￥0.00', '运费￥0.00', '实收款￥0.00'])
  })

  it('the arrow hides the steps and shows them again', async () => {
    const app = await openDetails()
    // The steps are open at first, so the first tap on the status line hides them and the second
    // brings all four back.
    await app.tap({ selector: '.details__status' })
    expect(app.query('.van-step')).toHaveLength(0)
    await app.tap({ selector: '.details__status' })
    expect(app.query('.van-step')).toHaveLength(4)
  })

  it('a recall of a courier order shows the recall number under 快递单号', async () => {
    const app = await openDetails({ status: 5, express_number: 'SF1234567890', recall_express_number: 'SF9876543210' })
    // With both numbers present in status 5, the recall number takes the place of the express
    // number in the same row.
    expect(row(app, '快递单号')).toBe('SF9876543210 |复制')
    expect(app.query('.van-step').map((el) => el.textContent?.trim())).toEqual(['已鉴定', '已下单', '召回中', '已寄回'])
    expect(app.query('.van-step--process').map((el) => el.textContent?.trim())).toEqual(['召回中'])
  })

  it('the store way has no courier rows, and steps without 等待上门', async () => {
    // Both numbers are filled in, so the missing courier rows can only come from the way, not from
    // empty values.
    const app = await openDetails({ status: 3, recovery_type: 3, express_number: 'SF1', recall_express_number: 'SF9' })
    expect(row(app, '快递公司')).toBeUndefined()
    expect(row(app, '快递单号')).toBeUndefined()
    expect(row(app, '回收方式')).toBe('到店回收')
    // status 3 points past the last of three steps: all done
    expect(app.query('.van-step').map((el) => el.className.includes('van-step--finish'))).toEqual([true, true, true])
  })

  // the steps before the current one are done; a current index past the last leaves them all done
  it.each<[string, number, number, string]>([
    ['status 5 marks 召回中 current', 5, 1, 'done done current todo'],
    ['status 3 on a courier way has 交易成功 current', 3, 1, 'done done done current'],
    ['status 3 on the store way is all done', 3, 3, 'done done done'],
    ['status 0 starts at the first', 0, 1, 'current todo todo todo'],
    ['status 4 stops at 已下单', 4, 2, 'done current todo todo'],
  ])('the steps: %s', async (_, status, way, states) => {
    // Way 2 occurs only in the status 4 row and gets the same four steps as way 1; way 3 is the
    // one with three.
    const app = await openDetails({ status, recovery_type: way })
    const state = (step: HTMLElement) => (step.classList.contains('van-step--finish') ? 'done' : step.classList.contains('van-step--process') ? 'current' : 'todo')
    expect(app.query('.van-step').map(state).join(' ')).toBe(states)
  })

  it('修改 is offered in status 1 only', async () => {
    // Each call opens the page anew with its own order, and each expectation reads the harness of
    // its own call.
    expect((await openDetails({ status: 1 })).findAll('修改')).toHaveLength(1)
    expect((await openDetails({ status: 2 })).findAll('修改')).toHaveLength(0)
  })

  it('复制 copies the order number and says so; a failure says 复制失败', async () => {
    const app = await openDetails({ status: 2, express_number: 'SF1234567890' })
    const write = vi.fn(async () => {})
    // The device functions are swapped after the page has opened, so the page has to look them up
    // at the moment of the tap; a reference kept from loading would miss this stub.
    app.platform.device({ setClipboardData: write, openLocation: vi.fn(), makePhoneCall: vi.fn() } as DeviceApi)
    await app.tap({ selector: '.details__row .details__copy' })
    // The clipboard receives text: the numeric id 21 has to be turned into "21" first.
    expect(write).toHaveBeenCalledWith('21')
    // Only the next write fails. It has to be set after the first copy, or that copy would use up
    // the rejection.
    write.mockRejectedValueOnce({ errMsg: 'fail' })
    // The fourth row is 快递单号 for this order. The selector goes by position, so a row added above
    // it would make the test copy something else.
    await app.tap({ selector: '.details__row:nth-child(4) .details__copy' })
    expect(write).toHaveBeenLastCalledWith('SF1234567890')
    expect(app.toasts()).toEqual(['复制成功', '复制失败'])
  })
})

describe('the express number', () => {
  // Walks through both overlays: the mailing address first, then the number entry. It needs a
  // status 1 order on the courier way, since on the store way the same button opens the store
  // list. The address and phone it expects come from the scripted configuration.
  async function toExpressOverlay(app: Harness): Promise<void> {
    await press(app, '等待上门')
    expect(app.findAll('tip:卖家请寄顺丰到付至')).toHaveLength(1)
    expect(app.findAll('深圳市罗湖区翠竹路水贝珠宝大厦6楼')).toHaveLength(1)
    expect(app.findAll('0755-88886600')).toHaveLength(1)
    await app.tap('填写快递单号')
    expect(app.findAll('请输入快递单号')).toHaveLength(1)
  }

  it('is confirmed, then sent with every loaded field and express_number replaced; the overlay closes and the order reloads', async () => {
    const app = await openDetails()
    await toExpressOverlay(app)
    await app.type('请输入内容', 'SF1234567890')
    await app.tap({ selector: '.details__sheet.is-express .van-button--primary' })
    expect(app.dialogs()).toEqual([{ title: '确认快递单号', content: '请确认快递单号是否正确：SF1234567890', confirmText: '确认', cancelText: '取消' }])
    await app.confirmDialog()
    // The whole body is compared, empty fields included, so a field dropped from the loaded order
    // fails here even if the page never displays it.
    expect(edits(app)).toEqual([{ ...ORDER, express_number: 'SF1234567890' }])
    // The title is the msg of the answer, not a text of the page.
    expect(app.toastEvents().map(({ title, icon, duration }) => ({ title, icon, duration }))).toEqual([{ title: '快递单号已提交', icon: 'success', duration: 1000 }])
    expect(app.findAll('请输入快递单号')).toHaveLength(0)
    // One load from opening and one after the accepted edit.
    expect(app.requests('normalOrderDetail')).toHaveLength(2)
  })

  it('a cancelled confirmation sends nothing and keeps the overlay open', async () => {
    const app = await openDetails()
    await toExpressOverlay(app)
    await app.type('请输入内容', 'SF1')
    await app.tap({ selector: '.details__sheet.is-express .van-button--primary' })
    await app.cancelDialog()
    expect(edits(app)).toHaveLength(0)
    expect(app.findAll('请输入快递单号')).toHaveLength(1)
  })

  it('a refusal toasts msg and keeps the overlay open', async () => {
    const app = await openDetails({}, { editFastOrder: { code: 0, msg: '快递单号格式错误', data: null } })
    await toExpressOverlay(app)
    await app.type('请输入内容', 'x')
    await app.tap({ selector: '.details__sheet.is-express .van-button--primary' })
    await app.confirmDialog()
    expect(app.toasts()).toEqual(['快递单号格式错误'])
    expect(app.findAll('请输入快递单号')).toHaveLength(1)
    // Still the opening load only: a refused edit changed nothing, so there is nothing to reload.
    expect(app.requests('normalOrderDetail')).toHaveLength(1)
  })

  it('the scanner\'s result replaces what was typed; a cancelled scan keeps it', async () => {
    const app = await openDetails()
    // The two outcomes are used up in order: the first scan gives a number, the second is
    // cancelled by the user.
    const scanCode = vi.fn<MediaApi['scanCode']>().mockResolvedValueOnce({ result: 'SF5550001112' }).mockRejectedValueOnce({ errMsg: 'scanCode:fail cancel' })
    app.platform.media({ chooseImage: vi.fn(), scanCode, openAppSettings: vi.fn() } as unknown as MediaApi)
    await toExpressOverlay(app)
    await app.type('请输入内容', 'typed-by-hand')
    await app.tap({ selector: '.details__scan' })
    expect(app.valueOf('请输入内容')).toBe('SF5550001112')
    await app.tap({ selector: '.details__scan' })
    // The field keeps the scanned number, and the empty toast list below shows that a cancelled
    // scan is not reported as an error.
    expect(app.valueOf('请输入内容')).toBe('SF5550001112')
    expect(app.toasts()).toEqual([])
  })

  it('取消 closes the mailing overlay', async () => {
    const app = await openDetails()
    await press(app, '等待上门')
    await app.tap({ selector: '.details__sheet .van-button:not(.van-button--primary)' })
    expect(app.findAll('tip:卖家请寄顺丰到付至')).toHaveLength(0)
  })
})

describe('the address change', () => {
  const CHOSEN = { id: 8, get_name: '王先生', mobile: '13900139000', area: '北京市 朝阳区', detail: '建国路1号', is_default: 0 }

  it('opens the address book in mode 2; its chooseConfirm sends the loaded order with the four fields replaced', async () => {
    const app = await openDetails({}, { editFastOrder: ok(null, '地址修改成功') })
    // Registered after opening because the list is asked for only once the address page is up. The
    // default address is another one, so the changed order must come from the card tapped and not
    // from the default.
    answer('addressList', ok([{ ...CHOSEN, id: 7, get_name: '林小姐', is_default: 1 }, CHOSEN]))
    await app.tap('修改')
    expect(opened()).toBe('/pages/mine/address/address?type=2')
    const card = app.query('.addresses__choose').find((el) => el.textContent?.includes('王先生'))
    // A card that was not found is skipped silently here; the stack check below then fails,
    // because the address page would still be on top.
    card?.click()
    await app.flush()
    expect(app.stack()).toEqual(['pages/order-details/order-details'])
    // The address book uses other field names: area, detail, get_name and mobile become
    // address_area, address_detail, link_name and link_mobile. The bank name and phone hold the
    // same values as the old contact and must stay, so replacing by value would be wrong.
    expect(edits(app)).toEqual([
      { ...ORDER, id: 21, address_area: '北京市 朝阳区', address_detail: '建国路1号', link_name: '王先生', link_mobile: '13900139000' },
    ])
    expect(app.toastEvents().map(({ title, icon }) => ({ title, icon }))).toEqual([{ title: '地址修改成功', icon: 'success' }])
    expect(app.requests('normalOrderDetail')).toHaveLength(2)
    // the hand-over of mode 2 is the event only: nothing is stored
    expect(app.storage('address')).toBe('')
  })

  it('going back without a choice sends nothing', async () => {
    const app = await openDetails()
    answer('addressList', ok([CHOSEN]))
    await app.tap('修改')
    await app.tap({ selector: '.my-custom__back' })
    expect(edits(app)).toHaveLength(0)
    expect(app.requests('normalOrderDetail')).toHaveLength(1)
  })
})

describe('cancel, delete and recall', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['取消订单 in status 0', { status: 0 }, ['取消订单']],
    ['取消订单 in status 1', { status: 1 }, ['取消订单']],
    ['取消订单 in status 4', { status: 4 }, ['取消订单']],
    ['删除订单 in the 更多 menu of status 2', { status: 2 }, ['更多', '删除订单']],
  ])('%s sends cancelEvaluateOrder and ends at home', async (_name, fields, taps) => {
    const app = await openDetails(fields)
    // 删除订单 is a menu entry and is tapped by its text; the others are bottom bar buttons and go
    // through press, which ignores the same words elsewhere on the page.
    for (const text of taps) await (text === '删除订单' ? app.tap(text) : press(app, text))
    // The id goes out as text, the form it has in the page URL; the recall below sends the number
    // from the loaded order instead.
    expect(app.requests('cancelEvaluateOrder').map((r) => r.body)).toEqual([{ id: '21' }])
    expect(app.toastEvents().map(({ title, icon, duration }) => ({ title, icon, duration }))[0]).toEqual({ title: '订单已取消', icon: 'success', duration: 1000 })
    // Home is the only page left, so the user cannot step back to the details of a cancelled
    // order.
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  it('a refused cancellation keeps the page', async () => {
    const app = await openDetails({ status: 1 }, { cancelEvaluateOrder: { code: 0, msg: '订单当前状态不可取消', data: null } })
    await press(app, '取消订单')
    expect(app.toasts()).toEqual(['订单当前状态不可取消'])
    expect(app.stack()).toEqual(['pages/order-details/order-details'])
  })

  it.each<[string, string[]]>([
    ['召回宝贝', ['召回宝贝']],
    ['招回宝贝 in the 更多 menu', ['更多', '招回宝贝']],
  ])('%s asks first, recalls by the order\'s id and reloads', async (_name, taps) => {
    const app = await openDetails({ id: 21, status: 2, express_number: 'SF1234567890' })
    for (const text of taps) await (text === '招回宝贝' ? app.tap(text) : press(app, text))
    expect(app.findAll('如果您这边对价格不满意，可申请召回宝贝，客服将会按您的发送地址原路寄回。')).toHaveLength(1)
    await app.confirmDialog()
    // Waits for the reload to be requested, which comes after the accepted recall, so the checks
    // below see the finished sequence.
    await app.until(() => app.requests('normalOrderDetail').length === 2)
    expect(app.requests('recallEvaluateOrder').map((r) => r.body)).toEqual([{ id: 21 }])
    expect(app.toasts()).toEqual(['召回申请已提交'])
    // A closed dialog can stay in the document with display none, so only visible ones are
    // counted.
    expect(app.query('.van-dialog').filter((el) => el.style.display !== 'none')).toHaveLength(0)
  })

  it('a cancelled recall dialog sends nothing; a refused recall closes it too', async () => {
    const app = await openDetails({ status: 2, express_number: 'SF1' }, { recallEvaluateOrder: { code: 0, msg: '当前订单状态不可召回', data: null } })
    await press(app, '召回宝贝')
    await app.cancelDialog()
    expect(app.requests('recallEvaluateOrder')).toHaveLength(0)
    // The second attempt on the same page also shows that a cancelled dialog can be opened again.
    await press(app, '召回宝贝')
    await app.confirmDialog()
    expect(app.toasts()).toEqual(['当前订单状态不可召回'])
    // No reload follows the refusal, unlike the accepted recall, which brings the count to two.
    expect(app.requests('normalOrderDetail')).toHaveLength(1)
    expect(app.query('.van-dialog').filter((el) => el.style.display !== 'none')).toHaveLength(0)
  })
})

describe('an order not accepted yet', () => {
  it('opens the valuation result once per load, on top of this page', async () => {
    // The empty date is what makes the order count as not accepted; status 1 alone, with the date
    // of ORDER, stays on this page.
    const app = await openDetails({ status: 1, date: '' })
    expect(app.stack()).toEqual(['pages/order-details/order-details', 'pages/valuation-results/valuation-results'])
    expect(opened()).toBe('/pages/valuation-results/valuation-results?id=21')
    // Three seconds of faked time give any delayed second opening the chance to show; the stack
    // must still hold two pages.
    await app.wait(3000)
    expect(app.stack()).toHaveLength(2)
    expect(app.requests('normalOrderDetail').length).toBeLessThanOrEqual(2)
  })

  it.each<[string, Answer, number]>([
    ['answered: the valuation result takes that answer', ok({ address: '深圳市罗湖区翠竹路水贝珠宝大厦6楼' }), 1],
    ['failed: the valuation result asks again', 'network-error', 2],
  ])('the configuration %s', async (_case, reply, asked) => {
    const app = await openDetails({ status: 1, date: '' }, { config: reply })
    expect(app.stack()).toEqual(['pages/order-details/order-details', 'pages/valuation-results/valuation-results'])
    await app.wait(100)
    // The count covers both pages together: one request when the answer is shared, two when the
    // first failed and the opened page had to ask for itself.
    expect(app.requests('config')).toHaveLength(asked)
  })

  it('a reload that still finds no date opens it again', async () => {
    const app = await openDetails({ status: 1, date: '' })
    await app.back()
    // Returning alone must not open the result again, or the user could never get back to the
    // order.
    expect(app.stack()).toEqual(['pages/order-details/order-details'])
    // The reload brings the same empty date, so the hand-over happens again: it is limited per
    // load, not per visit.
    await app.pullDown()
    expect(app.stack()).toEqual(['pages/order-details/order-details', 'pages/valuation-results/valuation-results'])
  })

  it('a failed load hands nothing over and says so in words', async () => {
    // This reply replaces the order altogether. Without a loaded order the missing date must not
    // be taken for "not accepted", so the stack keeps its single page.
    const app = await openDetails({}, { normalOrderDetail: 'network-error' })
    expect(app.stack()).toEqual(['pages/order-details/order-details'])
    expect(app.text()).toContain('订单加载失败')
  })
})

describe('pull-down', () => {
  it('reloads the order and the configuration and stops', async () => {
    const app = await openDetails()
    await app.pullDown()
    expect(app.requests('normalOrderDetail')).toHaveLength(2)
    expect(app.requests('config')).toHaveLength(2)
    // The refresh indicator has to be ended by the page once the reload is through.
    expect(app.refreshing()).toBe(false)
  })
})
