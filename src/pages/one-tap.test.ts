// One tap, one record: every action that creates or pays sends one request however fast the
// finger taps it two or three times (all taps land before the first answer).
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import type { PaymentApi } from '@/platform/payment'

const ok = (data: unknown, msg = 'ok'): Answer => ({ code: 200, msg, data })
const TOKEN = { token: 't' }

/**
 * Payment succeeds at once, so no payment step holds the page back while the taps are counted.
 */
const alipay: PaymentApi = {
  getProviders: () => Promise.resolve(['alipay', 'wxpay']),
  requestPayment: () => Promise.resolve(),
}

/** Taps the first visible match `times` times, faster than any answer comes, then lets the page act (debounces included). */
async function burst(app: Harness, target: string | { selector: string }, times: number): Promise<void> {
  // A string is matched by visible text, an object by selector. The element is looked up once, so
  // later taps hit the same node even if the page has changed around it.
  const el = typeof target === 'string' ? app.findAll(target)[0] : app.query(target.selector)[0]
  if (!el) throw new Error(`nothing matches ${JSON.stringify(target)}; the page shows: ${app.text().slice(0, 200)}`)
  for (let tap = 0; tap < times; tap++) {
    el.click()
    // taps are events of their own: the page renders between them, the service has not answered yet
    await nextTick()
  }
  await app.flush()
  // The pages in these tests open with fake timers, so this passes on the harness's clock. It
  // gives a delayed second request time to appear before anything is counted.
  await app.wait(1100)
}

/** The open dialog's confirm button, tapped `times` times at once. */
async function confirmBurst(app: Harness, times: number): Promise<void> {
  // The dialog may not be there right after the tap that asks for it, and burst throws if it finds
  // nothing.
  await app.until(() => app.query('.van-dialog .van-dialog__confirm').length > 0)
  await burst(app, { selector: '.van-dialog .van-dialog__confirm' }, times)
}

