// The last answers drawn at a start, before the service answers, and replaced when it does.
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { STALE_NOTICE } from '@/composables/kept-answers'
import { TRANSFER_FAILURE_TEXT } from '@/service/call'
import { currentPage } from '@/platform/navigation'

const HOME = '/pages/home/index'
const SHOP = '/pages/about/about/index'
/**
 * One day in milliseconds, 86,400,000, the unit of Date.now() and of the kept time stamps.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * Kept, fresh and starting data share no banner or category id that a test tells them apart by:
 * banner 7 against 8, first category 51 against 61 or the starting 23. One value therefore shows
 * which source was drawn.
 */
const keptBanners = { type1: [{ id: 7, image: '/media/art/kept.svg' }], type2: [] }
const keptCategories = [{ id: 51, name: '旧品牌' }, { id: 52, name: '旧钻石' }]
const keptOptions = { diamondSizes: ['0.30-0.39克拉'], diamondColors: ['D'], diamondClarities: ['VS1'], diamondCuts: ['EX'], diamondFluorescences: ['无'] }
const freshBanners: Answer = { code: 200, msg: 'ok', data: { type1: [{ id: 8, image: '/media/art/fresh.svg' }], type2: [] } }

/** The home's three answers as kept `age` ms ago. */
function keptHome(age: number): Record<string, unknown> {
  // The stamp is worked out when the function is called, so an age of DAY means kept exactly 24
  // hours before that moment.
  const at = Date.now() - age
  return {
    'kept:bannerHome': { at, data: keptBanners },
    'kept:categories': { at, data: keptCategories },
    'kept:rapidConfig': { at, data: keptOptions },
  }
}

/**
 * Gives all three loads the same reply, which suits 'never' and failures; real answers differ in
 * shape and are registered one by one.
 */
function answerHome(reply: Answer): void {
  answer('bannerHome', reply)
  answer('categories', reply)
  answer('rapidConfig', reply)
}

const bannerSources = (app: Harness): string[] => app.query('.banner-swipe__image').map((img) => img.getAttribute('src') ?? '')
/** The item submission page the first tile opens. */
async function firstTileOpens(app: Harness): Promise<string> {
  // Goes back after reading the address, so the caller carries on with home on top.
  await app.tap('品牌珠宝鉴定')
  const opened = `/${currentPage()?.path ?? ''}?${decodeURIComponent(currentPage()?.rawQuery ?? '')}`
  await app.back()
  return opened
}
const notice = (app: Harness): boolean => app.findAll(STALE_NOTICE).length > 0

