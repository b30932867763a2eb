/*
 * Checks what the service answers without a sign-in: categories, configuration items, diamond
 * quotes, articles, stores, banners, the chat page and seed media. Data endpoints go through
 * h.call and are judged by their envelope, while pages and media go through h.app.inject, because
 * their headers and raw bytes matter. Several tests feed an id or option text from one answer or
 * list into the next request, so the seeded data and the endpoints have to agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from './harness.ts'

let h: Harness
// One harness serves all tests here, unlike in the account tests. That holds as long as the tests
// only read; one that changes data would affect those after it.
beforeAll(async () => {
  h = await harness()
})
afterAll(async () => {
  await h.close()
})

describe('categories and configuration items', () => {
  it('answers the top categories 23 and 24 and their sub-categories, 29 among the diamonds', async () => {
    expect((await h.call('categories', { pid: 0 })).data).toEqual([{ id: 23, name: '品牌珠宝' }, { id: 24, name: '天然钻石' }])
    const jewellery = (await h.call('categories', { pid: 23 })).data as { id: number; name: string }[]
    // The pid goes as text here and as a number above; both forms have to be accepted.
    const diamonds = (await h.call('categories', { pid: '24' })).data as { id: number; name: string }[]
    expect(jewellery.length).toBeGreaterThan(1)
    expect(diamonds.map((c) => c.id)).toContain(29)
    expect((await h.call('categories', {})).msg).toBe('缺少参数：pid')
  })

  it('answers configuration items with options and hints per sub-category', async () => {
    const items = (await h.call('evaluate', { category_id: 25 })).data as { name: string; sub: { name: string; hint: string }[] }[]
    expect(items.length).toBeGreaterThan(0)
    for (const item of items) {
      expect(item.name).toBeTruthy()
      expect(item.sub.length).toBeGreaterThan(1)
      for (const option of item.sub) expect(option).toEqual({ id: expect.any(Number), name: expect.any(String), hint: expect.any(String) })
    }
    expect(items.some((item) => item.sub.some((o) => o.hint !== ''))).toBe(true)
    // 23 exists, but as a top category. Configuration items belong to sub-categories such as 25,
    // so it is refused like an unknown id.
    expect((await h.call('evaluate', { category_id: 23 })).msg).toBe('品类不存在')
  })

  it('answers the brands by name', async () => {
    const brands = (await h.call('evaluateBrand')).data as { name: string }[]
    expect(brands.length).toBeGreaterThan(3)
    expect(brands.every((b) => typeof b.name === 'string' && b.name)).toBe(true)
  })
})

describe('diamond valuation', () => {
  it('answers the five option lists as texts', async () => {
    const lists = (await h.call('rapidConfig')).data as Record<string, unknown[]>
    for (const key of ['diamondSizes', 'diamondColors', 'diamondClarities', 'diamondCuts', 'diamondFluorescences']) {
      expect(lists[key]!.length).toBeGreaterThan(2)
      expect(lists[key]!.every((o) => typeof o === 'string')).toBe(true)
    }
    expect(lists.diamondColors).toEqual(['D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M'])
  })

  // The defaults describe one middling stone, so a test names only what it varies. The texts have
  // to match the service's options exactly, including the Chinese part.
  const quote = async (sizes: string, colors = 'G', clarities = 'VS1', cuts = 'EX 极好', fluorescences = 'N 无') =>
    h.call('quickValuation', { sizes, colors, clarities, cuts, fluorescences })

  it('quotes a price that jumps at the size bands and falls with cut and fluorescence', async () => {
    const below = Number((await quote('0.90-0.99克拉')).data.price)
    const one = Number((await quote('1.00-1.49克拉')).data.price)
    // Guards the ratio below: a price of 0 would make it Infinity, which would pass the comparison
    // with 1.5.
    expect(below).toBeGreaterThan(0)
    // 0.9 ct to 1.0 ct: far more than the 11 % more weight
    expect(one / below).toBeGreaterThan(1.5)
    // Cut and fluorescence both get worse while size, colour and clarity stay the same, so the
    // lower price comes from those two together.
    const poorer = Number((await quote('1.00-1.49克拉', 'G', 'VS1', 'G 好', 'S 强')).data.price)
    expect(poorer).toBeLessThan(one)
    expect((await quote('1.00-1.49克拉')).data.price).toMatch(/^\d+\.\d{2}$/)
  })

  it('refuses a combination without a quote and an unknown parameter', async () => {
    // Each option here is valid by itself and only the combination has no price, whereas 9克拉 below
    // is no option at all and gets a message naming the parameter.
    expect(await quote('3.00克拉以上', 'D', 'FL')).toMatchObject({ code: 0, msg: '暂无对应报价，请联系鉴定师免费估价' })
    expect(await quote('1.00-1.49克拉', 'M', 'I1')).toMatchObject({ code: 0 })
    expect((await quote('9克拉')).msg).toBe('钻石大小参数无效')
    expect((await h.call('quickValuation', {})).msg).toBe('请选择钻石大小')
  })
})

describe('content', () => {
  it('answers the configuration record the pages read', async () => {
    const config = (await h.call('config')).data as Record<string, unknown>
    for (const field of ['address', 'phone', 'logo_image', 'kf_image', 'kf_mail']) expect(config[field]).toEqual(expect.any(String))
    expect((config.banktype as string[]).length).toBeGreaterThan(3)
  })

  it('answers home banners in type1 and type2, each with its article', async () => {
    const { type1, type2 } = (await h.call('bannerHome')).data as Record<string, { id: number; image: string }[]>
    expect(type1!.length).toBeGreaterThan(0)
    expect(type2!.length).toBeGreaterThan(0)
    const article = (await h.call('bannerDetails', { id: type2![0]!.id })).data
    expect(article).toMatchObject({ type_name: expect.any(String), content: expect.stringContaining('<p>') })
    expect((await h.call('bannerDetails', { id: 999 })).msg).toBe('文章不存在')
  })

  // 1 and 10 are left out of the list because the next test expects them to be refused.
  it.each([2, 3, 4, 5, 6, 7, 8, 9, 11, 12])('answers the article of code %i', async (type) => {
    expect((await h.call('richtext', { type })).data.content).toContain('<p>')
  })

  it('refuses the unused article codes', async () => {
    expect((await h.call('richtext', { type: 1 })).msg).toBe('文章不存在')
    expect((await h.call('richtext', { type: 10 })).msg).toBe('文章不存在')
  })

  it('answers questions, and stores of which one has no position', async () => {
    expect(((await h.call('questions')).data as unknown[]).length).toBeGreaterThan(2)
    const stores = (await h.call('shops')).data as { latitude: string; longitude: string; kefu_image: string; email: string }[]
    expect(stores.some((s) => s.latitude && s.longitude)).toBe(true)
    // A store without a position has both coordinates empty, never just one, so a client can test
    // for that before drawing a map.
    expect(stores.some((s) => !s.latitude && !s.longitude)).toBe(true)
    expect((await h.call('shopDetail', { id: 1 })).data.name).toBeTruthy()
  })

  it('answers shop banners, one opening an http(s) page and one that does not, and brands', async () => {
    const { banner, brand } = (await h.call('shopIndex')).data as { banner: { is_jump: number; jump_url: string }[]; brand: unknown[] }
    // With no jumping banner, find gives undefined and toMatch fails, so this also proves that one
    // exists.
    expect(banner.find((b) => b.is_jump === 1)?.jump_url).toMatch(/^https?:\/\//)
    expect(banner.some((b) => b.is_jump === 0)).toBe(true)
    expect(brand.length).toBeGreaterThan(0)
  })

  it('serves the chat page without echoing the query', async () => {
    const page = await h.app.inject({ method: 'GET', url: '/addons/kefu/index/mobile?fixed_csr=0&x=<script>alert(1)</script>' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('Quorvel专属客服')
    expect(page.body).not.toContain('alert(1)')
  })

  it('draws the seed pictures and refuses names it does not know', async () => {
    const art = await h.app.inject({ method: 'GET', url: '/media/art/goods-3-1.svg' })
    expect(art.headers['content-type']).toContain('image/svg+xml')
    expect(art.body).toMatch(/^<svg /)
    // %2F is an encoded slash, so the name reaches the route as one segment and becomes a parent
    // path only when decoded.
    expect((await h.app.inject({ method: 'GET', url: '/media/art/..%2Fetc.svg' })).statusCode).toBe(404)
    const clip = await h.app.inject({ method: 'GET', url: '/media/clip/sample.mp4' })
    // An MP4 file opens with a box: four bytes of length, then the type ftyp at bytes 4 to 7.
    // rawPayload is used because decoding binary data as text could alter it.
    expect(clip.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp')
  })
})
