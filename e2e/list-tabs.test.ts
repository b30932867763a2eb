// The tabs of the valuation list and of my recycling stay under the top bar, whatever page was
// opened before them: after the wallet (which loads the same list sheet first) the first card is
// still seen and tapped whole.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, shown, signedIn, visit } from './support'

const MINE = shown('pages/mine/mine/index')
const WALLET = shown('pages/mine/wallet/wallet')

async function createOrder(request: APIRequestContext, token: string, name: string): Promise<void> {
  const answer = await request.post('/api/index/createOrders', { headers: { Token: token }, data: { name, zmwg_image: '/media/art/logo.svg' } })
  expect(((await answer.json()) as { code: number }).code).toBe(200)
}

async function fromMine(tab: Page, entry: string): Promise<void> {
  await tab.locator(`${MINE} .mine__entries`).getByText(entry, { exact: true }).click()
}

/** The tabs end above the first card, and a tap on the card's title reaches the card. */
async function firstCardFree(tab: Page, list: string, tabs: string, title: string, opens: string, shot: string): Promise<void> {
  const page = tab.locator(shown(list))
  const first = page.locator(title).first()
  await expect(first).toBeVisible()
  const tabsBox = await page.locator(tabs).boundingBox()
  const titleBox = await first.boundingBox()
  expect(tabsBox && titleBox && tabsBox.y + tabsBox.height <= titleBox.y).toBe(true)
  await tab.screenshot({ path: `e2e/screenshots/${shot}.png`, animations: 'disabled' })
  // a click that something else would take fails here: the tabs must not lie over the title
  await first.click({ timeout: 3000 })
  // order details hands an order still awaiting acceptance on to its valuation result: it is open below it
  await expect(tab.locator(`.qv-page[data-page="${opens}"]`)).toHaveCount(1)
}

test('after the wallet, the first card of the valuation list and of my recycling is seen and taken whole', async ({ page: tab }) => {
  const token = await signedIn(tab)
  await createOrder(tab.request, token, '卡地亚 LOVE手镯')
  await createOrder(tab.request, token, '宝格丽 B.zero1戒指')
  await visit(tab, 'pages/mine/mine/index')

  await fromMine(tab, '我的钱包')
  await expect(tab.locator(WALLET)).toBeVisible()
  await tab.goBack()
  await fromMine(tab, '鉴定估价')
  await firstCardFree(
    tab, 'pages/valuation-results/valuationList', '.valuations__tabs', '.valuations__title',
    'pages/valuation-results/valuation-results', 'valuation-list-after-wallet',
  )
  // each back once the app has answered the one before
  await tab.goBack()
  await expect(tab.locator(shown('pages/valuation-results/valuationList'))).toBeVisible()
  await tab.goBack()
  await expect(tab.locator(MINE)).toBeVisible()

  await fromMine(tab, '我的钱包')
  await expect(tab.locator(WALLET)).toBeVisible()
  await tab.goBack()
  await fromMine(tab, '回收寄售')
  await firstCardFree(tab, 'pages/mine/recycling/recycling', '.recycling__tabs', '.recycling__name', 'pages/order-details/order-details', 'recycling-after-wallet')
})
