// One tap, one page, in Chromium: a double click or two quick touches on a control that opens a
// page leave one such page on the stack, and one back leads out of it again.
import type { Locator, Page } from '@playwright/test'
import { expect, test, shown, signedIn, visit } from './support'

const SHOP = shown('pages/about/about/index')
const DETAILS = shown('pages/about/details/details')
const HOME = shown('pages/home/index')
const MINE = shown('pages/mine/mine/index')

const GESTURES = ['a mouse double click', 'two touches 30 ms apart'] as const
type Gesture = (typeof GESTURES)[number]

async function doubleTap(tab: Page, control: Locator, gesture: Gesture): Promise<void> {
  await expect(control).toBeVisible()
  if (gesture === 'a mouse double click') {
    await control.dblclick()
    return
  }
  const box = await control.boundingBox()
  if (!box) throw new Error('the control has no box')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await tab.touchscreen.tap(x, y)
  await tab.waitForTimeout(30)
  await tab.touchscreen.tap(x, y)
}

/** The pages alive in the app, tab pages first, as the page host renders them. */
const livePages = (tab: Page): Promise<string[]> =>
  tab.locator('.qv-page').evaluateAll((frames) => frames.map((frame) => (frame as HTMLElement).dataset.page ?? ''))

/** Double-taps a control, then: the page it opens once on top of `below`, and one back returns to `from`. */
async function opensOnce(tab: Page, control: Locator, gesture: Gesture, below: string[], path: string, from: string): Promise<void> {
  await doubleTap(tab, control, gesture)
  await expect(tab.locator(shown(path))).toBeVisible()
  // time for a second page, were one on its way
  await tab.waitForTimeout(700)
  expect(await livePages(tab)).toEqual([...below, path])
  await tab.goBack()
  await expect(tab.locator(from)).toBeVisible()
  expect(await livePages(tab)).toEqual(below)
}

test.describe('one tap, one page', () => {
  for (const gesture of GESTURES) {
    test(`goods details: 立即购买 and 加入购物车 by ${gesture}`, async ({ page: tab }) => {
      await signedIn(tab)
      await visit(tab, 'pages/about/about/index')
      const card = tab.locator(`${SHOP} .goods-card`).nth(gesture === GESTURES[0] ? 5 : 6)
      await card.click()
      const buy = tab.locator(DETAILS).getByRole('button', { name: '立即购买' })
      await expect(buy).toBeEnabled()
      const below = ['pages/about/about/index', 'pages/about/details/details']
      await opensOnce(tab, buy, gesture, below, 'pages/shop/order-payment/order-payment', DETAILS)
      await opensOnce(tab, tab.locator(DETAILS).getByRole('button', { name: '加入购物车' }), gesture, below, 'pages/shop/cart/cart', DETAILS)
    })

    test(`the mine tab's entries by ${gesture}`, async ({ page: tab }) => {
      await signedIn(tab)
      await visit(tab, 'pages/mine/mine/index')
      const entries: Array<[string, string]> = [
        ['全部订单', 'pages/order/all-order/all-order'],
        ['回收寄售', 'pages/mine/recycling/recycling'],
        ['鉴定估价', 'pages/valuation-results/valuationList'],
        ['我的钱包', 'pages/mine/wallet/wallet'],
        ['我的地址', 'pages/mine/address/address'],
        ['购物车', 'pages/shop/cart/cart'],
      ]
      for (const [entry, path] of entries) {
        const control = tab.locator(`${MINE} .mine__entries`).getByText(entry, { exact: true })
        await opensOnce(tab, control, gesture, ['pages/mine/mine/index'], path, MINE)
      }
    })

    test(`home's tiles and links by ${gesture}`, async ({ page: tab }) => {
      await visit(tab, 'pages/home/index')
      const controls: Array<[Locator, string]> = [
        [tab.locator(`${HOME} .home__tile`).first(), 'pages/set-goods/index'],
        [tab.locator(`${HOME} .home__how`), 'pages/login/richText'],
        [tab.locator(`${HOME} .home__tile`).nth(1), 'pages/set-goods/index'],
        [tab.locator(`${HOME} .home__link`).first(), 'pages/login/richText'],
      ]
      for (const [control, path] of controls) {
        await control.scrollIntoViewIfNeeded()
        await opensOnce(tab, control, gesture, ['pages/home/index'], path, HOME)
      }
    })
  }
})
