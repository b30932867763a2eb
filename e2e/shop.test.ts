/*
 * Walks a signed-in user through the shop in the browser. One long journey goes from the goods
 * list through search, categories, details, video and checkout to the cart, and a shorter one
 * watches the details page's top bar change colour as the page scrolls. The long journey is a
 * chain: the cart line added through the service, the price read on the details page and the ticks
 * in the cart are all relied on by later steps, so its order matters. Page locators come from
 * `shown`, which matches a page only while it is not hidden, so waiting for one to be visible also
 * waits for the navigation.
 */
import { type Page } from '@playwright/test'
import { expect, test, shown, signedIn, swipeUp } from './support'

const SHOP = shown('pages/about/about/index')
const DETAILS = shown('pages/about/details/details')
const CART = shown('pages/shop/cart/cart')
const CHECKOUT = shown('pages/shop/order-payment/order-payment')

/** A finger dragged down from the top of the page, as a user pulls to refresh. */
async function pullDown(tab: Page, from = { x: 195, y: 200 }, distance = 220): Promise<void> {
  const cdp = await tab.context().newCDPSession(tab)
  // The same touch id in every event makes the browser treat the moves as one finger instead of
  // new touches.
  const at = (y: number) => [{ x: from.x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) })
  // Ten even moves: with the defaults the finger goes from 200 to 222, 244 and so on down to 420.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (distance * step) / 10) })
    // About one frame at 60 Hz, so the page sees the finger travel over several frames and not in
    // one jump.
    await tab.waitForTimeout(16)
  }
  // An empty list means that no finger is left on the screen, which is what ends the gesture.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Scrolls the shop home with the wheel until its footer says the list has ended. */
async function scrollToEnd(tab: Page): Promise<void> {
  const footer = tab.locator(`${SHOP} .shop__footer`)
  // The footer is read before each turn, so a list that has already ended is not scrolled at all.
  // The cap of 20 turns keeps a list that never ends from looping until the test times out.
  for (let turn = 0; turn < 20 && !/没有更多了/.test((await footer.textContent()) ?? ''); turn++) {
    // Wheel events go to whatever lies under the pointer, so it has to be over the page first.
    await tab.mouse.move(195, 500)
    await tab.mouse.wheel(0, 4000)
    await tab.waitForTimeout(300)
  }
  // Leaving the loop does not prove the end was reached; this fails the test when the turns simply
  // ran out.
  await expect(footer).toHaveText(/没有更多了/)
}

/**
 * Reads the names drawn at this moment without waiting for any, so callers first poll or check the
 * number of cards.
 */
const cardNames = (tab: Page) => tab.locator(`${SHOP} .goods-card__name`).allTextContents()

async function searchFor(tab: Page, text: string): Promise<void> {
  const box = tab.locator(SHOP).getByPlaceholder('搜索你想找商品')
  await box.fill(text)
  // The wait is set up before Enter is pressed; started afterwards, it could miss a quick answer.
  const answered = tab.waitForResponse((r) => r.url().includes('/api/index/goodsList'))
  await box.press('Enter')
  // The answer has arrived, but the cards may not be drawn yet, so callers go on to wait for the
  // cards themselves.
  await answered
}

