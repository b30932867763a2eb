// A page opened by its address (goods details, checkout) has its first loads sent by the document's
// early script, and the page's own calls take them: each leaves once, as the page itself would
// send it, and the page draws its answer. The script also asks for the first view's largest picture.
import { afterEach, describe, expect, it } from 'vitest'
import { answer, openPage, type Answer } from '@/testing'
import { splitGallery } from '@/records/goods-gallery'
import { removeLocal } from '@/utils/tools'
import { earlyLoads, type EarlySetting } from '../scripts/early-loads'
import { EARLY_PAGES } from '../scripts/early-pages'

/**
 * Uses the real EARLY_PAGES table, so these tests check its actual entries; loads stays empty.
 */
const setting: EarlySetting = { base: '', entry: 'pages/home/index', timeout: 60000, loads: [], pages: EARLY_PAGES }
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
/**
 * One record serves the details page, the checkout row and the cart line, so a single name and
 * price can be looked for on each.
 */
const GOODS = { id: 7, name: '卡地亚戒指', image: '/g/cover.svg', price: '12800.00', images: ['/g/a.svg', '/g/b.mp4'], video: { poster: '/g/poster.svg' }, content: '<p>正品</p>' }
const ADDRESS = { id: 2, is_default: 1, get_name: '王女士', mobile: '13800000000', area: '广东省 深圳市', detail: '深南大道1号' }

/** Opens an address as a user's link does: the document's early script first, then the app. */
async function openByAddress(url: string, options: { fakeTimers?: boolean; storage?: Record<string, unknown> } = {}) {
  // Values in options.storage are spread last: a test can add keys beside the token or replace it.
  return openPage(url, {
    fakeTimers: options.fakeTimers,
    storage: { token: 'token-1', ...options.storage },
    before: () => {
      // The address has to be in place before earlyLoads runs, since the script is handed only the
      // setting and no url. replaceState fires no hashchange, so setting it starts no navigation.
      window.history.replaceState(null, '', `${window.location.pathname}#${url}`)
      earlyLoads(setting)
    },
  })
}

// Drops the hash, so the next test does not start with this one's page address.
afterEach(() => {
  window.history.replaceState(null, '', window.location.pathname)
})

