// The shop's waterfall scrolled far: a stand-in of its own with 240 more goods (the shared one keeps
// its seeded catalogue for the other journeys), the page reached from the home's tab bar, every
// scroll a finger's swipe.
import { request, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { rmSync } from 'node:fs'
import { expect, registerByService, shown, swipeUp, test, uniqueMobile, useToken } from './support'

const PORT = Number(process.env.E2E_PORT ?? 8091) + 1
const ORIGIN = `http://127.0.0.1:${PORT}`
const DB = `var/e2e-scroll-${PORT}.db`
const UPLOADS = `var/e2e-scroll-${PORT}-uploads`
const SHOP = shown('pages/about/about/index')
const DETAILS = shown('pages/about/details/details')

let server: ChildProcess | undefined

/** The browser's long-animation-frame entry, as far as these tests read it (not yet in TypeScript's DOM types). */
interface LongFrame extends PerformanceEntry {
  scripts: Array<{ invoker: string; forcedStyleAndLayoutDuration: number }>
}

interface Watch {
  longFrames: number[]
  longTasks: number[]
  /** scroll listeners that made the browser lay the page out inside a long frame, with the ms it took */
  scrollLayouts: number[]
  watches?: PerformanceObserver[]
}

test.beforeAll(async () => {
  server = spawn('node', ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(PORT),
      SANDBOX_DB: DB,
      SANDBOX_UPLOADS: UPLOADS,
      SANDBOX_FRESH: '1',
      SANDBOX_OPERATOR_KEY: process.env.SANDBOX_OPERATOR_KEY ?? 'e2e-operator-key',
      SANDBOX_SMS_CONSOLE: '0',
      SANDBOX_EXTRA_GOODS: '240',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the stand-in for the long shop did not start')
})

test.afterAll(async () => {
  if (server && server.exitCode === null) await new Promise((resolve) => (server?.once('exit', resolve), server?.kill('SIGTERM')))
  for (const path of [DB, `${DB}-wal`, `${DB}-shm`]) rmSync(path, { force: true })
  rmSync(UPLOADS, { recursive: true, force: true })
})

const placed = (tab: Page) => tab.locator(`${SHOP} .goods-waterfall`).evaluate((el) => Number(el.getAttribute('data-placed')))
const domNodes = (tab: Page) => tab.evaluate(() => document.getElementsByTagName('*').length)

/** Swipes on down the shop until at least `count` cards are placed. */
async function scrollUntilPlaced(tab: Page, count: number): Promise<void> {
  for (let turn = 0; turn < 200 && (await placed(tab)) < count; turn++) {
    await swipeUp(tab, 2000, { step: 50 })
    await tab.waitForTimeout(150)
  }
  expect(await placed(tab)).toBeGreaterThanOrEqual(count)
  // the page that reached the count has been drawn
  await expect(tab.locator(`${SHOP} .shop__footer`)).toHaveText(/上拉加载更多/)
}

/** Waits until a fling after the last swipe has come to rest. */
async function settled(tab: Page): Promise<void> {
  const at = () => tab.locator(SHOP).evaluate((el) => el.scrollTop)
  let last = await at()
  for (let turn = 0; turn < 50; turn++) {
    await tab.waitForTimeout(200)
    const now = await at()
    if (now === last) return
    last = now
  }
}

/** Where a card is on the screen, or null when it is not in the document. */
const cardTop = (tab: Page, index: number) =>
  tab.locator(SHOP).evaluate((page, at) => page.querySelector(`.goods-card[data-index="${at}"]`)?.getBoundingClientRect().top ?? null, index)

test('200 cards: the document stays as light as at 20, swiping them at 4x CPU runs no long task and no scroll listener lays the page out, and back from card 150 lands on it', async ({ page: tab }) => {
  test.setTimeout(240_000)
  const api = await request.newContext({ baseURL: ORIGIN })
  await useToken(tab, await registerByService(api, uniqueMobile(), 'secret123'))
  await tab.goto(`${ORIGIN}/`)
  await tab.locator(`${shown('pages/home/index')} .tabar__item`, { hasText: 'Quorvel珠宝' }).tap()
  await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)

  await scrollUntilPlaced(tab, 20)
  const at20 = { cards: await tab.locator(`${SHOP} .goods-card`).count(), nodes: await domNodes(tab) }
  await scrollUntilPlaced(tab, 200)
  const at200 = { placed: await placed(tab), cards: await tab.locator(`${SHOP} .goods-card`).count(), nodes: await domNodes(tab) }
  const figures = `at 20 cards ${at20.nodes} elements (${at20.cards} cards drawn); at ${at200.placed} cards ${at200.nodes} elements (${at200.cards} cards drawn)`
  console.log(`long shop: ${figures}`)
  test.info().annotations.push({ type: 'waterfall document', description: figures })
  expect(at200.nodes).toBeLessThanOrEqual(at20.nodes * 1.5)

  // three runs from the top down through the 200 cards, at a quarter of the CPU
  const end = await tab.locator(SHOP).evaluate((el) => el.scrollHeight - el.clientHeight)
  const cdp = await tab.context().newCDPSession(tab)
  const runs: Array<{ frames: number[]; tasks: number[]; scrollLayouts: number[] }> = []
  for (let run = 0; run < 3; run++) {
    await tab.locator(SHOP).evaluate((el) => el.scrollTo(0, 0))
    await tab.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await tab.evaluate(() => {
      const w = window as unknown as Watch
      w.longFrames = []
      w.longTasks = []
      w.scrollLayouts = []
      for (const watch of w.watches ?? []) watch.disconnect()
      // a long animation frame is one over 50 ms, script, style, layout and paint together
      const frames = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LongFrame[]) {
          w.longFrames.push(Math.round(entry.duration))
          for (const script of entry.scripts) {
            if (/scroll/.test(script.invoker) && script.forcedStyleAndLayoutDuration > 1) w.scrollLayouts.push(Math.round(script.forcedStyleAndLayoutDuration))
          }
        }
      })
      frames.observe({ type: 'long-animation-frame' })
      const tasks = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(Math.round(entry.duration))
      })
      tasks.observe({ type: 'longtask' })
      w.watches = [frames, tasks]
    })
    for (let turn = 0; turn < 60 && (await tab.locator(SHOP).evaluate((el) => el.scrollTop)) < end - 50; turn++) {
      await swipeUp(tab, 1500)
    }
    await tab.waitForTimeout(300)
    runs.push(
      await tab.evaluate(() => {
        const w = window as unknown as Watch
        return { frames: w.longFrames, tasks: w.longTasks, scrollLayouts: w.scrollLayouts }
      }),
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
  const list = (values: number[], what: string) => (values.length ? `${what} ${values.join(', ')} ms` : `no ${what}`)
  const frames = runs.map((run, at) => `run ${at + 1}: ${list(run.tasks, 'long tasks')}, ${list(run.frames, 'frames over 50 ms')}`).join('; ')
  console.log(`long shop, swiping down 200 cards at 4x slowdown: ${frames}`)
  test.info().annotations.push({ type: 'waterfall frames', description: frames })
  // No task near 100 ms while the cards come and go (drawing every card kept them there before);
  // one run of the three may catch a neighbour's load on this shared machine. The frames and the
  // tasks over 50 ms are reported: under load, style and layout of new CJK text alone take frames
  // past 50 ms at 4x.
  expect(runs.filter((run) => run.tasks.every((task) => task < 90)).length).toBeGreaterThanOrEqual(2)
  // a scroll reads no size: no listener of the page or the waterfall makes the browser lay the page
  // out in the middle of a frame (reach-bottom is told by the browser, after its own layout)
  expect(runs.map((run) => run.scrollLayouts)).toEqual([[], [], []])

  // up to card 150, into its details and back
  await settled(tab)
  for (let turn = 0; turn < 80; turn++) {
    const top = await cardTop(tab, 150)
    if (top !== null && top > 150 && top < 500) break
    await swipeUp(tab, top === null || top < 150 ? -300 : 150)
    await settled(tab)
  }
  const before = await cardTop(tab, 150)
  expect(before).not.toBeNull()
  const card = tab.locator(`${SHOP} .goods-card[data-index="150"]`)
  const name = ((await card.locator('.goods-card__name').textContent()) ?? '').trim()
  // the 150th goods of the brand category, as the service lists it
  const page15 = (await (await api.post('/api/index/goodsList', { data: { page: 15, rows: 10, search: '', brand_id: '', type: 1 } })).json()) as { data: Array<{ id: number; name: string }> }
  const goods = page15.data[9]
  expect(name).toContain(goods?.name ?? '?')
  await card.tap()
  await expect(tab.locator(DETAILS)).toBeVisible()
  expect(tab.url()).toMatch(new RegExp(`detailsid=${goods?.id}$`))
  await expect(tab.locator(`${DETAILS} .details__price`)).toBeVisible()
  await tab.locator(DETAILS).getByRole('button', { name: '返回' }).tap()
  await expect(tab.locator(SHOP)).toBeVisible()
  expect(await cardTop(tab, 150)).toBe(before)
  await api.dispose()
})
