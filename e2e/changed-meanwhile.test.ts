// What changed while the user was looking: a price the operator changed after the valuation
// result loaded, and a single piece another buyer paid for while it sat on checkout.
import { expect, test, operator, registerByService, serviceData, shown, signedIn, uniqueMobile, visit } from './support'

const RESULT = shown('pages/valuation-results/valuation-results')
const DETAILS = shown('pages/order-details/order-details')
const CHECKOUT = shown('pages/shop/order-payment/order-payment')

/**
 * Shared by both tests and saved as the default, so the result page and the checkout find an
 * address without one being chosen.
 */
const ADDRESS = { id: null, get_name: '林小姐', mobile: '13800138000', area: '广东省-深圳市-南山区', detail: '高新南七道18号', is_default: 1 }

test('a price changed after the result loaded: 立即换钱 is refused, the new price shown, the next tap accepts it', async ({ page: tab }) => {
  const token = await signedIn(tab)
  await serviceData(tab.request, token, 'saveAddress', ADDRESS)
  await serviceData(tab.request, token, 'saveBank', { id: null, name: '林小姐', mobile: '13800138000', type: '银行卡', banktype: '招商银行', card: '6225880012345678', is_default: 1 })
  const { id } = await serviceData<{ id: number }>(tab.request, token, 'createOrders', { name: '戒指', zmwg_image: '/media/art/goods-ring-3-1.svg' })
  await operator(tab.request, 'POST', `recycling/${id}/value`, { money: 2800 })

  await visit(tab, `pages/valuation-results/valuation-results?id=${id}`)
  await expect(tab.locator(`${RESULT} .result__amount`)).toHaveText('￥2800.00')
  // Waits until the account is loaded too, since accepting the price needs it along with the
  // address and a date.
  await expect(tab.locator(`${RESULT} .result__row`).last()).toHaveText(/招商银行 6225880012345678/)
  await tab.locator(RESULT).getByText('请选择时间 上门').tap()
  const calendar = tab.locator('.van-calendar')
  // Days that cannot be chosen are filtered out before counting, so this is the third selectable
  // day whatever today's date is.
  await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(2).tap()
  await calendar.locator('.van-calendar__confirm').tap()
  await expect(tab.locator(RESULT).getByText(/^\d{4}-\d{2}-\d{2} 上门$/)).toBeVisible()
  // the operator values it again while the page is open
  await operator(tab.request, 'POST', `recycling/${id}/value`, { money: 1 })
  await tab.locator(RESULT).getByRole('button', { name: '立即换钱' }).tap()
  await expect(tab.getByText('估价已更新，请刷新后重新确认')).toBeVisible()
  // The refusal also refreshes the page: the amount goes from ￥2800.00 to ￥1.00 without a reload
  // by the test.
  await expect(tab.locator(`${RESULT} .result__amount`)).toHaveText('￥1.00')
  await tab.screenshot({ path: 'e2e/screenshots/result-price-changed.png', animations: 'disabled' })
  // A function, because the order is read twice: after the refusal and after the acceptance.
  const detail = () => serviceData<{ date: string; money: string }>(tab.request, token, 'normalOrderDetail', { id })
  // An empty date shows that the refused tap stored nothing on the order.
  expect((await detail()).date).toBe('')

  // the price now shown is the one accepted
  await expect(tab.getByText('估价已更新，请刷新后重新确认')).toBeHidden()
  // The chosen date is not picked again, so it has to survive the refusal for this tap to succeed.
  await tab.locator(RESULT).getByRole('button', { name: '立即换钱' }).tap()
  await expect(tab.locator(DETAILS)).toBeVisible()
  // The stored price is the new one, and a date is now present.
  expect(await detail()).toMatchObject({ money: '1.00', date: expect.stringMatching(/^\d{4}-/) })
})

test('a single piece paid for by another buyer while it sat on checkout is refused there, and leaves the shop', async ({ page: tab }) => {
  // a piece no other journey buys
  const PIECE = 16
  const token = await signedIn(tab)
  await serviceData(tab.request, token, 'saveAddress', ADDRESS)
  await visit(tab, `pages/about/details/details?detailsid=${PIECE}`)
  await tab.locator(shown('pages/about/details/details')).getByRole('button', { name: '立即购买' }).tap()
  // The goods must be on checkout before the other buyer acts; otherwise the page could load the
  // piece as already sold.
  await expect(tab.locator(`${CHECKOUT} .checkout__goods`)).not.toBeEmpty()

  // meanwhile another buyer orders and pays for it
  const other = await registerByService(tab.request, uniqueMobile(), 'secret123')
  const ordered = await serviceData<{ order_ids: number }>(tab.request, other, 'createGoodsOrder', { goods_id: PIECE, num: 1, get_type: 1, link_name: '王五', link_mobile: '13700137000', address_area: '北京市-北京市-朝阳区', address_detail: '建国路88号' })
  const orderInfo = await serviceData(tab.request, other, 'payOrders', { ids: ordered.order_ids, pay_type: 'alipay' })
  // Ordering alone is not enough for this case: the payment is confirmed as well, and its code
  // checked, before the first buyer goes on.
  expect(((await (await tab.request.post('/api/demo/pay/confirm', { data: { provider: 'alipay', orderInfo } })).json()) as { code: number }).code).toBe(200)

  const sent = tab.waitForResponse((r) => r.url().includes('/api/index/createGoodsOrder'))
  await tab.locator(CHECKOUT).getByRole('button', { name: '立即付款' }).tap()
  // The service itself refuses the order; the next line checks that its message reaches the user.
  expect(((await (await sent).json()) as { msg: string }).msg).toBe('该商品已售出')
  await expect(tab.getByText('该商品已售出')).toBeVisible()
  await expect(tab.locator(CHECKOUT)).toBeVisible()
  // No payment may be offered for an order that was refused.
  await expect(tab.locator('.van-dialog').filter({ hasText: '沙箱支付' })).toHaveCount(0)
  // The refused attempt must leave no order behind in the first buyer's list.
  expect(await serviceData(tab.request, token, 'orders', { page: 1, rows: 10, status: -1 })).toEqual([])
  // Asks for up to 100 rows, so that the piece is not missing just because it fell on a later page
  // of a short list.
  const listed = await serviceData<Array<{ id: number }>>(tab.request, token, 'goodsList', { page: 1, rows: 100, type: 0 })
  expect(listed.map((goods) => goods.id)).not.toContain(PIECE)
})