describe('a page opened by its address', () => {
  it('goods details: the goods and the cart leave once each, from the early script, and the page draws the goods', async () => {
    answer('goodsDetail', ok(GOODS))
    answer('carts', ok([{ id: 1, goods_id: 3, num: 1, goods_info: { id: 3 } }]))
    const app = await openByAddress('/pages/about/details/details?detailsid=7')
    await app.until(() => app.query('.details__price').length > 0, 2000)
    // Comparing the whole mapped list checks the count and the content together: a second request
    // would add a second pair. The id is the text '7', as it stands in the address, not the number
    // of the record.
    expect(app.requests('goodsDetail').map((r) => [r.body, r.headers.token])).toEqual([[{ id: '7' }, 'token-1']])
    expect(app.requests('carts')).toHaveLength(1)
    expect(app.query('.details__price')[0]?.textContent).toBe('￥12800.00')
    // The cart answer holds one line with num 1, and the badge has to show it although the cart
    // was asked for by the early script.
    expect(app.query('.details__badge')[0]?.textContent).toBe('1')
  })

  // The counts differ by where checkout gets its goods: type=1 names one goods by id, so the cart
  // is not asked for; type=2 names cart lines, so goodsDetail is not. Settings and addresses are
  // needed in both.
  it.each<[string, string, Record<'goodsDetail' | 'config' | 'addressList' | 'carts', number>]>([
    ['one goods bought at once', '/pages/shop/order-payment/order-payment?type=1&id=7', { goodsDetail: 1, config: 1, addressList: 1, carts: 0 }],
    ['the cart\'s lines', '/pages/shop/order-payment/order-payment?type=2&cart_ids=1', { goodsDetail: 0, config: 1, addressList: 1, carts: 1 }],
  ])('checkout of %s: each load leaves once and the page draws them', async (_what, url, counts) => {
    answer('goodsDetail', ok(GOODS))
    answer('config', ok({ address: '深圳市南山区' }))
    answer('addressList', ok([ADDRESS]))
    answer('carts', ok([{ id: 1, goods_id: 7, num: 1, goods_info: GOODS }]))
    const app = await openByAddress(url)
    // The goods row and the address come from separate answers, so the wait covers both before
    // anything is counted.
    await app.until(() => app.query('.order-goods-row').length > 0 && app.text().includes('深南大道1号'), 2000)
    // The names come from the expected counts, zeros included, so a request that should not leave
    // at all fails the comparison too.
    const sent = Object.fromEntries(Object.keys(counts).map((name) => [name, app.requests(name as keyof typeof counts).length]))
    expect(sent).toEqual(counts)
    expect(app.requests('addressList')[0]?.body).toEqual({ page: 1, rows: 99 })
    expect(app.query('.order-goods-row__name')[0]?.textContent).toBe('卡地亚戒指')
  })

  // The last column is the type the goods list must be asked with: none given falls to 1, 2 stays
  // 2, and the unknown 9 falls back to 1.
  it.each<[string, string, number]>([
    ['no category', '', 1],
    ['the second category', '?type=2', 2],
    ['an unknown category', '?type=9', 1],
  ])('the shop tab with %s: banners, goods and cart leave once each, and the page draws them', async (_what, search, type) => {
    answer('shopIndex', ok({ banner: [{ id: 1, image: '/b/1.svg', url: '' }], brand: [] }))
    answer('goodsList', ok([{ ...GOODS, id: 31 }]))
    answer('carts', ok([]))
    let early: string[] = []
    const app = await openPage(`/pages/about/about/index${search}`, {
      storage: { token: 'token-1' },
      before: () => {
        window.history.replaceState(null, '', `${window.location.pathname}#/pages/about/about/index${search}`)
        earlyLoads(setting)
        // Copied straight after the script ran, before the page can take its answers, so it shows
        // what the document itself sent. Should the list be absent, the empty array fails the
        // check below instead of throwing here.
        early = ((window as unknown as { __qvAhead?: Array<{ path: string }> }).__qvAhead ?? []).map((load) => load.path)
      },
    })
    await app.until(() => app.text().includes('卡地亚戒指'), 2000)
    // sent by the document, taken by the page
    expect(early).toEqual(['/api/index/shopIndex', '/api/index/goodsList', '/api/index/carts'])
    expect(app.requests('shopIndex')).toHaveLength(1)
    // The body is the same for the early script and the page; with ?type=9 both have to settle on
    // type 1, or a second request would show here.
    expect(app.requests('goodsList').map((r) => r.body)).toEqual([{ page: 1, rows: 10, search: '', brand_id: '', type }])
    expect(app.requests('carts')).toHaveLength(1)
  })

  // Traced: the script asks for the addresses, count 1, but checkout uses the stored address 9 and
  // leaves that answer untaken. Ten seconds later the stored address is gone and checkout opens
  // again; it must ask for itself, count 2. Had the old answer been handed over, the count would
  // stay at 1.
  it('an early answer its page did not take is not handed to a later page: that page asks afresh', async () => {
    answer('goodsDetail', ok(GOODS))
    answer('config', ok({ address: '深圳市南山区' }))
    answer('addressList', ok([ADDRESS]))
    // the address book handed an address over: checkout does not ask for the default one
    const app = await openByAddress('/pages/shop/order-payment/order-payment?type=1&id=7', { fakeTimers: true, storage: { address: { ...ADDRESS, id: 9 } } })
    await app.flush()
    expect(app.requests('addressList')).toHaveLength(1)
    // Fake timers let these ten seconds pass without a real wait.
    await app.wait(10_000)
    removeLocal('address')
    await app.open('/pages/shop/order-payment/order-payment?type=1&id=7')
    await app.flush()
    expect(app.requests('addressList')).toHaveLength(2)
  })
})