describe('the home at a start', () => {
  // The ages close in on the limit from both sides: 167 hours is still drawn, 169 hours is not,
  // which puts the end of the seven days at about 168.
  it.each<[string, number, boolean]>([
    ['an hour ago', 60 * 60 * 1000, true],
    ['six days and 23 hours ago', 7 * DAY - 60 * 60 * 1000, true],
    ['seven days and an hour ago', 7 * DAY + 60 * 60 * 1000, false],
    ['thirty days ago', 30 * DAY, false],
  ])('answers kept %s are drawn before the service answers (or not)', async (_when, age, drawn) => {
    // The service stays silent, so whatever appears can only have come from storage.
    answerHome('never')
    const app = await openPage(HOME, { storage: keptHome(age) })
    expect(bannerSources(app)).toEqual(drawn ? ['/media/art/kept.svg'] : [])
    // With usable kept categories the tile opens 51; otherwise it falls back to its starting 23.
    expect(await firstTileOpens(app)).toBe(`/pages/set-goods/index?id=${drawn ? 51 : 23}`)
    await app.tap('钻石大小')
    expect(app.findAll('0.30-0.39克拉').length > 0).toBe(drawn)
  })

  it('replaces the kept answers with the new ones and keeps those with their time', async () => {
    answer('bannerHome', freshBanners)
    answer('categories', { code: 200, msg: 'ok', data: [{ id: 61, name: '品牌' }, { id: 62, name: '钻石' }] })
    answer('rapidConfig', { code: 200, msg: 'ok', data: { ...keptOptions, diamondColors: ['E'] } })
    // Taken before the page opens. The stored stamp was a day old, so a stamp at or after this
    // moment proves that the entry was written anew.
    const before = Date.now()
    const app = await openPage(HOME, { storage: keptHome(DAY) })
    expect(bannerSources(app)).toEqual(['/media/art/fresh.svg'])
    expect(app.toasts()).toEqual([])
    expect(notice(app)).toBe(false)
    const kept = app.storage('kept:bannerHome')
    // A missing entry reads as the empty text; turning it into null makes the comparison fail
    // plainly instead of throwing on .data.
    expect(kept === '' ? null : kept.data.type1.map((banner) => banner.id)).toEqual([8])
    expect(kept === '' ? 0 : kept.at).toBeGreaterThanOrEqual(before)
    const categories = app.storage('kept:categories')
    expect(categories === '' ? null : categories.data.map((category) => category.id)).toEqual([61, 62])
    expect(await firstTileOpens(app)).toBe('/pages/set-goods/index?id=61')
  })

  it('with no network keeps the kept answers and says so once, without a toast; the notice goes when the network is back', async () => {
    answerHome('network-error')
    const app = await openPage(HOME, { storage: keptHome(DAY) })
    expect(bannerSources(app)).toEqual(['/media/art/kept.svg'])
    // Three loads failed, but they share one notice.
    expect(app.findAll(STALE_NOTICE)).toHaveLength(1)
    expect(app.toasts()).toEqual([])

    // The good answers must be in place before the online event, because that event makes the page
    // ask again.
    answer('bannerHome', freshBanners)
    answer('categories', { code: 200, msg: 'ok', data: keptCategories })
    answer('rapidConfig', { code: 200, msg: 'ok', data: keptOptions })
    window.dispatchEvent(new Event('online'))
    await app.flush()
    expect(notice(app)).toBe(false)
    expect(bannerSources(app)).toEqual(['/media/art/fresh.svg'])
    // One request failed at the opening and one followed the event; more would mean that the
    // return of the network set off repeated loads.
    expect(app.requests('bannerHome')).toHaveLength(2)
  })

  // Answers eight days old count as none at all: each of the three loads toasts its failure, and
  // there is no notice, since nothing old is on screen to explain.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['nothing kept', {}, [TRANSFER_FAILURE_TEXT, TRANSFER_FAILURE_TEXT, TRANSFER_FAILURE_TEXT], false],
    ['answers kept too long ago', keptHome(8 * DAY), [TRANSFER_FAILURE_TEXT, TRANSFER_FAILURE_TEXT, TRANSFER_FAILURE_TEXT], false],
  ])('with no network and %s toasts as before and shows no notice', async (_name, storage, toasts, shown) => {
    answerHome('network-error')
    const app = await openPage(HOME, { storage })
    expect(app.toasts()).toEqual(toasts)
    expect(notice(app)).toBe(shown)
  })

  // A refusal is treated unlike a lost network: the service did answer, so its message is toasted
  // and the notice stays away, while the kept banner remains drawn.
  it('a refusal is toasted even with kept answers on screen', async () => {
    answer('bannerHome', { code: 0, msg: '轮播读取失败' })
    answer('categories', { code: 200, msg: 'ok', data: keptCategories })
    answer('rapidConfig', { code: 200, msg: 'ok', data: keptOptions })
    const app = await openPage(HOME, { storage: keptHome(DAY) })
    expect(app.toasts()).toEqual(['轮播读取失败'])
    expect(bannerSources(app)).toEqual(['/media/art/kept.svg'])
    expect(notice(app)).toBe(false)
  })

  it('a pull-down with no network toasts as it always did and leaves what is drawn', async () => {
    answerHome('network-error')
    const app = await openPage(HOME, { storage: keptHome(DAY) })
    await app.pullDown()
    await app.until(() => !app.refreshing(), 2000)
    // All three come from the pull-down. The failed loads at the opening were silent because kept
    // answers covered them, but a refresh the user asked for reports its failures.
    expect(app.toasts()).toEqual([TRANSFER_FAILURE_TEXT, TRANSFER_FAILURE_TEXT, TRANSFER_FAILURE_TEXT])
    expect(bannerSources(app)).toEqual(['/media/art/kept.svg'])
  })
})

describe('the shop home at a start', () => {
  // Builds the storage for a signed-in start with one kept shop banner. Only the shop index is
  // kept, not the goods list or the cart.
  const keptShop = (age: number): Record<string, unknown> => ({
    token: 't1',
    'kept:shopIndex': { at: Date.now() - age, data: { banner: [{ id: 3, image: '/media/art/shop-kept.svg', is_jump: 0 }], brand: [] } },
  })
  const shopBanners = (app: Harness): string[] => app.query('.shop__banner-image').map((img) => img.getAttribute('src') ?? '')

  it.each<[string, number, string[]]>([
    ['a day ago', DAY, ['/media/art/shop-kept.svg']],
    ['eight days ago', 8 * DAY, []],
  ])('draws the banners kept %s before the service answers', async (_when, age, drawn) => {
    // None of the three loads answers, so a banner on screen must be the kept one.
    answer('shopIndex', 'never')
    answer('goodsList', 'never')
    answer('carts', 'never')
    const app = await openPage(SHOP, { storage: keptShop(age) })
    expect(shopBanners(app)).toEqual(drawn)
  })

  it('with no network shows the kept banners, the notice and the failed list; back online the new banners come', async () => {
    answer('shopIndex', 'network-error')
    answer('goodsList', 'network-error')
    answer('carts', 'network-error')
    const app = await openPage(SHOP, { storage: keptShop(DAY) })
    expect(shopBanners(app)).toEqual(['/media/art/shop-kept.svg'])
    expect(notice(app)).toBe(true)
    // The goods list has nothing kept to fall back on and shows its failure in its own place,
    // beside banners that are still drawn.
    expect(app.text()).toContain('出错了，请刷新重试')
    // Only the shop index recovers; the list and the cart keep their failing replies. The notice
    // must go all the same, so it depends on the index and not on every load succeeding.
    answer('shopIndex', { code: 200, msg: 'ok', data: { banner: [{ id: 4, image: '/media/art/shop-fresh.svg', is_jump: 0 }], brand: [] } })
    window.dispatchEvent(new Event('online'))
    await app.flush()
    expect(notice(app)).toBe(false)
    expect(shopBanners(app)).toEqual(['/media/art/shop-fresh.svg'])
  })
})
