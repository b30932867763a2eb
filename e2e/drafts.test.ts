// Nothing typed into item submission is lost: not when the system kills the app, not when "去评估"
// meets an expired sign-in and the app restarts at home after signing in.
import { type Browser, type BrowserContext, type Page } from '@playwright/test'
import {
  expect, test, watchPolicy, allowPhotos, chooseFirstOptions, operator, putPhoto, registerByService, SET_GOODS, shown, signedIn, uniqueMobile, useToken,
} from './support'

const HOME = shown('pages/home/index')
const LOGIN = shown('pages/login/index')
const RESULT = shown('pages/valuation-results/valuation-results')
const REMARKS = '请注明商品的购入时间'
const NOTICE = '已恢复上次填写的内容'

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

/** A phone as the tests' configuration describes it; with a storage state, the same phone started again. */
async function phone(browser: Browser, storageState?: StorageState): Promise<{ context: BrowserContext; tab: Page }> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? null,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    ...(storageState ? { storageState } : {}),
  })
  await watchPolicy(context)
  return { context, tab: await context.newPage() }
}

const shot = (tab: Page, name: string) => tab.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' })

/** The draft as the app keeps it in the phone's storage, null when none. */
async function keptDraft(tab: Page, top: number): Promise<{ mark?: string; pictures?: string[][] } | null> {
  return tab.evaluate((key) => {
    const raw = localStorage.getItem(key)
    return raw === null ? null : (JSON.parse(raw) as { mark?: string; pictures?: string[][] })
  }, `qv:goodsDraft:${top}`)
}

/** Waits until the form's last change is on the phone: remarks and that many pictures. */
async function draftWritten(tab: Page, top: number, mark: string, pictures: number): Promise<void> {
  await expect
    .poll(async () => {
      const draft = await keptDraft(tab, top)
      return draft ? [draft.mark, (draft.pictures ?? []).flat().length] : null
    })
    .toEqual([mark, pictures])
}

async function openFromTile(tab: Page, tile: string): Promise<void> {
  const loaded = Promise.all(['categories', 'evaluate', 'evaluateBrand'].map((name) => tab.waitForResponse((r) => r.url().includes(`/api/index/${name}`))))
  await tab.locator(`${HOME} .home__tile`, { hasText: tile }).click()
  await expect(tab.locator(SET_GOODS)).toBeVisible()
  await loaded
}

async function openFromSellMenu(tab: Page, entry: string): Promise<void> {
  const loaded = Promise.all(['categories', 'evaluate', 'evaluateBrand'].map((name) => tab.waitForResponse((r) => r.url().includes(`/api/index/${name}`))))
  await tab.locator(`${HOME} .tabar__sell`).click()
  await tab.getByText(entry, { exact: true }).click()
  await expect(tab.locator(SET_GOODS)).toBeVisible()
  await loaded
}

async function chooseBrand(tab: Page, brand: string): Promise<void> {
  await tab.locator(`${SET_GOODS} .goods__brand`).click()
  const picker = tab.locator('.van-popup--bottom .van-picker')
  await picker.locator('.van-picker-column__item', { hasText: brand }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(tab.locator(`${SET_GOODS} .goods__brand`)).toContainText(brand)
}

/** Everything the form shows that a draft must bring back. */
async function formShown(tab: Page) {
  const form = tab.locator(SET_GOODS)
  return {
    tab: await form.locator('.goods__tabs .van-tab--active').innerText(),
    chosen: await form.locator('.goods__tile.is-chosen').allInnerTexts(),
    brand: (await form.locator('.goods__brand').count()) ? await form.locator('.goods__brand .van-cell__value').innerText() : null,
    inputs: await form.locator('.goods__input input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
    pictures: await form.locator('.goods__slot').evaluateAll((slots) => slots.map((slot) => slot.querySelectorAll('.van-uploader__preview').length)),
    remarks: await form.getByPlaceholder(REMARKS).inputValue(),
    agreed: await form.locator('.goods__tick .van-checkbox__icon--checked').count(),
  }
}

/** The service addresses of the pictures as they finish uploading, in order. */
function uploadedAddresses(tab: Page): string[] {
  const addresses: string[] = []
  tab.on('response', (response) => {
    if (!response.url().includes('/api/common/upload')) return
    void response.json().then((body: { data?: { fullurl?: string } }) => addresses.push(body.data?.fullurl ?? ''))
  })
  return addresses
}

/** The restored pictures show what the service holds, not a local preview. */
async function shownAddresses(tab: Page): Promise<string[]> {
  const images = tab.locator(`${SET_GOODS} .van-uploader__preview-image img`)
  await expect(images.first()).toHaveJSProperty('complete', true)
  await expect(images.last()).toHaveJSProperty('complete', true)
  return images.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))
}

