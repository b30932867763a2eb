// One tap, one record, in Chromium: a triple tap on save or buy leaves one record in the stand-in.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { expect, test, pickInSheet, row, shown, signedIn, visit } from './support'

const ADDRESSES = shown('pages/mine/address/address')
const ADDRESS_EDITOR = shown('pages/mine/address-details/address-details')
const ACCOUNTS = shown('pages/collection-account/collection-account')
const ACCOUNT_EDITOR = shown('pages/collection-account/collection-details')
const SHOP = shown('pages/about/about/index')
const DETAILS = shown('pages/about/details/details')
const CHECKOUT = shown('pages/shop/order-payment/order-payment')

/** The records the service keeps for this user, by the list endpoint. */
async function records(request: APIRequestContext, token: string, endpoint: string): Promise<unknown[]> {
  // One page of ten rows is enough here, since the tests only need to tell one record from two or
  // three.
  const answer = await request.post(`/api/index/${endpoint}`, { headers: { Token: token }, data: { page: 1, rows: 10 } })
  const envelope = (await answer.json()) as { code: number; data: unknown[] }
  // The envelope carries its own code, so a refused call stops here and not later as a puzzling
  // list length.
  expect(envelope.code).toBe(200)
  return envelope.data
}

/** Counts the requests to one endpoint from now on. */
function counting(tab: Page, endpoint: string): () => number {
  // Counting starts when this is called, so the call has to come before the taps. A request counts
  // when it leaves, whether or not an answer follows, and only if its address ends with the
  // endpoint, without a query.
  let sent = 0
  tab.on('request', (request) => {
    if (request.url().endsWith(`/api/index/${endpoint}`)) sent++
  })
  // Returning a function lets the tests read the current count as often as they like, and lets
  // expect.poll ask again.
  return () => sent
}



/** Three taps as fast as a finger gives them. */
const tripleTap = (button: Locator) => button.click({ clickCount: 3, delay: 20 })

test.describe('one tap, one record', () => {
  test('a new address saved with a triple tap is one address', async ({ page: tab }) => {
    const token = await signedIn(tab)
    const sent = counting(tab, 'saveAddress')
    await visit(tab, 'pages/mine/address/address')
    await tab.locator(ADDRESSES).getByRole('button', { name: '新增收货地址' }).click()
    const editor = tab.locator(ADDRESS_EDITOR)
    await row(editor, '收货人:').locator('input').fill('林晓晓')
    await row(editor, '手机号:').locator('input').fill('13900000000')
    await pickInSheet(tab, row(editor, '所在地区:'), ['广东省', '深圳市', '南山区'])
    await row(editor, '详细地址:').locator('textarea, input').fill('科技南十二路18号')
    // The address list has a button with the same name, hence the search inside the editor's
    // bottom bar. Playwright checks that the button is ready once, before the first tap; the
    // second and third go to the same point whatever the page has done by then.
    await tripleTap(editor.locator('.bottom-bar').getByRole('button', { name: '新增收货地址' }))
    await expect(tab.locator(ADDRESSES)).toBeVisible()
    // A second save could leave after the list is back. Without this pause the count could be read
    // as 1 too early.
    await tab.waitForTimeout(1500)
    expect(sent()).toBe(1)
    expect(await records(tab.request, token, 'addressList')).toHaveLength(1)
  })

  test('a new collection account saved with a triple tap is one account', async ({ page: tab }) => {
    const token = await signedIn(tab)
    const sent = counting(tab, 'saveBank')
    await visit(tab, 'pages/collection-account/collection-account')
    await tab.locator(ACCOUNTS).getByRole('button', { name: '新增收款账号' }).click()
    const editor = tab.locator(ACCOUNT_EDITOR)
    await row(editor, '姓名:').locator('input').fill('王小明')
    await row(editor, '预留电话：').locator('input').fill('13700137000')
    await row(editor, '微信账号:').locator('input').fill('wx_wangxiaoming')
    await tripleTap(editor.locator('.bottom-bar').getByRole('button', { name: '新增收款方式' }))
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
    await tab.waitForTimeout(1500)
    expect(sent()).toBe(1)
    expect(await records(tab.request, token, 'bankList')).toHaveLength(1)
  })

  test('立即付款 tapped three times creates one order', async ({ page: tab }) => {
    const token = await signedIn(tab)
    // The address is put in through the service, so checkout has one to use without a walk through
    // the address editor.
    await tab.request.post('/api/index/saveAddress', {
      headers: { Token: token },
      data: { id: null, get_name: '林晓晓', mobile: '13900000000', area: '广东省-深圳市-南山区', detail: '科技南十二路18号', is_default: 1 },
    })
    const sent = counting(tab, 'createGoodsOrder')
    await tab.goto('/')
    await tab.locator(`${shown('pages/home/index')} .tabar__item`, { hasText: 'Quorvel珠宝' }).click()
    // a card far from the first, which the other journeys buy
    const card = tab.locator(`${SHOP} .goods-card`).nth(8)
    // nth counts from zero, so this is the ninth card.
    await expect(card).toBeVisible()
    await card.click()
    await expect(tab.locator(DETAILS).getByRole('button', { name: '立即购买' })).toBeEnabled()
    await tab.locator(DETAILS).getByRole('button', { name: '立即购买' }).click()
    await expect(tab.locator(CHECKOUT)).toBeVisible()
    await expect(tab.locator(`${CHECKOUT} .checkout__goods`)).not.toBeEmpty()
    await tripleTap(tab.locator(CHECKOUT).getByRole('button', { name: '立即付款' }))
    // Nothing on screen is awaited after the taps, so the first order request is polled for; the
    // pause and second reading then catch a late extra one.
    await expect.poll(sent, { timeout: 5000 }).toBe(1)
    await tab.waitForTimeout(1500)
    expect(sent()).toBe(1)
    expect(await records(tab.request, token, 'orders')).toHaveLength(1)
  })
})
