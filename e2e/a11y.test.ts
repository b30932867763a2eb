// An accessibility floor for every page of the app: axe in Chromium at 390x844, each page at its
// own address with a representative query, signed in as the demo account whose data it shows.
import AxeBuilder from '@axe-core/playwright'
import { type Page } from '@playwright/test'
import { expect, test, serviceData, shown, useToken } from './support'

/**
 * The fallback applies when the variable is unset; a variable set to an empty string is used as it
 * stands.
 */
const SELLER = process.env.SANDBOX_DEMO_SELLER ?? '13900000001'
const BUYER = process.env.SANDBOX_DEMO_BUYER ?? '13900000002'
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'quorvel2024'

/**
 * A visitor is a run without a token: the tests skip useToken for it and open the page signed out.
 */
type Who = 'visitor' | 'seller' | 'buyer'
/**
 * Records of the two accounts that the page addresses need, looked up once in beforeAll. A 0 or an
 * empty string means that the lookup found nothing.
 */
interface Ids {
  valued: number
  shipped: number
  payout: number
  shopShipped: { id: number; express: string }
  reservation: number
  goods: number
}

/**
 * Filled by beforeAll before a test body runs. Excluding 'visitor' from the keys makes tokens[who]
 * compile only behind a check such as who !== 'visitor'.
 */
const tokens: Record<Exclude<Who, 'visitor'>, string> = { seller: '', buyer: '' }
/**
 * Still undefined while the tables below are built, which is why the queries in PAGES are
 * functions that receive the ids as an argument instead of ready strings.
 */
let ids: Ids

// Playwright runs this hook once in each worker process, and each worker has its own copy of
// tokens and ids. The lookups therefore have to give usable results when several workers make them
// side by side.
test.beforeAll(async ({ request }) => {
  for (const [who, mobile] of [['seller', SELLER], ['buyer', BUYER]] as const) {
    // The login call has no token to send yet; the token it returns is what the seller and buyer
    // lookups below depend on, so both logins come first.
    tokens[who] = (await serviceData<{ userinfo: { token: string } }>(request, '', 'login', { mobile, password: PASSWORD })).userinfo.token
  }
  // The lookups read page 1 of each list, so a record that lies further down counts as not found.
  const sales = await serviceData<Array<{ id: number; status: number }>>(request, tokens.seller, 'normalOrders', { page: 1 })
  const buys = await serviceData<Array<{ id: number; status: number; get_type: number; express_number: string }>>(request, tokens.buyer, 'orders', { page: 1 })
  const payouts = await serviceData<Array<{ id: number }>>(request, tokens.seller, 'moneyLog', { page: 1 })
  const goods = await serviceData<Array<{ id: number }>>(request, '', 'goodsList', { page: 1 })
  // The logistics page is opened with both the order id and its express number, so an order of
  // status 2 with an empty number is passed over and the next match is taken.
  const shipped = buys.find((o) => o.status === 2 && o.express_number)
  // Each value is the first match in the order the service returned. When nothing matches, the
  // optional chaining gives the fallback instead of throwing: without a sale of status 1, valued
  // is 0 and the valuation page is opened with id=0.
  ids = {
    valued: sales.find((o) => o.status === 1)?.id ?? 0,
    shipped: sales.find((o) => o.status === 3)?.id ?? 0,
    payout: payouts[0]?.id ?? 0,
    shopShipped: { id: shipped?.id ?? 0, express: shipped?.express_number ?? '' },
    reservation: buys.find((o) => o.get_type === 2 && o.status === 0)?.id ?? 0,
    goods: goods[0]?.id ?? 0,
  }
})

