/*
 * Drives the home page through the test harness with scripted service answers, then checks what it
 * asks for, draws, stores and opens. openHome registers the replies to the three loads before it
 * opens the page, because the page sends them as it opens; tests that need something else in place
 * first register their own. From there choose and rowValue work the parameter rows of the quick
 * valuation, and opened turns the current page into an address to compare. Replies registered
 * again later in a test serve the loads of a pull-down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'
import { TRANSFER_FAILURE_TEXT } from '@/service/call'
import { sendHomeLoadsAhead } from './first-loads'
import { emptyOptions } from '@/records/diamond'

const HOME = '/pages/home/index'

/**
 * The first entry of each list matters: a picker confirmed without touching an option takes it, so
 * 钻石切工 becomes EX wherever a test chooses it without naming one.
 */
const options = {
  diamondSizes: ['0.30-0.39克拉', '0.50-0.59克拉', '1.00-1.09克拉'],
  diamondColors: ['D', 'E', 'F'],
  diamondClarities: ['VVS1', 'VS1'],
  diamondCuts: ['EX', 'VG'],
  diamondFluorescences: ['无', '弱'],
}
const rapid: Answer = { code: 200, msg: 'ok', data: options }
/**
 * Two entries in one list and one in the other give three banners on the full page, in the order
 * 11, 12, 21 that the article test indexes by 0, 1, 2.
 */
const banners: Answer = {
  code: 200,
  msg: 'ok',
  data: {
    type1: [
      { id: 11, image: '/uploads/b11.png' },
      { id: 12, image: '/uploads/b12.png' },
    ],
    type2: [{ id: 21, image: '/uploads/b21.png' }],
  },
}
/**
 * cats(23, 24) answers with c23 and c24. The names match no tile, so a tile that opens the right
 * id found it by position.
 */
const cats = (...ids: number[]): Answer => ({ code: 200, msg: 'ok', data: ids.map((id) => ({ id, name: `c${id}` })) })

/**
 * A reply left out falls back to a good one, so a test names just the load it is about. Passing
 * 'never' leaves that load pending for the whole test.
 */
async function openHome(replies: { categories?: Answer; rapidConfig?: Answer; bannerHome?: Answer } = {}): Promise<Harness> {
  answer('categories', replies.categories ?? cats(23, 24))
  answer('rapidConfig', replies.rapidConfig ?? rapid)
  answer('bannerHome', replies.bannerHome ?? banners)
  return openPage(HOME)
}

/** The value a parameter row shows. */
function rowValue(app: Harness, name: string): string {
  // The title has to match exactly after trimming. A missing row throws, so that a mistyped name
  // cannot pass for a row with no value yet.
  const row = app.query('.home__row').find((el) => el.querySelector('.van-cell__title')?.textContent?.trim() === name)
  if (!row) throw new Error(`no row ${name}`)
  return row.querySelector('.van-cell__value')?.textContent?.trim() ?? ''
}

/**
 * Without an option this confirms whatever the picker stands on: the earlier choice if there is
 * one, else the first entry.
 */
async function choose(app: Harness, name: string, option?: string): Promise<void> {
  await app.tap(name)
  if (option) await app.tap(option)
  await app.tap('确认')
  // The picker needs time to close before the next row is tapped or a value is read.
  await app.wait(350)
}

/**
 * The question mark is there even without a query, which is why quick valuation is expected with a
 * bare "?" at its end. Decoding lets Chinese parameters be compared as plain text.
 */
const opened = () => `/${currentPage()?.path ?? ''}?${decodeURIComponent(currentPage()?.rawQuery ?? '')}`

