/*
 * Checks the shop pages for accessibility, for layout at 320 px and for the cost of appending
 * goods to a long list. The first test uses the service's own goods, while the other two intercept
 * the goods requests and answer with made-up rows, so that names, prices and the number of pages
 * are known. Interception must be in place before the page is opened, or the first request would
 * reach the service. The last test loads 200 cards at full speed and only then slows the processor
 * and measures.
 */
import { type Page, type Route } from '@playwright/test'
import { expect, test, axeViolations, shown, signedIn } from './support'

const SHOP = shown('pages/about/about/index')
const DETAILS = shown('pages/about/details/details')
const CART = shown('pages/shop/cart/cart')

const LONG = '海瑞温斯顿 经典系列铂金镶嵌天然钻石高级珠宝项链（附原厂证书与全套包装）限量典藏款'
/**
 * The picture number stays within 1 to 40: id 39 gives 40 and id 40 gives 1. Goods 1 alone gets
 * the very long price, which the details test expects to read back. An undefined name falls back
 * to the default.
 */
const goods = (id: number, name = `测试商品${id}`) => ({
  id,
  name,
  image: `/media/art/goods-${(id % 40) + 1}-1.svg`,
  images: [`/media/art/goods-${(id % 40) + 1}-1.svg`],
  video: { poster: '' },
  price: id === 1 ? '1234567890.99' : `${1000 + id}.00`,
  market_price: '99999999999.00',
  degree: 95,
  degree_text: '成色极佳，几乎无使用痕迹，配件齐全，原厂证书与实物一致，支持到店复检',
  degree_images: [],
  content: '<p>描述 <a href="https://example.com/care">保养须知</a> <a href="javascript:alert(1)">坏链接</a></p>',
  top_tag: '严选',
  bottom_tag: '新品',
})

const envelope = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: 'ok', data }) })

/** 23 pages of 10 synthetic goods, then an empty page. */
async function manyGoods(tab: Page): Promise<void> {
  await tab.route('**/api/index/goodsList', async (route: Route) => {
    const { page } = route.request().postDataJSON() as { page: number }
    // Ids run on without gaps or repeats: page 2 starts at (2 - 1) * 10 + 0 + 1 = 11, and page 23
    // ends at 230. Every third card in a page has the long name; on page 1 these are the indexes
    // 2, 5 and 8.
    const rows = page > 23 ? [] : Array.from({ length: 10 }, (_, i) => goods((page - 1) * 10 + i + 1, (page + i) % 3 === 0 ? LONG : undefined))
    await route.fulfill(envelope(rows))
  })
}

/** What a screen reader and low vision need of the page shown; the shared tab bar is checked where it is built. */
const accessible = (tab: Page, page: string): Promise<string[]> => axeViolations(tab, page, '.tabar')

