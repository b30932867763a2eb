// The hostile corpus served into every article the app shows, in Chromium where the sanitiser
// runs for real: nothing of it runs, loads a marker, opens a window or covers the app.
import { type Locator, type Page } from '@playwright/test'
import { HOSTILE_ARTICLE, MARKER_PATH, XSS_CORPUS } from '../src/testing/hostile'
import { expect, test, shown, signedIn } from './support'

interface Watch {
  dialogs: string[]
  markers: string[]
  windows: number
}

async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { dialogs: [], markers: [], windows: 0 }
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  page.context().on('page', () => seen.windows++)
  await page.context().route(`**${MARKER_PATH}**`, (route) => {
    seen.markers.push(route.request().url())
    return route.fulfill({ status: 404, body: '' })
  })
  return seen
}

/** Taps every link and button the article kept, then checks that nothing ran and the bar is on top. */
async function proveHarmless(page: Page, at: string, seen: Watch): Promise<void> {
  const screen = page.locator(shown(at))
  const article = screen.locator('.article-view')
  await expect(article.getByText('正文保留')).toBeVisible()
  await expect(article.getByText('正文结尾')).toBeAttached()
  await tapEverything(article)
  await page.waitForTimeout(400)
  expect(seen.dialogs).toEqual([])
  expect(seen.markers).toEqual([])
  expect(seen.windows).toBe(0)
  expect(await page.evaluate(() => (window as { __qvXss?: unknown }).__qvXss)).toBeUndefined()
  // still the same page, and the back control is what a finger on it meets
  await expect(screen).toBeVisible()
  const back = screen.locator('.my-custom__back')
  await back.scrollIntoViewIfNeeded()
  const onTop = await back.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && el.contains(hit)
  })
  expect(onTop).toBe(true)
  // nothing of the article answers a finger outside the article's own box
  const outside = await article.evaluate((root) => {
    const frame = root.getBoundingClientRect()
    const hits: string[] = []
    for (let x = 5; x < window.innerWidth; x += 30) {
      for (let y = 5; y < window.innerHeight; y += 30) {
        if (x >= frame.left && x <= frame.right && y >= frame.top && y <= frame.bottom) continue
        const hit = document.elementFromPoint(x, y)
        if (hit && root.contains(hit)) hits.push(`${x},${y} ${hit.tagName}`)
      }
    }
    return hits
  })
  expect(outside).toEqual([])
  await back.click()
  await expect(screen).toBeHidden()
}

async function tapEverything(article: Locator): Promise<void> {
  // a link that kept an address kept an http(s) one: a tap on it opens our web page, as it should
  const kept = await article.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''))
  for (const href of kept) expect(href).toMatch(/^https?:\/\//)
  for (const target of await article.locator('a:not([href]), button, summary, input').all()) {
    // a click on the element itself, not at its place on screen (where the bottom bar may lie)
    await target.dispatchEvent('click')
  }
}

test.describe('the hostile corpus in every article', () => {
  test('the fixture holds at least thirty named payloads', () => {
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(30)
    expect(new Set(XSS_CORPUS.map((p) => p.name)).size).toBe(XSS_CORPUS.length)
  })

  test('a banner article, reached from the home banner', async ({ page }) => {
    const seen = await watch(page)
    await page.route('**/api/index/bannerDetails*', (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { type_name: '春季活动', content: HOSTILE_ARTICLE } } }))
    await page.goto('/')
    await page.locator(`${shown('pages/home/index')} .banner-swipe__item`).first().click()
    await page.screenshot({ path: 'e2e/screenshots/hostile-banner-article.png', animations: 'disabled' })
    await proveHarmless(page, 'pages/home/richText', seen)
    await expect(page.locator(shown('pages/home/index'))).toBeVisible()
  })

  test('a rich-text article (the privacy policy), reached from the login page', async ({ page }) => {
    const seen = await watch(page)
    await page.route('**/api/index/richtext*', (route) => route.fulfill({ json: { code: 200, msg: '', data: { content: HOSTILE_ARTICLE } } }))
    await page.goto('/#/pages/login/index')
    await page.locator(shown('pages/login/index')).getByText('《隐私政策》').click()
    await expect(page.locator(`${shown('pages/login/richText')} .my-custom__back-text`)).toHaveText('隐私政策')
    await page.screenshot({ path: 'e2e/screenshots/hostile-rich-text.png', animations: 'disabled' })
    await proveHarmless(page, 'pages/login/richText', seen)
    await expect(page.locator(shown('pages/login/index'))).toBeVisible()
  })

  test('a goods description, reached from a card of the shop home', async ({ page }) => {
    await signedIn(page)
    const seen = await watch(page)
    await page.route('**/api/index/goodsDetail*', async (route) => {
      const real = (await (await route.fetch()).json()) as { data: Record<string, unknown> }
      await route.fulfill({ json: { ...real, data: { ...real.data, content: HOSTILE_ARTICLE } } })
    })
    await page.goto('/#/pages/about/about/index')
    await page.locator(`${shown('pages/about/about/index')} .goods-card`).first().click()
    await expect(page.locator(`${shown('pages/about/details/details')} .article-view`)).toBeAttached()
    await page.locator(`${shown('pages/about/details/details')} .article-view`).scrollIntoViewIfNeeded()
    await page.screenshot({ path: 'e2e/screenshots/hostile-goods-description.png', animations: 'disabled' })
    await proveHarmless(page, 'pages/about/details/details', seen)
    await expect(page.locator(shown('pages/about/about/index'))).toBeVisible()
  })
})
