// One phone, two users: what user A typed and chose stays A's. After A signs out, user B signing in
// on the same phone finds neither A's drafts in the two editors nor A's address and card on a
// valuation result.
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test, operator, registerByService, serviceData, row, shown, signInInApp, uniqueMobile, visit } from './support'

/**
 * Runs two users one after the other in one browser page, whose localStorage the test itself never
 * clears, so what is gone for the second was removed by the app. User A first fills the four keys
 * in USER_KEYS through the screens: two drafts by typing, an address and an account by choosing
 * them on a valuation result. The keys are checked as all present before sign-out and all gone
 * after it. User B then walks the same screens and must find empty fields, no restore notice and
 * only their own order.
 */
const MINE = shown('pages/mine/mine/index')
const MY_SET = shown('pages/mine/my-set/my-set')
const ADDRESSES = shown('pages/mine/address/address')
const ADDRESS_EDITOR = shown('pages/mine/address-details/address-details')
const ACCOUNTS = shown('pages/collection-account/collection-account')
const ACCOUNT_EDITOR = shown('pages/collection-account/collection-details')
const RESULT = shown('pages/valuation-results/valuation-results')
const NOTICE = '已恢复上次填写的内容'
/**
 * The order matters: kept filters this list, and the check before sign-out compares its result
 * with the list itself.
 */
const USER_KEYS = ['qv:address', 'qv:bank', 'qv:addressDraft', 'qv:bankDraft']

/** A valued order of the user, waiting for acceptance. */
async function valuedOrder(request: APIRequestContext, token: string): Promise<number> {
  // The id is optional in the type given here, so Number(id) at the end turns it into a plain
  // number; a missing one would become NaN.
  const { id } = await serviceData<{ id?: number }>(request, token, 'createOrders', { name: '卡地亚 LOVE戒指', zmwg_image: '/media/art/logo.svg' })
  await operator(request, 'POST', `recycling/${id}/value`, { money: 2800 })
  return Number(id)
}

/** The browser's back, once the app has answered the one before (a second back at once would leave the app). */
async function backTo(tab: Page, page: string): Promise<void> {
  await tab.goBack()
  await expect(tab.locator(page)).toBeVisible()
}

/**
 * The list is passed as an argument because the function runs in the browser and cannot see the
 * test's constants. A key holding an empty string still counts as kept; only a missing one is left
 * out.
 */
const kept = (tab: Page) => tab.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), USER_KEYS)

/**
 * Starts on the mine tab and ends on the address editor, two pages deeper, so callers need two
 * backTo steps to return.
 */
async function openEditors(tab: Page): Promise<void> {
  await tab.locator(`${MINE} .mine__entries`).getByText('我的地址', { exact: true }).click()
  await tab.locator(ADDRESSES).getByRole('button', { name: '新增收货地址' }).click()
  await expect(tab.locator(ADDRESS_EDITOR)).toBeVisible()
}

async function openAccountEditor(tab: Page): Promise<void> {
  await tab.locator(`${MINE} .mine__entries`).getByText('收款方式', { exact: true }).click()
  await tab.locator(ACCOUNTS).getByRole('button', { name: '新增收款账号' }).click()
  await expect(tab.locator(ACCOUNT_EDITOR)).toBeVisible()
}

