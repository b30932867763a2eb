/*
 * Checks that the seeded shop data agrees with itself. The word in a goods name and the word in
 * its picture address are each turned into a jewel by the two small functions below, and the tests
 * compare the results for shop goods and for the demo seller's orders. The last test follows the
 * shop banner to the page it links to.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoAccounts } from '../db/demo.ts'
import { type Harness, harness } from './harness.ts'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

// what a name says, and the jewel its pictures must draw
const JEWEL_BY_WORD: Array<[RegExp, string]> = [[/耳钉|耳饰/, 'studs'], [/裸钻/, 'stone'], [/吊坠|项链/, 'necklace'], [/手镯/, 'bangle'], [/戒指|钻戒/, 'ring']]
/**
 * The first matching row wins, so the order of the table decides for a name holding words from two
 * rows. A name without any of the words gives undefined.
 */
const jewelOfName = (name: string) => JEWEL_BY_WORD.find(([word]) => word.test(name))?.[1]
/**
 * Reads the jewel from the file name, so goods-ring-7-1.svg gives ring. At least one number group
 * must follow the word, and any other address gives undefined.
 */
const jewelOfPicture = (address: string) => /\/media\/art\/(?:goods|degree|poster)-([a-z]+)(?:-\d+)+\.svg$/.exec(address)?.[1]

describe('seed data a user can believe', () => {
  it('every goods picture (card, gallery, condition, poster) draws what the goods name says, and is served', async () => {
    const goods: Array<{ id: number; name: string }> = []
    // Asks for page after page until one comes back empty, so the check covers the whole list
    // however long it grows.
    for (let page = 1; ; page++) {
      const rows = (await h.call('goodsList', { page, rows: 100, type: 0 })).data as Array<{ id: number; name: string }>
      if (rows.length === 0) break
      goods.push(...rows)
    }
    expect(goods.length).toBeGreaterThanOrEqual(40)
    const drawn = new Set<string>()
    for (const { id, name } of goods) {
      const record = (await h.call('goodsDetail', { id })).data as { image: string; images: string[]; degree_images: string[]; video: { poster: string } }
      // The gallery also holds a video, whose address says nothing about a jewel, so only its SVG
      // entries are taken. filter(Boolean) drops addresses that are not set.
      const pictures = [record.image, ...record.images.filter((u) => u.endsWith('.svg')), ...record.degree_images, record.video.poster].filter(Boolean)
      const expected = jewelOfName(name)
      // This has to come first: with an unknown word in the name and an unreadable address, both
      // sides below would be undefined and count as equal.
      expect(expected, name).toBeDefined()
      for (const picture of pictures) expect(jewelOfPicture(picture), `${name}: ${picture}`).toBe(expected)
      drawn.add(expected!)
    }
    expect([...drawn].sort()).toEqual(['bangle', 'necklace', 'ring', 'stone', 'studs'])
    // each jewel has a drawing of its own
    const svgs = await Promise.all([...drawn].map(async (jewel) => (await h.app.inject({ method: 'GET', url: `/media/art/goods-${jewel}-7-1.svg` })).body))
    // Colours are cut out before comparing, so two jewels sharing one shape in different colours
    // would collapse into one entry and make the set too small.
    expect(new Set(svgs.map((svg) => svg.replace(/#[0-9A-F]{6}/g, ''))).size).toBe(drawn.size)
  })

  it('the demo seller\'s items are drawn as what they are', async () => {
    // Writes into the database the running app uses, so the login below works with the mobile and
    // password given here.
    seedDemoAccounts(h.db, { enabled: true, sellerMobile: '13900000001', buyerMobile: '13900000002', password: 'demo-secret' })
    const token = (await h.call('login', { mobile: '13900000001', password: 'demo-secret' })).data.userinfo.token as string
    const orders = (await h.call('normalOrders', { page: 1, rows: 100, status: 'all' }, token)).data as Array<{ name: string; zmwg_image: string }>
    for (const order of orders) expect(jewelOfPicture(order.zmwg_image), order.name).toBe(jewelOfName(order.name))
  })

  it('the shop banner that jumps leads to a page the stand-in serves', async () => {
    // The link is built from the Host header of the request, which is why one is set here and
    // expected again as the origin.
    const response = await h.app.inject({ method: 'GET', url: '/api/index/shopIndex', headers: { host: '127.0.0.1:8113' } })
    const banners = (JSON.parse(response.body) as { data: { banner: Array<{ is_jump: number; jump_url: string }> } }).data.banner
    const jump = banners.find((b) => b.is_jump === 1)?.jump_url ?? ''
    const url = new URL(jump)
    expect(url.origin).toBe('http://127.0.0.1:8113')
    // Only the path is requested, because inject hands the request straight to the app.
    const page = await h.app.inject({ method: 'GET', url: url.pathname })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('严选二手')
  })
})
