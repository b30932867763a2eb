// The mine tab and what hangs off it, walked as a user does against the stand-in service.
import { type APIRequestContext, type Page } from '@playwright/test'
import { expect, test, operator, pullDown, shown, signedIn, storedToken, uniqueMobile } from './support'

/**
 * Four browser journeys, each begun by signing in, check what the mine tab and the pages opened
 * from it show. The sales and the reservation they need are made straight through the service,
 * with the token that signing in returns, so the browser has only their results to show. Locators
 * start from one selector per page, which keeps a step inside its page. The first journey is a
 * chain: its sales fix the wallet's totals, and sign-out comes last because it empties the stored
 * token. The others cover reloads of the user, account deletion and a narrow screen.
 */
const MINE = shown('pages/mine/mine/index')
const MY_SET = shown('pages/mine/my-set/my-set')
const NAME = shown('pages/mine/modify-name/modify-name')
const WALLET = shown('pages/mine/wallet/wallet')
const PROOF = shown('pages/mine/credentials/credentials')
const STORES = shown('pages/mine/listOfStores/listOfStores')
const QUESTIONS = shown('pages/mine/common-problems/common-problems')
const MESSAGES = shown('pages/message/list/list')

// our own drawing, a real PNG for the upload endpoint
const PHOTO = 'src/static/mine/avatar.png'

/**
 * Nothing is checked here: the cast only gives the parsed body a shape, and code stays unknown, so
 * callers compare it themselves. A refusal, such as the login with a deleted number, comes back
 * the same way as a success.
 */
async function envelope(response: { json(): Promise<unknown> }): Promise<{ code: unknown; msg: string; data: Record<string, unknown> }> {
  return (await response.json()) as { code: unknown; msg: string; data: Record<string, unknown> }
}

/** A sale straight through the service and the operator: submitted, valued, accepted for a store, brought in, settled. */
async function settledSale(request: APIRequestContext, token: string, name: string, money: number): Promise<void> {
  const headers = { Token: token }
  const created = await envelope(await request.post('/api/index/createOrders', { headers, data: { name, zmwg_image: '/media/art/logo.svg' } }))
  // The service's own msg serves as the assertion's message, so a refused step is reported with
  // its reason and not just with two differing codes.
  expect(created.code, created.msg).toBe(200)
  // Values in data are typed unknown, so the id is made a number once and then used in the
  // operator's paths and in the body of the acceptance.
  const id = Number(created.data.id)
  await operator(request, 'POST', `recycling/${id}/value`, { money })
  // the acceptance names an account of the seller's own book
  const account = await envelope(await request.post('/api/index/saveBank', {
    headers, data: { id: null, name: '张三', mobile: '13800138000', type: '支付宝', account: 'zhang@example.com', is_default: 1 },
  }))
  expect(account.code, account.msg).toBe(200)
  // Name, mobile, type and account repeat the values just saved with saveBank, under other field
  // names (bank_name, bank_mobile, bank_get_type, account_account). Change them in both places
  // together.
  const accepted = await envelope(
    await request.post('/api/index/editFastOrder', {
      headers,
      data: { id, recovery_type: 3, date: '2026-12-30', bank_name: '张三', bank_mobile: '13800138000', bank_get_type: '支付宝', account_account: 'zhang@example.com' },
    }),
  )
  expect(accepted.code, accepted.msg).toBe(200)
  // The operator's last two steps follow the seller's acceptance, and settling closes the
  // sequence: the wallet journey counts on the money being there once this function has returned.
  await operator(request, 'POST', `recycling/${id}/status`, { status: 2 })
  await operator(request, 'POST', `recycling/${id}/settle`, {})
}

/**
 * Playwright runs finite animations to their end before taking the picture, so a page or popup is
 * not caught halfway. The name is the file name, and using one twice overwrites the earlier
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' })
}

/**
 * Presses the app's own back button, looked up inside the page being left, because another page in
 * the document may carry a button with the same label. It does not wait for the page underneath;
 * the caller's next action or assertion does that.
 */
async function goBack(page: Page, from: string): Promise<void> {
  await page.locator(from).getByRole('button', { name: '返回' }).click()
}

