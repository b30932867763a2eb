// Buying in the shop, as a buyer walks it: goods details → checkout → Alipay through the demo
// provider → my orders; the operator ships; receipt confirmed on the order details; a cart line
// reserved in the store and its reserved goods page; and a payment the service never saw.
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test, axeViolations, operator, pullDown, shown, signedIn, visit } from './support'

const SHOP = shown('pages/about/about/index')
const DETAILS = shown('pages/about/details/details')
const CART = shown('pages/shop/cart/cart')
const CHECKOUT = shown('pages/shop/order-payment/order-payment')
const ORDERS = shown('pages/order/all-order/all-order')
const ORDER = shown('pages/order/transaction-successful/index')
const RESERVED = shown('pages/Reservation_details/Reservation_details')

const shot = (tab: Page, name: string) => tab.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' })

/** Both widths the pages are drawn for, and what a screen reader and low vision need of the page. */
async function shots(tab: Page, name: string, page: string): Promise<void> {
  expect(await axeViolations(tab, page)).toEqual([])
  await shot(tab, name)
  await tab.setViewportSize({ width: 320, height: 720 })
  await tab.waitForTimeout(200)
  await shot(tab, `${name}-320`)
  await tab.setViewportSize({ width: 390, height: 844 })
}

async function withAddress(request: APIRequestContext, token: string): Promise<void> {
  const saved = await request.post('/api/index/saveAddress', {
    headers: { Token: token },
    data: { id: null, get_name: '林晓晓', mobile: '13900000000', area: '广东省-深圳市-南山区', detail: '科技南十二路18号 海岸城写字楼3座1206室', is_default: 1 },
  })
  expect(((await saved.json()) as { code: number }).code).toBe(200)
}

/**
 * From home, through the shop tab, to the details of the fourth goods card; answers its name.
 * A piece bought or reserved leaves the shop, so each journey gets one still for sale; the first
 * three stay for the shop journey (goods 1 and its brand's search).
 */
async function openGoods(tab: Page): Promise<string> {
  await tab.goto('/')
  await tab.locator(`${shown('pages/home/index')} .tabar__item`, { hasText: 'Quorvel珠宝' }).click()
  await expect(tab.locator(`${SHOP} .goods-card`).nth(3)).toBeVisible()
  const loaded = tab.waitForResponse((r) => r.url().includes('/api/index/goodsDetail'))
  await tab.locator(`${SHOP} .goods-card`).nth(3).click()
  const goods = (await (await loaded).json()) as { data: { name: string } }
  await expect(tab.locator(DETAILS).getByRole('button', { name: '立即购买' })).toBeEnabled()
  return goods.data.name
}

/** Places the order on checkout; answers the new order's id. */
async function placeOrder(tab: Page, button: string): Promise<number> {
  const created = tab.waitForResponse((r) => /\/api\/index\/create(Goods|Cart)Order$/.test(r.url()))
  await tab.locator(CHECKOUT).getByRole('button', { name: button }).click()
  const answer = (await (await created).json()) as { code: number; msg: string; data: { order_ids: number } }
  expect(answer.code, answer.msg).toBe(200)
  return answer.data.order_ids
}