// every page of the registry: [path, who, query]
const PAGES: ReadonlyArray<readonly [string, Who, (ids: Ids, origin: string) => string]> = [
  ['pages/home/index', 'visitor', () => ''],
  ['pages/home/richText', 'visitor', () => 'id=1'],
  ['pages/home/internet', 'visitor', (_, origin) => `url=${origin}/media/art/banner-home-1.svg`],
  ['pages/set-goods/index', 'seller', () => 'id=23'],
  ['pages/collection-account/collection-account', 'seller', () => ''],
  ['pages/collection-account/collection-details', 'seller', () => 'detailsid=1'],
  ['pages/valuation-results/valuationList', 'seller', () => ''],
  ['pages/valuation-results/valuation-results', 'seller', (i) => `id=${i.valued}`],
  ['pages/valuation-results/quick-valuation', 'visitor', () => ''],
  ['pages/order-details/order-details', 'seller', (i) => `id=${i.shipped}`],
  ['pages/logistics-details/logistics-details', 'seller', () => ''],
  ['pages/about/about/index', 'buyer', () => ''],
  ['pages/about/details/details', 'buyer', (i) => `detailsid=${i.goods}`],
  ['pages/shop/cart/cart', 'buyer', () => ''],
  ['pages/shop/order-payment/order-payment', 'buyer', (i) => `type=1&id=${i.goods}`],
  ['pages/shop/place-an-order/place-an-order', 'buyer', () => ''],
  ['pages/mine/mine/index', 'seller', () => ''],
  ['pages/order/all-order/all-order', 'buyer', () => 'type=0'],
  ['pages/order/transaction-successful/index', 'buyer', (i) => `id=${i.shopShipped.id}`],
  ['pages/order/waiting-payment/waiting-payment', 'buyer', () => ''],
  ['pages/order/logistics/logistics', 'buyer', (i) => `type=1&id=${i.shopShipped.id}&express_number=${i.shopShipped.express}`],
  ['pages/mine/wallet/wallet', 'seller', () => ''],
  ['pages/mine/credentials/credentials', 'seller', (i) => `id=${i.payout}&type=1`],
  ['pages/mine/my-set/my-set', 'seller', () => ''],
  ['pages/mine/modify-name/modify-name', 'seller', () => ''],
  ['pages/mine/address/address', 'seller', () => ''],
  ['pages/mine/address-details/address-details', 'seller', () => 'detailsid=1'],
  ['pages/mine/common-problems/common-problems', 'visitor', () => ''],
  ['pages/mine/listOfStores/listOfStores', 'visitor', () => ''],
  ['pages/mine/recycling/recycling', 'seller', () => ''],
  ['pages/message/list/list', 'seller', () => ''],
  ['pages/message/list/internet', 'seller', () => ''],
  ['pages/login/index', 'visitor', () => ''],
  ['pages/login/enroll', 'visitor', () => ''],
  ['pages/login/richText', 'visitor', () => 'type=12&typename=隐私政策'],
  ['pages/Reservation_details/Reservation_details', 'buyer', (i) => `order_id=${i.reservation}`],
]

/**
 * Brings the page to rest before it is measured or photographed. A frame that never becomes
 * visible fails the test here, while the wait for toasts swallows its own timeout, so a toast
 * still there after five seconds does not stop the run.
 */
async function settle(page: Page, path: string): Promise<void> {
  await expect(page.locator(shown(path))).toBeVisible()
  await page.waitForLoadState('networkidle')
  // loading indicators and toasts gone, pictures placed
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5_000 }).catch(() => undefined)
  // A short fixed pause for drawing that goes on after the last request has finished, which the
  // network state cannot tell.
  await page.waitForTimeout(300)
}

/**
 * One axe violation cut down to what the log and the failed assertion need to print.
 */
interface Finding {
  rule: string
  impact: string
  targets: string[]
}

test.describe('accessibility floor at 390x844', () => {
  // The tests of this group may run at the same time in different workers. They can, because each
  // has its own browser page and writes a screenshot named after its own path.
  test.describe.configure({ mode: 'parallel' })

  // The loop runs while the file loads and only declares the tests; query is called later, inside
  // the test body, when ids has been filled.
  for (const [path, who, query] of PAGES) {
    test(`${path} (${who}) has no serious or critical axe violation`, async ({ page, baseURL }) => {
      // The token goes in before goto, so that the first load of the page is already made as this
      // user.
      if (who !== 'visitor') await useToken(page, tokens[who])
      // baseURL may be undefined by its type, hence the fallback. The origin matters to
      // pages/home/internet, whose query is an absolute picture address.
      const q = query(ids, baseURL ?? '')
      // The question mark is added for a non-empty query alone: a shipped id of 31 gives
      // /#/pages/order-details/order-details?id=31, while the home page stays /#/pages/home/index.
      await page.goto(`/#/${path}${q ? '?' + q : ''}`)
      await settle(page, path)
      // The scan covers the whole document with axe's default rules, so whatever lies outside the
      // page's own frame is checked as well.
      const result = await new AxeBuilder({ page }).analyze()
      // Minor and moderate violations are dropped. Each remaining one keeps at most six nodes,
      // with the selector and the second line of axe's failure summary, since the first line is a
      // general heading and the second gives the first concrete reason.
      const findings: Finding[] = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ rule: v.id, impact: v.impact ?? '', targets: v.nodes.slice(0, 6).map((n) => `${n.target.join(' ')} :: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`) }))
      // Logging and the screenshot come before the assertion, so a page that fails still leaves
      // its list and its picture behind.
      if (findings.length) console.log(`[axe] ${path}\n` + findings.map((f) => `  ${f.impact} ${f.rule}\n    ${f.targets.join('\n    ')}`).join('\n'))
      // Slashes become underscores to keep the name in one folder: pages/home/index is saved as
      // a11y-pages_home_index.png.
      await page.screenshot({ path: `e2e/screenshots/a11y-${path.replaceAll('/', '_')}.png`, animations: 'disabled' })
      // Comparing with an empty list rather than counting makes the failure message show the
      // findings themselves.
      expect(findings).toEqual([])
    })
  }
})

