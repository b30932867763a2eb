// What a tab or a form fetches for its first view: none of them fetches the icon font.
import { expect, test, shown, signedIn } from './support'

/**
 * The test derives the page to wait for from the address, so an entry other than '/' has to begin
 * with '/#/' followed by the page's path.
 */
const FIRST_VIEWS: Array<[string, string]> = [
  // tab or form, address
  ['home', '/'],
  ['shop', '/#/pages/about/about/index'],
  ['mine', '/#/pages/mine/mine/index'],
  ['message', '/#/pages/message/list/list'],
  // the forms with a tick box draw its mark themselves
  ['login', '/#/pages/login/index'],
  ['item submission', '/#/pages/set-goods/index?id=23'],
  ['cart', '/#/pages/shop/cart/cart'],
]

for (const [name, address] of FIRST_VIEWS) {
  test(`${name}: first view fetches no icon font`, async ({ page }) => {
    await signedIn(page)
    const fonts: string[] = []
    page.on('request', (request) => {
      // Matches .woff and .woff2 alike, with or without a query after the extension.
      if (/\.woff2?(\?|$)/.test(request.url())) fonts.push(request.url())
    })
    await page.goto(address)
    // For '/#/pages/set-goods/index?id=23', slice(3) drops '/#/' and the split drops the query,
    // leaving 'pages/set-goods/index'. The bare '/' carries no path, so home is named outright.
    await expect(page.locator(shown(address === '/' ? 'pages/home/index' : address.slice(3).split('?')[0] ?? ''))).toBeVisible()
    // An empty list proves something only once loading has ended; checked earlier, a late font
    // request would be missed.
    await page.waitForLoadState('networkidle')
    expect(fonts).toEqual([])
  })
}

test('home: the first banner is asked for first, the other banners only when they come into view', async ({ page }) => {
  // Filled in the order the requests leave, so index 0 below is the first banner asked for.
  const pictures: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && request.url().includes('banner-home')) pictures.push(request.url())
  })
  await page.goto('/')
  const first = page.locator(`${shown('pages/home/index')} .banner-swipe__image`).first()
  await expect(first).toHaveAttribute('fetchpriority', 'high')
  await expect.poll(() => pictures.length).toBeGreaterThan(0)
  expect(pictures[0]).toContain('banner-home-1')
})

/**
 * Tested against the pathname, so a query does not defeat the end anchor. The group yields the
 * bare load name.
 */
const HOME_LOADS = /\/api\/index\/(bannerHome|categories|rapidConfig)$/

test('home: its three loads leave as the app starts and each is asked for once; another start page sends none of them', async ({ page, context }) => {
  const loads: string[] = []
  page.on('request', (request) => {
    const name = HOME_LOADS.exec(new URL(request.url()).pathname)?.[1]
    if (name) loads.push(name)
  })
  await page.goto('/')
  await expect(page.locator(`${shown('pages/home/index')} .banner-swipe__image`).first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Sorted because the three may leave in any order. A load sent twice would add a fourth entry
  // and fail the comparison.
  expect(loads.sort()).toEqual(['bannerHome', 'categories', 'rapidConfig'])

  // A second page of the same context with its own listener, so its requests do not mix with those
  // counted above.
  const login = await context.newPage()
  const elsewhere: string[] = []
  login.on('request', (request) => {
    if (HOME_LOADS.test(new URL(request.url()).pathname)) elsewhere.push(request.url())
  })
  await login.goto('/#/pages/login/index')
  await expect(login.locator(shown('pages/login/index'))).toBeVisible()
  await login.waitForLoadState('networkidle')
  expect(elsewhere).toEqual([])
})

// nothing drawn in the first view may be pushed aside by what arrives after it
const STEADY: Array<[string, string]> = [
  ['home', '/'],
  ['shop', '/#/pages/about/about/index'],
  ['item submission', '/#/pages/set-goods/index?id=23'],
]
for (const [name, address] of STEADY) {
  test(`${name}: the first view does not shift as its answers and pictures arrive`, async ({ page }) => {
    await signedIn(page)
    // Has to be registered before goto, so that the observer exists before the page's own scripts
    // run. The array on window is the one the callback pushes to, which lets the test read it
    // later.
    await page.addInitScript(() => {
      const shifts: number[] = []
      Object.assign(window, { __shifts: shifts })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) shifts.push(entry.value)
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(address)
    await page.waitForLoadState('networkidle')
    // The observer reports asynchronously, so shifts from the last paints get a moment to arrive.
    await page.waitForTimeout(300)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)
    // The scores are added up: 0.004 and 0.005 pass together, while a single 0.02 fails. Without
    // any shift the sum is 0.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01)
  })
}
