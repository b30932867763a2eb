// The installable web build with its service worker: a visit keeps the app's files and the first
// views' answers, so a start with no network opens at home with the last content.
import type { BrowserContext, Page } from '@playwright/test'
import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { expect, shown, signedIn, test } from './support'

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
  await signedIn(page)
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

// ---- a new version

const TYPES: Record<string, string> = { html: 'text/html; charset=utf-8', js: 'text/javascript', css: 'text/css', png: 'image/png', svg: 'image/svg+xml', woff2: 'font/woff2', webmanifest: 'application/manifest+json' }

/**
 * Serves a build from a folder that the test can swap, as a deployment does, and hands the
 * service's paths to the stand-in.
 */
async function deployment(service: string): Promise<{ origin: string; serve: (folder: string) => void; close: () => Promise<void> }> {
  let folder = 'dist'
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0] ?? '/'
    if (/^\/(api|media|uploads|sandbox)\//.test(path)) {
      void fetch(service + request.url, { method: request.method, headers: { token: String(request.headers.token ?? '') } })
        .then(async (answer) => {
          response.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? 'application/json' })
          response.end(Buffer.from(await answer.arrayBuffer()))
        })
        .catch(() => response.writeHead(502).end())
      return
    }
    const file = join(folder, path === '/' ? 'index.html' : path)
    const found = existsSync(file) && statSync(file).isFile()
    response.writeHead(200, {
      'content-type': TYPES[(found ? file : 'index.html').split('.').pop() ?? ''] ?? 'application/octet-stream',
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    })
    response.end(readFileSync(found ? file : join(folder, 'index.html')))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { origin: `http://127.0.0.1:${port}`, serve: (next) => (folder = next), close: () => new Promise((resolve) => server.close(() => resolve())) }
}

/** A copy of the build whose document is a new one, and the worker's list says so. */
function nextBuild(folder: string): void {
  rmSync(folder, { recursive: true, force: true })
  cpSync('dist', folder, { recursive: true })
  const page = readFileSync(join(folder, 'index.html'), 'utf8')
  writeFileSync(join(folder, 'index.html'), page.replace('<title>', '<meta name="qv-build" content="next"><title>'))
  const worker = readFileSync(join(folder, 'sw.js'), 'utf8')
  const listed = worker.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next"')
  expect(listed).not.toBe(worker)
  writeFileSync(join(folder, 'sw.js'), listed)
}

test('a new build takes over at the next start, never while the old one runs', async ({ context, page, baseURL }, testInfo) => {
  const site = await deployment(baseURL ?? '')
  const next = testInfo.outputPath('next-build')
  try {
    nextBuild(next)
    const build = (tab: Page) => tab.evaluate(() => document.querySelector('meta[name="qv-build"]')?.getAttribute('content') ?? 'first')
    await page.goto(site.origin + '/')
    await expect(page.locator(HOME)).toBeVisible()
    await workerReady(page)

    site.serve(next)
    // this start still runs the version it has kept, whole; the new one installs beside it
    page = await restart(context, page, site.origin + '/')
    await expect(page.locator(HOME)).toBeVisible()
    expect(await build(page)).toBe('first')
    await expect.poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 30_000 }).toBe(true)
    expect(await build(page)).toBe('first')

    // closed and opened again: the new version
    page = await restart(context, page, site.origin + '/')
    await expect(page.locator(HOME)).toBeVisible()
    expect(await build(page)).toBe('next')
  } finally {
    await site.close()
  }
})
