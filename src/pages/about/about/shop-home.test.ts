/*
 * Exercises the shop tab with scripted answers: openShop registers banners, cart and goods and
 * then opens the page, and catalogue turns a table of pages into goods answers. The small readers
 * after it report the requests sent and what is on the screen. The goods tests lean on one rule of
 * the paging: a request clears the load permit and placing its cards sets it again, so the list of
 * requests shows when the permit was held. Answers are registered before the page opens; a test
 * that needs a later listing to stay pending replaces the goods answer afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer, type Harness, type SeenRequest } from '@/testing'
import { currentPage, parseUrl } from '@/platform/navigation'
import { sendShopLoadsAhead } from './first-loads'

const HOME = '/pages/about/about/index'

const goods = (id: number, fields: Record<string, unknown> = {}) => ({ id, name: `商品${id}`, price: '100.00', image: `/g/${id}.png`, degree: 95, ...fields })
const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => goods(from + i))
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

/** Answers goodsList page by page from a table keyed by "type:search:page". */
function catalogue(pages: Record<string, unknown[]>): (request: SeenRequest) => Answer {
  // A key missing from the table is answered with an empty list, which is what ends a listing.
  // Without a search the middle part is empty: '1::2' is category 1, page 2.
  return (request) => {
    const body = request.body as { page: number; search: string; type: number }
    return ok(pages[`${body.type}:${body.search}:${body.page}`] ?? [])
  }
}

/**
 * By default page 1 is full with 10 goods, page 2 is short with 4, page 3 is empty and the cart
 * holds two lines. goodsDetail and categories stay unanswered, as the tests look only at the shop
 * and at which page was opened.
 */
async function openShop(options: { goods?: Answer; carts?: Answer; banners?: unknown[]; url?: string } = {}): Promise<Harness> {
  answer('shopIndex', ok({ banner: options.banners ?? [], brand: [{ id: 1, name: '卡地亚' }] }))
  answer('carts', options.carts ?? ok([{ id: 1 }, { id: 2 }]))
  answer('goodsList', options.goods ?? catalogue({ '1::1': run(1, 10), '1::2': run(11, 4) }))
  for (const name of ['goodsDetail', 'categories']) answer(name, 'never')
  return openPage(options.url ?? HOME, { storage: { token: 't' } })
}

const sent = (app: Harness) => app.requests('goodsList').map((r) => r.body as Record<string, unknown>)
// in the order of the page, whatever column a card landed in
const cardNames = (app: Harness) => app.query('.goods-card__name').map((el) => el.textContent?.trim() ?? '').sort()
const names = (...list: string[]) => list.sort()
const footer = (app: Harness) => app.query('.shop__footer')[0]?.textContent?.trim()
const badge = (app: Harness) => app.query('.shop__badge')[0]?.textContent ?? null

/**
 * Enter is sent to the input as a keypress carrying both key and keyCode, so a handler that reads
 * either one sees it. The flush lets the new listing settle before the caller looks at the cards.
 */
async function search(app: Harness, text: string): Promise<void> {
  await app.type('搜索你想找商品', text)
  const input = app.query('input[placeholder="搜索你想找商品"]')[0]!
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await app.flush()
}

