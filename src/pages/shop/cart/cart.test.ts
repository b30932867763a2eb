/*
 * Drives the cart page through the test harness and checks what it shows, what it sends and where
 * it leads. openCart puts a cart into the shared `lines` variable, registers the answers for
 * loading and deleting, and only then opens the page, because the page loads its lines on opening.
 * The tests then tick rows by position and read the total, the back text, the recorded requests
 * and the current page. A test that changes the cart midway reassigns `lines` and makes the page
 * load again.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

const CART = '/pages/shop/cart/cart'
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
const line = (id: number, price: unknown, num: unknown, name = `商品${id}`) => ({ id, num, goods_info: { id: id * 10, name, price, degree: 95, image: `/g/${id}.png` } })

let lines: unknown[] = []
async function openCart(first: unknown[], options: { delCart?: Answer } = {}): Promise<Harness> {
  lines = first
  // The answer is a function, so it reads `lines` on each request. A fixed value would go on
  // returning the first cart after a test reassigns the variable.
  answer('carts', () => ok(lines))
  answer('delCart', options.delCart ?? { code: 200, msg: '删除成功', data: null })
  return openPage(CART, { storage: { token: 't' } })
}

const rows = (app: Harness) => app.query('.cart__line')
/**
 * `at` is the row's position in the list, not its line id. A row that isn't there is skipped
 * silently, so a wrong index shows only in the assertions that follow.
 */
const tick = async (app: Harness, at: number) => {
  rows(app)[at]?.querySelector<HTMLElement>('.van-checkbox')?.click()
  await app.flush()
}
const tickAll = async (app: Harness) => {
  app.query('.cart__all')[0]?.click()
  await app.flush()
}
const allTicked = (app: Harness) => app.query('.cart__all .van-checkbox__icon--checked').length === 1
const total = (app: Harness) => app.query('.cart__total strong')[0]?.textContent
const backText = (app: Harness) => app.query('.my-custom__back-text')[0]?.textContent

describe('the lines', () => {
  it('show picture, name, grade, price and quantity, and their count in the back text', async () => {
    // The second line has no price, degree or image, which is what leads to the fallbacks 0新 and
    // ￥0.00 below.
    const app = await openCart([line(1, '120.00', 1, '卡地亚 手镯'), { id: 2, num: 2, goods_info: { name: '无价商品' } }])
    expect(backText(app)).toBe('购物车(2)')
    const [first, second] = rows(app)
    expect(first?.querySelector('img')?.getAttribute('src')).toBe('/g/1.png')
    expect(first?.textContent).toContain('卡地亚 手镯')
    expect(first?.querySelector('.cart__grade')?.textContent).toBe('95新')
    expect(first?.querySelector('.cart__price')?.textContent).toBe('￥120.00')
    expect(first?.querySelector('.cart__num')?.textContent).toBe('x 1')
    expect(second?.querySelector('.cart__grade')?.textContent).toBe('0新')
    expect(second?.querySelector('.cart__price')?.textContent).toBe('￥0.00')
  })

  it('an empty cart shows 0 lines, a total of 0, and delete and 去结算 do nothing', async () => {
    const app = await openCart([])
    expect(backText(app)).toBe('购物车(0)')
    // The total uses the half-width ¥ and drops trailing zeros, while the rows use the full-width
    // ￥ with two decimals. The two signs are different characters.
    expect(total(app)).toBe('¥0')
    expect(app.text()).toContain('购物车还是空的')
    await app.tap({ selector: '.cart__delete' })
    await app.tap('去结算')
    expect(app.requests('delCart')).toEqual([])
    expect(currentPage()?.path).toBe('pages/shop/cart/cart')
  })

  it('a failed first load says so in words', async () => {
    answer('carts', 'network-error')
    const app = await openPage(CART, { storage: { token: 't' } })
    expect(app.text()).toContain('购物车加载失败，请下拉刷新重试')
  })
})

