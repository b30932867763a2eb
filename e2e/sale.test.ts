// The whole sale of one diamond, as a seller walks it: sign up, submit, wait for the price, accept
// with an address and a collection account, send the item, follow the parcel, get paid.
import AxeBuilder from '@axe-core/playwright'
import { type Page } from '@playwright/test'
import {
  expect, test, allowPhotos, chooseFirstOptions, operator, putPhoto, pullDown, registerInApp, SET_GOODS, shown, signedIn, uniqueMobile, visit,
} from './support'

/**
 * These are selector strings, one per page, built from the page's path. The tests put them in
 * front of a class name, so a match has to lie inside that page.
 */
const HOME = shown('pages/home/index')
const RESULT = shown('pages/valuation-results/valuation-results')
const DETAILS = shown('pages/order-details/order-details')
const LOGISTICS = shown('pages/order/logistics/logistics')
const ADDRESSES = shown('pages/mine/address/address')
const ACCOUNTS = shown('pages/collection-account/collection-account')
const RECYCLING = shown('pages/mine/recycling/recycling')

/**
 * With animations disabled, Playwright finishes running transitions before it takes the picture,
 * so the result doesn't depend on the moment of the call.
 */
const shot = (tab: Page, name: string) => tab.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' })

/** What a screen reader and low vision need of the shown page, then the page at 390 and at 320 px wide. */
async function looked(tab: Page, name: string, page: string): Promise<void> {
  // The scan runs once, at the width the test has on entry, and is limited to the subtree of the
  // given page. The 320 px step below only takes a picture and checks nothing.
  const { violations } = await new AxeBuilder({ page: tab })
    .include(page)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // the shared top bar names its back control "返回" beside the page's back text: its own matter
    .disableRules(['label-content-name-mismatch'])
    .analyze()
  // Each violation becomes one string, the rule's id followed by the selectors of the elements
  // that break it, so a failing comparison prints what to look for. An empty list passes.
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
  await shot(tab, name)
  await tab.setViewportSize({ width: 320, height: 720 })
  // Gives the layout a moment to settle at the new width; there is no event here to wait for.
  await tab.waitForTimeout(200)
  await shot(tab, `${name}-320`)
  // The caller goes on in the same tab, so the width has to go back. The size is fixed here rather
  // than read beforehand, so a caller that used another size would find it changed.
  await tab.setViewportSize({ width: 390, height: 844 })
}

/** Home → 钻石鉴定 → the form, filled and sent; ends on the valuation result. Answers the order id. */
async function submitDiamond(tab: Page): Promise<number> {
  // Both waits are set up before the click because waitForResponse sees only answers that come
  // after it is called. Set up later, a fast answer would be missed and the test would hang until
  // its timeout.
  const loaded = Promise.all(['categories', 'evaluate'].map((name) => tab.waitForResponse((r) => r.url().includes(`/api/index/${name}`))))
  await tab.locator(HOME).getByText('钻石鉴定', { exact: true }).click()
  await expect(tab.locator(SET_GOODS)).toBeVisible()
  await loaded
  await allowPhotos(tab)
  await chooseFirstOptions(tab)
  await tab.locator(`${SET_GOODS} .goods__diamond .goods__input input`).first().fill('GIA2141438171')
  const inputs = tab.locator(`${SET_GOODS} .goods__parameter input`)
  // The fields are filled by position: entries() pairs 0 with '1.01', 1 with 'F', and so on up to
  // 4 with '无'. A field added or moved in the form shifts the values that follow it.
  for (const [at, value] of ['1.01', 'F', 'VS1', 'EX', '无'].entries()) await inputs.nth(at).fill(value)
  await putPhoto(tab, '正面外观')
  await tab.locator(`${SET_GOODS} .goods__tick`).click()
  const created = tab.waitForResponse((r) => r.url().includes('/api/index/createOrders'))
  await tab.getByRole('button', { name: '去评估' }).click()
  // The type is only asserted, not checked at run time, so the code is compared before the id is
  // handed on.
  const answer = (await (await created).json()) as { code: number; data: { id: number } }
  expect(answer.code).toBe(200)
  await expect(tab.locator(RESULT)).toBeVisible()
  return answer.data.id
}

