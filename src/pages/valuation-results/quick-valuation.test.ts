/*
 * Opens the quick quote page in the test harness and checks the quote, the ways on from it, the
 * folded attributes and the price grid. The tests register canned answers by request name, put the
 * diamond parameters into storage as JSON text, open the page through openQuick and read requests,
 * page text, toasts and the page stack back from the harness. Answers have to be in place before
 * the page opens, because it loads at once; registering a name again later changes what the next
 * request gets. The grid tests replace the fixed quote with a computed price list, so the expected
 * cells and percentages follow from two step factors.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'
import { TRANSFER_FAILURE_TEXT } from '@/service/call'

const QUICK = '/pages/valuation-results/quick-valuation'

/**
 * The order carries the meaning: quoteQuery fills its five fields by position, so swapping two
 * entries here would send them under the wrong names. The types 4 and 5 matter too, since the grid
 * tests use them to find the colour and the clarity to replace.
 */
const parameters = [
  { name: '钻石大小', content: '0.50-0.69克拉', type: 3, price: 0 },
  { name: '钻石颜色', content: 'E', type: 4, price: 0 },
  { name: '钻石净度', content: 'VS1', type: 5, price: 0 },
  { name: '钻石切工', content: 'EX 极好', type: 6, price: 0 },
  { name: '钻石荧光', content: 'N 无', type: 7, price: 0 },
]
/**
 * Kept as text because readRapidConfig parses a stored string as JSON. It takes over name, content
 * and type, so the price of an entry goes no further.
 */
const stored = JSON.stringify(parameters)

/**
 * Takes unknown so that a test can pass an empty text as well as an amount.
 */
const quote = (price: unknown): Answer => ({ code: 200, msg: 'ok', data: { price } })
/**
 * A refusal is an answer with code 0 and a message, unlike 'network-error', where no answer
 * arrives. The page reacts differently: a refusal replaces the price with a text, a failure leaves
 * the price alone.
 */
const noQuote: Answer = { code: 0, msg: '暂无对应报价', data: null }
const configRecord = { logo_image: '/media/logo.png', kf_image: '/media/kf.png', phone: '400-800-1234', kf_mail: 'kf@quorvel.test' }

/**
 * Leaving rapidConfig out stores the five parameters, while null leaves the key out of storage.
 * Passing undefined would not do for that, since it brings the default back.
 */
async function openQuick(
  replies: { quickValuation?: Answer; categories?: Answer; config?: Answer } = {},
  rapidConfig: string | null = stored,
  /** a page the user came from, opened first */
  from?: string,
): Promise<Harness> {
  // Two top categories with ids of their own, so a test can tell the second one (31) from the
  // fixed 23 and from the fallback 24.
  answer('categories', replies.categories ?? { code: 200, msg: 'ok', data: [{ id: 23, name: '品牌珠宝' }, { id: 31, name: '天然钻石' }] })
  answer('config', replies.config ?? { code: 200, msg: 'ok', data: configRecord })
  answer('quickValuation', replies.quickValuation ?? quote('5012.00'))
  // the pages opened from here load too
  answer('evaluate', { code: 200, msg: 'ok', data: [] })
  answer('evaluateBrand', { code: 200, msg: 'ok', data: [] })
  answer('richtext', { code: 200, msg: 'ok', data: { content: '' } })
  const storage = rapidConfig === null ? {} : { rapidConfig }
  // Without a page to come from, the quote page is the bottom of the stack. With one, that page
  // loads first and the stack holds two entries, which is what going back needs.
  if (from === undefined) return openPage(QUICK, { storage })
  const app = await openPage(from, { storage })
  await app.open(QUICK)
  return app
}

/**
 * An absent quote block gives an empty text, so the comparison fails with a readable difference
 * instead of an exception.
 */
const price = (app: Harness) => app.query('.quick__quote')[0]?.textContent?.trim() ?? ''
/**
 * The query is decoded so that expectations can spell out Chinese titles instead of their
 * percent-encoded form.
 */
const opened = () => `/${currentPage()?.path ?? ''}?${decodeURIComponent(currentPage()?.rawQuery ?? '')}`

