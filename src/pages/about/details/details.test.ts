/*
 * Opens the details page of item 7 with scripted answers and checks its content, the video overlay
 * and the bottom bar. openDetails registers the goods, cart and add-to-cart answers before
 * opening, since the page loads the first two on its way in. Where an answer has to change between
 * two requests, a test passes a function that reads a local variable instead of a fixed value. The
 * tests then act through the harness and look at the rendered text, the requests sent and the page
 * now on top.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'
import { SHIPPING_STORE } from '@/settings'

const DETAILS = '/pages/about/details/details?detailsid=7'
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

/**
 * The sample is shaped for the edges: a video with an upper-case extension between two pictures,
 * seven appearance pictures against a limit of six thumbnails, and a description that carries an
 * onerror handler and a script.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  name: '卡地亚 LOVE手镯',
  price: '12800.00',
  market_price: '23000.00',
  degree: 95,
  degree_text: '成色极佳',
  images: ['/g/a.jpg', '/g/b.MP4', '/g/c.png'],
  video: { poster: '/g/poster.png' },
  degree_images: ['/d/1.png', '/d/2.png', '/d/3.png', '/d/4.png', '/d/5.png', '/d/6.png', '/d/7.png'],
  content: '<p>经典款</p><img src="/g/x.png" onerror="alert(1)"><script>alert(2)</script>',
  ...fields,
})

async function openDetails(options: { goods?: Answer; carts?: Answer; addCart?: Answer } = {}): Promise<Harness> {
  answer('goodsDetail', options.goods ?? ok(record()))
  answer('carts', options.carts ?? ok([{ id: 1 }, { id: 2 }]))
  answer('addCart', options.addCart ?? { code: 200, msg: '已加入购物车', data: null })
  return openPage(DETAILS, { storage: { token: 't' } })
}

const slides = (app: Harness) => app.query('.details__slide img').map((img) => img.getAttribute('src'))
const text = (app: Harness, selector: string) => app.query(selector)[0]?.textContent?.trim()

describe('what the page shows', () => {
  it('asks for the goods of its query and shows videos first, then the pictures', async () => {
    const app = await openDetails()
    expect(app.requests('goodsDetail')[0]?.body).toEqual({ id: '7' })
    // The .MP4 entry is recognised despite its upper-case ending, moves to the front and is drawn
    // by its poster; the two pictures follow in the order they had.
    expect(slides(app)).toEqual(['/g/poster.png', '/g/a.jpg', '/g/c.png'])
    expect(app.query('.details__play')).toHaveLength(1)
  })

  it('shows prices, the grade, the sanitised description, the shipping store and the appraisal', async () => {
    const app = await openDetails()
    expect(text(app, '.details__price')).toBe('￥12800.00')
    expect(text(app, '.details__market')).toBe('￥23000.00')
    expect(text(app, '.details__grade')).toBe('95新')
    expect(text(app, '.details__appraisal-result')).toBe('鉴定结果：95新')
    expect(text(app, '.details__appraisal-text')).toBe('成色极佳')
    expect(text(app, '.details__store')).toBe(SHIPPING_STORE)
    const content = app.query('.details__content')[0]!
    expect(content.textContent).toContain('经典款')
    // The markup is examined here rather than the text, because textContent would not show an
    // attribute such as onerror.
    expect(content.innerHTML).not.toMatch(/onerror|<script/)
    expect(app.text()).toContain('280+项工序')
    expect(app.text()).toContain('80+%自动化质检率')
  })

  it('an item without degree or prices shows 0新 and ￥0.00', async () => {
    // An explicit undefined overrides the record's value through the spread, so the item really
    // comes without these fields. market_price covers null as well, and both forms end up as
    // ￥0.00.
    const app = await openDetails({ goods: ok(record({ degree: undefined, price: undefined, market_price: null, degree_text: undefined })) })
    expect(text(app, '.details__grade')).toBe('0新')
    expect(text(app, '.details__appraisal-result')).toBe('鉴定结果：0新')
    expect(text(app, '.details__appraisal-text')).toBe('')
    expect(text(app, '.details__price')).toBe('￥0.00')
    expect(text(app, '.details__market')).toBe('￥0.00')
  })

  it('shows the first appearance picture large and at most 6 thumbnails', async () => {
    const app = await openDetails()
    expect(app.query('.details__check-large img')[0]?.getAttribute('src')).toBe('/d/1.png')
    expect(app.query('.details__thumb img').map((img) => img.getAttribute('src'))).toEqual(['/d/1.png', '/d/2.png', '/d/3.png', '/d/4.png', '/d/5.png', '/d/6.png'])
  })

  it('an empty appearance check shows no large picture and an empty album', async () => {
    const app = await openDetails({ goods: ok(record({ degree_images: [] })) })
    expect(app.query('.details__check-large')).toHaveLength(0)
    expect(app.query('.details__thumb')).toHaveLength(0)
  })

  it('a failed load says so in words and keeps the bar from acting', async () => {
    const app = await openDetails({ goods: 'network-error' })
    expect(app.text()).toContain('商品加载失败，请下拉刷新重试')
    // The button can still be tapped after the failed load, but without goods there is nothing to
    // check out, so the path must stay the details page.
    await app.tap('立即购买')
    expect(currentPage()?.path).toBe('pages/about/details/details')
  })

  it('a refused reload keeps what was shown', async () => {
    let refuse = false
    const app = await openDetails({ goods: () => (refuse ? { code: 0, msg: '商品已下架', data: null } : ok(record())) })
    // Flipped only after the first load succeeded, so the pull-down is what meets the refusal. Its
    // data is null, and the price still on the screen shows that the null did not replace the
    // loaded record.
    refuse = true
    await app.pullDown()
    expect(app.toasts()).toEqual(['商品已下架'])
    expect(text(app, '.details__price')).toBe('￥12800.00')
    expect(app.refreshing()).toBe(false)
  })
})

describe('the video overlay', () => {
  it('plays the tapped video over everything; the close button ends it', async () => {
    const app = await openDetails()
    await app.tap({ selector: '.details__play' })
    const video = document.querySelector<HTMLVideoElement>('.nx-video video')
    expect(video?.getAttribute('src')).toBe('/g/b.MP4')
    expect(video?.getAttribute('poster')).toBe('/g/poster.png')
    expect(video?.hasAttribute('autoplay')).toBe(true)
    await app.tap({ selector: '.nx-video__close' })
    expect(document.querySelector('.nx-video')).toBeNull()
  })

  it('opens with the focus on its close button, and Escape closes it', async () => {
    const app = await openDetails()
    await app.tap({ selector: '.details__play' })
    expect(document.activeElement?.classList.contains('nx-video__close')).toBe(true)
    // The key is sent to whatever has the focus and bubbles from there, so the overlay has to hold
    // the focus for Escape to reach its handler.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await app.flush()
    expect(document.querySelector('.nx-video')).toBeNull()
  })

  it('a double tap on the black area closes it, a single one does not', async () => {
    const app = await openDetails()
    await app.tap({ selector: '.details__play' })
    const overlay = document.querySelector<HTMLElement>('.nx-video')!
    // The click is dispatched on the overlay element itself, so it counts as one on the black area
    // and not on the video or the button. The second follows after a single flush, close enough to
    // pair with it as a double tap.
    overlay.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.flush()
    expect(document.querySelector('.nx-video')).not.toBeNull()
    overlay.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await app.flush()
    expect(document.querySelector('.nx-video')).toBeNull()
  })
})

describe('the bottom bar', () => {
  it('adds the item with num 1 and opens the cart, without a toast', async () => {
    const app = await openDetails()
    await app.tap('加入购物车')
    // goods_id is the number 7, although the page's own query carries the id as the text '7'.
    expect(app.requests('addCart').map((r) => r.body)).toEqual([{ goods_id: 7, num: 1 }])
    expect(currentPage()?.path).toBe('pages/shop/cart/cart')
    expect(app.toasts()).toEqual([])
  })

  it('a second tap while the first is on its way sends nothing', async () => {
    const app = await openDetails({ addCart: 'never' })
    await app.tap('加入购物车')
    await app.tap('加入购物车')
    // addCart never settles here, so the first add stays in progress throughout, and one request
    // means that the second tap was ignored.
    expect(app.requests('addCart')).toHaveLength(1)
  })

  it('a refused add toasts and stays', async () => {
    const app = await openDetails({ addCart: { code: 0, msg: '商品已售出', data: null } })
    await app.tap('加入购物车')
    expect(app.toasts()).toEqual(['商品已售出'])
    expect(currentPage()?.path).toBe('pages/about/details/details')
  })

  it('立即购买 opens checkout with type 1 and the id', async () => {
    const app = await openDetails()
    await app.tap('立即购买')
    expect(currentPage()?.path).toBe('pages/shop/order-payment/order-payment')
    expect(currentPage()?.query).toEqual({ type: '1', id: '7' })
  })

  it.each([
    ['购物车', 'pages/shop/cart/cart'],
    ['客服', 'pages/message/list/internet'],
  ])('%s opens %s', async (label, path) => {
    const app = await openDetails()
    await app.tap(label)
    expect(currentPage()?.path).toBe(path)
  })

  it('the badge shows the count capped at 99 and is loaded again on coming back', async () => {
    let count = 120
    // count is read at each carts request, so the change from 99 to 3 proves that coming back sent
    // a new one; a badge kept from the first visit would still show 99.
    const app = await openDetails({ carts: () => ok(Array.from({ length: count }, (_, i) => ({ id: i }))) })
    expect(text(app, '.details__badge')).toBe('99')
    await app.tap('购物车')
    count = 3
    await app.back()
    expect(text(app, '.details__badge')).toBe('3')
  })
})
