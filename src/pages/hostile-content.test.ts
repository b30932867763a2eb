// Every place that shows service markup or opens a service address, fed the hostile corpus and
// the address table: nothing runs, nothing dangerous is left in the page, nothing opens.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Harness } from '@/testing'
import { HOSTILE_ADDRESSES, HOSTILE_ARTICLE, XSS_CORPUS } from '@/testing/hostile'
import { sanitizeArticle } from '@/composables/article'
import { webAddress } from '@/records/web-address'
import { currentPage } from '@/platform/navigation'
import { pageUrl } from '@/pages'
import { device } from '@/platform/device'

/**
 * Wraps data in the envelope of a successful answer, so each test states only the part that
 * carries the payload.
 */
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

/**
 * Beside tags that run or load by themselves, the set holds form controls and containers such as
 * template, none of which an article needs.
 */
const DANGEROUS_TAGS = new Set(['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link', 'style', 'form', 'input', 'button', 'isindex', 'template', 'noscript'])

/** What of a hostile payload is still in the markup under `root` and could run or load. */
function dangers(root: Element): string[] {
  // Walks the parsed elements instead of searching the text, so markup that was escaped and shows
  // as plain words does not count. Returning the finds rather than a yes or no makes a failing
  // test name what was left.
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (DANGEROUS_TAGS.has(tag)) found.push(tag)
    for (const { name, value } of [...el.attributes]) {
      // Any attribute beginning with "on" counts, whatever its case, so handlers need not be
      // listed by name.
      if (/^on/i.test(name) || ['srcdoc', 'formaction', 'action'].includes(name)) found.push(`${tag}[${name}]`)
      // Links are held to an allowed form: anything but an absolute http or https address is
      // reported, even "#top" or a relative path. The pattern is tied only to the end of the name,
      // so xlink:href is caught as well.
      if (/href$/i.test(name) && !/^https?:\/\//i.test(value)) found.push(`${tag}[${name}=${value}]`)
      // Sources are judged the other way round, by forbidden schemes, so a relative image passes.
      // Blanks before the scheme or its colon are allowed for: " javascript :" still matches.
      if (/^(src|data|values|background)$/i.test(name) && /^\s*(javascript|data|vbscript)\s*:/i.test(value)) found.push(`${tag}[${name}=${value}]`)
    }
  }
  return found
}

/**
 * Reads the global that serves as the sign of a payload having run; undefined means that nothing
 * set it.
 */
const ran = () => (window as { __qvXss?: unknown }).__qvXss

// Clears the sign and the stubbed alert, so that a payload in one test cannot fail the next.
afterEach(() => {
  delete (window as { __qvXss?: unknown }).__qvXss
  vi.unstubAllGlobals()
})

describe('the sanitiser on each payload alone', () => {
  it.each(XSS_CORPUS.map((p) => [p.name, p.html]))('%s leaves nothing that runs', (_name, html) => {
    const box = document.createElement('div')
    // Assigning to innerHTML has the markup parsed again, so the check sees the elements a page
    // would really hold and not just the sanitiser's text.
    box.innerHTML = sanitizeArticle(html)
    expect(dangers(box)).toEqual([])
  })
})

// where service markup is shown: [place, answer the service, the page to open, where the markup lands]
const MARKUP_PLACES: ReadonlyArray<readonly [string, (html: string) => void, string, string]> = [
  ['the banner article', (html) => answer('bannerDetails', ok({ type_name: '活动', content: html })), '/pages/home/richText?id=1', '.article-view'],
  ['the rich-text article', (html) => answer('richtext', ok({ content: html })), '/pages/login/richText?type=12&typename=隐私政策', '.article-view'],
  [
    'the goods description',
    (html) => {
      answer('goodsDetail', ok({ id: 1, name: '戒指', price: '100.00', images: [], content: html }))
      answer('carts', ok([]))
    },
    '/pages/about/details/details?detailsid=1',
    '.article-view',
  ],
  [
    'the common questions',
    (html) => answer('questions', ok([{ id: 1, name: html, content: html }])),
    '/pages/mine/common-problems/common-problems',
    '.questions__list',
  ],
]

describe.each(MARKUP_PLACES)('the hostile corpus in %s', (_place, serve, url, where) => {
  it('runs nothing, keeps nothing that could run, and a tap on any link opens nothing', async () => {
    // Stubbed before the page opens, because a payload could run while the article is being drawn,
    // long before any tap.
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    serve(HOSTILE_ARTICLE)
    const app = await openPage(url, { storage: { token: 't' } })
    const stack = app.stack()
    const root = app.query(where)[0]
    expect(root).toBeDefined()
    // The harmless text has to be there. Without this check an empty article would pass all the
    // others.
    expect(root?.textContent).toContain('正文保留')
    expect(dangers(root!)).toEqual([])
    // Clicks each link that survived; the stack taken before the taps must be unchanged
    // afterwards.
    for (const link of root!.querySelectorAll('a')) link.click()
    await app.flush()
    expect(app.stack()).toEqual(stack)
    expect(ran()).toBeUndefined()
    expect(alert).not.toHaveBeenCalled()
  })
})