describe('paging by the load permit', () => {
  it('asks for page 1 when ready, then one page per reach-bottom, and ends at the first empty page', async () => {
    const app = await openShop()
    expect(sent(app)).toEqual([{ page: 1, rows: 10, search: '', brand_id: '', type: 1 }])
    expect(cardNames(app)).toHaveLength(10)
    expect(footer(app)).toBe('上拉加载更多')

    await app.reachBottom()
    // a short page does not end the list
    expect(cardNames(app)).toHaveLength(14)
    expect(footer(app)).toBe('上拉加载更多')

    await app.reachBottom()
    expect(footer(app)).toBe('没有更多了')
    expect(cardNames(app)).toHaveLength(14)
    await app.reachBottom()
    // Three reach-bottoms bring only two further requests: page 3 came back empty, which leaves
    // the permit cleared, so the last one returns before sending.
    expect(sent(app).map((b) => b.page)).toEqual([1, 2, 3])
  })

  it('the end of the content coming near by the user\'s scrolling asks for the next page; a page that got longer asks again at its new end', async () => {
    // the browser's intersection observer, told by the test when the mark after the content comes near
    const watching: Array<(entries: Array<Pick<IntersectionObserverEntry, 'isIntersecting' | 'time'>>) => void> = []
    // The stub must stand before the page builds its observer from the global. It keeps each
    // callback in watching, through which the test itself reports whether the end is near.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Array<Pick<IntersectionObserverEntry, 'isIntersecting' | 'time'>>) => void) {
          watching.push(callback)
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
    try {
      const app = await openShop({ goods: catalogue({ '1::1': run(1, 10), '1::2': run(11, 10), '1::3': run(21, 10), '2::1': run(40, 10), '2::2': run(50, 10) }) })
      const scroller = app.page().closest('.qv-page') as HTMLElement
      /** the end near or not; `scrolled`: a scroll of the user's brought it there */
      const end = async (near: boolean, scrolled: boolean) => {
        // The two cases differ in how far the entry lies from a scroll: 16 ms ahead of now just
        // after a scroll event, or 5000 ms ahead without one, too far to pass for the effect of an
        // earlier scroll.
        if (scrolled) scroller.dispatchEvent(new Event('scroll'))
        // long after the last scroll when the page itself moved its end
        const time = performance.now() + (scrolled ? 16 : 5000)
        for (const callback of watching) callback([{ isIntersecting: near, time }])
        await app.flush()
      }
      const pages = () => sent(app).map((b) => [b.type, b.page])
      await end(true, true)
      expect(pages()).toEqual([[1, 1], [1, 2]])
      // still at the end, scrolling on while nothing new came: nothing more
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
      expect(pages()).toEqual([[1, 1], [1, 2]])
      // the new cards pushed the end away; scrolling to the new end
      await end(false, false)
      await end(true, true)
      expect(pages()).toEqual([[1, 1], [1, 2], [1, 3]])
      // another category: its first page is still short of the screen, so its end is near without
      // a scroll; the user's next scroll there asks for its second page
      await app.tap('天然钻石')
      await end(false, false)
      await end(true, false)
      expect(pages()).toEqual([[1, 1], [1, 2], [1, 3], [2, 1]])
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
      expect(pages()).toEqual([[1, 1], [1, 2], [1, 3], [2, 1], [2, 2]])
    } finally {
      // Runs even when an expectation fails; otherwise the fake observer would stay in force for
      // later tests.
      vi.unstubAllGlobals()
    }
  })

  it('places each card under the column that ends higher, a long name counting for a taller card', async () => {
    const LONG = '海瑞温斯顿 经典系列铂金镶嵌天然钻石高级珠宝项链'
    const page1 = [goods(1, { name: LONG }), goods(2, { name: '短' }), goods(3, { name: '短' }), goods(4, { name: '短' }), goods(5, { name: LONG })]
    const app = await openShop({ goods: catalogue({ '1::1': page1, '1::2': [goods(6, { name: '短' })] }) })
    const column = (at: number) => [...(app.query('.goods-waterfall__column')[at]?.querySelectorAll('.goods-card') ?? [])].map((card) => card.querySelector('.goods-card__name')?.lastChild?.textContent?.trim().split(' ')[0])
    // 1 (two lines) left; 2 right; 3 right, as the right one still ends higher; 4 left; 5 right
    expect([column(0), column(1)]).toEqual([
      ['海瑞温斯顿', '短'],
      ['短', '短', '海瑞温斯顿'],
    ])
    // the next page goes on from where the columns end
    await app.reachBottom()
    // After page 1 the left column holds two cards with three name lines, the right one three
    // cards with four, so the sixth card goes left.
    expect(column(0)).toEqual(['海瑞温斯顿', '短', '短'])
  })

  it('sends nothing while a page is on its way', async () => {
    answer('shopIndex', ok({ banner: [], brand: [] }))
    answer('carts', ok([]))
    answer('goodsList', 'never')
    const app = await openPage(HOME, { storage: { token: 't' } })
    await app.reachBottom()
    await app.reachBottom()
    // The first request cleared the permit and only placed cards set it again, so without an
    // answer both reach-bottoms return early.
    expect(sent(app)).toHaveLength(1)
    expect(footer(app)).toBe('加载中')
  })

  it('an empty first page shows no cards and 没有更多了', async () => {
    const app = await openShop({ goods: ok([]) })
    expect(cardNames(app)).toEqual([])
    expect(footer(app)).toBe('没有更多了')
  })

  // Both replies leave the paging with zero rows, so they take the path of an empty page; the
  // error status is kept for a request that failed.
  it.each([
    ['a refusal without data', { code: 0, msg: '系统繁忙', data: null } as Answer],
    ['data that is no list', ok({ rows: [] })],
  ])('%s ends the list without a toast', async (_name, reply) => {
    const app = await openShop({ goods: reply })
    expect(footer(app)).toBe('没有更多了')
    expect(app.toasts()).toEqual([])
  })

  it('a failed request says so in the footer without a toast, and asks again only on a pull-down or 重新加载', async () => {
    // The goods answer is a function, so the flag is read at each request and flipping it changes
    // the next reply without registering a new one.
    let failing = true
    const app = await openShop({ goods: (request) => (failing ? 'network-error' : catalogue({ '1::1': run(1, 3) })(request)) })
    expect(footer(app)).toMatch(/^出错了，请刷新重试/)
    expect(app.toasts()).toEqual([])
    await app.reachBottom()
    // A failure leaves the permit cleared, so reaching the bottom does not retry. The pull-down
    // begins a new listing, which sets the permit again, and the arrival of page 1 also ends the
    // refresh indicator.
    expect(sent(app)).toHaveLength(1)

    failing = false
    await app.pullDown()
    expect(cardNames(app)).toEqual(names('商品1', '商品2', '商品3'))
    expect(footer(app)).toBe('上拉加载更多')
    expect(app.refreshing()).toBe(false)
  })

  it('重新加载 under a failed load asks for the first page again', async () => {
    let failing = true
    const app = await openShop({ goods: (request) => (failing ? 'network-error' : catalogue({ '1::1': run(1, 3) })(request)) })
    failing = false
    await app.tap('重新加载')
    expect(cardNames(app)).toEqual(names('商品1', '商品2', '商品3'))
    expect(sent(app)).toHaveLength(2)
  })
})

