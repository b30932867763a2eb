/*
 * Drives the home tab in a browser: its banners, its two ways into item submission and its quick
 * valuation form. Each test starts with openHome, which returns once the page is visible and its
 * three loads have been answered, and then works through locators scoped to the page on show. For
 * the form, choose sets a row through the picker and rowValue reads it back. The valuation test is
 * one chain: the choices are made, survive a change of tab, and are finally compared with what the
 * hand-over left in localStorage.
 */
import { type Page } from '@playwright/test'
import { expect, test } from './support'

/**
 * A page covered by another can stay in the document with the hidden class, so matching data-page
 * alone could find a page that is not on show.
 */
const shown = (path: string) => `.qv-page[data-page="${path}"]:not(.qv-page--hidden)`
const HOME = shown('pages/home/index')

/**
 * The three waits are set up before goto, because waitForResponse sees only answers that come
 * after it is called. They are awaited last, and one missing answer fails the test by timeout.
 */
async function openHome(tab: Page): Promise<void> {
  const answered = Promise.all(
    ['categories', 'rapidConfig', 'bannerHome'].map((name) => tab.waitForResponse((r) => r.url().includes(`/api/index/${name}`))),
  )
  await tab.goto('/')
  await expect(tab.locator(HOME)).toBeVisible()
  await answered
}

/**
 * A plain hasText string matches any part of the text, so 'VS1' would also hit an option 'VVS1'.
 * The escaping keeps the dots of '1.00-1.49克拉' literal, and the anchors allow only white space
 * around the option.
 */
const exactly = (text: string) => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/**
 * Reads the text once, without retrying until it changes, so callers first wait for the page or
 * picker to settle.
 */
async function rowValue(tab: Page, name: string): Promise<string> {
  const row = tab.locator(`${HOME} .home__row`).filter({ has: tab.locator('.van-cell__title', { hasText: name }) })
  return ((await row.locator('.van-cell__value').textContent()) ?? '').trim()
}

async function choose(tab: Page, name: string, option: string): Promise<void> {
  await tab.locator(`${HOME} .home__row`, { hasText: name }).click()
  const picker = tab.locator('.van-popup--bottom .van-picker')
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: exactly(option) }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The row is read only after the picker has gone, since rowValue would not wait for a late
  // update.
  await expect(picker).toBeHidden()
  expect(await rowValue(tab, name)).toBe(option)
}

