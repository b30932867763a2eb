/*
 * Takes pieces through recycling as a seller does: form, photos, submission, list, and the
 * valuation that an operator call adds from the service's side. openForm and submit frame each
 * order, and the id that submit returns leads cardStatus to the right card and the operator to the
 * right order. Waits for service answers are set up before the step that triggers them, as a quick
 * answer would otherwise be missed. The quick valuation tests skip home and put its choices
 * straight into localStorage.
 */
import { type Page } from '@playwright/test'
import { expect, test, allowPhotos, chooseFirstOptions, operator, putPhoto, SET_GOODS as FORM, shown, signedIn, uniqueMobile, visit } from './support'

const LIST = shown('pages/valuation-results/valuationList')
const QUICK = shown('pages/valuation-results/quick-valuation')

/**
 * Returns only when the three lists the form asks for have been answered, so callers can choose
 * options at once. The id in the address decides which form opens: 23 gives the branded piece, 24
 * the diamond.
 */
async function openForm(tab: Page, topId: number): Promise<void> {
  const loaded = Promise.all(['categories', 'evaluate', 'evaluateBrand'].map((name) => tab.waitForResponse((r) => r.url().includes(`/api/index/${name}`))))
  await visit(tab, `pages/set-goods/index?id=${topId}`)
  await expect(tab.locator(FORM)).toBeVisible()
  await loaded
}

/**
 * Expects a filled form and leaves the tab on the result page, so the next order needs openForm
 * again.
 */
async function submit(tab: Page): Promise<number> {
  await tab.locator(`${FORM} .goods__tick`).click()
  const created = tab.waitForResponse((r) => r.url().includes('/api/index/createOrders'))
  await tab.getByRole('button', { name: '去评估' }).click()
  const answer = (await (await created).json()) as { code: number; data: { id: number } }
  expect(answer.code).toBe(200)
  await expect(tab.locator(shown('pages/valuation-results/valuation-results'))).toBeVisible()
  // Ties the result page to this very order. The address is decoded first, as its query may be
  // percent-encoded, and the closing $ keeps id 12 from matching 123.
  expect(decodeURIComponent(tab.url())).toMatch(new RegExp(`#/pages/valuation-results/valuation-results\\?type=1&id=${answer.data.id}$`))
  return answer.data.id
}

/**
 * The card is found by its title, so the id is first turned into a name through the operator's
 * list. The id must be in that list, and names must differ between the cards. The list page has to
 * be open already.
 */
async function cardStatus(tab: Page, id: number): Promise<string> {
  const orders = (await operator(tab.request, 'GET', 'orders?kind=recycling')) as Array<{ id: number; name: string }>
  const name = orders.find((order) => order.id === id)?.name ?? ''
  const card = tab.locator(`${LIST} .valuations__card`).filter({ has: tab.locator('.valuations__title', { hasText: name }) })
  return ((await card.first().locator('.valuations__status').textContent()) ?? '').trim()
}