test.describe('the whole sale', () => {
  test('from sign-up to the payout proof', async ({ page: tab }) => {
    // One test carries the whole journey, since each stage needs the state the one before it left
    // on the service. It therefore gets three minutes of its own.
    test.setTimeout(180_000)
    const mobile = uniqueMobile()
    await registerInApp(tab, mobile, 'secret123')

    // submitted: no price yet
    const id = await submitDiamond(tab)
    await expect(tab.locator(`${RESULT} .result__amount`)).toHaveText('￥待预估')
    await expect(tab.locator(`${RESULT} .result__bar`)).toContainText('查看订单')
    await looked(tab, 'sale-1-result-waiting', RESULT)

    // the operator values it; a pull-down shows the price and the acceptance
    await operator(tab.request, 'POST', `recycling/${id}/value`, { money: 2800 })
    const reloaded = tab.waitForResponse((r) => r.url().includes('/api/index/normalOrderDetail'))
    await pullDown(tab)
    await reloaded
    // The operator sent the number 2800; the page is expected to show it with two decimals. A
    // string here must match the whole text, while the regular expression below may match a part
    // of it.
    await expect(tab.locator(`${RESULT} .result__amount`)).toHaveText('￥2800.00')
    await expect(tab.locator(`${RESULT} .result__accept`)).toBeVisible()
    await expect(tab.locator(`${RESULT} .result__row`).last()).toHaveText(/请选择收款账号/)
    await shot(tab, 'sale-2-result-valued')

    // an address, created in the address book and chosen there
    await tab.locator(`${RESULT} .result__row.is-tappable`).first().click()
    await expect(tab.locator(ADDRESSES)).toBeVisible()
    await createAddress(tab)
    await tab.locator(`${ADDRESSES} .addresses__choose`).filter({ hasText: '林小姐' }).click()
    await expect(tab.locator(RESULT)).toBeVisible()
    await expect(tab.locator(`${RESULT} .result__address`)).toContainText('高新南七道18号')
    await expect(tab.locator(`${RESULT} .result__address`)).toContainText('深圳市')

    // a day
    await tab.locator(RESULT).getByText('请选择时间 上门').click()
    const calendar = tab.locator('.van-calendar')
    await expect(calendar).toBeVisible()
    // Disabled days are left out before counting, so the choice doesn't hang on the day of the
    // run. nth counts from 0, so this is the third day that can be chosen.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(2).click()
    await calendar.locator('.van-calendar__confirm').click()
    // Only the form of the date is checked, as its value changes with the day of the run.
    await expect(tab.locator(RESULT).getByText(/^\d{4}-\d{2}-\d{2} 上门$/)).toBeVisible()

    // a collection account, created among the accounts and chosen there
    await tab.locator(`${RESULT} .result__row.is-tappable`).last().click()
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
    await createAccount(tab)
    await tab.locator(`${ACCOUNTS} .accounts__choose`).first().click()
    await expect(tab.locator(RESULT)).toBeVisible()
    // The row joins the bank and the card number that createAccount entered, which shows that the
    // chosen account came back with the user.
    await expect(tab.locator(`${RESULT} .result__row`).last()).toHaveText(/招商银行 6225880012345678/)
    await looked(tab, 'sale-3-result-chosen', RESULT)

    // accepted: the order details open
    const accepted = tab.waitForResponse((r) => r.url().includes('/api/index/editFastOrder'))
    await tab.getByRole('button', { name: '立即换钱' }).click()
    expect(((await (await accepted).json()) as { code: number }).code).toBe(200)
    await expect(tab.locator(DETAILS)).toBeVisible()
    await expect(tab.locator(`${DETAILS} .details__status`)).toHaveText(/已鉴定/)
    await looked(tab, 'sale-4-details-accepted', DETAILS)

    // the express number, through the mailing overlay
    await tab.locator(`${DETAILS} .details__bar`).getByRole('button', { name: '等待上门' }).click()
    // The mailing and the express overlays share a class; the text picks out this one.
    const mailing = tab.locator('.details__sheet').filter({ hasText: '寄送地址' })
    await expect(mailing).toBeVisible()
    await expect(mailing).toContainText('tip:卖家请寄顺丰到付至')
    await shot(tab, 'sale-5-mailing')
    // Both overlays have a button of this name: this one opens the number's form, the one further
    // down submits it. Each is looked up inside its own overlay, because Playwright refuses to
    // click when a name matches two elements.
    await mailing.getByRole('button', { name: '填写快递单号' }).click()
    const express = tab.locator('.details__sheet.is-express')
    await expect(express).toBeVisible()
    await express.getByPlaceholder('请输入内容').fill('SF1234567890')
    // one frame round the number: the field draws no line of its own inside it
    expect(await express.locator('.van-field').evaluate((el) => getComputedStyle(el, '::after').display)).toBe('none')
    await shot(tab, 'sale-6-express')
    await express.getByRole('button', { name: '填写快递单号' }).click()
    const dialog = tab.locator('.van-dialog').filter({ hasText: '确认快递单号' })
    await expect(dialog).toContainText('请确认快递单号是否正确：SF1234567890')
    await dialog.getByRole('button', { name: '确认' }).click()
    const sent = tab.locator('.van-toast__text', { hasText: '快递单号已提交' })
    await expect(sent).toBeVisible()
    // the seven characters stay on one line of the success toast
    expect(await sent.evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))).toBeLessThan(1.5)
    await expect(tab.locator(`${DETAILS} .details__status`)).toHaveText(/等待上门/)
    await expect(tab.locator(`${DETAILS} .details__row`).filter({ hasText: '快递单号' })).toContainText('SF1234567890')
    await looked(tab, 'sale-7-details-sent', DETAILS)

    // the SF route, from the 更多 menu
    await tab.locator(`${DETAILS} .details__bar`).getByRole('button', { name: '更多' }).click()
    await shot(tab, 'sale-8-more')
    await tab.getByRole('menuitem', { name: '物流记录' }).click()
    await expect(tab.locator(LOGISTICS)).toBeVisible()
    await expect(tab.locator(`${LOGISTICS} .parcel-box__number`)).toHaveText('SF1234567890')
    // The steps run from the oldest to the newest: the pickup comes first, and the last one
    // carries the class of the current step.
    await expect(tab.locator(`${LOGISTICS} .van-step`).first()).toContainText('顺丰速运 已收取快件')
    await expect(tab.locator(`${LOGISTICS} .van-step`).last()).toHaveClass(/van-step--process/)
    await looked(tab, 'sale-9-logistics', LOGISTICS)
    await tab.locator(`${LOGISTICS} .my-custom__back`).click()
    await expect(tab.locator(DETAILS)).toBeVisible()

    // settled by the operator; a pull-down shows it, and 查看钱款 opens the payout proof
    await operator(tab.request, 'POST', `recycling/${id}/settle`, {})
    const again = tab.waitForResponse((r) => r.url().includes('/api/index/normalOrderDetail'))
    await pullDown(tab)
    await again
    await expect(tab.locator(`${DETAILS} .details__status`)).toHaveText(/交易成功/)
    await shot(tab, 'sale-10-details-settled')
    await tab.locator(`${DETAILS} .details__bar`).getByRole('button', { name: '查看钱款' }).click()
    const proof = tab.locator(shown('pages/mine/credentials/credentials'))
    await expect(proof).toBeVisible()
    // The address is decoded first because the query may be percent-encoded. The id ties the proof
    // to the order created at the start.
    expect(decodeURIComponent(tab.url())).toContain(`#/pages/mine/credentials/credentials?id=${id}&type=2`)
    await expect(proof).toContainText('￥2800.00')
    await shot(tab, 'sale-11-payout-proof')

    // the same order in my recycling list, reached from the mine tab
    await visit(tab, 'pages/mine/mine/index')
    await tab.locator(`${shown('pages/mine/mine/index')} .mine__entry-text`).getByText('回收寄售', { exact: true }).click()
    await expect(tab.locator(RECYCLING)).toBeVisible()
    // This seller signed up in this test and submitted a single diamond, so the first card is that
    // order.
    const card = tab.locator(`${RECYCLING} .recycling__card`).first()
    await expect(card.locator('.recycling__status')).toHaveText('交易成功')
    await expect(card).toContainText('实到账 ￥2800.00')
    await looked(tab, 'sale-12-recycling-list', RECYCLING)
    await card.getByRole('button', { name: '查看物流' }).click()
    await expect(tab.locator(LOGISTICS)).toBeVisible()
    // The list hands the parcel's number over in the address, and the same parcel that was under
    // way before the settlement now ends with the signed-for step.
    expect(decodeURIComponent(tab.url())).toContain('#/pages/order/logistics/logistics?express_number=SF1234567890')
    await expect(tab.locator(`${LOGISTICS} .van-step`).last()).toContainText('已签收')
  })
})