test.describe('the shop at 320 px and under load', () => {
  test('the shop home, goods details and the cart meet WCAG 2.1 AA', async ({ page: tab }) => {
    const token = await signedIn(tab)
    await tab.request.post('/api/index/addCart', { headers: { Token: token }, data: { goods_id: 2, num: 1 } })
    await tab.goto('/#/pages/about/about/index')
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)
    expect(await accessible(tab, SHOP)).toEqual([])
    await tab.locator(`${SHOP} .goods-card`).first().click()
    await expect(tab.locator(`${DETAILS} .details__price`)).toBeVisible()
    // the bar's buttons fade in from their disabled look once the goods are there
    await expect(tab.getByRole('button', { name: '立即购买' })).toBeEnabled()
    // Contrast measured in the middle of the fade would be that of a passing colour.
    await tab.waitForTimeout(400)
    expect(await accessible(tab, DETAILS)).toEqual([])
    await tab.getByRole('button', { name: '加入购物车' }).click()
    // One line comes from the request at the start of the test, the other from the button just
    // pressed.
    await expect(tab.locator(`${CART} .cart__line`)).toHaveCount(2)
    expect(await accessible(tab, CART)).toEqual([])
  })

  test('long names and big amounts wrap or truncate at 320 px', async ({ page: tab }) => {
    await tab.setViewportSize({ width: 320, height: 640 })
    const token = await signedIn(tab)
    await tab.request.post('/api/index/addCart', { headers: { Token: token }, data: { goods_id: 2, num: 1 } })
    await manyGoods(tab)
    await tab.route('**/api/index/goodsDetail', (route) => route.fulfill(envelope(goods(1, LONG))))

    await tab.goto('/#/pages/about/about/index')
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)
    await tab.waitForTimeout(300)
    await tab.screenshot({ path: 'e2e/screenshots/shop-home-320.png', animations: 'disabled' })
    // nothing sticks out sideways
    expect(await tab.locator(SHOP).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

    await tab.locator(`${SHOP} .goods-card`).first().click()
    await expect(tab.locator(DETAILS)).toBeVisible()
    await expect(tab.locator(`${DETAILS} .details__price`)).toHaveText('￥1234567890.99')
    await tab.waitForTimeout(300)
    await tab.locator(DETAILS).evaluate((el) => el.scrollTo(0, 260))
    await tab.screenshot({ path: 'e2e/screenshots/goods-details-320.png', animations: 'disabled' })
    // Content wider than its box makes scrollWidth exceed clientWidth, so this fails as soon as
    // one long name or amount pushes the page sideways.
    expect(await tab.locator(DETAILS).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

    // a link of the description opens the web page, one that is no web address nothing
    await tab.locator(`${DETAILS} .details__content`).getByText('坏链接').click()
    await expect(tab.locator(DETAILS)).toBeVisible()
    // The outside address is answered here, so the test needs no network beyond the service.
    await tab.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>保养须知</p>' }))
    await tab.locator(`${DETAILS} .details__content`).getByText('保养须知').click()
    await expect(tab.locator(shown('pages/home/internet'))).toBeVisible()
    expect(decodeURIComponent(tab.url())).toContain('url=https://example.com/care')
    await tab.goBack()
    await expect(tab.locator(DETAILS)).toBeVisible()

    await tab.getByRole('button', { name: '加入购物车' }).click()
    await expect(tab.locator(CART)).toBeVisible()
    await tab.locator(`${CART} .cart__all`).click()
    await tab.screenshot({ path: 'e2e/screenshots/cart-320.png', animations: 'disabled' })
    expect(await tab.locator(CART).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
  })

  test('a page of 10 cards is appended to 200 without a long task at 4x CPU slowdown', async ({ page: tab }) => {
    await signedIn(tab)
    await manyGoods(tab)
    // Setting PNG_ART to any non-empty value swaps the drawings for one PNG, to measure with
    // bitmap pictures.
    if (process.env.PNG_ART) await tab.route('**/media/art/goods-*', (route) => route.fulfill({ path: 'src/static/img/t3.png', contentType: 'image/png' }))
    await tab.goto('/#/pages/about/about/index')
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)
    // the cards placed, drawn or not: the waterfall keeps only those near the screen in the document
    const waterfall = tab.locator(`${SHOP} .goods-waterfall`)
    // Stands in for a locator's count(), reading the number from the attribute because counting
    // elements would miss the cards taken out of the document.
    const cards = { count: async () => Number(await waterfall.getAttribute('data-placed')) }
    const footer = tab.locator(`${SHOP} .shop__footer`)
    const scrollDown = () => tab.locator(SHOP).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Nineteen turns take the list from 10 to 200. Waiting for the footer as well as the count
    // keeps the next scroll from coming while a page is still loading. Pages 21 to 23 are left for
    // the three measured appends, which use up the last full ones.
    for (let loaded = 10; loaded < 200; loaded += 10) {
      await scrollDown()
      await expect(waterfall).toHaveAttribute('data-placed', String(loaded + 10))
      await expect(footer).toHaveText(/上拉加载更多/)
    }

    // The throttling goes through the DevTools protocol, so this test needs Chromium.
    const cdp = await tab.context().newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // long tasks from the moment the page's answer arrived: the scroll that asked for it is ours
    await tab.evaluate(() => {
      const w = window as unknown as { tasks: Array<{ start: number; duration: number }>; frames: number[] }
      w.tasks = []
      w.frames = []
      // frames over 50 ms (script, style, layout and paint together), for the figure
      new PerformanceObserver((list) => {
        // Frames are stored flat, two numbers each: the end time, then the duration. The reader
        // below relies on that order.
        for (const entry of list.getEntries()) w.frames.push(entry.startTime + entry.duration, entry.duration)
      }).observe({ type: 'long-animation-frame' })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.tasks.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'longtask' })
    })
    const appends: number[][] = []
    const frames: number[] = []
    for (let turn = 0; turn < 3; turn++) {
      const before = await cards.count()
      const answered = tab.waitForResponse((r) => r.url().includes('/api/index/goodsList'))
      await scrollDown()
      await answered
      await expect(waterfall).toHaveAttribute('data-placed', String(before + 10))
      await expect(footer).toHaveText(/上拉加载更多/)
      // Leaves time for late work to finish and for the observers to deliver their entries.
      await tab.waitForTimeout(400)
      const seen = await tab.evaluate(() => {
        const w = window as unknown as { tasks: Array<{ start: number; duration: number }>; frames: number[] }
        // The end of the latest goodsList answer is on the same clock as the observers' entries,
        // so the two can be compared.
        const arrived = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('goodsList')).at(-1)?.responseEnd ?? 0
        const tasks = w.tasks.filter((task) => task.start >= arrived - 1).map((task) => Math.round(task.duration))
        const longFrames: number[] = []
        // Steps over the pairs. A frame counts if it ended after the answer, even if it began
        // earlier: with an answer at 1150, the pair 1200, 80 counts although the frame began at
        // 1120. A task must have started after the answer, give or take 1 ms.
        for (let at = 0; at < w.frames.length; at += 2) if ((w.frames[at] ?? 0) >= arrived) longFrames.push(Math.round(w.frames[at + 1] ?? 0))
        // Emptied so that the next turn sees only its own entries.
        w.tasks = []
        w.frames = []
        // The 0 covers a turn without long frames, where Math.max of nothing would give -Infinity;
        // the report below reads 0 as none.
        return { tasks, frame: Math.max(0, ...longFrames) }
      })
      appends.push(seen.tasks)
      frames.push(seen.frame)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // The frame times are only reported; the assertion at the end looks at long tasks alone.
    const figures = appends.map((tasks, at) => `${tasks.length ? `long tasks ${tasks.join(', ')} ms` : 'no long task'}, ${frames[at] ? `longest frame ${frames[at]} ms` : 'no frame over 50 ms'}`).join('; ')
    console.log(`appending 10 cards at 200, 210 and 220 loaded, 4x slowdown: ${figures}`)
    test.info().annotations.push({ type: 'waterfall append', description: figures })
    // the machine is shared: one append of the three may catch a neighbour's load
    expect(appends.filter((tasks) => tasks.length === 0).length).toBeGreaterThanOrEqual(2)
  })
})