async function payInDemoDialog(tab: Page): Promise<void> {
  const dialog = tab.locator('.van-dialog').filter({ hasText: '沙箱支付' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('支付宝付款 ￥')
  await shot(tab, 'checkout-demo-pay')
  await dialog.getByRole('button', { name: '确认支付' }).click()
}

const card = (tab: Page, name: string) => tab.locator(`${ORDERS} .my-orders__card`).filter({ hasText: name })

test.describe('buying in the shop', () => {
  test('buy at once with Alipay, find it under 待发货, the operator ships, receipt confirmed', async ({ page: tab }) => {
    const token = await signedIn(tab)
    await withAddress(tab.request, token)
    const name = await openGoods(tab)
    await tab.locator(DETAILS).getByRole('button', { name: '立即购买' }).click()

    const checkout = tab.locator(CHECKOUT)
    await expect(checkout.locator('.checkout__place:visible')).toContainText('广东省-深圳市-南山区 科技南十二路18号')
    await expect(checkout.locator('.order-goods-row__name')).toHaveText(name)
    await expect(checkout.locator('.checkout__footer')).toContainText('共1件')
    await expect(checkout.locator('.checkout__total')).toHaveText(/^¥\d+(\.\d{1,2})?$/)
    await checkout.getByText('展开').click()
    await expect(checkout.locator('.checkout__way-line')).toHaveText('配送方式：顺丰快递')
    await shots(tab, 'checkout', CHECKOUT)

    const id = await placeOrder(tab, '立即付款')
    await payInDemoDialog(tab)
    await expect(tab.getByText('下单成功')).toBeVisible()
    await expect(tab.locator(ORDERS)).toBeVisible()
    await expect(card(tab, name)).toContainText('待发货')

    await tab.locator(`${ORDERS} .my-orders__tabs .van-tab`, { hasText: '待发货' }).click()
    await expect(card(tab, name)).toHaveCount(1)
    await expect(card(tab, name).locator('.my-orders__action')).toHaveText(['删除订单'])
    await shots(tab, 'my-orders-paid', ORDERS)

    // the operator ships it; a pull on the list shows it gone from 待发货, then under 待收货
    await operator(tab.request, 'POST', `shop/${id}/ship`, { express_no: 'SF1234567890' })
    await pullDown(tab)
    await expect(card(tab, name)).toHaveCount(0)
    await tab.locator(`${ORDERS} .my-orders__tabs .van-tab`, { hasText: '待收货' }).click()
    await expect(card(tab, name).locator('.my-orders__action')).toHaveText(['删除订单', '查看物流'])

    await card(tab, name).locator('.order-goods-row__name').click()
    const order = tab.locator(ORDER)
    await expect(order.getByText('运输路线')).toBeVisible()
    await expect(order.locator('.order-shop-head__status')).toHaveText('待收货')
    await order.getByText('全部订单信息').click()
    await expect(order.locator('.shop-order__lines')).toContainText('支付方式支付宝')
    await shots(tab, 'shop-order-shipped', ORDER)

    await order.getByRole('button', { name: '确认收货' }).click()
    const ask = tab.locator('.van-dialog').filter({ hasText: '确认已收到商品吗？' })
    await expect(ask).toBeVisible()
    await shot(tab, 'shop-order-confirm')
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(tab.getByText('确认收货成功')).toBeVisible()
    await expect(order.locator('.order-shop-head__status')).toHaveText('已完成')
    await expect(order.getByRole('button', { name: '确认收货' })).toHaveCount(0)
    await expect(order.getByText('运输路线')).toBeVisible()

    // back on the list, read anew: the order has left 待收货
    await order.getByRole('button', { name: '返回' }).click()
    await expect(tab.locator(ORDERS)).toBeVisible()
    await expect(card(tab, name)).toHaveCount(0)
    await tab.locator(`${ORDERS} .my-orders__tabs .van-tab`, { hasText: '已完成' }).click()
    await expect(card(tab, name)).toContainText('已完成')
  })

  test('reserve a cart line in the store and see the reserved goods page with its expiry', async ({ page: tab }) => {
    const token = await signedIn(tab)
    await withAddress(tab.request, token)
    const other = await tab.request.post('/api/index/saveAddress', {
      headers: { Token: token },
      data: { id: null, get_name: '王五', mobile: '13700000000', area: '北京市-北京市-朝阳区', detail: '建国路88号', is_default: 0 },
    })
    expect(((await other.json()) as { code: number }).code).toBe(200)
    const name = await openGoods(tab)
    // adding to the cart opens the cart
    await tab.locator(DETAILS).getByRole('button', { name: '加入购物车' }).click()
    const cart = tab.locator(CART)
    await expect(cart.locator('.cart__line')).toHaveCount(1)
    await cart.getByRole('checkbox', { name: `选择${name}` }).click()
    await cart.getByRole('button', { name: '去结算' }).click()

    const checkout = tab.locator(CHECKOUT)
    await expect(checkout.locator('.order-goods-row__name')).toHaveText(name)
    await expect(checkout.locator('.checkout__place:visible')).toContainText('林晓晓')

    // another address, chosen in the address book, comes back with checkout
    await checkout.getByRole('button', { name: '修改地址' }).click()
    const book = tab.locator(shown('pages/mine/address/address'))
    await book.locator('.addresses__choose', { hasText: '王五' }).click()
    await expect(checkout.locator('.checkout__place:visible')).toContainText('北京市-北京市-朝阳区 建国路88号')
    await expect(checkout.locator('.checkout__place:visible')).toContainText('王五 13700000000')

    await checkout.locator('.checkout__ways .van-tab', { hasText: '到店验收' }).click()
    await expect(checkout.locator('.checkout__place:visible')).toContainText('深圳Quorvel总部')
    await expect(checkout.locator('.checkout__footer')).toContainText('预留商品')
    await expect(checkout.getByText('支付宝')).toHaveCount(0)
    await shots(tab, 'checkout-reserve', CHECKOUT)

    const id = await placeOrder(tab, '确认预留')
    await expect(tab.getByText('下单成功')).toBeVisible()
    const reserved = tab.locator(RESERVED)
    await expect(reserved).toBeVisible()
    expect(decodeURIComponent(tab.url())).toContain(`Reservation_details?order_id=${id}`)
    await expect(reserved.locator('.reserved__main')).toHaveText('已为您保留商品，请您尽快到店')

    // the expiry: the creation time two calendar days on, in the phone's own time
    const detail = await tab.request.post('/api/index/orderDetail', { headers: { Token: token }, data: { id } })
    const { createtime } = ((await detail.json()) as { data: { createtime: number } }).data
    const expected = await tab.evaluate((seconds) => {
      const at = new Date(seconds * 1000)
      at.setDate(at.getDate() + 2)
      const two = (n: number) => String(n).padStart(2, '0')
      return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
    }, createtime)
    await expect(reserved.locator('.reserved__expiry')).toHaveText(expected)
    await expect(reserved.locator('.reserved__line').filter({ hasText: '留货商品' })).toContainText(name)
    // the contact is the address chosen at checkout, sent also for a reservation
    await expect(reserved.locator('.reserved__line').filter({ hasText: '联系人' })).toContainText('王五')
    await shots(tab, 'reserved-goods', RESERVED)

    // the reservation is under 待付款 of my orders, cancel only; a tap opens this page again
    await visit(tab, 'pages/order/all-order/all-order?type=1')
    await expect(card(tab, name).locator('.my-orders__action')).toHaveText(['取消订单'])
    await card(tab, name).locator('.order-goods-row__name').click()
    await expect(tab.locator(RESERVED).locator('.reserved__expiry')).toHaveText(expected)
  })

  test('a payment the demo provider reports but the service never received reads 支付结果确认中', async ({ page: tab }) => {
    const token = await signedIn(tab)
    await withAddress(tab.request, token)
    // the provider's confirmation is answered as done, but never reaches the service
    await tab.route('**/api/demo/pay/confirm', (route) => route.fulfill({ json: { code: 200, msg: '支付成功', data: {} } }))
    const name = await openGoods(tab)
    await tab.locator(DETAILS).getByRole('button', { name: '立即购买' }).click()
    await expect(tab.locator(`${CHECKOUT} .order-goods-row__name`)).toHaveText(name)
    const id = await placeOrder(tab, '立即付款')
    await payInDemoDialog(tab)

    await expect(tab.getByText('支付结果确认中')).toBeVisible({ timeout: 15_000 })
    await expect(tab.getByText('下单成功')).toHaveCount(0)
    await expect(tab.locator(ORDERS)).toBeVisible()
    await expect(card(tab, name)).toContainText('待付款')
    await expect(card(tab, name).locator('.my-orders__action')).toHaveText(['取消订单', '立即支付'])
    const detail = await tab.request.post('/api/index/orderDetail', { headers: { Token: token }, data: { id } })
    expect(((await detail.json()) as { data: { status: number } }).data.status).toBe(0)

    // paying again from the list, this time for real
    await tab.unroute('**/api/demo/pay/confirm')
    await card(tab, name).getByRole('button', { name: '立即支付' }).click()
    await payInDemoDialog(tab)
    await expect(tab.getByText('下单成功')).toBeVisible()
    await expect(tab.locator(ORDERS)).toHaveCount(1)
    await expect(card(tab, name)).toContainText('待发货')
  })
})
