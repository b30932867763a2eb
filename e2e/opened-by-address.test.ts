// Goods details and checkout opened by their address (a shared link, a page reopened), on a slow
// line: what the first view needs leaves with the document, not after the app's code has come and
// run, and the goods details' first paint is its gallery's first picture, in a box of its own size.
import type { CDPSession, Page } from '@playwright/test'
import { expect, test, serviceData, shown, signedIn } from './support'

const DETAILS = shown('pages/about/details/details')
const CHECKOUT = shown('pages/shop/order-payment/order-payment')

/** A slow phone line (1.6 Mbit/s, 150 ms round trips): the entry script takes a while to come. */
async function slowLine(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 })
  return cdp
}

interface Seen {
  requests: Array<{ name: string; start: number; end: number }>
  lcp: Array<{ time: number; selector: string; url: string }>
  shifts: number
  /** the gallery's box when the page was first drawn, before any goods */
  mediaHeight: number | null
  /** when the gallery's first slide was put in the page */
  slideAt: number | null
}

/** What the page's own clock saw: its requests, its largest paints, its shifts. */
async function watchLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { lcp: [] as Seen['lcp'], shifts: 0, mediaHeight: null as number | null, slideAt: null as number | null }
    Object.assign(window, { __seen: seen })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { element: Element | null; url: string }>) {
        const element = entry.element
        seen.lcp.push({ time: entry.startTime, selector: element ? `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}` : '', url: entry.url })
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) seen.shifts += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
    new MutationObserver(() => {
      const media = document.querySelector('.details__media')
      if (media && seen.mediaHeight === null) seen.mediaHeight = media.getBoundingClientRect().height
      if (seen.slideAt === null && document.querySelector('.details__slide-image')) seen.slideAt = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
}

async function seen(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const requests = performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming
      return { name: new URL(timing.name).pathname, start: timing.startTime, end: timing.responseEnd }
    })
    return { ...(window as unknown as { __seen: Omit<Seen, 'requests'> }).__seen, requests }
  })
}

/** Each piece of code the document asked for ahead is one the build has, as script or style. */
async function aheadIsServed(page: Page): Promise<void> {
  const named = await page.evaluate(() => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"][as="style"]')].map((link) => link.getAttribute('href') ?? ''))
  expect(named.length).toBeGreaterThan(0)
  for (const href of named) {
    const answer = await page.request.get(href)
    expect(answer.headers()['content-type'], href).toMatch(href.endsWith('.css') ? /text\/css/ : /javascript/)
  }
}

const one = (all: Seen['requests'], pattern: RegExp): { name: string; start: number; end: number } => {
  const found = all.find((request) => pattern.test(request.name))
  expect(found, `a request for ${pattern.source}`).toBeDefined()
  return found!
}

test('goods details opened by its address: the goods, its first picture and the page\'s code leave with the document; the first picture is the first paint', async ({ page }) => {
  const token = await signedIn(page)
  const goods = await serviceData<{ images: string[]; video?: { poster?: string } }>(page.request, token, 'goodsDetail', { id: '1' })
  const first = goods.images.some((address) => address.endsWith('.mp4')) ? goods.video?.poster : goods.images[0]
  expect(first).toBeTruthy()
  await watchLoad(page)
  await slowLine(page)
  await page.goto('/#/pages/about/details/details?detailsid=1')
  await expect(page.locator(`${DETAILS} .details__price`)).toBeVisible()
  await page.waitForLoadState('networkidle')

  const load = await seen(page)
  const entry = one(load.requests, /^\/assets\/index-[\w-]+\.js$/)
  // asked while the app's own code was still on its way
  expect(one(load.requests, /\/api\/index\/goodsDetail$/).start).toBeLessThan(entry.end)
  expect(one(load.requests, /^\/assets\/details-[\w-]+\.js$/).start).toBeLessThan(entry.end)
  expect(one(load.requests, new RegExp(`${first!.replace(/\./g, '\\.')}$`)).start).toBeLessThan(entry.end)

  // the largest paint is the gallery's first slide; the description's view was asked for after it
  const last = load.lcp.at(-1)
  expect(last?.selector).toBe('img.qv-image.details__slide-image')
  expect(last?.url).toContain(first)
  expect(one(load.requests, /^\/assets\/article-view-[\w-]+\.js$/).start).toBeGreaterThan(load.slideAt!)

  // its box was there before the goods came, full width and square on a phone, and nothing moved
  expect(load.mediaHeight).toBe(390)
  expect(load.shifts).toBeLessThan(0.02)
  const picture = page.locator(`${DETAILS} .details__slide-image`).first()
  await expect(picture).toHaveAttribute('loading', 'eager')
  await expect(picture).toHaveAttribute('fetchpriority', 'high')
  await aheadIsServed(page)
  await page.screenshot({ path: 'e2e/screenshots/opened-goods-details.png', animations: 'disabled' })
})

test('goods details whose description\'s code cannot be loaded still shows the goods and the cards under the gallery', async ({ page }) => {
  await signedIn(page)
  await page.route(/\/assets\/article-view-[\w-]+\.js$/, (route) => route.abort())
  await page.goto('/#/pages/about/details/details?detailsid=1')
  await expect(page.locator(`${DETAILS} .details__price`)).toHaveText(/￥/)
  await expect(page.locator(`${DETAILS} .details__report-title`)).toHaveText('严选质检报告')
  await expect(page.locator(`${DETAILS} .details__failed`)).toHaveCount(0)
})

test('checkout opened by its address: the goods, the address book and the configuration leave together with the document, and the page shows them', async ({ page }) => {
  const token = await signedIn(page)
  await serviceData(page.request, token, 'saveAddress', { id: null, get_name: '林小姐', mobile: '13800138000', area: '广东省-深圳市-南山区', detail: '高新南七道18号', is_default: 1 })
  await watchLoad(page)
  await slowLine(page)
  await page.goto('/#/pages/shop/order-payment/order-payment?type=1&id=2')
  await expect(page.locator(`${CHECKOUT} .order-goods-row__name`)).not.toBeEmpty()
  await expect(page.locator(`${CHECKOUT} .checkout__place-main`)).toContainText('高新南七道18号')
  await page.waitForLoadState('networkidle')

  const load = await seen(page)
  const entry = one(load.requests, /^\/assets\/index-[\w-]+\.js$/)
  const loads = ['goodsDetail', 'addressList', 'config'].map((name) => one(load.requests, new RegExp(`/api/index/${name}$`)))
  for (const request of loads) expect(request.start, request.name).toBeLessThan(entry.end)
  // none waits for another
  for (const request of loads) expect(request.start, request.name).toBeLessThan(Math.min(...loads.map((other) => other.end)))
  expect(load.requests.filter((request) => /\/api\/index\/(goodsDetail|addressList|config)$/.test(request.name))).toHaveLength(3)
  expect(one(load.requests, /^\/assets\/order-payment-[\w-]+\.js$/).start).toBeLessThan(entry.end)
  await aheadIsServed(page)
  await page.screenshot({ path: 'e2e/screenshots/opened-checkout.png', animations: 'disabled' })
})