describe('the quote', () => {
  it('asks with the five parameters in order and shows the price and the attributes', async () => {
    const app = await openQuick()
    // Comparing the whole list of queries also proves that opening the page sends one quote
    // request, not two.
    expect(app.requests('quickValuation').map((r) => r.query)).toEqual([
      { sizes: '0.50-0.69克拉', colors: 'E', clarities: 'VS1', cuts: 'EX 极好', fluorescences: 'N 无' },
    ])
    expect(price(app)).toBe('预估可卖￥5012.00')
    // Name and content follow each other without a space in the row's text, so colour E reads
    // 钻石颜色E.
    const attrs = app.query('.attribute-fold__row').map((el) => el.textContent?.trim())
    expect(attrs).toEqual(['钻石大小0.50-0.69克拉', '钻石颜色E', '钻石净度VS1', '钻石切工EX 极好', '钻石荧光N 无'])
    expect(app.text()).toContain('到店免费质检 秒拿钱')
    expect(app.text()).toContain('提交订单 → 到店质检 → 当面拿钱')
  })

  // Three successful answers that carry no amount. They count as a price of zero, not as a
  // refusal: the no-quote text is kept for answers with another code.
  it.each<[string, Answer]>([
    ['an empty price', quote('')],
    ['no price at all', { code: 200, msg: 'ok', data: {} }],
    ['a null payload', { code: 200, msg: 'ok', data: null }],
  ])('%s shows ￥0.00', async (_name, reply) => {
    const app = await openQuick({ quickValuation: reply })
    expect(price(app)).toBe('预估可卖￥0.00')
  })

  // In both cases readRapidConfig returns an empty list. The page must then skip the request
  // altogether, because quoteQuery would turn an empty list into five empty fields.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a text that is no JSON', '{oops'],
  ])('%s: empty attributes, no quote asked, ￥0.00', async (_name, rapidConfig) => {
    const app = await openQuick({}, rapidConfig)
    expect(app.requests('quickValuation')).toEqual([])
    expect(app.query('.attribute-fold__row')).toEqual([])
    expect(price(app)).toBe('预估可卖￥0.00')
    // A pull-down takes the same path with nothing to ask for, and the indicator still has to
    // stop.
    await app.pullDown()
    expect(app.requests('quickValuation')).toEqual([])
    expect(app.refreshing()).toBe(false)
  })

  it('a refusal sets the no-quote text and 联系鉴定师 for good, even after a later success', async () => {
    // The count starts at 1, so the first request is refused and the pull-down's request gets a
    // price.
    const app = await openQuick({ quickValuation: (_request, count) => (count === 1 ? noQuote : quote('8000.00')) })
    expect(app.toasts()).toEqual(['暂无对应报价'])
    expect(price(app)).toBe('预估可卖非常抱歉，暂无对应报价，请联系Quorvel鉴定师免费估价。')
    expect(app.findAll('联系鉴定师')).toHaveLength(1)
    expect(app.findAll('一键回收')).toHaveLength(0)

    await app.pullDown()
    // Two requests show that the second quote was really fetched; the unchanged text below
    // therefore comes from the page holding on to the refusal, not from a request left out.
    expect(app.requests('quickValuation')).toHaveLength(2)
    expect(price(app)).toBe('预估可卖非常抱歉，暂无对应报价，请联系Quorvel鉴定师免费估价。')
    expect(app.findAll('联系鉴定师')).toHaveLength(1)
  })

  // The price was still zero when the request failed, so zero is what stays. The recycle button
  // stays as well, since a transfer failure says nothing about whether a quote exists.
  it('a failed request toasts and keeps the price as it was', async () => {
    const app = await openQuick({ quickValuation: 'network-error' })
    expect(app.toasts()).toEqual([TRANSFER_FAILURE_TEXT])
    expect(price(app)).toBe('预估可卖￥0.00')
    expect(app.findAll('一键回收')).toHaveLength(1)
  })

  it('asks again each time the page is shown, with what is stored then', async () => {
    const app = await openQuick()
    await app.tap('一键回收')
    expect(app.stack()).toHaveLength(2)
    // Going back shows the page again without creating it anew: the quote and config are loaded on
    // each show, the top categories once per page.
    await app.back()
    expect(app.requests('quickValuation')).toHaveLength(2)
    expect(app.requests('config')).toHaveLength(2)
    // loaded once (item submission asks for its own sub-categories)
    expect(app.requests('categories').filter((r) => (r.body as { pid: number }).pid === 0)).toHaveLength(1)
  })

  it('pull-down runs config, categories and the quote in turn, each after the one before has answered, and stops the indicator', async () => {
    const app = await openQuick()
    // Filled by the slow answers below, which are registered after the page has opened so that its
    // first load leaves no entries here.
    const events: string[] = []
    // each answer takes a moment, so a load started before the one before it had its answer shows
    const slowly = (name: 'config' | 'categories' | 'quickValuation', reply: Answer) =>
      answer(name, async () => {
        events.push(`${name} asked`)
        // Without this pause a load started too early could still log in the expected order. With
        // it, an overlap would put a second "asked" before the first "answered".
        await new Promise((resolve) => setTimeout(resolve, 15))
        events.push(`${name} answered`)
        return reply
      })
    slowly('config', { code: 200, msg: 'ok', data: configRecord })
    slowly('categories', { code: 200, msg: 'ok', data: [{ id: 23, name: '品牌珠宝' }, { id: 31, name: '天然钻石' }] })
    slowly('quickValuation', quote('6000.00'))
    await app.pullDown()
    // The indicator may go off only after the last of the three answers, so waiting for it also
    // waits for the full event list.
    expect(await app.until(() => !app.refreshing())).toBe(true)
    expect(events).toEqual([
      'config asked', 'config answered', 'categories asked', 'categories answered', 'quickValuation asked', 'quickValuation answered',
    ])
    expect(price(app)).toBe('预估可卖￥6000.00')
  })
})