describe('loading', () => {
  it('takes the loads the start-up sent ahead: each is asked for once', async () => {
    answer('categories', cats(23, 24))
    answer('rapidConfig', rapid)
    answer('bannerHome', banners)
    const app = await openPage(HOME, { before: sendHomeLoadsAhead })
    // A page that did not take the loads already under way would ask again and make this two.
    expect(app.requests('categories')).toHaveLength(1)
    expect(app.requests('rapidConfig')).toHaveLength(1)
    expect(app.requests('bannerHome')).toHaveLength(1)
    expect(app.query('.banner-swipe__image')).toHaveLength(3)
  })

  it('starts the three loads together', async () => {
    // With all three answers held back, a page that waited for one load before sending the next
    // would leave the later counts at zero.
    const app = await openHome({ categories: 'never', rapidConfig: 'never', bannerHome: 'never' })
    // one load serves the page and its tab bar
    expect(app.requests('categories').map((r) => r.body)).toEqual([{ pid: 0 }])
    expect(app.requests('rapidConfig')).toHaveLength(1)
    expect(app.requests('bannerHome')).toHaveLength(1)
  })

  it('shows the header, introduction, steps, tiles and notice', async () => {
    const app = await openHome()
    const text = app.text()
    for (const part of [
      'Quorvel珠宝回收',
      '珠宝鉴定寄售回收',
      '珠宝买卖 · 卖高买低',
      '回收价格怎么定',
      '01在线鉴定估价02无忧回收在线寄售03到店/邮寄 二次鉴定04极速放款',
      '品牌珠宝鉴定二奢珠宝 鉴定估价',
      '钻石鉴定天然钻石 高价回收',
      '输入GIA钻石4C参数 秒得参考售价、回收价',
      '*珠宝店撤柜同行请联系Quorvel客服洽谈',
    ]) {
      // The text of neighbouring elements is joined without a separator, hence expected parts such
      // as the four steps run together.
      expect(text).toContain(part)
    }
    expect(app.query('.tabar__item.is-current')[0]?.textContent).toContain('首页')
  })

  it.each<[string, Answer]>([
    ['a refusal', { code: 0, msg: '配置读取失败' }],
    ['a failed transfer', 'network-error'],
  ])('keeps the start state after %s', async (_name, reply) => {
    const app = await openHome({ categories: reply, rapidConfig: reply, bannerHome: reply })
    // A refusal shows the service's own message; a transfer that failed has none, so the shared
    // text stands in.
    const expected = reply === 'network-error' ? TRANSFER_FAILURE_TEXT : '配置读取失败'
    // the tab bar shares the page's category load: one toast for it, not two
    expect(app.toasts()).toEqual([expected, expected, expected])
    expect(document.querySelectorAll('.banner-swipe__item')).toHaveLength(0)
    await app.tap('钻石鉴定')
    // No category arrived, so the tile still opens the id it starts with.
    expect(opened()).toBe('/pages/set-goods/index?id=24')
    await app.back()
    // no options: the picker offers nothing and the valuation is refused
    await choose(app, '钻石大小')
    // Confirming a picker with no options must leave the row empty, not put an "undefined" in it;
    // the valuation below is then refused for a missing choice.
    expect(rowValue(app, '钻石大小')).toBe('')
    await app.tap('快速评估')
    expect(app.lastToast()).toBe('请选择估价参数')
  })
})

describe('the entry tiles', () => {
  it('open item submission with 23 and 24 before the categories answer', async () => {
    const app = await openHome({ categories: 'never' })
    await app.tap('品牌珠宝鉴定')
    expect(opened()).toBe('/pages/set-goods/index?id=23')
    await app.back()
    await app.tap('钻石鉴定')
    expect(opened()).toBe('/pages/set-goods/index?id=24')
  })

  // Position decides: the first tile takes 41, the second 42, and 43 is not used by either.
  it("open the service's first two categories once they are in", async () => {
    const app = await openHome({ categories: cats(41, 42, 43) })
    await app.tap('品牌珠宝鉴定')
    expect(opened()).toBe('/pages/set-goods/index?id=41')
    await app.back()
    await app.tap('钻石鉴定')
    expect(opened()).toBe('/pages/set-goods/index?id=42')
  })
})