test.describe('the shop', () => {
  test('search, categories, the end of the list, a video, the cart: select, total and delete', async ({ page: tab }) => {
    // Has to come before the first `goto`: the token is written by an init script, which only
    // affects pages loaded after it is added.
    const token = await signedIn(tab)
    // a second line in the cart beforehand, so the cart has something to select between
    const added = await tab.request.post('/api/index/addCart', { headers: { Token: token }, data: { goods_id: 31, num: 1 } })
    expect(((await added.json()) as { code: number }).code).toBe(200)

    await tab.goto('/')
    await tab.locator(`${shown('pages/home/index')} .tabar__item`, { hasText: 'Quorvel珠宝' }).click()
    await expect(tab.locator(SHOP)).toBeVisible()
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)
    // The one line counted here is the one added through the service above, which shows that the
    // app acts as the same user.
    await expect(tab.locator(`${SHOP} .shop__badge`)).toHaveText('1')
    await tab.waitForTimeout(300)
    await tab.screenshot({ path: 'e2e/screenshots/shop-home.png', animations: 'disabled' })

    await searchFor(tab, '卡地亚')
    await expect.poll(() => cardNames(tab)).toHaveLength(3)
    // `every` is true for an empty list, so this check means something only after the poll has
    // seen three names.
    expect((await cardNames(tab)).every((name) => name.includes('卡地亚'))).toBe(true)
    await tab.screenshot({ path: 'e2e/screenshots/shop-search.png', animations: 'disabled' })

    // nothing found: none of the earlier cards stays
    await searchFor(tab, '无此商品')
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(0)
    await expect(tab.locator(`${SHOP} .shop__footer`)).toHaveText(/没有更多了/)
    await tab.screenshot({ path: 'e2e/screenshots/shop-search-empty.png', animations: 'disabled' })

    await searchFor(tab, '')
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)

    await tab.locator(`${SHOP} .shop__category`, { hasText: '天然钻石' }).click()
    await expect(tab.locator(`${SHOP} .shop__category.is-current`)).toHaveText('天然钻石')
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)
    await scrollToEnd(tab)
    // twelve diamonds in two pages, and the empty third page ended the list
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(12)
    expect((await cardNames(tab)).every((name) => name.includes('天然钻石'))).toBe(true)
    await tab.screenshot({ path: 'e2e/screenshots/shop-end.png', animations: 'disabled' })

    // a pull on the page: back to page 1 of the category
    await tab.locator(SHOP).evaluate((el) => el.scrollTo(0, 0))
    // The request body is checked as well as the address, since further pages of the list use the
    // same endpoint. Only an answer to a request for page 1 counts as the refresh.
    const refreshed = tab.waitForResponse((r) => r.url().includes('/api/index/goodsList') && (r.request().postDataJSON() as { page: number }).page === 1)
    await pullDown(tab)
    await refreshed
    // Down from twelve to ten: the refreshed page replaces the list and is not appended to it.
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)

    await tab.locator(`${SHOP} .shop__category`, { hasText: '品牌珠宝' }).click()
    await expect(tab.locator(`${SHOP} .goods-card`)).toHaveCount(10)
    // the first goods of the brand category carries a video in its gallery
    await tab.locator(`${SHOP} .goods-card`).first().click()
    await expect(tab.locator(DETAILS)).toBeVisible()
    expect(tab.url()).toMatch(/#\/pages\/about\/details\/details\?detailsid=1$/)
    // The sign, whole digits and exactly two decimals, as in ￥1280.00. The checkout and cart
    // totals below are written differently.
    await expect(tab.locator(`${DETAILS} .details__price`)).toHaveText(/^￥\d+\.\d{2}$/)
    await expect(tab.locator(`${DETAILS} .details__thumb`)).toHaveCount(3)
    await tab.waitForTimeout(300)
    await tab.screenshot({ path: 'e2e/screenshots/goods-details.png', animations: 'disabled' })
    await tab.locator(DETAILS).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await tab.screenshot({ path: 'e2e/screenshots/goods-details-bottom.png', animations: 'disabled' })
    await tab.locator(DETAILS).evaluate((el) => el.scrollTo(0, 0))

    await tab.locator(`${DETAILS} .details__play`).click()
    const video = tab.locator('.nx-video video')
    await expect(video).toBeVisible()
    // it starts by itself; the clip is two seconds long, so it may be over before we look
    await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.played.length > 0 && el.played.end(0) > 0), { timeout: 8000 }).toBe(true)
    await tab.screenshot({ path: 'e2e/screenshots/goods-video.png', animations: 'disabled' })
    await tab.getByRole('button', { name: '关闭视频' }).click()
    await expect(tab.locator('.nx-video')).toHaveCount(0)

    // the page opens at its own address: a reload shows the same goods
    const price = ((await tab.locator(`${DETAILS} .details__price`).textContent()) ?? '').replace('￥', '')
    await tab.reload()
    // `price` was stored without its sign before the reload, so the sign is put back for the
    // comparison.
    await expect(tab.locator(`${DETAILS} .details__price`)).toHaveText('￥' + price)
    // 立即购买: checkout of this one item
    await tab.getByRole('button', { name: '立即购买' }).click()
    await expect(tab.locator(CHECKOUT)).toBeVisible()
    expect(tab.url()).toMatch(/order-payment\?type=1&id=1$/)
    await expect(tab.locator(`${CHECKOUT} .checkout__goods`)).toContainText('卡地亚')
    // `Number` drops trailing zeros, as the total does: 1280.00 is expected as ¥1280 and 99.50 as
    // ¥99.5. The sign here is also another character than the ￥ on the details page.
    await expect(tab.locator(`${CHECKOUT} .checkout__total`)).toHaveText('¥' + String(Number(price)))
    await tab.getByRole('button', { name: '返回' }).click()
    await expect(tab.locator(DETAILS)).toBeVisible()

    await tab.getByRole('button', { name: '加入购物车' }).click()
    await expect(tab.locator(CART)).toBeVisible()
    const rows = tab.locator(`${CART} .cart__line`)
    // Two lines: the one added through the service at the start and the one just added from the
    // details page.
    await expect(rows).toHaveCount(2)
    await expect(tab.locator(`${CART} .my-custom__back-text`)).toHaveText('购物车(2)')

    // Locators are looked up anew at each use, so this keeps meaning the 卡地亚 line even after the
    // other one is deleted.
    const added1 = rows.filter({ hasText: '卡地亚' })
    await added1.locator('.van-checkbox').click()
    // Only one of the two lines is ticked, so the total has to equal that line's price alone.
    await expect(tab.locator(`${CART} .cart__total strong`)).toHaveText('¥' + String(Number(price)))
    await tab.locator(`${CART} .cart__all`).click()
    await expect(tab.locator(`${CART} .cart__line .van-checkbox__icon--checked`)).toHaveCount(2)
    // Each price becomes whole cents before adding. 19.99 * 100 gives 1998.9999999999998, which
    // rounds to 1999; adding the decimals directly could leave a tail such as 0.30000000000000004
    // that never matches the text shown.
    const prices = (await tab.locator(`${CART} .cart__price`).allTextContents()).map((text) => Math.round(Number(text.replace('￥', '')) * 100))
    await expect(tab.locator(`${CART} .cart__total strong`)).toHaveText('¥' + String((prices[0]! + prices[1]!) / 100))
    await tab.screenshot({ path: 'e2e/screenshots/cart.png', animations: 'disabled' })

    // only the other line stays selected, and goes
    await added1.locator('.van-checkbox').click()
    // Registered before the click for the same reason as in `searchFor`: the answer could
    // otherwise come before anyone waits for it.
    const deleted = tab.waitForResponse((r) => r.url().includes('/api/index/delCart'))
    await tab.getByRole('button', { name: '删除所选商品' }).click()
    expect(((await (await deleted).json()) as { code: number }).code).toBe(200)
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('卡地亚')
    await expect(tab.locator(`${CART} .my-custom__back-text`)).toHaveText('购物车(1)')
    // The deleted line was the only one ticked, so nothing is left to add up, although one line
    // remains in the cart.
    await expect(tab.locator(`${CART} .cart__total strong`)).toHaveText('¥0')

    // 去结算: checkout of exactly the selected lines
    await rows.first().locator('.van-checkbox').click()
    await tab.getByRole('button', { name: '去结算' }).click()
    await expect(tab.locator(CHECKOUT)).toBeVisible()
    // The address is decoded first, so that escaped characters in it do not matter. The pattern
    // ends in a single run of digits, so it would not match two ids joined by a separator.
    expect(decodeURIComponent(tab.url())).toMatch(/order-payment\?type=2&cart_ids=\d+$/)
    await expect(tab.locator(`${CHECKOUT} .checkout__goods`)).toContainText('卡地亚')
    await expect(tab.locator(`${CHECKOUT} .checkout__total`)).toHaveText('¥' + String(Number(price)))
    await tab.screenshot({ path: 'e2e/screenshots/cart-checkout.png', animations: 'disabled' })
    await tab.getByRole('button', { name: '返回' }).click()
    await expect(tab.locator(CART)).toBeVisible()

    // back on the details page the badge is loaded again
    await tab.getByRole('button', { name: '返回' }).click()
    await expect(tab.locator(DETAILS)).toBeVisible()
    // The badge counts one line after the deletion, where the cart held two when this page was
    // left.
    await expect(tab.locator(`${DETAILS} .details__badge`)).toHaveText('1')
  })

  test("goods details' top bar: see-through over the gallery, solid once the gallery has gone under it", async ({ page: tab }) => {
    await signedIn(tab)
    await tab.goto('/#/pages/about/about/index')
    await tab.locator(`${SHOP} .goods-card`).nth(1).tap()
    await expect(tab.locator(`${DETAILS} .details__price`)).toBeVisible()
    const bar = tab.locator(`${DETAILS} .my-custom__bar`)
    // Reads the computed colour afresh at each call, so the same function serves both the single
    // check and the polls.
    const background = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    // The next check reads the colour once and does not retry, so the page gets time to settle
    // first.
    await tab.waitForTimeout(400)
    // The browser reports a fully transparent background in this form.
    expect(await background()).toBe('rgba(0, 0, 0, 0)')
    await tab.screenshot({ path: 'e2e/screenshots/goods-details-bar-top.png', animations: 'disabled' })

    // a finger's swipe: the description comes up under the bar
    await swipeUp(tab, 450, { step: 10 })
    // Polled, because the colour may still be changing when the swipe ends. Opaque white is
    // reported without an alpha part, so a half-transparent white would not pass.
    await expect.poll(background).toBe('rgb(255, 255, 255)')
    await tab.waitForTimeout(400)
    await tab.screenshot({ path: 'e2e/screenshots/goods-details-bar-scrolled.png', animations: 'disabled' })
    // the controls stay where they were, and work
    await expect(tab.locator(`${DETAILS} .my-custom__service`)).toBeVisible()

    // back over the gallery: see-through again
    await swipeUp(tab, -600, { step: 10 })
    // The swipe back covers 600 px against 450 px on the way up, sent as strokes of 500 and 100.
    await expect.poll(background).toBe('rgba(0, 0, 0, 0)')
    await tab.locator(DETAILS).getByRole('button', { name: '返回' }).tap()
    await expect(tab.locator(SHOP)).toBeVisible()
  })
})
