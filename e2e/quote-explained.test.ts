// A seller's quick quote, explained and carried on: the five choices on home, the quote, how the
// price moves across the neighbouring colour and clarity grades, and "一键回收" into the diamond
// form with the choices already filled in.
import { type Page } from '@playwright/test'
import { expect, test, allowPhotos, axeViolations, chooseFirstOptions, putPhoto, SET_GOODS, shown, signedIn } from './support'

const HOME = shown('pages/home/index')
const QUICK = shown('pages/valuation-results/quick-valuation')
/**
 * Paired with CHOICES by position. The diamond form's parameter inputs follow the same order,
 * which is why their values can be compared with CHOICES as a whole.
 */
const NAMES = ['钻石大小', '钻石颜色', '钻石净度', '钻石切工', '钻石荧光']
/**
 * G and VS1 are the middle of the colour and clarity headers expected below (E to I, VVS1 to SI1),
 * so the grid has two neighbours on every side.
 */
const CHOICES = ['1.00-1.49克拉', 'G', 'VS1', 'EX 极好', 'N 无']

async function chooseOnHome(tab: Page): Promise<void> {
  const loaded = tab.waitForResponse((r) => r.url().includes('/api/index/rapidConfig'))
  await tab.goto('/')
  await expect(tab.locator(HOME)).toBeVisible()
  // The rows are tapped only once the rapidConfig answer is in; the wait for it began before the
  // navigation, so a fast answer is not missed.
  await loaded
  for (const [at, name] of NAMES.entries()) {
    // Playwright's tap needs a browser context with touch switched on; without it the call throws.
    await tab.locator(`${HOME} .home__row`, { hasText: name }).tap()
    const picker = tab.locator('.van-popup--bottom .van-picker')
    await expect(picker).toBeVisible()
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^\\s*${CHOICES[at]}\\s*$`) }).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(picker).toBeHidden()
  }
}

/**
 * Reads the inputs once, without waiting, and gives an empty list when there are none. Callers
 * therefore poll it or first wait for the inputs to be there.
 */
const parameterValues = (tab: Page) => tab.locator(`${SET_GOODS} .goods__parameter input`).evaluateAll((inputs) => inputs.map((el) => (el as HTMLInputElement).value))

test('home → five choices → 快速评估 → 价格怎么变 → 一键回收: the grid, then the form with the choices; from the sell menu it starts empty', async ({ page: tab }) => {
  await chooseOnHome(tab)
  const quoted = tab.waitForResponse((r) => r.url().includes('/api/index/quickValuation'))
  await tab.locator(`${HOME} .home__assess`).tap()
  await expect(tab.locator(QUICK)).toBeVisible()
  await quoted
  // the answer is drawn a tick after it has come
  const shownAmount = tab.locator(`${QUICK} .quick__amount`)
  // The retrying check waits for the drawn amount and fixes its form, a ￥ and two decimals, on
  // which the later slice(1) relies.
  await expect(shownAmount).toHaveText(/^\s*￥\d+\.\d{2}\s*$/)
  const amount = ((await shownAmount.textContent()) ?? '').trim()

  // closed until tapped: nothing of the grid is asked before
  let gridAsks = 0
  // Attached after the quote has been answered, so that request is not in the count and the number
  // below belongs to the grid alone.
  tab.on('request', (r) => {
    if (r.url().includes('/api/index/quickValuation')) gridAsks += 1
  })
  const section = tab.locator(`${QUICK} .price-grid`)
  await expect(section.getByText('价格怎么变')).toBeVisible()
  await expect(section.locator('table')).toHaveCount(0)
  await tab.screenshot({ path: 'e2e/screenshots/quote-grid-closed.png', animations: 'disabled' })
  await section.getByText('价格怎么变').tap()
  const sentence = section.locator('.price-grid__sentence')
  await expect(sentence).toBeVisible({ timeout: 15_000 })
  // Five colours by five clarities make 25 cells, yet only 24 are asked for: the chosen cell
  // repeats the quote already on the page.
  expect(gridAsks).toBe(24)

  // a table a screen reader reads by its headers
  await expect(section.getByRole('columnheader')).toHaveText(['色＼净颜色与净度', 'VVS1', 'VVS2', 'VS1', 'VS2', 'SI1'])
  await expect(section.getByRole('rowheader')).toHaveText(['E', 'F', 'G', 'H', 'I'])
  const cells = section.locator('td')
  await expect(cells).toHaveCount(25)
  // Each cell is whole yuan or a dash, with the mark of the chosen one allowed after it.
  for (const text of await cells.allTextContents()) expect(text.trim()).toMatch(/^(￥\d+|—)(（所选）)?$/)
  // the chosen cell is the quote above it, and the sentence names the stand-in's larger step first
  const chosen = section.locator('td.is-chosen')
  // The quote has decimals and the cell has none: ￥12345.67 loses its sign, is rounded to 12346
  // and must read ￥12346（所选）.
  await expect(chosen).toHaveText(`￥${Math.round(Number(amount.slice(1)))}（所选）`)
  // Either grade may lead and the percentages are left open, so changed prices do not break the
  // check as long as both steps are whole and rising.
  await expect(sentence).toHaveText(/^(颜色|净度)每升一级约 \+\d+%，(净度|颜色)每升一级约 \+\d+%$/)

  await section.scrollIntoViewIfNeeded()
  await tab.screenshot({ path: 'e2e/screenshots/quote-grid-390.png', animations: 'disabled' })
  // Run while the grid is open, so its table is part of what is examined.
  expect(await axeViolations(tab, QUICK)).toEqual([])
  await tab.setViewportSize({ width: 320, height: 700 })
  await section.scrollIntoViewIfNeeded()
  await tab.screenshot({ path: 'e2e/screenshots/quote-grid-320.png', animations: 'disabled' })
  // nothing in the grid runs out of its card at the narrow width
  const overflow = await section.evaluate((el) => el.scrollWidth - el.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
  await tab.setViewportSize({ width: 390, height: 844 })

  // on to sell it: the five choices are already in the diamond form, still editable
  await tab.locator(`${QUICK} .quick__main`).tap()
  await expect(tab.locator(SET_GOODS)).toBeVisible()
  // Polled because the form can be visible before its inputs are filled.
  await expect.poll(() => parameterValues(tab)).toEqual(CHOICES)
  await tab.locator(`${SET_GOODS} .goods__parameter`).first().scrollIntoViewIfNeeded()
  await tab.screenshot({ path: 'e2e/screenshots/quote-carried-form.png', animations: 'disabled' })
  const colour = tab.locator(`${SET_GOODS} .goods__parameter input`).nth(1)
  // Changing the value and putting it back shows that a carried-over choice is not locked. Index 1
  // is the colour, as in NAMES.
  await colour.fill('H')
  await expect(colour).toHaveValue('H')
  await colour.fill('G')

  // back to home, and the same form from the sell menu starts empty
  await tab.goBack()
  await expect(tab.locator(QUICK)).toBeVisible()
  await tab.goBack()
  await expect(tab.locator(HOME)).toBeVisible()
  await tab.locator(`${HOME} .tabar__sell`).tap()
  await tab.getByText('我要鉴定天然钻石', { exact: true }).tap()
  await expect(tab.locator(SET_GOODS)).toBeVisible()
  // Five inputs must exist before the single read on the next line, which would otherwise return a
  // shorter list.
  await expect(tab.locator(`${SET_GOODS} .goods__parameter input`)).toHaveCount(5)
  expect(await parameterValues(tab)).toEqual(['', '', '', '', ''])
  await expect(tab.getByText('已恢复上次填写的内容')).toHaveCount(0)
})

test('item submission: 616 characters of remarks stop at 500; a slow createOrders shows 提交中… and takes no second tap', async ({ page: tab }) => {
  await signedIn(tab)
  const loaded = Promise.all(['categories', 'evaluate', 'evaluateBrand'].map((name) => tab.waitForResponse((r) => r.url().includes(`/api/index/${name}`))))
  await tab.goto('/')
  await expect(tab.locator(HOME)).toBeVisible()
  await tab.locator(`${HOME} .home__tile`, { hasText: '品牌珠宝鉴定' }).tap()
  await expect(tab.locator(SET_GOODS)).toBeVisible()
  await loaded
  await allowPhotos(tab)
  await chooseFirstOptions(tab)
  await tab.locator(`${SET_GOODS} .goods__brand`).tap()
  const picker = tab.locator('.van-popup--bottom .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: '卡地亚' }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await putPhoto(tab, '正面外观')

  const remarks = tab.getByPlaceholder('请注明商品的购入时间')
  await remarks.tap()
  // 102 times six characters plus four make 616. insertText puts them in at once without key
  // presses, so the limit has to act on the input itself; the first 500 are 83 whole repeats and
  // two characters more.
  await tab.keyboard.insertText('盒子证书齐全'.repeat(102) + '2021')
  await expect(remarks).toHaveValue(('盒子证书齐全'.repeat(102) + '2021').slice(0, 500))
  await expect(tab.locator(`${SET_GOODS} .goods__remarks .van-field__word-limit`)).toHaveText('500/500')
  await tab.locator(`${SET_GOODS} .goods__tick`).tap()

  // the service takes its time over the order
  await tab.route('**/api/index/createOrders', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500))
    await route.continue()
  })
  const marks: number[] = []
  // Adds the length of the remarks for each createOrders request, so the final [500] proves two
  // things: one order was sent, and its text was cut to 500.
  tab.on('request', (r) => {
    if (r.url().includes('/api/index/createOrders')) marks.push([...((r.postDataJSON() as { mark?: string } | null)?.mark ?? '')].length)
  })
  const submit = tab.locator(`${SET_GOODS} .goods__submit`)
  await submit.tap()
  await expect(submit).toHaveText('提交中…')
  await expect(submit).toHaveAttribute('aria-busy', 'true')
  await tab.screenshot({ path: 'e2e/screenshots/set-goods-submitting.png', animations: 'disabled' })
  await submit.tap()
  // Can be set up this late because the delayed answer is still on its way; the steps since the
  // first tap have to fit into that delay.
  const created = tab.waitForResponse((r) => r.url().includes('/api/index/createOrders'))
  const answer = (await (await created).json()) as { code: number; msg: string }
  expect(answer).toMatchObject({ code: 200 })
  await expect(tab.locator(shown('pages/valuation-results/valuation-results'))).toBeVisible()
  expect(marks).toEqual([500])
})