describe('the banners and links', () => {
  it.each([
    [0, '/pages/home/richText?id=11'],
    [1, '/pages/home/richText?id=12'],
    [2, '/pages/home/richText?id=21'],
  ])('banner %i opens its article', async (at, url) => {
    const app = await openHome()
    // Pages lower in the stack stay in the document but hidden, so the selector leaves their
    // banners out of the count.
    const items = document.querySelectorAll<HTMLElement>('.qv-page:not(.qv-page--hidden) .banner-swipe__item')
    expect(items).toHaveLength(3)
    items[at]?.click()
    await app.flush()
    expect(opened()).toBe(url)
  })

  it('an empty list shows an empty carousel', async () => {
    await openHome({ bannerHome: { code: 200, msg: 'ok', data: { type1: [], type2: [{ id: 5, image: 'x.png' }] } } })
    // Both carousels stay in place when one list is empty; the single item comes from the other
    // list.
    expect(document.querySelectorAll('.banner-swipe')).toHaveLength(2)
    expect(document.querySelectorAll('.banner-swipe__item')).toHaveLength(1)
  })

  it('leaves out entries that are no banner', async () => {
    // Of the four entries, null, a bare string and an object without an id are dropped, which
    // leaves id 7. One bad entry must not cost the page its other content either.
    const app = await openHome({
      bannerHome: { code: 200, msg: 'ok', data: { type1: [null, 'x', { id: 7, image: 'b7.png' }], type2: [{ image: 'no-id.png' }] } },
    })
    expect(app.text()).toContain('快速评估')
    const items = document.querySelectorAll<HTMLElement>('.qv-page:not(.qv-page--hidden) .banner-swipe__item')
    expect(items).toHaveLength(1)
    items[0]?.click()
    await app.flush()
    expect(opened()).toBe('/pages/home/richText?id=7')
  })

  it('opens the price article and the ring article, and restarts at the shop tab', async () => {
    const app = await openHome()
    await app.tap('回收价格怎么定')
    expect(opened()).toBe('/pages/login/richText?type=8&typename=回收价格怎么定')
    await app.back()
    await app.tap('批发价买定制钻戒')
    expect(opened()).toBe('/pages/login/richText?type=9&typename=批发价买定制钻戒')
    await app.back()
    await app.tap({ selector: '.home__link.is-dark' })
    // A single entry shows that the stack was replaced: home is no longer underneath, so there is
    // nothing to go back to.
    expect(app.stack()).toEqual(['pages/about/about/index'])
  })
})

