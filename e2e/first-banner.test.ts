// A start at home or at the shop tab after one visit: the document itself draws the kept first
// banner at once, before the app's code or any answer has come, in the box where the page draws
// it; the page then takes over under it without a shift, and the answers replace what was kept.
import type { Page, Request, Route } from '@playwright/test'
import { expect, shown, signedIn, test } from './support'

const STARTS = [
  { name: 'home', address: '/', page: 'pages/home/index', frame: '[data-first-banner="bannerHome"]', picture: '.banner-swipe__image', kept: 'bannerHome' },
  { name: 'shop', address: '/#/pages/about/about/index', page: 'pages/about/about/index', frame: '[data-first-banner="shopIndex"]', picture: '.shop__banner-image', kept: 'shopIndex' },
] as const

/** Holds the requests the test takes until released; counts what was held. */
async function hold(page: Page, taken: (request: Request) => boolean): Promise<{ held: () => string[]; release: () => Promise<void> }> {
  const held: Route[] = []
  let open = false
  await page.route('**/*', (route) => {
    if (open || !taken(route.request())) return route.fallback()
    held.push(route)
  })
  return {
    held: () => held.map((route) => new URL(route.request().url()).pathname),
    release: async () => {
      open = true
      for (const route of held.splice(0)) await route.fallback()
    },
  }
}

const isAppCode = (request: Request): boolean => /\/assets\/.+\.(js|css)$/.test(new URL(request.url()).pathname) && !request.url().includes('early-loads')
const isAnswer = (request: Request): boolean => new URL(request.url()).pathname.startsWith('/api/')

for (const start of STARTS) {
  test(`${start.name}: a repeat start draws the kept first banner before the app's code and any answer, and the page takes it over without a shift`, async ({ context, page }) => {
    await signedIn(page)
    await page.goto(start.address)
    const picture = page.locator(`${shown(start.page)} ${start.picture}`).first()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const kept = await picture.getAttribute('src')
    const frame = await page.locator(`${shown(start.page)} ${start.frame}`).boundingBox()
    await expect.poll(() => page.evaluate((name) => localStorage.getItem(`qv:box:${name}`), start.kept)).not.toBeNull()
    await page.close()

    // the app started again: its code and the service's answers held back
    const next = await context.newPage()
    await next.addInitScript(() => {
      const shifts = { total: 0 }
      Object.assign(window, { __shifts: shifts })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) if (!entry.hadRecentInput) shifts.total += entry.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    const code = await hold(next, isAppCode)
    const answers = await hold(next, isAnswer)
    await next.goto(start.address, { waitUntil: 'commit' })
    const shell = next.locator('#qv-shell img')
    await expect(shell).toBeVisible()
    await expect(shell).toHaveAttribute('src', kept ?? '')
    await expect.poll(() => shell.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await next.locator('#qv-shell').boundingBox()).toEqual(frame)
    // nothing of the app has run, and no answer has come
    await expect(next.locator('.qv-page')).toHaveCount(0)
    expect(code.held().length, `held: ${code.held().join(' ')}`).toBeGreaterThan(0)
    await next.screenshot({ path: `e2e/screenshots/first-banner-${start.name}-drawn-by-the-document.png` })

    await code.release()
    const taken = next.locator(`${shown(start.page)} ${start.picture}`).first()
    await expect(next.locator('#launch')).toHaveCount(0)
    await expect(next.locator('#qv-shell')).toHaveCount(0)
    await expect(taken).toHaveAttribute('src', kept ?? '')
    expect(await next.locator(`${shown(start.page)} ${start.frame}`).boundingBox()).toEqual(frame)
    await next.screenshot({ path: `e2e/screenshots/first-banner-${start.name}-taken-over.png` })
    expect(answers.held().length).toBeGreaterThan(0)
    await answers.release()
    await next.waitForLoadState('networkidle')
    expect(await next.evaluate(() => (window as unknown as { __shifts: { total: number } }).__shifts.total)).toBe(0)
    // the picture was asked for once (by the document), never again by the page
    const asked = await next.evaluate((address) => performance.getEntriesByType('resource').filter((entry) => entry.name === new URL(address, location.href).href).length, kept ?? '')
    expect(asked).toBeLessThanOrEqual(1)
  })
}

test('a start at another page draws no banner of the document, and leaves nothing of it behind', async ({ context, page }) => {
  await signedIn(page)
  await page.goto('/')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qv:box:bannerHome'))).not.toBeNull()
  await page.close()
  const next = await context.newPage()
  const code = await hold(next, isAppCode)
  await next.goto('/#/pages/mine/mine/index', { waitUntil: 'commit' })
  await expect(next.locator('#launch')).toBeVisible()
  await expect(next.locator('#qv-shell')).toHaveCount(0)
  await code.release()
  await expect(next.locator(shown('pages/mine/mine/index'))).toBeVisible()
  await expect(next.locator('#launch, #qv-shell')).toHaveCount(0)
})
