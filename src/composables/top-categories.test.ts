/*
 * Launches the whole app on scripted service answers and checks which category id each entry on
 * screen opens. The ids are read from the query of the page that opened, and the requests with pid
 * 0 are counted to show when the list was asked for. The answers must be set before the launch,
 * because the list is already requested by the time start returns.
 */
import { describe, expect, it } from 'vitest'
import { answer, launchApp, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

// The home screen, its tab bar and quick valuation share one answer per app start.
const cats = (...ids: number[]): Answer => ({ code: 200, msg: 'ok', data: ids.map((id) => ({ id, name: `c${id}` })) })
const options = { diamondSizes: ['1克拉'], diamondColors: ['D'], diamondClarities: ['VS1'], diamondCuts: ['EX'], diamondFluorescences: ['无'] }

async function start(categories: Answer): Promise<Harness> {
  answer('categories', categories)
  answer('rapidConfig', { code: 200, msg: 'ok', data: options })
  answer('bannerHome', { code: 200, msg: 'ok', data: { type1: [], type2: [] } })
  answer('config', { code: 200, msg: 'ok', data: {} })
  answer('quickValuation', { code: 200, msg: 'ok', data: { price: '8000' } })
  for (const name of ['evaluate', 'evaluateBrand']) answer(name, 'never')
  return launchApp()
}

const openedId = () => currentPage()?.query.id
// item submission asks `categories` for its sub-categories too
const topAsked = (app: Harness) => app.requests('categories').filter((r) => (r.body as { pid: number }).pid === 0)

async function sell(app: Harness, entry: '我要鉴定品牌珠宝' | '我要鉴定天然钻石'): Promise<string | undefined> {
  await app.tap('回收寄售')
  await app.tap(entry)
  // Read before going back, since currentPage would then be the page underneath.
  const id = openedId()
  await app.back()
  return id
}

async function quickValuation(app: Harness): Promise<void> {
  // Each row is one picker turn, and the five waits alone take 1.75 s of the test's 15.
  for (const [row, option] of [['钻石大小', '1克拉'], ['钻石颜色', 'D'], ['钻石净度', 'VS1'], ['钻石切工', 'EX'], ['钻石荧光', '无']] as const) {
    await app.tap(row)
    await app.tap(option)
    await app.tap('确认')
    await app.wait(350)
  }
  await app.tap('快速评估')
}

// five picker turns in real time: slow on a busy machine
describe('the top categories', { timeout: 15_000 }, () => {
  it('are asked once at start for home, its tab bar and quick valuation, and all open the same ids', async () => {
    const app = await start(cats(41, 42))
    expect(topAsked(app)).toHaveLength(1)
    // With ids 41 and 42 in the answer, the diamond entry opens the second and the jewellery entry
    // the first.
    expect(await sell(app, '我要鉴定天然钻石')).toBe('42')
    await app.tap('品牌珠宝鉴定')
    expect(openedId()).toBe('41')
    await app.back()
    await quickValuation(app)
    expect(app.stack()).toEqual(['pages/home/index', 'pages/valuation-results/quick-valuation'])
    await app.tap('一键回收')
    expect(openedId()).toBe('42')
    // Still the one request from the launch, after the sell menu, the home entry and quick
    // valuation have all used its ids.
    expect(topAsked(app)).toHaveLength(1)
  })

  it('a dead network at start shows one toast for them, and the defaults 23 and 24 stand', async () => {
    const app = await start('network-error')
    // Compares the full list of toasts, so a second one from another user of the categories would
    // fail here.
    expect(app.toasts()).toEqual(['网络异常，请稍后重试'])
    expect(await sell(app, '我要鉴定品牌珠宝')).toBe('23')
    await app.tap('钻石鉴定')
    expect(openedId()).toBe('24')
  })

  it("a pull-down on home asks again, and the tab bar's sell menu follows the new answer", async () => {
    const app = await start(cats(41, 42))
    // Replaced only after the launch, so 52 below can come only from the pull-down's request.
    answer('categories', cats(51, 52))
    await app.pullDown()
    expect(topAsked(app)).toHaveLength(2)
    expect(await sell(app, '我要鉴定天然钻石')).toBe('52')
  })
})