/** Taps an option of the open bottom picker and confirms it. */
async function pick(tab: Page, ...options: string[]): Promise<void> {
  // The :visible filter skips pickers that are closed but still in the document.
  const picker = tab.locator('.van-popup--bottom:visible .van-picker')
  await expect(picker).toBeVisible()
  // The place of an option is its column: '广东省', '深圳市', '南山区' go to columns 0, 1 and 2. Each
  // choice must be marked as selected before the next column is touched, since in a region picker
  // one column decides what the next one offers.
  for (const [column, option] of options.entries()) {
    const item = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: option })
    await item.click()
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  // The picker must be gone before returning. createAccount calls this twice in a row, and the
  // second call would otherwise find the first picker still visible.
  await expect(picker).toBeHidden()
}

/** A new default address through the address book's editor (the book is open); ends on the book. */
async function createAddress(tab: Page): Promise<void> {
  // Works only for a seller without addresses: the empty notice is expected here, and exactly one
  // entry at the end.
  await expect(tab.locator(ADDRESSES)).toContainText('还没有收货地址')
  await tab.locator(ADDRESSES).getByRole('button', { name: '新增收货地址' }).click()
  const editor = tab.locator(shown('pages/mine/address-details/address-details'))
  await expect(editor).toBeVisible()
  await editor.getByLabel('收货人:').fill('林小姐')
  await editor.getByLabel('手机号:').fill('13800138000')
  await editor.getByPlaceholder('请选择地区').click()
  await pick(tab, '广东省', '深圳市', '南山区')
  await editor.getByPlaceholder('请输入内容').fill('高新南七道18号')
  await editor.getByRole('switch', { name: '是否默认地址' }).click()
  await shot(tab, 'sale-2a-address-editor')
  // The book has a button of the same name, the one that opened this editor, so this one is sought
  // in the editor's own bottom bar.
  await editor.locator('.bottom-bar').getByRole('button', { name: '新增收货地址' }).click()
  await expect(tab.locator(ADDRESSES)).toBeVisible()
  await expect(tab.locator(`${ADDRESSES} .addresses__choose`)).toHaveCount(1)
}