async function submitted(tab: Page): Promise<number> {
  const created = tab.waitForResponse((r) => r.url().includes('/api/index/createOrders'))
  await tab.getByRole('button', { name: '去评估' }).click()
  const answer = (await (await created).json()) as { code: number; data: { id: number } }
  expect(answer.code).toBe(200)
  await expect(tab.locator(RESULT)).toBeVisible()
  return answer.data.id
}

interface OperatorOrder {
  id: number
  user_mobile: string
  name: string
  mark: string
  detail_json: string
  zmwg_image: string
  nqkz_image: string
  dk_image: string
}

async function ordersOf(tab: Page, mobile: string): Promise<OperatorOrder[]> {
  const orders = (await operator(tab.request, 'GET', 'orders?kind=recycling')) as OperatorOrder[]
  return orders.filter((order) => order.user_mobile === mobile)
}

/**
 * Watches the page stack for the next frame of `path`: what is put into it, and what of it is
 * replaced, after the frame itself went in with the page's first render.
 */
async function watchFirstRender(tab: Page, path: string): Promise<() => Promise<{ framed: boolean; added: string[]; replaced: string[] }>> {
  await tab.evaluate((path) => {
    const seen = { framed: false, added: [] as string[], replaced: [] as string[] }
    Object.assign(window, { __firstRender: seen })
    let frame: Element | null = null
    new MutationObserver((records) => {
      for (const record of records) {
        if (!frame) {
          frame = [...record.addedNodes].find((node): node is Element => node instanceof Element && node.matches(`.qv-page[data-page="${path}"]`)) ?? null
          seen.framed = frame !== null
          continue
        }
        if (!frame.contains(record.target)) continue
        if (record.type === 'characterData') seen.replaced.push(record.oldValue ?? '')
        for (const node of record.addedNodes) seen.added.push(node.textContent ?? '')
        for (const node of record.removedNodes) seen.replaced.push(node.textContent ?? '')
      }
    }).observe(document.querySelector('.qv-host')!, { childList: true, subtree: true, characterData: true, characterDataOldValue: true })
  }, path)
  return () => tab.evaluate(() => (window as unknown as { __firstRender: { framed: boolean; added: string[]; replaced: string[] } }).__firstRender)
}