test.describe('the mine tab', () => {
  test('avatar and name changed, wallet after a settled sale, stores, questions, messages, then sign-out', async ({ page }) => {
    const token = await signedIn(page)
    // The amount comes back further down as ￥12800.00, first as the wallet's first figure and then
    // on the proof page, and the name picks the row. Changing either here means changing them
    // there.
    await settledSale(page.request, token, '卡地亚 LOVE 手镯', 12800)
    // a shop order awaiting payment, for the badge: a reservation of a piece no other journey buys
    const ordered = await envelope(
      await page.request.post('/api/index/createGoodsOrder', {
        headers: { Token: token },
        data: { goods_id: 17, num: 1, get_type: 2, link_name: '张三', link_mobile: '13800138000', address_area: '', address_detail: '' },
      }),
    )
    expect(ordered.code, ordered.msg).toBe(200)

    // from home through the tab bar
    await page.goto('/')
    // The bar is looked up inside the home page because other tab pages, such as the message list,
    // hold a .tabar of their own.
    await page.locator(`${shown('pages/home/index')} .tabar`).getByText('我的', { exact: true }).click()
    const mine = page.locator(MINE)
    await expect(mine.locator('.mine__id')).toHaveText(/^ID:\d+$/)
    await expect(mine.locator('.mine__entry').filter({ hasText: '待付款' }).locator('.van-badge')).toHaveText('1')
    // With nothing waiting in this state the badge must be missing altogether; one reading 0 would
    // fail as well.
    await expect(mine.locator('.mine__entry').filter({ hasText: '待发货' }).locator('.van-badge')).toHaveCount(0)
    await shot(page, 'mine')

    // the avatar: the prompt first, then the picker at once
    await mine.getByRole('button', { name: '个人信息设置' }).click()
    const mySet = page.locator(MY_SET)
    await expect(mySet).toBeVisible()
    await mySet.getByRole('button', { name: '更换头像' }).click()
    // The wait is started before the click and awaited after it. Started after the click, it could
    // miss a file chooser that had already opened.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '允许访问所有照片' }).click()
    // This wait, too, begins before the files are handed over, since the upload may be answered
    // before the next line runs.
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/common/upload'))
    await (await chooser).setFiles(PHOTO)
    const answer = (await (await uploaded).json()) as { data: { fullurl: string } }
    await expect(page.getByText('修改成功')).toBeVisible()
    // The picture's address must be the one the upload answered with, so a preview of the local
    // file would not pass. The same address is expected on the mine tab later.
    await expect(mySet.locator('.my-set__avatar')).toHaveAttribute('src', answer.data.fullurl)
    await shot(page, 'my-set')

    // the name
    await mySet.getByText('昵称', { exact: true }).click()
    const editor = page.locator(NAME)
    await editor.getByPlaceholder('请输入内容').fill('金先生的收藏')
    await editor.getByRole('button', { name: '保存修改' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await shot(page, 'modify-name')
    await goBack(page, NAME)
    // The nickname stands in an input, whose content is a value and not text, so the field is
    // found by its label and then read with toHaveValue.
    await expect(mySet.locator('.van-field').filter({ hasText: '昵称' }).locator('input')).toHaveValue('金先生的收藏')
    await goBack(page, MY_SET)
    // There was no page load since the edit: the tab is reached by going back, and it still has to
    // show the new name and avatar.
    await expect(mine.locator('.mine__name')).toHaveText('金先生的收藏')
    await expect(mine.locator('.mine__avatar')).toHaveAttribute('src', answer.data.fullurl)

    // the wallet after the settled sale, refreshed by a pull
    await mine.getByText('我的钱包', { exact: true }).click()
    const wallet = page.locator(WALLET)
    await expect(wallet.locator('.wallet__figure').first()).toContainText('￥12800.00')
    await expect(wallet.locator('.wallet__figure').nth(1)).toContainText('1件')
    await expect(wallet.locator('.wallet__row')).toHaveCount(1)
    // This sale is made past the open wallet, which shows it after the pull: two rows, and 12800 +
    // 5000 = 17800 as the first figure.
    await settledSale(page.request, token, '天然钻石 1克拉', 5000)
    await pullDown(page)
    await expect(wallet.locator('.wallet__row')).toHaveCount(2)
    await expect(wallet.locator('.wallet__figure').first()).toContainText('￥17800.00')
    // The rows can be up to date while the pull indicator is still on screen, so its removal is
    // awaited before the picture is taken.
    await expect(wallet.locator('.van-pull-refresh__loading')).toHaveCount(0)
    await shot(page, 'wallet')
    await wallet.locator('.wallet__row').filter({ hasText: '卡地亚 LOVE 手镯' }).click()
    const proof = page.locator(PROOF)
    await expect(proof.locator('.proof__amount')).toHaveText('￥12800.00')
    await expect(proof.locator('.proof__row').filter({ hasText: '转账方式' })).toContainText('支付宝')
    await shot(page, 'credentials')
    await proof.getByRole('button', { name: '查看转账截图' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await goBack(page, PROOF)
    await goBack(page, WALLET)

    // the stores: the card of the third store, then of the first
    await mine.getByText('Quorvel门店', { exact: true }).click()
    const stores = page.locator(STORES)
    await expect(stores.locator('.stores__item')).toHaveCount(3)
    await stores.locator('.stores__kefu').nth(2).click()
    await page.getByRole('button', { name: '关闭' }).click()
    // Opening the third store's card first and the first store's after it shows that the card
    // follows the store tapped: the address checked below belongs to the first.
    await stores.locator('.stores__kefu').first().click()
    const card = page.locator('.stores__card')
    await expect(card).toContainText('hq@quorvel.example')
    await shot(page, 'stores-card')
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(card).toBeHidden()
    // the store without a position
    await stores.locator('.stores__line.is-address').nth(2).click()
    await expect(page.getByText('该门店暂无位置信息')).toBeVisible()
    await shot(page, 'stores')
    await goBack(page, STORES)

    // the common questions
    await mine.getByText('常见问题', { exact: true }).click()
    await expect(page.locator(QUESTIONS).locator('.questions__item').first()).toContainText('估价需要多长时间？')
    await shot(page, 'common-problems')
    await goBack(page, QUESTIONS)

    // the butler's card closes outside the card only
    await mine.getByText('Quorvel管家', { exact: true }).click()
    const butler = page.locator('.contact-card__card')
    await butler.click()
    await expect(butler).toBeVisible()
    await shot(page, 'mine-butler')
    // The point lies 20 px from the top left corner of the viewport, so it hits what surrounds the
    // card. A layout that puts the card there would break this step.
    await page.mouse.click(20, 20)
    await expect(butler).toBeHidden()

    // the message tab and its chat page
    await mine.locator('.tabar').getByText('消息', { exact: true }).click()
    const messages = page.locator(MESSAGES)
    await expect(messages).toContainText('作为用户和产品之间的...')
    await shot(page, 'message-list')
    await messages.getByText('Quorvel专属客服').click()
    // The chat is a document of its own inside an iframe, which ordinary page locators do not look
    // into.
    const chat = page.frameLocator(`${shown('pages/message/list/internet')} iframe`)
    await expect(chat.getByText('您好，我是Quorvel客服，请问有什么可以帮您？')).toBeVisible()
    await page.goBack()
    await expect(messages).toBeVisible()

    // sign-out
    await messages.locator('.tabar').getByText('我的', { exact: true }).click()
    await mine.getByRole('button', { name: '个人信息设置' }).click()
    await mySet.getByText('退出登录', { exact: true }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('已退出登录')).toBeVisible()
    await expect(page.locator(shown('pages/login/index'))).toBeVisible()
    expect(await storedToken(page)).toBe('')
    // The answer to the photo prompt, given when the avatar was changed, outlives the user.
    // Clearing the whole localStorage at sign-out would fail here.
    expect(await page.evaluate(() => localStorage.getItem('qv:hasAcceptedImagePermission'))).toBe('true')
    await shot(page, 'signed-out')
  })

  test('every entry opens its page, and each return to the tab reloads the user', async ({ page }) => {
    await signedIn(page)
    let loads = 0
    // The listener is attached after signing in and before the tab is opened, so requests made
    // during sign-in stay out of the count and the tab's first load is in it.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/index/userInfo')) loads++
    })
    await page.goto('/#/pages/mine/mine/index')
    const mine = page.locator(MINE)
    await expect.poll(() => loads).toBe(1)
    const entries: Array<[string, string]> = [
      ['全部订单', 'pages/order/all-order/all-order'],
      ['待收货', 'pages/order/all-order/all-order'],
      ['回收寄售', 'pages/mine/recycling/recycling'],
      ['鉴定估价', 'pages/valuation-results/valuationList'],
      ['收款方式', 'pages/collection-account/collection-account'],
      ['我的地址', 'pages/mine/address/address'],
      ['购物车', 'pages/shop/cart/cart'],
      ['Quorvel养护', 'pages/login/richText'],
    ]
    for (const [at, [entry, path]] of entries.entries()) {
      await mine.locator('.mine__entries').getByText(entry, { exact: true }).click()
      await expect(page.locator(shown(path))).toBeVisible()
      await page.goBack()
      await expect(mine).toBeVisible()
      // The first opening counts as 1 and at starts from 0, so the first return must bring the
      // count to 2 and the eighth (at 7) to 9. The request may start after the page is visible,
      // hence the poll.
      await expect.poll(() => loads).toBe(at + 2)
    }
    expect(decodeURIComponent(page.url())).toContain('#/pages/mine/mine/index')
  })

  test('account deletion: after 警告 the login page, and the number signs in no more', async ({ page }) => {
    // The account is destroyed by this test, so it gets a number of its own, kept in a variable
    // for the login attempt at the end.
    const mobile = uniqueMobile()
    await signedIn(page, mobile, 'secret123')
    await page.goto('/#/pages/mine/my-set/my-set')
    const mySet = page.locator(MY_SET)
    await expect(mySet.locator('.van-field').filter({ hasText: '手机号' }).locator('input')).toHaveValue(mobile)
    await mySet.getByText('账号注销', { exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('账号注销后将无法恢复，确定要注销吗？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('账号已注销')).toBeVisible()
    await expect(page.locator(shown('pages/login/index'))).toBeVisible()
    expect(await storedToken(page)).toBe('')
    // Number and password are the ones that signed in at the start, so the deletion is what makes
    // the service refuse them. The exact code of the refusal is left open.
    const again = await envelope(await page.request.post('/api/index/login', { data: { mobile, password: 'secret123' } }))
    expect(again.code).not.toBe(200)
  })

  test('at 320 px wide the pages hold together', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 700 })
    const token = await signedIn(page)
    // The long name and the six-digit amount strain the layout, so that a row that cannot shrink
    // or cut its text shows up in the width check.
    await settledSale(page.request, token, '宝格丽 B.ZERO1 四环戒指 18K白金 超长的名字也能截断显示', 123456)
    for (const [path, name] of [
      ['pages/mine/mine/index', 'mine'],
      ['pages/mine/my-set/my-set', 'my-set'],
      ['pages/mine/wallet/wallet', 'wallet'],
      ['pages/mine/listOfStores/listOfStores', 'stores'],
      ['pages/mine/common-problems/common-problems', 'common-problems'],
      ['pages/message/list/list', 'message-list'],
    ] as const) {
      // The query differs for each page, which forces a full load. If only the part after #
      // changed, goto would stay in the same document.
      await page.goto(`/?w=320-${name}#/${path}`)
      const shownPage = page.locator(shown(path))
      await expect(shownPage).toBeVisible()
      // Content that arrives late can widen the page, so the measurement waits until requests have
      // died down.
      await page.waitForLoadState('networkidle')
      // nothing runs out sideways
      const overflow = await shownPage.evaluate((el) => el.scrollWidth - el.clientWidth)
      // Content 335 px wide in a 320 px page gives 15 and fails; 0 means that it fits. The name
      // tells which page of the loop overflowed.
      expect(overflow, name).toBeLessThanOrEqual(0)
      await shot(page, `${name}-320`)
    }
  })
})