/** A new default bank card through the accounts' editor (the list is open); ends on the list. */
async function createAccount(tab: Page): Promise<void> {
  await tab.locator(ACCOUNTS).getByRole('button', { name: '新增收款账号' }).click()
  const editor = tab.locator(shown('pages/collection-account/collection-details'))
  await expect(editor).toBeVisible()
  await editor.getByLabel('姓名:').fill('林小姐')
  // The colon belongs to the label's text: full-width here, half-width in the other labels of this
  // form.
  await editor.getByLabel('预留电话：').fill('13800138000')
  await editor.locator('#account-type').click()
  await pick(tab, '银行卡')
  await editor.locator('#account-bank').click()
  await pick(tab, '招商银行')
  await editor.getByLabel('卡号:').fill('6225880012345678')
  await editor.getByRole('switch', { name: '是否设为默认收款账号' }).click()
  await shot(tab, 'sale-2b-account-editor')
  await editor.locator('.bottom-bar .van-button').click()
  await expect(tab.locator(ACCOUNTS)).toBeVisible()
  // Like the address book, the list must have been empty before, or the count would not be one.
  await expect(tab.locator(`${ACCOUNTS} .accounts__choose`)).toHaveCount(1)
}

test.describe('the parcel of a shop order', () => {
  test('shop order details → 查看详情 shows the receiver, the number and the route, at 390 and 320 px', async ({ page: tab }) => {
    const token = await signedIn(tab)
    const headers = { Token: token }
    // The answers are read by their own code field, which each caller compares; the HTTP status is
    // not looked at here.
    const post = async (path: string, data: unknown): Promise<{ code: number; msg: string; data: unknown }> =>
      (await (await tab.request.post(path, { headers, data })).json()) as { code: number; msg: string; data: unknown }
    // a piece no other journey buys: a piece paid for is sold
    const created = await post('/api/index/createGoodsOrder', {
      goods_id: 18, num: 1, get_type: 1, link_name: '林小姐', link_mobile: '13800138000', address_area: '广东省 深圳市 南山区', address_detail: '高新南七道18号',
    })
    // The service's message is passed along as the assertion's text, so a failure shows its reason
    // and not just two numbers.
    expect(created.code, created.msg).toBe(200)
    const ids = (created.data as { order_ids: unknown }).order_ids
    // The order of calls matters: create, pay, confirm, ship. The ids go on just as they came, and
    // the payment's data is handed back unchanged as orderInfo.
    const payment = await post('/api/index/payOrders', { ids, pay_type: 'alipay' })
    expect(payment.code, payment.msg).toBe(200)
    expect((await post('/api/demo/pay/confirm', { provider: 'alipay', orderInfo: payment.data })).code).toBe(200)
    // Takes the first order id from either form: [12] gives 12, '12,13' gives 12, and a bare 12
    // passes through String and also gives 12.
    const id = Array.isArray(ids) ? Number(ids[0]) : Number(String(ids).split(',')[0])
    await operator(tab.request, 'POST', `shop/${id}/ship`, { express_no: 'SF5550001112' })

    await visit(tab, `pages/order/transaction-successful/index?id=${id}`)
    await tab.locator(shown('pages/order/transaction-successful/index')).getByRole('button', { name: '查看详情' }).click()
    await expect(tab.locator(LOGISTICS)).toBeVisible()
    const receiver = tab.locator(`${LOGISTICS} .logistics__receiver`)
    await expect(receiver).toContainText('运输路线')
    // The receiver must repeat the area and the name given when the order was created.
    await expect(receiver.locator('.route-place__region')).toHaveText('广东省 深圳市 南山区')
    await expect(receiver.locator('.route-place__contact')).toContainText('林小姐')
    await expect(tab.locator(`${LOGISTICS} .parcel-box__number`)).toHaveText('SF5550001112')
    await expect(tab.locator(`${LOGISTICS} .van-step`).first()).toContainText('已收取快件')
    await shot(tab, 'logistics-shop-order')
    await tab.setViewportSize({ width: 320, height: 700 })
    await shot(tab, 'logistics-shop-order-320')
  })
})