describe('the quick valuation', () => {
  it('shows an option by its content field, or the option itself', async () => {
    // One list mixes both shapes an option can have, so the label is worked out per option and not
    // per list.
    const app = await openHome({
      rapidConfig: { code: 200, msg: 'ok', data: { ...options, diamondSizes: [{ content: '1克拉', id: 9 }, '2克拉'] } },
    })
    await app.tap('钻石大小')
    expect(app.findAll('1克拉')).toHaveLength(1)
    expect(app.findAll('2克拉')).toHaveLength(1)
    await app.tap('确认')
    await app.wait(350)
    expect(rowValue(app, '钻石大小')).toBe('1克拉')
  })

  it('confirm replaces a choice; cancel and a tap on the overlay leave it', async () => {
    const app = await openHome()
    await choose(app, '钻石颜色', 'E')
    expect(rowValue(app, '钻石颜色')).toBe('E')
    await choose(app, '钻石颜色', 'F')
    expect(rowValue(app, '钻石颜色')).toBe('F')
    // Moves the picker to D and then leaves it, first by cancel and then by the overlay. The row
    // has to stay at F both times.
    await app.tap('钻石颜色')
    await app.tap('D')
    await app.tap('取消')
    await app.wait(350)
    expect(rowValue(app, '钻石颜色')).toBe('F')
    await app.tap('钻石颜色')
    await app.tap('D')
    await app.tap({ selector: '.van-overlay' })
    await app.wait(350)
    expect(rowValue(app, '钻石颜色')).toBe('F')
    // opened again, the picker stands on the choice, not where the cancelled turn left it
    await choose(app, '钻石颜色')
    expect(rowValue(app, '钻石颜色')).toBe('F')
    // and a parameter not chosen yet starts at its first option
    await app.tap('钻石净度')
    await app.tap('VS1')
    await app.tap('取消')
    await app.wait(350)
    // The cancelled turn above left the clarity picker on its second entry. Were that position
    // carried over to this row, the result would be VG instead of EX.
    await choose(app, '钻石切工')
    expect(rowValue(app, '钻石切工')).toBe('EX')
  })

  it('with four of five chosen toasts and neither stores nor opens anything', async () => {
    const app = await openHome()
    await choose(app, '钻石大小')
    await choose(app, '钻石颜色')
    await choose(app, '钻石净度')
    await choose(app, '钻石切工')
    await app.tap('快速评估')
    expect(app.toasts()).toEqual(['请选择估价参数'])
    // The harness gives the empty text for a key that was never stored.
    expect(app.storage('rapidConfig')).toBe('')
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  it('stores the five parameters in their order and opens quick valuation; the choices stay', async () => {
    const app = await openHome()
    // chosen out of order on purpose
    await choose(app, '钻石荧光', '弱')
    await choose(app, '钻石大小', '1.00-1.09克拉')
    await choose(app, '钻石切工')
    await choose(app, '钻石净度', 'VS1')
    await choose(app, '钻石颜色', 'E')
    await app.tap('快速评估')
    // Compared as text and not as parsed objects, so a change in the order of the rows or of the
    // keys within one fails too. 钻石切工 was confirmed untouched and therefore reads EX.
    expect(app.storage('rapidConfig')).toBe(
      '[{"name":"钻石大小","content":"1.00-1.09克拉","type":3,"price":0},' +
        '{"name":"钻石颜色","content":"E","type":4,"price":0},' +
        '{"name":"钻石净度","content":"VS1","type":5,"price":0},' +
        '{"name":"钻石切工","content":"EX","type":6,"price":0},' +
        '{"name":"钻石荧光","content":"弱","type":7,"price":0}]',
    )
    expect(opened()).toBe('/pages/valuation-results/quick-valuation?')
    await app.back()
    expect(rowValue(app, '钻石净度')).toBe('VS1')
    await choose(app, '钻石净度', 'VVS1')
    await app.tap('快速评估')
    // Index 2 is the clarity row. Only that one was chosen again after coming back, so this
    // hand-over could not succeed unless the other four choices had survived.
    expect(JSON.parse(String(app.storage('rapidConfig')))[2]).toEqual({ name: '钻石净度', content: 'VVS1', type: 5, price: 0 })
  })
})

describe('pull-down', () => {
  it('runs the three loads one after another and stops the indicator after the third', async () => {
    const app = await openHome()
    const order: string[] = []
    // Each reply notes when it was asked and when it answered. The 5 ms between the two would let
    // overlapping loads show up as two "asked" entries in a row.
    const slow = (name: string, reply: Answer): Answer => async () => {
      order.push(`${name} asked`)
      await new Promise((resolve) => setTimeout(resolve, 5))
      order.push(`${name} answered`)
      return reply
    }
    // Registered after the page has opened, so the opening loads leave no entries in the order
    // list.
    answer('categories', slow('categories', cats(51, 52)))
    answer('rapidConfig', slow('rapidConfig', rapid))
    answer('bannerHome', slow('bannerHome', banners))
    await app.pullDown()
    // Three loads of 5 ms in sequence need at least 15 ms; the wait leaves ample room.
    await app.wait(50)
    expect(order).toEqual([
      'categories asked',
      'categories answered',
      'rapidConfig asked',
      'rapidConfig answered',
      'bannerHome asked',
      'bannerHome answered',
    ])
    expect(app.refreshing()).toBe(false)
    await app.tap('品牌珠宝鉴定')
    expect(opened()).toBe('/pages/set-goods/index?id=51')
  })

  it('stops the indicator when every load fails', async () => {
    const app = await openHome()
    answer('categories', 'network-error')
    answer('rapidConfig', { code: 500, msg: '服务繁忙' })
    answer('bannerHome', 'network-error')
    await app.pullDown()
    await app.wait(20)
    expect(app.refreshing()).toBe(false)
    // The toasts follow the order of the loads, which shows that a failed load does not keep the
    // next one from being sent.
    expect(app.toasts()).toEqual([TRANSFER_FAILURE_TEXT, '服务繁忙', TRANSFER_FAILURE_TEXT])
  })
})

describe('at the app\'s start, with the launch screen up', () => {
  // The element hangs on the body, outside the page, and would otherwise still be there for a
  // later test.
  afterEach(() => document.getElementById('launch')?.remove())

  it('draws the first view with its banner first, and what lies under it after that first paint', async () => {
    const launch = document.createElement('div')
    // It has to exist before the page opens, since its presence is what this test adds to an
    // ordinary start.
    launch.id = 'launch'
    document.body.appendChild(launch)
    answer('bannerHome', { code: 200, msg: 'ok', data: { type1: [{ id: 1, image: '/media/art/b1.svg' }], type2: [{ id: 2, image: '/media/art/b2.svg' }] } })
    answer('categories', { code: 200, msg: 'ok', data: [{ id: 23, name: '品牌' }, { id: 24, name: '钻石' }] })
    answer('rapidConfig', { code: 200, msg: 'ok', data: emptyOptions() })
    const app = await openPage('/pages/home/index')
    expect(app.text()).toContain('品牌珠宝鉴定')
    // Both banner lists have been answered by now, yet only the first is drawn; the second belongs
    // to the part held back until after the paint.
    expect(app.query('.banner-swipe__image').map((img) => img.getAttribute('src'))).toEqual(['/media/art/b1.svg'])
    expect(app.text()).not.toContain('快速评估')
    // Waits for one animation frame and a little more, after which the held-back part must have
    // been added.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await app.wait(20)
    expect(app.text()).toContain('快速评估')
    expect(app.query('.banner-swipe__image').map((img) => img.getAttribute('src'))).toEqual(['/media/art/b1.svg', '/media/art/b2.svg'])
  })
})