describe('the first picture asked for from the early script', () => {
  // Kept before a test replaces window.Image, both to extend it and to put it back.
  const NativeImage = window.Image
  afterEach(() => {
    window.Image = NativeImage
  })

  // the record as the service sends it, and what the gallery shows first
  it.each<[string, Record<string, unknown>]>([
    ['a video among the pictures: its poster', { images: ['/g/a.svg', '/g/b.mp4'], video: { poster: '/g/poster.svg' } }],
    ['pictures only: the first', { images: ['', '/g/a.svg', '/g/b.svg'], video: { poster: '/g/poster.svg' } }],
    ['a video without a poster: nothing', { images: ['/g/b.MOV'], video: null }],
    ['no pictures: nothing', { images: 'none' }],
  ])('goods details with %s, the same slide the gallery shows first', async (_what, goods) => {
    const made: HTMLImageElement[] = []
    // Records each picture made through new Image() while leaving it a real element, so its src
    // and priority can be read afterwards.
    window.Image = class extends NativeImage {
      constructor() {
        super()
        made.push(this)
      }
    }
    answer('goodsDetail', ok(goods))
    answer('carts', 'never')
    // The app opens the login page while the address names goods details, so the details page
    // draws nothing and the recorded pictures are the script's own.
    const app = await openPage('/pages/login/index', {
      before: () => {
        window.history.replaceState(null, '', `${window.location.pathname}#/pages/about/details/details?detailsid=7`)
        earlyLoads(setting)
      },
    })
    await app.until(() => app.requests('goodsDetail').length > 0, 2000)
    await app.flush()
    // The expected picture is worked out by the gallery's own splitGallery, so the script's choice
    // is held to it: a poster first, else the first picture, else none.
    const gallery = splitGallery(goods)
    const first = gallery.videos[0]?.poster ?? gallery.pictures[0] ?? ''
    // getAttribute gives the src as it was written; the src property would give it resolved
    // against the document's address.
    expect(made.map((picture) => picture.getAttribute('src'))).toEqual(first ? [first] : [])
    // Passes on an empty list as well; the line before settles how many pictures there are.
    expect(made.every((picture) => picture.fetchPriority === 'high')).toBe(true)
  })
})

describe('the page\'s code asked for from the early script', () => {
  // A link without an "as" leaves two spaces in a row, which the replace folds into one:
  // "modulepreload /assets/details-1.js".
  const links = (): string[] => [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('as') ?? ''} ${link.getAttribute('href') ?? ''}`.replace(/ +/g, ' '))
  // Undefined when navigator has no such property of its own; the clean-up then deletes the one a
  // test defined instead of restoring it.
  const worker = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker')
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove()
    // No page opens in these tests to take what the script sent, so the list is dropped by hand.
    delete (window as unknown as { __qvAhead?: unknown }).__qvAhead
    if (worker) Object.defineProperty(navigator, 'serviceWorker', worker)
    else delete (navigator as { serviceWorker?: unknown }).serviceWorker
  })
  const withFiles: EarlySetting = { ...setting, pages: EARLY_PAGES.map((page) => ({ ...page, files: ['assets/details-1.js', 'assets/details-1.css'] })) }

  it.each<[string, unknown, string[]]>([
    ['over the network', undefined, ['modulepreload /assets/details-1.js', 'preload style /assets/details-1.css']],
    ['kept on the device by the service worker', { controller: {} }, []],
  ])('when the app\'s files come %s', (_how, worker, expected) => {
    answer('goodsDetail', 'never')
    answer('carts', 'never')
    // Without configurable, the next case could not define the property again and the clean-up
    // could not delete it.
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true })
    window.history.replaceState(null, '', `${window.location.pathname}#/pages/about/details/details?detailsid=7`)
    earlyLoads(withFiles)
    // Read with no wait in between: the links must be in the head by the time earlyLoads returns.
    expect(links()).toEqual(expected)
  })
})

