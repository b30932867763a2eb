// The sell menu on every tab: drawn as a card over the dimmed page with a close control one can
// see, closed by that control or by a tap on the dimmed page, leaving the user where they were.
import type { Page } from '@playwright/test'
import { expect, test, shown, signedIn, visit } from './support'

const TABS = [
  ['home', 'pages/home/index'],
  ['about', 'pages/about/about/index'],
  ['msg', 'pages/message/list/list'],
  ['mine', 'pages/mine/mine/index'],
] as const

async function openMenu(tab: Page, path: string): Promise<void> {
  await tab.locator(`${shown(path)} .tabar__sell`).click()
  await expect(tab.getByRole('button', { name: '我要鉴定品牌珠宝' })).toBeVisible()
}

for (const [key, path] of TABS) {
  test(`the sell menu on the ${key} tab: a card, a visible close control, and the dimmed page closes it too`, async ({ page: tab }) => {
    // signed in: the shop and mine tabs would otherwise meet the login page
    await signedIn(tab)
    await visit(tab, path)
    await expect(tab.locator(shown(path))).toBeVisible()
    await openMenu(tab, path)
    const menu = tab.locator('.van-popup.sell-menu')
    const close = tab.getByRole('button', { name: '关闭' })
    await expect(close).toBeVisible()
    // the box itself is see-through: the card and the white close mark stand on the dimmed page
    const look = await menu.evaluate((el) => {
      const style = getComputedStyle(el)
      return { background: style.backgroundColor, display: style.display, align: style.alignItems }
    })
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', display: 'flex', align: 'center' })
    // the close control sits centred under the card, not in a corner
    const card = await tab.locator('.sell-menu__card').boundingBox()
    const mark = await close.boundingBox()
    expect(card && mark).toBeTruthy()
    if (card && mark) {
      expect(mark.y).toBeGreaterThan(card.y + card.height)
      expect(Math.abs(mark.x + mark.width / 2 - (card.x + card.width / 2))).toBeLessThan(2)
    }
    await tab.waitForTimeout(400)
    await tab.screenshot({ path: `e2e/screenshots/sell-menu-${key}.png`, animations: 'disabled' })

    await close.click()
    await expect(menu).toBeHidden()

    // a tap on the dimmed page, far from the card
    await openMenu(tab, path)
    await expect(tab.getByRole('button', { name: '收起回收寄售' })).toBeVisible()
    await tab.touchscreen.tap(195, 60)
    await expect(menu).toBeHidden()
    await expect(tab.locator(shown(path))).toBeVisible()
    expect(await tab.locator('.qv-page').count()).toBe(1)
  })
}