test.describe('the home tab', () => {
  test('shows the seeded banners and opens their articles', async ({ page: tab }) => {
    await openHome(tab)
    const swipes = tab.locator(`${HOME} .banner-swipe`)
    await expect(swipes).toHaveCount(2)
    await expect(swipes.nth(0).locator('.banner-swipe__item')).toHaveCount(2)
    await expect(swipes.nth(1).locator('.banner-swipe__item')).toHaveCount(2)
    await expect(swipes.nth(0).locator('img').first()).toHaveJSProperty('complete', true)
    await tab.screenshot({ path: 'e2e/screenshots/home.png', animations: 'disabled' })

    // the page scrolls in its own container
    await tab.locator(HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await tab.screenshot({ path: 'e2e/screenshots/home-bottom.png', animations: 'disabled' })

    // force skips Playwright's actionability checks, among them the wait for the element to stop
    // moving, which a turning swipe could hold up.
    await swipes.nth(1).locator('.banner-swipe__item').first().click({ force: true })
    await expect(tab.locator(shown('pages/home/richText'))).toBeVisible()
    // Any numeric id passes, so the test does not depend on which article the banner points to.
    expect(tab.url()).toMatch(/#\/pages\/home\/richText\?id=\d+$/)
  })

  test('the entry tiles and the sell menu open item submission with the seeded categories', async ({ page: tab }) => {
    await openHome(tab)
    await tab.locator(`${HOME} .home__tile`, { hasText: '钻石鉴定' }).click()
    await expect(tab.locator(shown('pages/set-goods/index'))).toBeVisible()
    // The tile leads to id 24, whereas the jewellery entry of the sell menu below leads to id 23;
    // the pair shows that each entry passes its own category.
    expect(decodeURIComponent(tab.url())).toMatch(/set-goods\/index\?id=24$/)
    await tab.goBack()
    await expect(tab.locator(HOME)).toBeVisible()

    await tab.locator(`${HOME} .tabar__sell`).click()
    const menu = tab.locator('.sell-menu')
    await expect(menu).toBeVisible()
    await expect(menu).toContainText('二奢珠宝 鉴定估价')
    await expect(menu).toContainText('天然钻石 高价回收')
    await tab.waitForTimeout(400)
    await tab.screenshot({ path: 'e2e/screenshots/home-sell-menu.png', animations: 'disabled' })

    await menu.locator('.sell-menu__close').click()
    await expect(menu).toBeHidden()
    await expect(tab.locator(HOME)).toBeVisible()

    // Opened afresh, because the close button above was tested first and dismissed the menu.
    await tab.locator(`${HOME} .tabar__sell`).click()
    await tab.getByText('我要鉴定品牌珠宝', { exact: true }).click()
    await expect(tab.locator(shown('pages/set-goods/index'))).toBeVisible()
    expect(decodeURIComponent(tab.url())).toMatch(/set-goods\/index\?id=23$/)
  })

  test('quick valuation: five diamond parameters, hand-over, and the state kept across tabs', async ({ page: tab }) => {
    await openHome(tab)
    await tab.locator(`${HOME} .home__row`, { hasText: '钻石大小' }).scrollIntoViewIfNeeded()

    await choose(tab, '钻石大小', '1.00-1.49克拉')
    await choose(tab, '钻石颜色', 'E')
    await choose(tab, '钻石净度', 'VS1')
    await choose(tab, '钻石切工', 'EX 极好')

    // The fifth row goes through the same steps as choose, written out so that a picture can be
    // taken while the picker is open.
    await tab.locator(`${HOME} .home__row`, { hasText: '钻石荧光' }).click()
    await expect(tab.locator('.van-popup--bottom .van-picker')).toBeVisible()
    await tab.waitForTimeout(400)
    await tab.screenshot({ path: 'e2e/screenshots/home-picker.png', animations: 'disabled' })
    await tab.locator('.van-popup--bottom .van-picker-column__item', { hasText: 'N 无' }).click()
    await tab.locator('.van-popup--bottom').getByRole('button', { name: '确认' }).click()
    await expect(tab.locator('.van-popup--bottom .van-picker')).toBeHidden()

    // another tab and back: the choices are still there (the message tab: the mine tab of a
    // visitor who is not signed in puts the login page on top)
    await tab.locator(`${HOME} .tabar__item`, { hasText: '消息' }).click()
    await expect(tab.locator(shown('pages/message/list/list'))).toBeVisible()
    // The tab bar is looked up inside the message page, as that is now the page on show.
    await tab.locator(`${shown('pages/message/list/list')} .tabar__item`, { hasText: '首页' }).click()
    await expect(tab.locator(HOME)).toBeVisible()
    expect(await rowValue(tab, '钻石颜色')).toBe('E')
    expect(await rowValue(tab, '钻石荧光')).toBe('N 无')

    await tab.locator(`${HOME} .home__assess`).click()
    await expect(tab.locator(shown('pages/valuation-results/quick-valuation'))).toBeVisible()
    const stored = await tab.evaluate(() => localStorage.getItem('qv:rapidConfig'))
    // Parsed twice because the stored value is a JSON string that itself holds JSON. The
    // comparison also fixes the order of the rows, with type running from 3 to 7 and price at 0.
    expect(JSON.parse(JSON.parse(stored ?? '""') as string)).toEqual([
      { name: '钻石大小', content: '1.00-1.49克拉', type: 3, price: 0 },
      { name: '钻石颜色', content: 'E', type: 4, price: 0 },
      { name: '钻石净度', content: 'VS1', type: 5, price: 0 },
      { name: '钻石切工', content: 'EX 极好', type: 6, price: 0 },
      { name: '钻石荧光', content: 'N 无', type: 7, price: 0 },
    ])
  })
})