test.describe('the item submission draft', () => {
  test('reopened from the sell menu, the form is first drawn with its own kept draft: notice and brand are not put in afterwards', async ({ page: tab }) => {
    await signedIn(tab)
    await tab.goto('/#/pages/home/index')
    await openFromSellMenu(tab, '我要鉴定品牌珠宝')
    await chooseBrand(tab, '卡地亚')
    await expect.poll(async () => (await keptDraft(tab, 23)) !== null).toBe(true)
    await tab.locator(SET_GOODS).getByRole('button', { name: /^返回/ }).tap()
    await expect(tab.locator(HOME)).toBeVisible()
    await expect(tab.locator('.qv-page')).toHaveCount(1)

    // the answers are held, so what shows is the page's first render, before anything arrives
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await tab.route('**/api/index/categories', async (route) => {
      await held
      await route.continue()
    })
    const firstRender = await watchFirstRender(tab, 'pages/set-goods/index')
    await tab.locator(`${HOME} .tabar__sell`).tap()
    await tab.getByRole('button', { name: /我要鉴定品牌珠宝/ }).tap()
    const form = tab.locator(SET_GOODS)
    await expect(form).toBeVisible()
    await expect(form.getByText(NOTICE)).toBeVisible()
    await expect(form.locator('.goods__brand .van-cell__value')).toHaveText('卡地亚')
    await tab.waitForTimeout(300)
    await shot(tab, 'draft-first-render')

    const answered = tab.waitForResponse((r) => r.url().includes('/api/index/evaluate'))
    release()
    await answered
    await expect(form.locator('.goods__tile').first()).toBeVisible()
    const seen = await firstRender()
    expect(seen.framed).toBe(true)
    // drawn with the frame's first render, never put in or corrected later
    expect.soft(seen.added.filter((text) => text.includes(NOTICE))).toEqual([])
    expect.soft(seen.replaced.filter((text) => text.includes('请选择首饰品牌'))).toEqual([])
    await expect(form.locator('.goods__brand .van-cell__value')).toHaveText('卡地亚')
  })


  test('survives a killed app: every field and both pictures come back, and sending it clears it', async ({ browser }) => {
    const mobile = uniqueMobile()
    const first = await phone(browser)
    await useToken(first.tab, await registerByService(first.tab.request, mobile, 'secret123'))
    const uploaded = uploadedAddresses(first.tab)
    await first.tab.goto('/#/pages/home/index')
    await openFromTile(first.tab, '品牌珠宝鉴定')
    await allowPhotos(first.tab)
    await chooseFirstOptions(first.tab)
    await chooseBrand(first.tab, '卡地亚')
    await putPhoto(first.tab, '正面外观')
    await putPhoto(first.tab, '内圈刻字')
    await first.tab.getByPlaceholder(REMARKS).fill('2021年购于专柜，盒子证书齐全')
    await first.tab.locator(`${SET_GOODS} .goods__tick`).click()
    const filled = await formShown(first.tab)
    expect(filled.pictures).toEqual([1, 1, 0, 0, 0, 0, 0, 0])
    await draftWritten(first.tab, 23, '2021年购于专柜，盒子证书齐全', 2)

    // the system kills the app: no page event, only what the phone's storage holds goes on
    const storage = await first.context.storageState()
    await first.context.close()

    const again = await phone(browser, storage)
    await again.tab.goto('/#/pages/home/index')
    await openFromTile(again.tab, '品牌珠宝鉴定')
    await expect(again.tab.locator(SET_GOODS).getByText(NOTICE)).toBeVisible()
    expect(await formShown(again.tab)).toEqual(filled)
    expect(await shownAddresses(again.tab)).toEqual(uploaded)
    await shot(again.tab, 'draft-restored')
    await again.tab.locator(`${SET_GOODS} .goods__slots`).scrollIntoViewIfNeeded()
    await shot(again.tab, 'draft-restored-photos')

    const id = await submitted(again.tab)
    await expect.poll(() => keptDraft(again.tab, 23)).toBeNull()
    const [order, ...others] = await ordersOf(again.tab, mobile)
    expect(others).toEqual([])
    expect(order).toMatchObject({ id, mark: '2021年购于专柜，盒子证书齐全', zmwg_image: uploaded[0], nqkz_image: uploaded[1] })
    expect(JSON.parse(order?.detail_json ?? '{}')).toMatchObject({ 品牌: '卡地亚' })
    await again.context.close()
  })

  test('the sign-in round trip: filled signed out, 401, sign in, reopened from the sell menu, one tap sends one whole order', async ({ page: tab, request }) => {
    const mobile = uniqueMobile()
    await registerByService(request, mobile, 'secret123')

    // a visitor fills the diamond form from the home tile
    const uploaded = uploadedAddresses(tab)
    await tab.goto('/#/pages/home/index')
    await openFromTile(tab, '钻石鉴定')
    await allowPhotos(tab)
    const form = tab.locator(SET_GOODS)
    // a ring rather than the first tab's loose stone: the tab comes back too
    const ringItems = tab.waitForResponse((r) => r.url().includes('/api/index/evaluate'))
    await form.locator('.goods__tabs .van-tab', { hasText: '钻戒' }).click()
    await ringItems
    await chooseBrand(tab, '卡地亚')
    await chooseFirstOptions(tab)
    await form.locator('.goods__input input').first().fill('GIA2141438171')
    await form.locator('.goods__tiles.is-two .goods__tile', { hasText: '是' }).click()
    const parameters = form.locator('.goods__parameter input')
    for (const [at, value] of ['1.01', 'F', 'VS1', 'EX', '无'].entries()) await parameters.nth(at).fill(value)
    await putPhoto(tab, '正面外观')
    await putPhoto(tab, '搭扣细节')
    await form.getByPlaceholder(REMARKS).fill('GIA证书原件在')
    await form.locator('.goods__tick').click()
    const filled = await formShown(tab)
    await form.evaluate((el) => el.scrollTo(0, 0))
    await shot(tab, 'draft-round-trip-1-filled')

    // signed out: the service answers 401 and the login page comes up over the form
    const refused = tab.waitForResponse((r) => r.url().includes('/api/index/createOrders'))
    await tab.getByRole('button', { name: '去评估' }).click()
    expect((await refused).status()).toBe(401)
    const login = tab.locator(LOGIN)
    await expect(login).toBeVisible()
    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByPlaceholder('请输入密码').fill('secret123')
    await login.locator('.agreement-line__box').click()
    await shot(tab, 'draft-round-trip-2-login')
    await login.locator('.auth__submit').click()

    // the app restarts at home, the form's page is gone with the old stack
    await expect(tab.locator(HOME)).toBeVisible()
    await expect(tab.locator('.qv-page')).toHaveCount(1)
    expect(await ordersOf(tab, mobile)).toEqual([])

    await openFromSellMenu(tab, '我要鉴定天然钻石')
    await expect(form.getByText(NOTICE)).toBeVisible()
    expect(await formShown(tab)).toEqual(filled)
    expect(await shownAddresses(tab)).toEqual(uploaded)
    await shot(tab, 'draft-round-trip-3-restored')

    const id = await submitted(tab)
    await shot(tab, 'draft-round-trip-4-result')
    const orders = await ordersOf(tab, mobile)
    expect(orders.map((order) => order.id)).toEqual([id])
    expect(orders[0]).toMatchObject({ mark: 'GIA证书原件在', zmwg_image: uploaded[0], dk_image: uploaded[1] })
    expect(JSON.parse(orders[0]?.detail_json ?? '{}')).toMatchObject({
      品牌: '卡地亚', 钻石大小: '1.01', 钻石颜色: 'F', 钻石净度: 'VS1', 钻石切工: 'EX', 钻石荧光: '无', 钻石编号: 'GIA2141438171', 票据是否齐全: '是',
    })
    await expect.poll(() => keptDraft(tab, 24)).toBeNull()
  })

  test('the address editor keeps a new address through a killed app, until it is saved', async ({ browser }) => {
    const ADDRESSES = shown('pages/mine/address/address')
    const EDITOR = shown('pages/mine/address-details/address-details')
    const openEditor = async (tab: Page) => {
      await tab.goto('/#/pages/mine/mine/index')
      await tab.locator(`${shown('pages/mine/mine/index')} .mine__entries`).getByText('我的地址', { exact: true }).click()
      await tab.locator(ADDRESSES).getByRole('button', { name: '新增收货地址' }).click()
      await expect(tab.locator(EDITOR)).toBeVisible()
    }
    const kept = (tab: Page) => tab.evaluate(() => localStorage.getItem('qv:addressDraft'))

    const first = await phone(browser)
    await useToken(first.tab, await registerByService(first.tab.request, uniqueMobile(), 'secret123'))
    await openEditor(first.tab)
    const editor = first.tab.locator(EDITOR)
    await editor.getByLabel('收货人:').fill('林小姐')
    await editor.getByLabel('手机号:').fill('13800138000')
    await editor.getByPlaceholder('请选择地区').click()
    const picker = first.tab.locator('.van-popup--bottom:visible .van-picker')
    await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    const area = await editor.getByPlaceholder('请选择地区').inputValue()
    expect(area).toMatch(/^.+-.+-.+$/)
    await editor.getByPlaceholder('请输入内容').fill('高新南七道18号')
    await editor.getByRole('switch', { name: '是否默认地址' }).click()
    await expect.poll(() => kept(first.tab)).toContain('高新南七道18号')
    const storage = await first.context.storageState()
    await first.context.close()

    const again = await phone(browser, storage)
    await openEditor(again.tab)
    const restored = again.tab.locator(EDITOR)
    await expect(restored.getByText(NOTICE)).toBeVisible()
    await expect(restored.getByLabel('收货人:')).toHaveValue('林小姐')
    await expect(restored.getByLabel('手机号:')).toHaveValue('13800138000')
    await expect(restored.getByPlaceholder('请输入内容')).toHaveValue('高新南七道18号')
    await expect(restored.getByPlaceholder('请选择地区')).toHaveValue(area)
    await expect(restored.getByRole('switch', { name: '是否默认地址' })).toHaveAttribute('aria-checked', 'true')
    await shot(again.tab, 'draft-address-restored')

    await restored.locator('.bottom-bar').getByRole('button', { name: '新增收货地址' }).click()
    await expect(again.tab.locator(ADDRESSES)).toContainText('林小姐')
    expect(await kept(again.tab)).toBeNull()
    await again.context.close()
  })
})