describe('the ways on', () => {
  // The first button takes its id from the loaded categories, here 31 from the second entry. The
  // other keeps 23 whatever the list holds.
  it('"一键回收" opens item submission for the second top category; "免费单独估价" always for 23', async () => {
    const app = await openQuick()
    await app.tap('一键回收')
    expect(opened()).toBe('/pages/set-goods/index?id=31')
    await app.back()
    await app.tap('免费单独估价')
    expect(opened()).toBe('/pages/set-goods/index?id=23')
  })

  it('"一键回收" uses 24 until the categories arrive', async () => {
    // The categories request stays open for the whole test, which keeps the page in the state
    // before the list is known.
    const app = await openQuick({ categories: 'never' })
    await app.tap('一键回收')
    expect(opened()).toBe('/pages/set-goods/index?id=24')
  })

  it('"回收价格怎么定" opens its article', async () => {
    const app = await openQuick()
    await app.open('/pages/login/richText?type=8&typename=x')
    await app.back()
    await app.tap('回收价格怎么定')
    expect(opened()).toBe('/pages/login/richText?type=8&typename=回收价格怎么定')
    await app.back()
    expect(app.stack()).toEqual(['pages/valuation-results/quick-valuation'])
  })

  it('"重新估价" goes back to the page below, where the parameters were chosen', async () => {
    // The home page is opened for real underneath, so its own two requests need answers before
    // openQuick runs.
    answer('bannerHome', { code: 200, msg: 'ok', data: { type1: [], type2: [] } })
    answer('rapidConfig', { code: 200, msg: 'ok', data: {} })
    const app = await openQuick({}, stored, '/pages/home/index')
    expect(app.stack()).toEqual(['pages/home/index', 'pages/valuation-results/quick-valuation'])
    // The stack shrinks from two entries to one, which shows a step back rather than a second home
    // page opened on top.
    await app.tap('重新估价')
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  it('"联系鉴定师" shows the card, which closes on a tap outside only', async () => {
    // The refusal is needed here, because the contact button takes the place of the recycle button
    // only once a quote was refused.
    const app = await openQuick({ quickValuation: noQuote })
    await app.tap('联系鉴定师')
    const card = () => app.query('.contact-card__card')
    expect(card()).toHaveLength(1)
    const text = card()[0]?.textContent ?? ''
    expect(text).toContain('添加Quorvel值选官 获取专属服务')
    expect(text).toContain('手机:400-800-1234')
    expect(text).toContain('邮箱:kf@quorvel.test')
    expect(app.query('.contact-card__logo')[0]?.getAttribute('src')).toBe('/media/logo.png')
    expect(app.query('.contact-card__code')[0]?.getAttribute('src')).toBe('/media/kf.png')

    // A tap inside the card must not close it through the wrapper around it; the tap on the
    // wrapper further down must.
    await app.tap({ selector: '.contact-card__line' })
    expect(card()).toHaveLength(1)
    await app.tap({ selector: '.contact-card__wrap' })
    // The card is expected to be gone 400 ms after the tap, not at once.
    await app.wait(400)
    expect(card()).toHaveLength(0)
  })
})

describe('the attribute section', () => {
  // The cover and the open class exclude each other: folded shows the cover, unfolded removes it,
  // and the button's label names the next action.
  it('starts folded under a cover and toggles between 展开 and 收起', async () => {
    const app = await openQuick()
    expect(app.query('.attribute-fold__lines.is-open')).toHaveLength(0)
    expect(app.query('.attribute-fold__cover')).toHaveLength(1)
    await app.tap('展开')
    expect(app.query('.attribute-fold__lines.is-open')).toHaveLength(1)
    expect(app.query('.attribute-fold__cover')).toHaveLength(0)
    await app.tap('收起')
    expect(app.findAll('展开')).toHaveLength(1)
  })
})

describe('how the price moves', () => {
  // Both lists run from the best grade to the worst. The price list and the expected neighbours
  // work with positions in them, so their order must not change.
  const COLOURS = ['D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M']
  const CLARITIES = ['FL', 'IF', 'VVS1', 'VVS2', 'VS1', 'VS2', 'SI1', 'SI2', 'I1']
  const lists = { code: 200, msg: 'ok', data: { diamondSizes: ['0.50-0.69克拉'], diamondColors: COLOURS, diamondClarities: CLARITIES, diamondCuts: ['EX 极好'], diamondFluorescences: ['N 无'] } }
  const handed = (colour: string, clarity: string) =>
    JSON.stringify(parameters.map((p) => (p.type === 4 ? { ...p, content: colour } : p.type === 5 ? { ...p, content: clarity } : p)))

  type Query = { colors: string; clarities: string }
  /** a stand-in price list: each better colour grade `colourStep` more, each better clarity grade `clarityStep` more */
  const priced = (colourStep: number, clarityStep: number) => (q: Query) =>
    20000 / (colourStep ** COLOURS.indexOf(q.colors) * clarityStep ** CLARITIES.indexOf(q.clarities))

  /** Serves the quotes (the page's own too) slowly and counts how many are on their way at once. */
  function serveQuotes(price: (q: Query) => number, refuse: (q: Query) => 'refused' | 'failed' | null = () => null) {
    const seen = { inFlight: 0, most: 0 }
    const reply: Answer = async (request) => {
      const q = request.query as Query
      seen.inFlight += 1
      seen.most = Math.max(seen.most, seen.inFlight)
      // The 5 ms keep requests open long enough to overlap; with immediate answers the peak could
      // stay at 1 even for parallel requests.
      await new Promise((resolve) => setTimeout(resolve, 5))
      seen.inFlight -= 1
      // The fault is decided after the request has been counted out, so refused and failed
      // requests weigh on the peak like priced ones.
      const fault = refuse(q)
      if (fault === 'refused') return { code: 0, msg: '暂无对应报价，请联系鉴定师免费估价', data: null }
      if (fault === 'failed') return 'network-error'
      // Here price is the function passed in, which hides the reader of the same name above. The
      // amount goes out as text with two decimals, the form the page receives elsewhere.
      return quote(price(q).toFixed(2))
    }
    return { seen, reply }
  }

  /** The grid as read: header row, then each row's header and cells. */
  const table = (app: Harness) =>
    app.query('.price-grid__table tr').map((tr) => [...tr.children].map((cell) => cell.textContent?.trim() ?? ''))
  // The sentence marks the end of the grid's loading. The result is false if it does not appear
  // within 3000 ms, so callers have to check it.
  const settled = (app: Harness) => app.until(() => app.query('.price-grid__sentence').length > 0, 3000)
  // Drops the first request, which is the page's own quote. It is valid only before a pull-down or
  // a second show, as those add more of the page's own requests at the end.
  const gridAsks = (app: Harness) => app.requests('quickValuation').slice(1).map((r) => r.query as Query)

  it('asks nothing until opened; then 24 neighbours, never more than 4 at once, each answer kept for the page', async () => {
    answer('rapidConfig', lists)
    const { seen, reply } = serveQuotes(priced(1.08, 1.05))
    const app = await openQuick({ quickValuation: reply }, handed('G', 'VS1'))
    // Before the section is opened there is no table and no request for option lists; the single
    // quote request is the page's own.
    expect(app.query('.price-grid__table')).toHaveLength(0)
    expect(app.requests('rapidConfig')).toHaveLength(0)
    expect(app.requests('quickValuation')).toHaveLength(1)

    await app.tap('价格怎么变')
    expect(await settled(app)).toBe(true)
    expect(app.requests('rapidConfig')).toHaveLength(1)
    const asked = gridAsks(app)
    // Five colours times five clarities make 25 cells, and the chosen one is already known from
    // the page, which leaves 24.
    expect(asked).toHaveLength(24)
    expect(seen.most).toBeLessThanOrEqual(4)
    // The lower bound matters as much as the upper one: requests sent one after another would pass
    // a limit of 4 without testing it.
    expect(seen.most).toBeGreaterThan(1)
    // the rest of the stone as chosen; only colour and clarity move, the chosen pair is the page's own quote
    expect(new Set(asked.map((q) => `${q.colors}/${q.clarities}`)).size).toBe(24)
    expect(asked.every((q) => ['E', 'F', 'G', 'H', 'I'].includes(q.colors) && ['VVS1', 'VVS2', 'VS1', 'VS2', 'SI1'].includes(q.clarities))).toBe(true)
    expect(asked.some((q) => q.colors === 'G' && q.clarities === 'VS1')).toBe(false)
    expect(app.requests('quickValuation').slice(1).every((r) => r.query.sizes === '0.50-0.69克拉' && r.query.cuts === 'EX 极好')).toBe(true)

    const rows = table(app)
    expect(rows[0]).toEqual(['色＼净颜色与净度', 'VVS1', 'VVS2', 'VS1', 'VS2', 'SI1'])
    expect(rows.map((row) => row[0])).toEqual(['色＼净颜色与净度', 'E', 'F', 'G', 'H', 'I'])
    // the chosen cell shows the quote on the page, marked for eyes and for a screen reader
    const chosen = '￥' + Math.round(priced(1.08, 1.05)({ colors: 'G', clarities: 'VS1' }))
    expect(price(app)).toBe('预估可卖￥' + priced(1.08, 1.05)({ colors: 'G', clarities: 'VS1' }).toFixed(2))
    // Row 0 and column 0 are headers, so [3][3] is G with VS1. The amount is 20000 / (1.08^3 ×
    // 1.05^4), about 13061.75, which the grid rounds to 13062 while the quote keeps its decimals.
    expect(rows[3]?.[3]).toBe(chosen + '（所选）')
    expect(app.query('.price-grid__cell.is-chosen').map((td) => td.textContent?.trim())).toEqual([chosen + '（所选）'])
    // The best corner of the grid: 20000 / (1.08 × 1.05^2) is about 16796.84 and shows as 16797.
    expect(rows[1]?.[1]).toBe('￥' + Math.round(priced(1.08, 1.05)({ colors: 'E', clarities: 'VVS1' })))

    // closed and opened again, and after a pull-down: nothing asked twice
    await app.tap('价格怎么变')
    await app.tap('价格怎么变')
    await app.pullDown()
    await app.until(() => !app.refreshing())
    expect(app.requests('rapidConfig')).toHaveLength(1)
    // One quote on opening, 24 neighbours, and one more for the pull-down. Reopening the section
    // and refreshing the page add no neighbours.
    expect(app.requests('quickValuation')).toHaveLength(1 + 24 + 1)
    expect(app.toasts()).toEqual([])
  })

  // The number is the count of neighbours, cut at the ends of the lists. D with FL has two steps
  // one way on each axis, so 3 × 3 - 1 = 8; D with VVS2 keeps five clarities, so 3 × 5 - 1 = 14.
  it.each<[string, string, string, (q: Query) => 'refused' | 'failed' | null, number, string, string[][]]>([
    ['colour the larger step', 'G', 'VS1', () => null, 24, '颜色每升一级约 +8%，净度每升一级约 +5%', []],
    [
      'a grid with holes: refused and failed cells are "—", the sentence from the others',
      'G', 'VS1',
      (q) => (q.clarities === 'SI1' ? 'refused' : q.colors === 'E' && q.clarities === 'VVS1' ? 'failed' : null),
      24, '颜色每升一级约 +8%，净度每升一级约 +5%',
      [['E', '—'], ['E', 'SI1', '—'], ['I', 'SI1', '—']],
    ],
    ['the best grades: two neighbours one way only', 'D', 'FL', () => null, 8, '颜色每升一级约 +8%，净度每升一级约 +5%', []],
    ['the best colour, a middle clarity', 'D', 'VVS2', () => null, 14, '颜色每升一级约 +8%，净度每升一级约 +5%', [['F', 'VS2', '￥13435']]],
    ['no neighbour has a quote', 'G', 'VS1', (q) => (q.colors === 'G' && q.clarities === 'VS1' ? null : 'refused'), 24, '相邻等级的报价不足，暂无法比较', [['F', 'VS1', '—']]],
  ])('%s', async (_name, colour, clarity, refuse, asks, sentence, dashes) => {
    answer('rapidConfig', lists)
    const app = await openQuick({ quickValuation: serveQuotes(priced(1.08, 1.05), refuse).reply }, handed(colour, clarity))
    await app.tap('价格怎么变')
    expect(await settled(app)).toBe(true)
    expect(gridAsks(app)).toHaveLength(asks)
    expect(app.query('.price-grid__sentence')[0]?.textContent?.trim()).toBe(sentence)
    const rows = table(app)
    const header = rows[0] ?? []
    // An entry of two texts leaves the column out and means the first one, so ['E', '—'] checks E
    // under VVS1 when the chosen clarity is VS1.
    for (const [rowName, columnName = header[1] ?? '', text] of dashes.map((d) => (d.length === 2 ? [d[0], undefined, d[1]] : d))) {
      const row = rows.find((r) => r[0] === rowName)
      expect(row?.[header.indexOf(columnName)], `${rowName} ${columnName}`).toBe(text)
    }
    // the chosen cell marked where its two grades meet, and no refusal ever toasts
    expect(app.query('.price-grid__cell.is-chosen')).toHaveLength(1)
    // Requires digits before the mark, so the chosen cell has to show a price even where the
    // neighbours around it were refused.
    expect(rows.find((r) => r[0] === colour)?.[header.indexOf(clarity)]).toMatch(/^￥\d+（所选）$/)
    expect(app.toasts()).toEqual([])
  })

  it('without the option lists the section says so and asks again on 重试', async () => {
    // The option lists fail here, not the quote. Without them the neighbouring grades are unknown,
    // so the section shows its own message and no toast appears.
    answer('rapidConfig', 'network-error')
    const app = await openQuick()
    await app.tap('价格怎么变')
    expect(app.text()).toContain('暂时无法获取相邻等级的报价')
    expect(app.toasts()).toEqual([])
    answer('rapidConfig', lists)
    await app.tap('重试')
    expect(await settled(app)).toBe(true)
    // The failed attempt is not kept as a result: 重试 sends a second request, and the grid then
    // fills as usual.
    expect(app.requests('rapidConfig')).toHaveLength(2)
  })
})