describe('search and categories', () => {
  // The empty search in category 1 has two full pages, so 20 cards mean that page 2 was placed. A
  // combination not listed here, such as a search for 无此商品, finds nothing.
  const table = {
    '1::1': run(1, 10),
    '1::2': run(11, 10),
    '1:卡地亚:1': [goods(50, { name: '卡地亚 手镯' }), goods(51, { name: '卡地亚 戒指' })],
    '1:卡地亚:2': [goods(52, { name: '卡地亚 项链' })],
    '2:卡地亚:1': [goods(60, { name: '卡地亚 钻戒' })],
    '2::1': [goods(70, { name: '裸钻' })],
  }

  it('a search replaces the cards and stays in force for later pages, category taps and refreshes', async () => {
    const app = await openShop({ goods: catalogue(table) })
    await app.reachBottom()
    expect(cardNames(app)).toHaveLength(20)

    await search(app, '卡地亚')
    expect(cardNames(app)).toEqual(names('卡地亚 手镯', '卡地亚 戒指'))
    expect(sent(app).at(-1)).toEqual({ page: 1, rows: 10, search: '卡地亚', brand_id: '', type: 1 })

    await app.reachBottom()
    expect(sent(app).at(-1)).toMatchObject({ page: 2, search: '卡地亚' })
    expect(cardNames(app)).toEqual(names('卡地亚 手镯', '卡地亚 戒指', '卡地亚 项链'))

    await app.tap('天然钻石')
    // The tap returns to page 1 although page 2 of the search was already loaded, and the search
    // text goes along because the filter is read anew for each request.
    expect(sent(app).at(-1)).toMatchObject({ page: 1, search: '卡地亚', type: 2 })
    expect(cardNames(app)).toEqual(names('卡地亚 钻戒'))

    await app.pullDown()
    expect(sent(app).at(-1)).toMatchObject({ page: 1, search: '卡地亚', type: 2 })
    expect(cardNames(app)).toEqual(names('卡地亚 钻戒'))
  })

  it('a search that finds nothing leaves none of the earlier cards', async () => {
    const app = await openShop({ goods: catalogue(table) })
    await search(app, '无此商品')
    expect(cardNames(app)).toEqual([])
    expect(footer(app)).toBe('没有更多了')
  })

  it('a tap on the selected category reloads it from page 1 and rebuilds the list', async () => {
    const app = await openShop({ goods: catalogue(table) })
    await app.reachBottom()
    expect(sent(app).map((b) => b.page)).toEqual([1, 2])
    await app.tap('品牌珠宝')
    expect(sent(app).at(-1)).toMatchObject({ page: 1, type: 1 })
    // Ten cards, not twenty, show that the reloaded page 1 took the place of both earlier pages.
    expect(cardNames(app)).toHaveLength(10)
    expect(app.query('.shop__category.is-current').map((el) => el.textContent?.trim())).toEqual(['品牌珠宝'])
  })

  it('the answer of a listing given up does not mix into the new one', async () => {
    let release: () => void = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    answer('shopIndex', ok({ banner: [], brand: [] }))
    answer('carts', ok([]))
    answer('goodsList', async (request) => {
      const body = request.body as { page: number; type: number }
      // Only page 2 of category 1 waits for release; the other requests are answered straight from
      // the table.
      if (body.type === 1 && body.page === 2) await late
      return catalogue(table)(request)
    })
    const app = await openPage(HOME, { storage: { token: 't' } })
    // Not awaited, so that the category tap comes while page 2 is still open. The tap raises the
    // listing counter, and the released answer, which belongs to the older number, is dropped
    // before it touches the state.
    void app.reachBottom()
    await app.tap('天然钻石')
    release()
    await app.flush()
    expect(cardNames(app)).toEqual(names('裸钻'))
    await app.reachBottom()
    // The next request is page 2 of the new category, so the dropped answer neither moved the page
    // number nor used up the permit.
    expect(sent(app).at(-1)).toMatchObject({ page: 2, type: 2 })
  })

  it('while the new listing is on its way a search keeps the cards, another category takes them away at once', async () => {
    const app = await openShop({ goods: catalogue(table) })
    // Replaced only after the first page was placed, so ten cards are on the screen while the next
    // listing stays unanswered. A search leaves the waterfall mounted meanwhile; a change of
    // category clears `shown`, which removes it.
    answer('goodsList', 'never')
    await search(app, '卡地亚')
    expect(cardNames(app)).toHaveLength(10)
    await app.tap('天然钻石')
    expect(cardNames(app)).toEqual([])
    expect(footer(app)).toBe('加载中')
  })

  it.each([
    ['the first category', '', 1],
    ['the category of its query', '?type=2', 2],
  ])('opening on %s, it takes the loads the start-up sent ahead: each is asked for once', async (_what, query, type) => {
    answer('shopIndex', ok({ banner: [{ id: 7, image: '/media/art/b7.svg' }], brand: [] }))
    answer('carts', ok([{ id: 1 }]))
    answer('goodsList', catalogue(table))
    // the first banner's picture, asked for by the start-up as soon as the answer is in
    const pictures: Array<{ src: string; fetchPriority: string }> = []
    // The src setter copies fetchPriority at the moment the address is set, so the expected 'high'
    // also proves the order of the two assignments: with src first, the record would hold an empty
    // priority.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = ''
        set src(value: string) {
          pictures.push({ src: value, fetchPriority: this.fetchPriority })
        }
      },
    )
    // `before` sends the start-up's loads with the query parsed from the same address the page
    // opens at, so both arrive at the same category. The Image stub is removed whether or not the
    // opening succeeds.
    const app = await openPage(HOME + query, { storage: { token: 't' }, before: () => sendShopLoadsAhead(parseUrl(HOME + query).query) }).finally(() => vi.unstubAllGlobals())
    expect(pictures).toEqual([{ src: '/media/art/b7.svg', fetchPriority: 'high' }])
    expect(sent(app)).toEqual([{ page: 1, rows: 10, search: '', brand_id: '', type }])
    expect(app.requests('shopIndex')).toHaveLength(1)
    expect(app.requests('carts')).toHaveLength(1)
    expect(app.query('.shop__banner-image').map((img) => img.getAttribute('src'))).toEqual(['/media/art/b7.svg'])
    expect(cardNames(app).length).toBeGreaterThan(0)
    expect(badge(app)).toBe('1')
  })

  it('opens on the category of its query', async () => {
    const app = await openShop({ goods: catalogue(table), url: HOME + '?type=2' })
    expect(sent(app)[0]).toMatchObject({ type: 2 })
    expect(app.query('.shop__category.is-current')[0]?.textContent?.trim()).toBe('天然钻石')
  })
})