// Text at 200 %: the same phone zoomed in twice is a 195 px wide page. The densest pages still
// fit their width (nothing pushed off to the side) and no two lines of text overlap.
const DENSE = ['pages/set-goods/index', 'pages/order-details/order-details', 'pages/shop/order-payment/order-payment'] as const

test.describe('text at 200 %', () => {
  for (const path of DENSE) {
    test(`${path} holds together`, async ({ page, baseURL }) => {
      // Reuses the account and query of the registry. The non-null assertion holds because the
      // three dense paths are listed in PAGES; a path added to DENSE has to be there too, or the
      // destructuring throws.
      const [, who, query] = PAGES.find(([p]) => p === path)!
      if (who !== 'visitor') await useToken(page, tokens[who])
      // Half of 390x844 in both directions, set before goto so that the page is laid out at this
      // size from its first drawing.
      await page.setViewportSize({ width: 195, height: 422 })
      const q = query(ids, baseURL ?? '')
      await page.goto(`/#/${path}${q ? '?' + q : ''}`)
      await settle(page, path)
      // the page scrolls inside its own frame: one picture per screenful
      for (let shot = 0; shot < 4; shot++) {
        // The pictures are taken before each scroll, at 0, 330, 660 and 990 px if the page is that
        // long. A step of 330 under a height of 422 leaves 92 px in common between neighbours, so
        // no line is lost at a seam.
        await page.screenshot({ path: `e2e/screenshots/a11y-200-${path.replaceAll('/', '_')}-${shot}.png`, animations: 'disabled' })
        await page.mouse.wheel(0, 330)
        // mouse.wheel returns without waiting for the scroll to finish, so the next picture needs
        // this pause.
        await page.waitForTimeout(150)
      }
      // This function runs inside the browser: it cannot use variables of the test, and only plain
      // data can come back, which is why overlaps are returned as strings and not as elements.
      const layout = await page.locator(shown(path)).evaluate((root) => {
        // Positive when content sticks out sideways: a document 210 px wide in a 195 px window
        // gives 15. It can fall below zero, because innerWidth includes a vertical scrollbar and
        // scrollWidth does not.
        const wide = document.documentElement.scrollWidth - window.innerWidth
        // leaf texts that are drawn, and any pair of them painted over each other
        const texts = [...root.querySelectorAll('*')]
          .filter((el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '')
          .map((el) => ({ el, r: el.getBoundingClientRect() }))
          .filter(({ el, r }) => r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden')
          // the bars that stay put while the page scrolls under them are no overlap
          .filter(({ el }) => {
            // Climbs from the text to the page's root, which is itself not examined. One fixed or
            // sticky ancestor is enough to leave the text out.
            for (let at: Element | null = el; at && at !== root; at = at.parentElement) {
              if (['fixed', 'sticky'].includes(getComputedStyle(at).position)) return false
            }
            return true
          })
        const overlaps: string[] = []
        for (let a = 0; a < texts.length; a++) {
          // Starting after a compares each pair once and no text with itself; three texts give the
          // pairs 0-1, 0-2 and 1-2.
          for (let b = a + 1; b < texts.length; b++) {
            const p = texts[a]!.r
            const q = texts[b]!.r
            // Width of the shared strip, negative when the boxes lie apart. Boxes from 10 to 60
            // and from 50 to 90 give 60 - 50 = 10.
            const x = Math.min(p.right, q.right) - Math.max(p.left, q.left)
            const y = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
            // Both directions must exceed 2 px, so boxes that merely touch, or overlap by a
            // rounding error, are not reported.
            if (x > 2 && y > 2) overlaps.push(`${texts[a]!.el.textContent?.trim()} / ${texts[b]!.el.textContent?.trim()}`)
          }
        }
        return { wide, overlaps }
      })
      expect(layout.overlaps).toEqual([])
      expect(layout.wide).toBeLessThanOrEqual(0)
    })
  }
})

// Sheets and pickers only exist once opened: open each as a user does, then check it.
const OPENED: ReadonlyArray<readonly [string, string, Who, string, (page: Page) => Promise<void>]> = [
  ['the sell menu of the tab bar', 'pages/home/index', 'visitor', '', async (page) => {
    // Each opener ends by waiting for something that belongs to the open sheet, so a tap that
    // opened nothing fails here instead of letting the closed page be scanned.
    await page.locator(`${shown('pages/home/index')} .tabar__sell`).click()
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible()
  }],
  ['the region picker of the address editor', 'pages/mine/address-details/address-details', 'seller', 'detailsid=1', async (page) => {
    await page.locator(shown('pages/mine/address-details/address-details')).getByText('所在地区').click()
    // Either of two picker components satisfies this; first() keeps the locator to one element
    // when several match.
    await expect(page.locator('.van-picker:visible, .van-cascader:visible').first()).toBeVisible()
  }],
  ['the account type sheet of the account editor', 'pages/collection-account/collection-details', 'seller', 'detailsid=1', async (page) => {
    await page.locator(shown('pages/collection-account/collection-details')).getByText('收款类型').click()
    await expect(page.locator('.van-popup:visible').first()).toBeVisible()
  }],
]

test.describe('opened sheets and pickers', () => {
  for (const [what, path, who, query, openIt] of OPENED) {
    test(`${what} has no serious or critical axe violation`, async ({ page }) => {
      if (who !== 'visitor') await useToken(page, tokens[who])
      await page.goto(`/#/${path}${query ? '?' + query : ''}`)
      await settle(page, path)
      // The opener works on a settled page, since its tap needs the control to be loaded and in
      // place.
      await openIt(page)
      // Leaves the opening transition time to end, because axe judges contrast by the colours and
      // opacity it finds at that moment.
      await page.waitForTimeout(400)
      const result = await new AxeBuilder({ page }).analyze()
      // Plain strings this time, with up to four targets each, readable directly in the
      // assertion's message without a separate log.
      const findings = result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.impact} ${v.id}: ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}`)
      // Named after the path, so two entries that open different sheets of the same page would
      // overwrite each other's picture.
      await page.screenshot({ path: `e2e/screenshots/a11y-open-${path.replaceAll('/', '_')}.png`, animations: 'disabled' })
      expect(findings).toEqual([])
    })
  }
})

// Tabs and radios are found by a screen reader by their role and name, and answer a keyboard.
test('the checkout ways and payment choices are named tabs and radios a keyboard can choose', async ({ page }) => {
  await useToken(page, tokens.buyer)
  const path = 'pages/shop/order-payment/order-payment'
  await page.goto(`/#/${path}?type=1&id=${ids.goods}`)
  await settle(page, path)
  const screen = page.locator(shown(path))
  // The starting state is checked first: the later checks prove a change only because 快速配送 and 支付宝
  // are the choices before a key is pressed.
  await expect(screen.getByRole('tab', { name: '快速配送' })).toHaveAttribute('aria-selected', 'true')
  await expect(screen.getByRole('tab', { name: '到店验收' })).toBeAttached()
  const wechat = screen.getByRole('radio', { name: '微信' })
  await expect(screen.getByRole('radio', { name: '支付宝' })).toBeChecked()
  // Focus and Enter without a click, so the choice can only come from the keyboard handling of the
  // control.
  await wechat.focus()
  await page.keyboard.press('Enter')
  await expect(wechat).toBeChecked()
  await screen.getByRole('tab', { name: '到店验收' }).focus()
  await page.keyboard.press('Enter')
  await expect(screen.getByRole('tab', { name: '到店验收' })).toHaveAttribute('aria-selected', 'true')
})

test('the recycling ways of the valuation result are named radios', async ({ page }) => {
  await useToken(page, tokens.seller)
  const path = 'pages/valuation-results/valuation-results'
  await page.goto(`/#/${path}?id=${ids.valued}`)
  await settle(page, path)
  const group = page.locator(shown(path)).getByRole('radiogroup', { name: '回收方式' })
  // all() does not wait for elements, and a loop over an empty list would pass without checking
  // anything, so the presence of radios is awaited first.
  await expect(group.getByRole('radio')).not.toHaveCount(0)
  for (const radio of await group.getByRole('radio').all()) expect((await radio.textContent())?.trim()).not.toBe('')
})