describe('selection and total', () => {
  const cart = [line(1, '120.00', 1), line(2, '35.50', 2)]

  it('totals the selected lines: both ¥191, only the second ¥71', async () => {
    const app = await openCart(cart)
    await tickAll(app)
    // 120.00 × 1 + 35.50 × 2 = 191. Unticking the first row leaves 35.50 × 2 = 71, so the quantity
    // counts as well as the price.
    expect(total(app)).toBe('¥191')
    await tick(app, 0)
    expect(total(app)).toBe('¥71')
  })

  it('select-all follows the rows: unticking one clears it, ticking it again selects all', async () => {
    const app = await openCart(cart)
    await tick(app, 1)
    await tick(app, 0)
    // ticked in the other order, still every line in list order
    expect(allTicked(app)).toBe(true)
    await tick(app, 0)
    expect(allTicked(app)).toBe(false)
    await tickAll(app)
    expect(allTicked(app)).toBe(true)
    expect(app.query('.cart__line .van-checkbox__icon--checked')).toHaveLength(2)
    await tickAll(app)
    expect(app.query('.cart__line .van-checkbox__icon--checked')).toHaveLength(0)
    expect(total(app)).toBe('¥0')
  })
})

describe('delete and checkout', () => {
  it('delete sends the selected ids in list order, then drops those lines without asking or a toast', async () => {
    const app = await openCart([line(1, '1.00', 1), line(2, '2.00', 1), line(3, '3.00', 1)])
    await tick(app, 2)
    await tick(app, 0)
    await app.tap({ selector: '.cart__delete' })
    // Row 3 was ticked before row 1, yet the ids go out as '1,3': the order comes from the list,
    // not from the taps.
    expect(app.requests('delCart').map((r) => r.body)).toEqual([{ cart_ids: '1,3' }])
    expect(rows(app)).toHaveLength(1)
    expect(backText(app)).toBe('购物车(1)')
    expect(total(app)).toBe('¥0')
    expect(app.dialogs()).toEqual([])
    expect(app.toasts()).toEqual([])
    // the selection is empty now: nothing more is sent
    await app.tap({ selector: '.cart__delete' })
    expect(app.requests('delCart')).toHaveLength(1)
  })

  it('a refused delete keeps the lines and the selection', async () => {
    const app = await openCart([line(1, '1.00', 1), line(2, '2.00', 1)], { delCart: { code: 0, msg: '删除失败', data: null } })
    await tick(app, 0)
    await app.tap({ selector: '.cart__delete' })
    expect(app.toasts()).toEqual(['删除失败'])
    expect(rows(app)).toHaveLength(2)
    expect(total(app)).toBe('¥1')
  })

  it('去结算 opens checkout with type 2 and the selected ids', async () => {
    const app = await openCart([line(4, '1.00', 1), line(5, '2.00', 1)])
    await tickAll(app)
    await app.tap('去结算')
    expect(currentPage()?.path).toBe('pages/shop/order-payment/order-payment')
    expect(currentPage()?.query).toEqual({ type: '2', cart_ids: '4,5' })
  })

  it('the selection outlives a reload, ids of lines gone included, and they are still sent', async () => {
    const app = await openCart([line(1, '1.00', 1), line(2, '2.00', 1), line(3, '3.00', 1)])
    await tick(app, 0)
    await tick(app, 1)
    // line 2 left the cart elsewhere; the page is shown again
    lines = [line(1, '1.00', 1), line(3, '3.00', 1)]
    // Leaving the page and coming back makes it load again, so `lines` has to be replaced before
    // this.
    await app.open('/pages/message/list/internet')
    await app.back()
    expect(rows(app)).toHaveLength(2)
    expect(total(app)).toBe('¥1')
    await tick(app, 1)
    await app.tap('去结算')
    // Lines still in the cart come first, in list order (1, 3), and the id whose line is gone
    // follows (2).
    expect(currentPage()?.query).toEqual({ type: '2', cart_ids: '1,3,2' })
    await app.back()
    await app.tap({ selector: '.cart__delete' })
    expect(app.requests('delCart').map((r) => r.body)).toEqual([{ cart_ids: '1,3,2' }])
  })

  it('a pull-down loads the lines again and stops its indicator', async () => {
    const app = await openCart([line(1, '1.00', 1)])
    lines = [line(1, '1.00', 1), line(2, '2.00', 1)]
    await app.pullDown()
    expect(rows(app)).toHaveLength(2)
    expect(app.refreshing()).toBe(false)
  })
})