test.describe('recycling', () => {
  test('a branded piece and a diamond are submitted, listed, and one is valued', async ({ page: tab }) => {
    // The exact card counts further down hold only for an account without earlier orders, so the
    // test brings a number of its own.
    const mobile = uniqueMobile()
    await signedIn(tab, mobile)

    // a branded piece: a ring with its brand
    await openForm(tab, 23)
    await tab.screenshot({ path: 'e2e/screenshots/set-goods.png', animations: 'disabled' })
    await allowPhotos(tab)
    await chooseFirstOptions(tab)
    await tab.locator(`${FORM} .goods__brand`).click()
    const picker = tab.locator('.van-popup--bottom .van-picker')
    await picker.locator('.van-picker-column__item', { hasText: '卡地亚' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(tab.locator(`${FORM} .goods__brand`)).toContainText('卡地亚')
    await putPhoto(tab, '正面外观')
    await putPhoto(tab, '内圈刻字')
    await tab.getByPlaceholder('请注明商品的购入时间').fill('2021年购于专柜，盒子证书齐全')
    // The page element scrolls, not the window, so the pictures of top and bottom need its own
    // scrollTo.
    await tab.locator(FORM).evaluate((el) => el.scrollTo(0, 0))
    await tab.screenshot({ path: 'e2e/screenshots/set-goods-filled.png', animations: 'disabled' })
    await tab.locator(FORM).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await tab.screenshot({ path: 'e2e/screenshots/set-goods-bottom.png', animations: 'disabled' })
    const ring = await submit(tab)

    // a loose diamond (29: no brand, four slots) with its five parameters
    await openForm(tab, 24)
    await expect(tab.locator(`${FORM} .goods__tabs .van-tab`).last()).toHaveText('彩色钻石')
    await expect(tab.locator(`${FORM} .goods__brand`)).toHaveCount(0)
    await expect(tab.locator(`${FORM} .goods__slot`)).toHaveCount(4)
    await chooseFirstOptions(tab)
    await tab.locator(`${FORM} .goods__diamond .goods__input input`).first().fill('GIA2141438171')
    // In the order of the form's inputs: size, colour, clarity, cut, fluorescence. They take free
    // text, so an exact 1.01 is possible where home offers ranges.
    const values = ['1.01', 'F', 'VS1', 'EX', '无']
    const inputs = tab.locator(`${FORM} .goods__parameter input`)
    for (const [at, value] of values.entries()) await inputs.nth(at).fill(value)
    await putPhoto(tab, '正面外观')
    await tab.locator(`${FORM} .goods__diamond`).scrollIntoViewIfNeeded()
    await tab.screenshot({ path: 'e2e/screenshots/set-goods-diamond.png', animations: 'disabled' })
    const diamond = await submit(tab)

    const orders = (await operator(tab.request, 'GET', 'orders?kind=recycling')) as Array<Record<string, unknown>>
    const sent = orders.find((order) => order.id === diamond)
    expect(sent?.name).toBe('裸钻')
    // The details travel as JSON text inside the order and have to be parsed first. Only the named
    // fields are compared; the brand is empty because this form has none.
    expect(JSON.parse(String(sent?.detail_json))).toMatchObject({ 品牌: '', 钻石大小: '1.01', 钻石编号: 'GIA2141438171', 票据是否齐全: '否' })
    // The one photo of this order went into 正面外观, so this field must hold an uploaded address.
    expect(String(sent?.zmwg_image)).toMatch(/^https?:\/\/.+\/uploads\//)

    // both wait for their valuation
    await visit(tab, 'pages/valuation-results/valuationList')
    // The count waits for both cards to be drawn; cardStatus relies on that, since its name lookup
    // does not look at the page.
    await expect(tab.locator(`${LIST} .valuations__card`)).toHaveCount(2)
    expect(await cardStatus(tab, ring)).toBe('鉴定中')
    expect(await cardStatus(tab, diamond)).toBe('鉴定中')
    await expect(tab.locator(`${LIST} .valuations__picture`).first()).toHaveJSProperty('complete', true)
    await tab.screenshot({ path: 'e2e/screenshots/valuation-list.png', animations: 'disabled' })

    // Only the ring is valued, so the diamond shows whether one order's valuation leaves the other
    // alone.
    await operator(tab.request, 'POST', `recycling/${ring}/value`, { money: 2800 })
    // Switching the tab asks the service again. Waiting for that answer keeps the old list from
    // being read as the new one.
    const reloaded = tab.waitForResponse((r) => r.url().includes('/api/index/normalOrders'))
    await tab.getByRole('tab', { name: '已鉴定' }).click()
    await reloaded
    await expect(tab.locator(`${LIST} .valuations__card`)).toHaveCount(1)
    expect(await cardStatus(tab, ring)).toBe('已鉴定')
    // Back on the full list the ring must keep its new status and the diamond its old one.
    await tab.getByRole('tab', { name: '全部' }).click()
    await expect(tab.locator(`${LIST} .valuations__card`)).toHaveCount(2)
    expect(await cardStatus(tab, ring)).toBe('已鉴定')
    expect(await cardStatus(tab, diamond)).toBe('鉴定中')
  })

  test('at 320 px a card with a long name keeps its rows on one line each', async ({ page: tab }) => {
    const token = await signedIn(tab)
    const name = '卡地亚 LOVE 系列宽版手镯十八K玫瑰金镶钻款'
    // Builds an object with the eight picture fields set to empty text. In the request below
    // zmwg_image comes after the spread and so replaces its empty entry; placed before it, the
    // picture would be lost.
    const images = Object.fromEntries(['zmwg_image', 'nqkz_image', 'dk_image', 'pjqt_image', 'gmpj_image', 'zs_image', 'jdzs_image', 'images'].map((field) => [field, '']))
    const created = await tab.request.post('/api/index/createOrders', { headers: { Token: token }, data: { name, mark: '', detail_json: '{}', ...images, zmwg_image: '/media/art/goods-3-1.svg' } })
    expect(((await created.json()) as { code: number }).code).toBe(200)
    await tab.setViewportSize({ width: 320, height: 700 })
    await visit(tab, 'pages/valuation-results/valuationList')
    const card = tab.locator(`${LIST} .valuations__card`).first()
    await expect(card.locator('.valuations__title')).toHaveText(name)
    for (const part of ['.valuations__title', '.valuations__label', '.valuations__value']) {
      // one line is at most about 1.5 font sizes high, two lines are more than 2
      const ems = await card.locator(part).evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize))
      // At a 16 px font one line of 24 px gives 1.5 and two lines of 48 px give 3, so 1.8 lies
      // between them. The second argument names the failing part in the message.
      expect(ems, part).toBeLessThan(1.8)
    }
    await tab.screenshot({ path: 'e2e/screenshots/valuation-list-320.png', animations: 'disabled' })
  })

  // Writes the five choices as the quick valuation page expects to find them, with types 3 to 7 by
  // position, then opens that page directly.
  async function quick(tab: Page, contents: string[]): Promise<void> {
    const names = ['钻石大小', '钻石颜色', '钻石净度', '钻石切工', '钻石荧光']
    const text = JSON.stringify(names.map((name, at) => ({ name, content: contents[at], type: at + 3, price: 0 })))
    // Turned into JSON twice: the stored value is a string that itself holds the JSON of the list.
    // The script runs before the page's own code, so it has to be added ahead of the visit.
    await tab.addInitScript((value) => localStorage.setItem('qv:rapidConfig', JSON.stringify(value)), text)
    const quoted = tab.waitForResponse((r) => r.url().includes('/api/index/quickValuation'))
    await visit(tab, 'pages/valuation-results/quick-valuation')
    await expect(tab.locator(QUICK)).toBeVisible()
    await quoted
  }

  test('a quick valuation of a seeded combination shows its price', async ({ page: tab }) => {
    await quick(tab, ['0.50-0.69克拉', 'E', 'VS1', 'EX 极好', 'N 无'])
    await expect(tab.locator(`${QUICK} .quick__amount`)).toHaveText(/^￥\d+(\.\d{2})?$/)
    // The pattern above would also accept ￥0.00, so that is ruled out on its own. That check has
    // already waited for the text, which makes a single read enough here.
    expect(await tab.locator(`${QUICK} .quick__amount`).textContent()).not.toBe('￥0.00')
    await expect(tab.getByRole('button', { name: '一键回收' })).toBeVisible()
    await tab.screenshot({ path: 'e2e/screenshots/quick-valuation.png', animations: 'disabled' })
    await tab.getByRole('button', { name: '展开' }).click()
    await expect(tab.getByRole('button', { name: '收起' })).toBeVisible()
    await tab.screenshot({ path: 'e2e/screenshots/quick-valuation-open.png', animations: 'disabled' })
  })

  test('a combination without a quote offers the appraisers', async ({ page: tab }) => {
    await quick(tab, ['0.30-0.39克拉', 'K', 'I1', 'EX 极好', 'N 无'])
    await expect(tab.locator(`${QUICK} .quick__none`)).toHaveText('非常抱歉，暂无对应报价，请联系Quorvel鉴定师免费估价。')
    await tab.getByRole('button', { name: '联系鉴定师' }).click()
    const card = tab.locator('.contact-card__card')
    await expect(card).toBeVisible()
    await expect(card).toContainText('添加Quorvel值选官 获取专属服务')
    await expect(tab.locator('.van-toast')).toBeHidden()
    await tab.screenshot({ path: 'e2e/screenshots/quick-valuation-contact.png', animations: 'disabled' })
    // A click on the card itself must leave it open; the one at 20, 20 lands beside it and closes
    // it.
    await card.click()
    await expect(card).toBeVisible()
    await tab.mouse.click(20, 20)
    await expect(card).toBeHidden()
  })
})
