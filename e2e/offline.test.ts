// The installable web build with its service worker: a visit keeps the app's files and the first
// views' answers, so a start with no network opens at home with the last content.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { shown } from './support'

test.use({ serviceWorkers: 'allow' })

const HOME = shown('pages/home/index')
const NOTICE = '网络不可用，显示的是上次的内容'
const FAILURE = '网络异常，请稍后重试'

/** Waits until the worker has kept the app's files and controls the pages opened from now on. */
async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated')
}

/** Closes the app and starts it again in the same browser, as a user reopening it. */
async function restart(context: BrowserContext, page: Page, url = '/'): Promise<Page> {
  await page.close()
  const next = await context.newPage()
  await next.goto(url)
  return next
}

const firstBanner = (page: Page) => page.locator(`${HOME} .banner-swipe__item`).first().locator('img')

async function chooseDiamond(page: Page): Promise<void> {
  for (const name of ['钻石大小', '钻石颜色', '钻石净度', '钻石切工', '钻石荧光']) {
    await page.locator(`${HOME} .home__row`, { hasText: name }).tap()
    const picker = page.locator('.van-popup--bottom .van-picker')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker-column__item').first().tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(picker).toBeHidden()
  }
}

test('after one visit the app opens with no network at home with the kept banner and a notice; back online the notice goes and new answers replace the kept ones', async ({ context, page }) => {
  await page.goto('/')
  await expect(firstBanner(page)).toBeVisible()
  const fresh = await firstBanner(page).getAttribute('src')
  await workerReady(page)
  // the kept banners as an older answer had them: the last one first
  await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('qv:kept:bannerHome') ?? 'null') as { data: { type1: unknown[] } }
    kept.data.type1.reverse()
    localStorage.setItem('qv:kept:bannerHome', JSON.stringify(kept))
  })
  const kept = await page.evaluate(() => (JSON.parse(localStorage.getItem('qv:kept:bannerHome') ?? 'null') as { data: { type1: Array<{ image: string }> } }).data.type1[0]?.image)
  expect(kept).not.toBe(fresh)

  await context.setOffline(true)
  page = await restart(context, page)
  await expect(page.locator(HOME)).toBeVisible()
  await expect(page.getByText(NOTICE)).toBeVisible()
  await expect(firstBanner(page)).toHaveAttribute('src', kept ?? '')
  // the picture itself came from the browser's cache
  await expect.poll(() => firstBanner(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await page.screenshot({ path: 'e2e/screenshots/offline-home.png', animations: 'disabled' })

  // an action that needs the service says it failed, and nothing hangs
  await chooseDiamond(page)
  await page.locator(`${HOME} .home__assess`).tap()
  await expect(page.locator('.van-toast').getByText(FAILURE)).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/offline-quick-valuation.png', animations: 'disabled' })
  await page.goBack()
  await expect(page.locator(HOME)).toBeVisible()

  await context.setOffline(false)
  await expect(page.getByText(NOTICE)).toBeHidden()
  await expect(firstBanner(page)).toHaveAttribute('src', fresh ?? '')
})

test('the shop tab opens with no network with its kept banners, the notice and its failed list', async ({ context, page }) => {
  await page.goto('/#/pages/about/about/index')
  const shop = shown('pages/about/about/index')
  await expect(page.locator(`${shop} .shop__banner-image`).first()).toBeVisible()
  await expect(page.locator(`${shop} .goods-card`).first()).toBeVisible()
  await workerReady(page)
  await context.setOffline(true)
  page = await restart(context, page, '/#/pages/about/about/index')
  await expect(page.getByText(NOTICE)).toBeVisible()
  await expect(page.locator(`${shop} .shop__banner-image`).first()).toBeVisible()
  await expect(page.locator(shop).getByText('出错了，请刷新重试')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/offline-shop.png', animations: 'disabled' })
})