describe('the address table', () => {
  // The quoted form goes into the test's title, where control characters and blanks would not show
  // otherwise; the raw address is what gets tested.
  it.each(HOSTILE_ADDRESSES.map((a) => [JSON.stringify(a), a]))('webAddress refuses %s', (_shown, address) => {
    expect(webAddress(address)).toBeNull()
  })

  // where a service address can be opened: [place, open the page holding the address and tap it]
  const OPENERS: ReadonlyArray<readonly [string, (address: string) => Promise<Harness>]> = [
    [
      'a shop banner jump',
      async (address) => {
        // The jump is switched on with is_jump 1, so the address itself is the only thing that can
        // stop the page from opening.
        answer('shopIndex', ok({ banner: [{ id: 1, image: '/b.png', is_jump: 1, jump_url: address }], brand: [] }))
        answer('carts', ok([]))
        answer('goodsList', ok([]))
        answer('categories', 'never')
        const app = await openPage('/pages/about/about/index', { storage: { token: 't' } })
        app.query('.shop__banner')[0]?.click()
        await app.flush()
        return app
      },
    ],
    [
      'a link in a banner article',
      async (address) => {
        // A quote in the address would end the href early and test a shorter address. Written as
        // &quot;, it is turned back by the parser, so a"b arrives as a"b.
        answer('bannerDetails', ok({ type_name: '活动', content: `<p><a href="${address.replace(/"/g, '&quot;')}">活动链接</a></p>` }))
        const app = await openPage('/pages/home/richText?id=1')
        // The link may already have lost its place in the article, in which case there is nothing
        // to click and the expectations still hold.
        app.query('.article-view a')[0]?.click()
        await app.flush()
        return app
      },
    ],
    [
      'a link in a goods description',
      async (address) => {
        answer('goodsDetail', ok({ id: 1, name: '戒指', price: '100.00', images: [], content: `<p><a href="${address.replace(/"/g, '&quot;')}">详情链接</a></p>` }))
        answer('carts', ok([]))
        const app = await openPage('/pages/about/details/details?detailsid=1', { storage: { token: 't' } })
        app.query('.article-view a')[0]?.click()
        await app.flush()
        return app
      },
    ],
  ]

  describe.each(OPENERS)('%s', (_place, tapWith) => {
    it.each(HOSTILE_ADDRESSES.map((a) => [JSON.stringify(a), a]))('with %s opens nothing', async (_shown, address) => {
      // Set before the page is opened and tapped, which the opener does in one go. Returning null
      // also keeps a real window from appearing.
      const before = vi.spyOn(window, 'open').mockImplementation(() => null)
      const app = await tapWith(address)
      // One entry means that the tap put no page on top; the lines below rule out the web page and
      // a new window separately.
      expect(app.stack()).toHaveLength(1)
      expect(currentPage()?.path).not.toBe('pages/home/internet')
      expect(before).not.toHaveBeenCalled()
    })
  })

  it.each(HOSTILE_ADDRESSES.map((a) => [JSON.stringify(a), a]))('the web page given %s frames nothing and says so', async (_shown, address) => {
    // Goes straight to the web page with the address in its query, past the places that would have
    // refused it, so the page has to judge the address itself.
    const app = await openPage(pageUrl('pages/home/internet', { url: address }))
    expect(app.query('iframe')).toHaveLength(0)
    expect(app.text()).toContain('该链接无法打开')
  })

  it('a good banner address still opens, so the table is not refusing everything', async () => {
    answer('shopIndex', ok({ banner: [{ id: 1, image: '/b.png', is_jump: 1, jump_url: 'https://shop.example.com/sale' }], brand: [] }))
    answer('carts', ok([]))
    answer('goodsList', ok([]))
    answer('categories', 'never')
    const app = await openPage('/pages/about/about/index', { storage: { token: 't' } })
    app.query('.shop__banner')[0]?.click()
    await app.flush()
    expect(currentPage()?.path).toBe('pages/home/internet')
    expect(app.query('iframe')[0]?.getAttribute('src')).toBe('https://shop.example.com/sale')
  })
})

describe('the map and the phone', () => {
  it('a store name with an address in it stays a name in the map address, which is always the map service', async () => {
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null)
    await device.openLocation({ latitude: 22.5, longitude: 114.05, name: 'javascript:alert(1)//"><script>' })
    // If nothing was opened there is no first call, and the address becomes the text "undefined",
    // which fails the pattern below.
    const [address] = opened.mock.calls[0] ?? []
    expect(String(address)).toMatch(/^https:\/\/uri\.amap\.com\/marker\?/)
    // Reading the name back out of the parsed address shows that all of it stayed inside one
    // parameter and that none of its characters changed the rest.
    expect(new URL(String(address)).searchParams.get('name')).toBe('javascript:alert(1)//"><script>')
  })

  it.each([['javascript:history.back()'], ['data:text/html,x']])('a "number" like %s without digits dials nothing', async (number) => {
    // Neither text contains a digit, so no number is left to dial. Only the message is compared;
    // other fields of the error may vary.
    await expect(device.makePhoneCall(number)).rejects.toMatchObject({ errMsg: expect.stringContaining('号码无效') })
  })
})