test("user B finds nothing of user A's in the editors or on a valuation result", async ({ page: tab }) => {
  // A: an address and a card in the books, a valued order
  const mobileA = uniqueMobile()
  // This token is for preparing data through the service; the browser gets its own session from
  // signInInApp further down.
  const tokenA = await registerByService(tab.request, mobileA, 'secret123')
  await serviceData(tab.request, tokenA, 'saveAddress', { id: null, get_name: '甲先生', mobile: '13811112222', area: '广东省-深圳市-南山区', detail: '甲的街道1号', is_default: 0 })
  await serviceData(tab.request, tokenA, 'saveBank', { id: null, name: '甲先生', mobile: '13811112222', type: '支付宝', banktype: '', card: '', account: 'jia@example.com', image: '', is_default: 0 })
  const orderA = await valuedOrder(tab.request, tokenA)
  await signInInApp(tab, mobileA, 'secret123')

  // A types into both editors and leaves them unsaved
  await tab.locator(`${shown('pages/home/index')} .tabar`).getByText('我的', { exact: true }).click()
  await openEditors(tab)
  const addressEditor = tab.locator(ADDRESS_EDITOR)
  await addressEditor.getByLabel('收货人:').fill('甲的草稿')
  await addressEditor.getByLabel('手机号:').fill('13833334444')
  // The draft may be written a moment after the typing, so the test waits until it is stored
  // before leaving the editor. Going back sooner could leave nothing for the later checks to find.
  await expect.poll(() => tab.evaluate(() => localStorage.getItem('qv:addressDraft'))).toContain('甲的草稿')
  await backTo(tab, ADDRESSES)
  await backTo(tab, MINE)
  await openAccountEditor(tab)
  const accountEditor = tab.locator(ACCOUNT_EDITOR)
  await row(accountEditor, '姓名:').locator('input').fill('甲的账户草稿')
  await row(accountEditor, '微信账号:').locator('input').fill('wx_jia_draft')
  await expect.poll(() => tab.evaluate(() => localStorage.getItem('qv:bankDraft'))).toContain('wx_jia_draft')
  await backTo(tab, ACCOUNTS)
  await backTo(tab, MINE)

  // A chooses the address and the card on the valuation result
  await visit(tab, `pages/valuation-results/valuation-results?id=${orderA}`)
  await expect(tab.locator(`${RESULT} .result__accept`)).toBeVisible()
  // Of the tappable rows the first leads to the addresses and the last to the payment accounts;
  // tapping an entry there returns to the result with the choice filled in.
  await tab.locator(`${RESULT} .result__row.is-tappable`).first().click()
  await tab.locator(`${ADDRESSES} .addresses__choose`).filter({ hasText: '甲先生' }).click()
  await expect(tab.locator(`${RESULT} .result__address`)).toContainText('甲的街道1号')
  await tab.locator(`${RESULT} .result__row.is-tappable`).last().click()
  await tab.locator(`${ACCOUNTS} .accounts__choose`).first().click()
  await expect(tab.locator(`${RESULT} .result__row`).last()).toContainText('jia@example.com')
  // All four keys must be present at this point. Without this, the empty list after sign-out would
  // also pass if nothing had ever been stored.
  expect(await kept(tab)).toEqual(USER_KEYS)

  // A signs out
  await visit(tab, 'pages/mine/mine/index')
  await tab.locator(MINE).getByRole('button', { name: '个人信息设置' }).click()
  await tab.locator(MY_SET).getByText('退出登录', { exact: true }).click()
  await tab.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(tab.locator(shown('pages/login/index'))).toBeVisible()
  // Read once the login page is visible, and before B signs in, so the clearing is tied to
  // sign-out and not to the next sign-in.
  expect(await kept(tab)).toEqual([])

  // B signs in on the same phone
  const mobileB = uniqueMobile()
  const tokenB = await registerByService(tab.request, mobileB, 'secret456')
  // B needs a valued order too, since the address and account rows are checked on its valuation
  // result.
  const orderB = await valuedOrder(tab.request, tokenB)
  await signInInApp(tab, mobileB, 'secret456')

  await tab.locator(`${shown('pages/home/index')} .tabar`).getByText('我的', { exact: true }).click()
  await openEditors(tab)
  // The locator made during A's turn is looked up afresh at each use, so here it finds the editor
  // that B has opened.
  await expect(addressEditor.getByLabel('收货人:')).toHaveValue('')
  await expect(addressEditor.getByLabel('手机号:')).toHaveValue('')
  await expect(addressEditor.getByText(NOTICE)).toHaveCount(0)
  await tab.screenshot({ path: 'e2e/screenshots/next-user-address-editor.png', animations: 'disabled' })
  await backTo(tab, ADDRESSES)
  await backTo(tab, MINE)
  await openAccountEditor(tab)
  await expect(row(accountEditor, '姓名:').locator('input')).toHaveValue('')
  await expect(row(accountEditor, '微信账号:').locator('input')).toHaveValue('')
  await expect(accountEditor.getByText(NOTICE)).toHaveCount(0)
  await backTo(tab, ACCOUNTS)
  await backTo(tab, MINE)

  await tab.locator(`${MINE} .mine__entries`).getByText('鉴定估价', { exact: true }).click()
  const card = tab.locator(`${shown('pages/valuation-results/valuationList')} .valuations__card`)
  // Exactly one card, B's own: A's order in the list would make it two.
  await expect(card).toHaveCount(1)
  await card.click()
  await expect(tab.locator(`${RESULT} .result__accept`)).toBeVisible()
  expect(decodeURIComponent(tab.url())).toContain(`id=${orderB}`)
  // The prompts to choose must stand in both rows, which shows that neither A's address nor A's
  // account was carried over.
  await expect(tab.locator(`${RESULT} .result__row.is-tappable`).first()).toContainText('请选择地址')
  await expect(tab.locator(`${RESULT} .result__row`).last()).toContainText('请选择收款账号')
  // A's names, drafts and street were all given this character, and the order's name does not
  // contain it, so one check covers the whole page. A's account address lacks it and is covered by
  // the row check above.
  await expect(tab.locator(RESULT)).not.toContainText('甲')
  await tab.screenshot({ path: 'e2e/screenshots/next-user-result.png', animations: 'disabled' })
})