async function fill(app: Harness, fields: Array<[string, string]>): Promise<void> {
  for (const [selector, value] of fields) {
    const input = app.query(selector)[0] as HTMLInputElement | undefined
    if (!input) throw new Error(`no field ${selector}`)
    input.value = value
    // Assigning value from code fires no event, so without this one the page's model would keep
    // the old text.
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await app.flush()
}

/**
 * fields comes last, so each action can set the status and express number its button needs.
 */
const recyclingOrder = (fields: Record<string, unknown>) => ({
  id: 21,
  name: '卡地亚 LOVE手镯',
  status: 1,
  money: '2800.00',
  detail_json: '{"品牌":"卡地亚"}',
  recovery_type: 1,
  // accepted: the details stay on top
  date: '2026-12-30',
  express_number: '',
  recall_express_number: '',
  ...fields,
})

/**
 * Registers the answers for all three order actions, so the express number, recall and cancel
 * cases can share one opening and each count its own endpoint.
 */
async function openRecyclingDetails(fields: Record<string, unknown>): Promise<Harness> {
  answer('normalOrderDetail', ok(recyclingOrder(fields)))
  answer('config', ok({ address: '深圳市罗湖区翠竹路水贝珠宝大厦6楼', phone: '0755-88886600' }))
  answer('editFastOrder', ok(null, '快递单号已提交'))
  answer('cancelEvaluateOrder', ok(null, '订单已取消'))
  answer('recallEvaluateOrder', ok(null, '召回申请已提交'))
  for (const name of ['bannerHome', 'categories', 'shops', 'sfService']) answer(name, 'never')
  return openPage('/pages/order-details/order-details?id=21&type=2', { fakeTimers: true, storage: TOKEN })
}

/**
 * Matches the whole trimmed text and gives null when no button fits; the caller decides whether
 * that is an error.
 */
const pressDetails = (app: Harness, text: string) =>
  app.query('.details__button').find((el) => el.textContent?.trim() === text) ?? null

/**
 * The status decides which buttons the order offers; both callers pass 0 and then tap pay or
 * cancel. The payment fake is installed before returning, so it is in place before the first tap.
 */
async function openShopOrders(status: number): Promise<Harness> {
  answer('orders', ok([{ id: 5, status, status_text: '待付款', get_type: 1, price: '1280.00', goods_info: { name: '项链5', degree: 90 } }]))
  answer('cancelOrder', ok(null, '订单已取消'))
  answer('payOrders', ok('app_id=quorvel&out_trade_no=PAY9&sign=x'))
  answer('orderDetail', ok({ id: 5, status: 1 }))
  const app = await openPage('/pages/order/all-order/all-order?type=0', { fakeTimers: true, storage: TOKEN })
  app.platform.payment(alipay)
  return app
}

/**
 * One tap here leads to two requests in a row: createGoodsOrder answers with order 51, then
 * payOrders fetches the payment string. Two entries in ACTIONS reach this page and each counts one
 * of them, so neither a second order nor a second payment can slip through.
 */
async function openCheckout(): Promise<Harness> {
  answer('goodsDetail', ok({ id: 7, name: '卡地亚 LOVE手镯', price: '6750.00', degree: 95 }))
  answer('config', ok({ address: '深圳市罗湖区翠竹路1088号' }))
  answer('addressList', ok([{ id: 3, get_name: '林晓晓', mobile: '13900000000', area: '广东省-深圳市-南山区', detail: '科技南十二路18号', is_default: 1 }]))
  answer('createGoodsOrder', ok({ order_ids: 51 }, '下单成功'))
  answer('payOrders', ok('app_id=quorvel&out_trade_no=PAY1&sign=abc'))
  answer('orderDetail', ok({ id: 51, status: 1 }))
  for (const name of ['orders', 'cancelOrder']) answer(name, 'never')
  const app = await openPage('/pages/shop/order-payment/order-payment?type=1&id=7', { fakeTimers: true, storage: TOKEN })
  app.platform.payment(alipay)
  return app
}

/**
 * Fills in what the form needs before its submit button is tapped: the material, the brand, a
 * picture and the tick. The brand is chosen in a popup and confirmed there, so those taps must
 * keep their order.
 */
async function openSetGoods(): Promise<Harness> {
  answer('categories', ok([{ id: 25, name: '手镯' }]))
  answer('evaluate', ok([{ name: '材质', sub: [{ name: '18K金' }] }]))
  answer('evaluateBrand', ok([{ name: '卡地亚' }]))
  // count gives each upload its own address, so pictures can be told apart.
  answer('upload', (_request, count) => ok({ fullurl: `https://cdn.test/p${count}.png` }))
  answer('createOrders', ok({ id: 77 }))
  for (const name of ['normalOrderDetail', 'config', 'addressList', 'bankList', 'richtext']) answer(name, 'never')
  const app = await openPage('/pages/set-goods/index?id=23', { fakeTimers: true, storage: { ...TOKEN, hasAcceptedImagePermission: true } })
  await app.tap('18K金')
  await app.tap('请选择首饰品牌')
  await app.tap('卡地亚')
  await app.tap('确认')
  await app.wait(350)
  // The slot is found by its exact title, so the file goes to the front view and not to whichever
  // uploader comes first.
  const slot = app.query('.goods__slot').find((el) => el.querySelector('.goods__slot-title')?.textContent === '正面外观')
  const input = slot?.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no uploader under 正面外观')
  // A script cannot build a FileList from an array, so an own property hides the input's files.
  // This fires no event, which is why change is dispatched by hand.
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'ring.png', { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
  // First waits for the upload to be sent, then lets its answer reach the page, so the picture is
  // in place when the form is submitted.
  await app.until(() => app.requests('upload').length > 0)
  await app.flush()
  await app.tap({ selector: '.goods__tick' })
  return app
}

/**
 * reach must stop just short of the request: the test checks that endpoint has no calls between
 * reach and tap.
 */
interface Action {
  /** opens the page and brings the action within one tap */
  reach: () => Promise<Harness>
  /** the taps, `times` at once; a confirming dialog's button is tapped as fast */
  tap: (app: Harness, times: number) => Promise<void>
  /**
   * The name given to answer() and counted afterwards; where an action sends several kinds of
   * request, only this one is judged.
   */
  endpoint: string
}

/**
 * The keys become the test titles. A new creating or paying action is covered by adding an entry
 * here, with its answers registered in reach.
 */
const ACTIONS: Record<string, Action> = {
  register: {
    reach: async () => {
      answer('register', ok({ userinfo: { id: 9, token: 't9' } }, '注册成功'))
      answer('userInfo', 'never')
      const app = await openPage('/pages/login/enroll', { fakeTimers: true })
      await app.type('请输入手机号', '13800138000')
      await app.type('请输入验证码', '123456')
      await app.type('请输入密码', 'secret12')
      await app.type('请再次输入密码', 'secret12')
      await app.tap({ selector: '.agreement-line__box' })
      return app
    },
    tap: (app, times) => burst(app, { selector: '.auth__submit' }, times),
    endpoint: 'register',
  },
  去评估: { reach: openSetGoods, tap: (app, times) => burst(app, '去评估', times), endpoint: 'createOrders' },
  'save address': {
    reach: async () => {
      answer('addressDetail', ok({ id: 12, get_name: '李四', mobile: '13900139000', area: '北京市-北京市-朝阳区', detail: '建国路2号', is_default: 1 }))
      answer('saveAddress', ok({ id: 12 }, '保存成功'))
      return openPage('/pages/mine/address-details/address-details?detailsid=12', { fakeTimers: true, storage: TOKEN })
    },
    tap: (app, times) => burst(app, { selector: '.bottom-bar .van-button' }, times),
    endpoint: 'saveAddress',
  },
  'save account': {
    reach: async () => {
      answer('saveBank', ok(null, '保存成功'))
      answer('bankDetail', 'never')
      const app = await openPage('/pages/collection-account/collection-details', { fakeTimers: true, storage: TOKEN })
      // The type has no text to enter: the surrounding field is clicked, the picker is awaited, an
      // entry is chosen and then confirmed. The three text fields are filled after that.
      app.query('#account-type')[0]?.closest<HTMLElement>('.van-field')?.click()
      await app.until(() => app.query('.van-popup .van-picker').length > 0)
      app.query('.van-popup .van-picker-column__item').find((el) => el.textContent?.trim() === '支付宝')?.click()
      await app.flush()
      await app.tap('确认')
      await fill(app, [['#account-name', '王小明'], ['#account-mobile', '13800138000'], ['#account-account', 'wang@example.com']])
      return app
    },
    tap: (app, times) => burst(app, { selector: '.bottom-bar .van-button' }, times),
    endpoint: 'saveBank',
  },
  'save name': {
    reach: async () => {
      answer('editUserinfo', ok(null, '修改成功'))
      const app = await openPage('/pages/mine/modify-name/modify-name', { fakeTimers: true, storage: { ...TOKEN, userInfo: { id: 7, nickname: '小金' } } })
      await app.type('请输入内容', '新名字')
      return app
    },
    tap: (app, times) => burst(app, '保存修改', times),
    endpoint: 'editUserinfo',
  },
  'add to cart': {
    reach: async () => {
      answer('goodsDetail', ok({ id: 7, name: '卡地亚 LOVE手镯', price: '12800.00', images: [] }))
      answer('carts', ok([]))
      answer('addCart', ok(null, '已加入购物车'))
      return openPage('/pages/about/details/details?detailsid=7', { fakeTimers: true, storage: TOKEN })
    },
    tap: (app, times) => burst(app, { selector: '.details__add' }, times),
    endpoint: 'addCart',
  },
  checkout: { reach: openCheckout, tap: (app, times) => burst(app, '立即付款', times), endpoint: 'createGoodsOrder' },
  'pay (checkout)': { reach: openCheckout, tap: (app, times) => burst(app, '立即付款', times), endpoint: 'payOrders' },
  'pay (my orders)': { reach: () => openShopOrders(0), tap: (app, times) => burst(app, '立即支付', times), endpoint: 'payOrders' },
  'express number': {
    reach: async () => {
      // With status 1 the button 等待上门 opens the way to the number entry; the number has to be
      // typed before the sheet's own button is tapped.
      const app = await openRecyclingDetails({ status: 1 })
      pressDetails(app, '等待上门')?.click()
      await app.flush()
      await app.tap('填写快递单号')
      await app.type('请输入内容', 'SF1234567890')
      return app
    },
    tap: async (app, times) => {
      // Two places can double the request: the sheet's button and the dialog's button. Each gets
      // the full burst, so with three taps six clicks must still end in one request.
      await burst(app, { selector: '.details__sheet.is-express .van-button--primary' }, times)
      await confirmBurst(app, times)
    },
    endpoint: 'editFastOrder',
  },
  recall: {
    reach: async () => {
      const app = await openRecyclingDetails({ status: 2, express_number: 'SF1234567890' })
      pressDetails(app, '召回宝贝')?.click()
      await app.flush()
      return app
    },
    // reach has already opened the dialog, so only its confirm button is tapped fast.
    tap: (app, times) => confirmBurst(app, times),
    endpoint: 'recallEvaluateOrder',
  },
  'confirm receipt': {
    reach: async () => {
      answer('orderDetail', ok({ id: 41, status: 2, status_text: '待收货', price: '1280.00', express_number: 'SF1', goods_info: { name: '项链', degree: 90 } }))
      answer('receiveGoodsOrder', ok(null, '确认收货成功'))
      for (const name of ['sfService', 'normalOrderDetail', 'orders']) answer(name, 'never')
      return openPage('/pages/order/transaction-successful/index?id=41', { fakeTimers: true, storage: TOKEN })
    },
    // The page's button and then the dialog's are both tapped in bursts, while only the confirmed
    // receipt is counted.
    tap: async (app, times) => {
      await burst(app, '确认收货', times)
      await confirmBurst(app, times)
    },
    endpoint: 'receiveGoodsOrder',
  },
  'cancel (recycling order)': {
    reach: () => openRecyclingDetails({ status: 0 }),
    // Does its own tapping because the button is found by pressDetails and not by a page-wide text
    // or selector.
    tap: async (app, times) => {
      const button = pressDetails(app, '取消订单')
      if (!button) throw new Error('no 取消订单')
      // As in burst, one render passes between taps, so the page can react to a tap before the
      // next one lands.
      for (let tap = 0; tap < times; tap++) {
        button.click()
        await nextTick()
      }
      await app.flush()
      // The dialog is optional here: if the page asks first, its confirm gets the burst too; if it
      // cancels at once, the taps above are already the whole test.
      if (app.query('.van-dialog .van-dialog__confirm').length) await confirmBurst(app, times)
    },
    endpoint: 'cancelEvaluateOrder',
  },
  'cancel (shop order)': {
    reach: () => openShopOrders(0),
    tap: async (app, times) => {
      await burst(app, '取消订单', times)
      // Works with or without a confirming dialog, like the recycling order's cancel.
      if (app.query('.van-dialog .van-dialog__confirm').length) await confirmBurst(app, times)
    },
    endpoint: 'cancelOrder',
  },
}

describe('one tap, one record', () => {
  // Each entry arrives as a [name, action] pair: the name fills the title and the action is run
  // once with two taps and once with three.
  describe.each(Object.entries(ACTIONS))('%s', (_, action) => {
    it.each([2, 3])('%i fast taps send one request', async (times) => {
      const app = await action.reach()
      // Starting from zero proves that the request counted below comes from the taps and not from
      // opening or filling in the page.
      expect(app.requests(action.endpoint)).toHaveLength(0)
      await action.tap(app, times)
      // Exactly one catches both faults: a duplicate record, and a guard so strict that nothing is
      // sent.
      expect(app.requests(action.endpoint)).toHaveLength(1)
    })
  })
})