describe('banners, cards and the cart badge', () => {
  const banners = [
    { id: 1, image: '/b1.png', is_jump: 1, jump_url: 'https://example.com/sale?a=1&b=2' },
    { id: 2, image: '/b2.png', is_jump: 0, jump_url: 'https://example.com/other' },
    { id: 3, image: '/b3.png', is_jump: 1, jump_url: 'javascript:alert(1)' },
  ]

  // The second banner has a web address but is_jump 0, the third has is_jump 1 but a javascript:
  // address; for both, the shop stays on top with its query still empty.
  it.each([
    [0, 'pages/home/internet', { url: 'https://example.com/sale?a=1&b=2' }],
    [1, 'pages/about/about/index', {}],
    [2, 'pages/about/about/index', {}],
  ])('banner %i opens %s only when it jumps to a web address', async (at, path, query) => {
    answer('goodsList', ok([]))
    const app = await openShop({ banners, goods: ok([]) })
    app.query('.shop__banner')[at]?.click()
    await app.flush()
    expect(currentPage()?.path).toBe(path)
    expect(currentPage()?.query).toEqual(query)
  })

  it('a card opens the goods details of its id', async () => {
    const app = await openShop()
    await app.tap('商品3')
    expect(currentPage()?.path).toBe('pages/about/details/details')
    expect(currentPage()?.query).toEqual({ detailsid: '3' })
  })

  it('shows the cart count capped at 99, and opens the cart', async () => {
    const app = await openShop({ carts: ok(Array.from({ length: 120 }, (_, i) => ({ id: i }))) })
    expect(badge(app)).toBe('99')
    await app.tap({ selector: '.shop__cart' })
    expect(currentPage()?.path).toBe('pages/shop/cart/cart')
  })

  it('keeps the old count when switching back to the tab, until a pull-down', async () => {
    // The answer reads this variable at each request. A badge still at 3 after the cart shrank to
    // one line therefore means that switching tabs asked for nothing, and the 1 after the
    // pull-down that a new request was sent.
    let lines = [{ id: 1 }, { id: 2 }, { id: 3 }]
    const app = await openShop({ carts: () => ok(lines) })
    expect(badge(app)).toBe('3')
    await app.switchTab('/pages/home/index')
    lines = [{ id: 1 }]
    await app.switchTab(HOME)
    expect(badge(app)).toBe('3')
    expect(app.requests('carts')).toHaveLength(1)
    await app.pullDown()
    expect(badge(app)).toBe('1')
  })

  it('a refused cart count toasts and keeps the badge as it was', async () => {
    let refuse = false
    const app = await openShop({ carts: () => (refuse ? { code: 0, msg: '购物车繁忙', data: null } : ok([{ id: 1 }, { id: 2 }])) })
    refuse = true
    await app.pullDown()
    expect(app.toasts()).toEqual(['购物车繁忙'])
    // The refusal carries data null; read as an empty cart, it would have cost the badge its 2.
    expect(badge(app)).toBe('2')
  })
})
