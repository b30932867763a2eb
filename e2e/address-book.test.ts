// The address book and the collection accounts as a user walks them: from the mine tab, through
// the editors and their pickers, and chosen from the pages that need an address or an account.
import { type Locator, type Page } from '@playwright/test'
import { expect, test, axeViolations, operator, PHOTO, pickInSheet, pullDown, row, shown, signedIn, visit } from './support'

/**
 * Steps are scoped by these page selectors because labels repeat between pages: 新增收货地址 is a button
 * of both the address list and its editor.
 */
const MINE = shown('pages/mine/mine/index')
const ADDRESSES = shown('pages/mine/address/address')
const ADDRESS_EDITOR = shown('pages/mine/address-details/address-details')
const ACCOUNTS = shown('pages/collection-account/collection-account')
const ACCOUNT_EDITOR = shown('pages/collection-account/collection-details')
const RESULT = shown('pages/valuation-results/valuation-results')
const DETAILS = shown('pages/order-details/order-details')

/**
 * Disabled animations are brought to their end state, so the picture does not depend on when it
 * was taken.
 */
async function shot(tab: Page, name: string): Promise<void> {
  await tab.screenshot({ path: `e2e/screenshots/${name}.png`, animations: 'disabled' })
}

/** What a screen reader and low vision need of the page (WCAG 2.1 AA). */
async function accessible(tab: Page, page: string): Promise<void> {
  expect(await axeViolations(tab, page)).toEqual([])
}

/** The same screen again at 320 px wide, then back to the phone's 390. */
async function shotNarrow(tab: Page, name: string): Promise<void> {
  // The later steps of a test go on at the phone's width, so the size is put back after the
  // picture. If the picture fails, the test ends there and the narrow page is not used again.
  await tab.setViewportSize({ width: 320, height: 700 })
  await shot(tab, name)
  await tab.setViewportSize({ width: 390, height: 844 })
}



/**
 * The label is passed exactly as the page writes it, colon included: 手机号: has a half-width colon,
 * 预留电话： a full-width one. Filling replaces what the field held, and the row must contain a single
 * input or textarea.
 */
async function fill(page: Locator, label: string, value: string): Promise<void> {
  await row(page, label).locator('input, textarea').fill(value)
}

/**
 * Expects the address list on screen and ends on it again, so calls can follow one another. The
 * region is given from province to district, in the order the picker's columns are chosen.
 */
async function addAddress(tab: Page, name: string, mobile: string, region: string[], detail: string, screenshot?: string): Promise<void> {
  await tab.locator(ADDRESSES).getByRole('button', { name: '新增收货地址' }).click()
  const editor = tab.locator(ADDRESS_EDITOR)
  await expect(editor).toBeVisible()
  await fill(editor, '收货人:', name)
  await fill(editor, '手机号:', mobile)
  await pickInSheet(tab, row(editor, '所在地区:'), region)
  // The three parts are joined with dashes, as in 河北省-唐山市-路北区. Waiting for that value makes sure
  // the picker has handed over its choice before the form is saved.
  await expect(row(editor, '所在地区:').locator('textarea')).toHaveValue(region.join('-'))
  await fill(editor, '详细地址:', detail)
  // Given a name, the filled form is photographed and scanned before it is saved; afterwards the
  // editor is gone.
  if (screenshot) {
    await shot(tab, screenshot)
    await accessible(tab, ADDRESS_EDITOR)
  }
  // The wait is set up before the click and awaited after it, since a response that arrived before
  // the listener existed would be missed.
  const saved = tab.waitForResponse((r) => r.url().includes('/api/index/saveAddress'))
  await editor.getByRole('button', { name: '新增收货地址' }).click()
  // The outcome is read from the code in the JSON body, not from the HTTP status.
  expect(((await (await saved).json()) as { code: number }).code).toBe(200)
  await expect(tab.getByText('保存成功')).toBeVisible()
  await expect(tab.locator(ADDRESSES)).toBeVisible()
}

/**
 * Locators are looked up anew at each use, so the same expression follows the list as cards are
 * added, moved or deleted.
 */
const addressRows = (tab: Page) => tab.locator(`${ADDRESSES} .addresses__card`)
/**
 * The inner locator is searched within each row. Taking the page from rows.page() spares the
 * callers a second argument.
 */
const checkedRow = (rows: Locator) => rows.filter({ has: rows.page().locator('.van-radio__icon--checked') })

test.describe('the address book', () => {
  test('two addresses added with the region picker, the second made default, the first deleted', async ({ page: tab }) => {
    await signedIn(tab)
    await visit(tab, 'pages/mine/mine/index')
    await tab.locator(MINE).getByText('我的地址', { exact: true }).click()
    await expect(tab.locator(ADDRESSES)).toBeVisible()
    // The test depends on an account without addresses: this text, the count of two and the
    // automatic default below all assume an empty start.
    await expect(tab.locator(ADDRESSES)).toContainText('还没有收货地址')
    await expect(tab.locator(`${ADDRESSES} .van-radio`)).toHaveCount(0)
    await shot(tab, 'address-list-empty')

    // The first call alone passes a picture name, so the editor is photographed and scanned once
    // and the second address is just saved.
    await addAddress(tab, '张三', '13800138000', ['河北省', '唐山市', '路北区'], '新华道18号', 'address-editor-new')
    await addAddress(tab, '李四', '13900139000', ['天津市', '天津市', '河东区'], '十一经路2号院3单元101')
    await expect(addressRows(tab)).toHaveCount(2)
    // the first address became the default by itself; the new one comes after it
    await expect(addressRows(tab).nth(0).locator('.addresses__head')).toHaveText('张三 13800138000')
    // The region keeps its dashes and the street follows without a separator.
    await expect(addressRows(tab).nth(0).locator('.addresses__line')).toHaveText('河北省-唐山市-路北区新华道18号')
    await expect(checkedRow(addressRows(tab))).toHaveCount(1)

    // Found by name and not by position, so the steps hold even if the order of the cards changes
    // with the default.
    const second = addressRows(tab).filter({ hasText: '李四' })
    await second.getByText('设为默认').click()
    await expect(tab.getByText('默认地址已设置')).toBeVisible()
    // toHaveText on a single pattern accepts one matching element, so this also fails if two rows
    // were marked as default at once.
    await expect(checkedRow(addressRows(tab))).toHaveText(/李四/)

    // The address that is not the default goes, so the remaining card has to keep its mark.
    await addressRows(tab).filter({ hasText: '张三' }).getByRole('button', { name: '删除' }).click()
    await expect(addressRows(tab)).toHaveCount(1)
    await shot(tab, 'address-list')
    await shotNarrow(tab, 'address-list-320')
    await accessible(tab, ADDRESSES)

    // what the service keeps: read again by a pull-down
    const reloaded = tab.waitForResponse((r) => r.url().includes('/api/index/addressList'))
    await pullDown(tab)
    // Without this wait the checks below could pass on the old list, which already shows one card
    // with the right mark.
    await reloaded
    await expect(addressRows(tab)).toHaveCount(1)
    await expect(checkedRow(addressRows(tab))).toHaveText(/李四 13900139000/)

    // the editor opens on the record, its region picker on the record's region
    await addressRows(tab).getByRole('button', { name: '编辑' }).click()
    const editor = tab.locator(ADDRESS_EDITOR)
    await expect(row(editor, '收货人:').locator('input')).toHaveValue('李四')
    // The same editor names its button by its use: 编辑收货地址 for an existing record, 新增收货地址 for a new
    // one.
    await expect(editor.getByRole('button', { name: '编辑收货地址' })).toBeVisible()
    await row(editor, '所在地区:').click()
    const sheet = tab.locator('.van-popup--bottom:visible')
    // An array demands exactly these selected items in this order. 天津市 stands twice because it is
    // both the province and the city of the record.
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(['天津市', '天津市', '河东区'])
    await shot(tab, 'address-editor-region')
    await shotNarrow(tab, 'address-editor-region-320')
    // Leaving the picker by 取消 must not touch the field, which the next check confirms.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(row(editor, '所在地区:').locator('textarea')).toHaveValue('天津市-天津市-河东区')
  })
})

const accountRows = (tab: Page) => tab.locator(`${ACCOUNTS} .accounts__card`)

test.describe('the collection accounts', () => {
  test('a bank card and a WeChat account with its QR picture; the card number revealed and hidden', async ({ page: tab }) => {
    await signedIn(tab)
    await visit(tab, 'pages/mine/mine/index')
    await tab.locator(MINE).getByText('收款方式', { exact: true }).click()
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
    await expect(tab.locator(ACCOUNTS)).toContainText('还没有收款账号')

    // a bank card
    await tab.locator(ACCOUNTS).getByRole('button', { name: '新增收款账号' }).click()
    const editor = tab.locator(ACCOUNT_EDITOR)
    await expect(editor.locator('.my-custom__back-text')).toHaveText('新增收款方式')
    // A new account starts as 微信. The bank card therefore has to change the type, while the second
    // account below relies on this default and picks none.
    await expect(row(editor, '收款类型:').locator('input')).toHaveValue('微信')
    await fill(editor, '姓名:', '王小明')
    await fill(editor, '预留电话：', '13700137000')
    await pickInSheet(tab, row(editor, '收款类型:'), ['银行卡'])
    // The fields depend on the type: once 银行卡 is chosen the WeChat field is taken out, not just
    // emptied.
    await expect(row(editor, '微信账号:')).toHaveCount(0)
    await pickInSheet(tab, row(editor, '银行卡类型:'), ['中国银行'])
    await fill(editor, '卡号:', '6216610000000001')
    await shot(tab, 'account-editor-card')
    await editor.getByRole('button', { name: '新增收款方式', exact: true }).click()
    await expect(tab.getByText('保存成功')).toBeVisible()
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
    // Kept for the end of the test, where the same locator finds the card again among two
    // accounts.
    const card = accountRows(tab).filter({ hasText: '银行卡' })
    // The list hides the number at first: the sixteen digits entered appear as eight asterisks.
    await expect(card.locator('.accounts__card-number')).toHaveText('********')

    // a WeChat account with its QR picture, allowed and uploaded on the way
    await tab.locator(ACCOUNTS).getByRole('button', { name: '新增收款账号' }).click()
    await expect(editor).toBeVisible()
    await fill(editor, '姓名:', '王小明')
    await fill(editor, '预留电话：', '13700137000')
    await fill(editor, '微信账号:', 'wx_wangxiaoming')
    // The mask lies over the picture slot until access to photos is allowed, so it is tapped and
    // must be gone before a file is given.
    await editor.locator('.photo-slot__mask').click()
    await tab.getByRole('button', { name: '允许访问所有照片' }).click()
    await expect(editor.locator('.photo-slot__mask')).toHaveCount(0)
    // Choosing the file starts the upload at once, so the listener has to stand before
    // setInputFiles.
    const uploaded = tab.waitForResponse((r) => r.url().includes('/api/common/upload'))
    await editor.locator('.photo-slot input[type=file]').setInputFiles(PHOTO)
    // The address returned by the service is the reference for two later checks: what the save
    // request sends and what the list displays.
    const picture = ((await (await uploaded).json()) as { data: { fullurl: string } }).data.fullurl
    await expect(editor.locator('.photo-slot .van-uploader__preview')).toHaveCount(1)
    // Vant draws this mask over a preview while it is uploading or has failed, so its absence
    // shows the upload has gone through before the form is saved.
    await expect(editor.locator('.photo-slot .van-uploader__mask')).toHaveCount(0)
    await shot(tab, 'account-editor-wechat')
    await shotNarrow(tab, 'account-editor-wechat-320')
    await accessible(tab, ACCOUNT_EDITOR)
    const saved = tab.waitForRequest((r) => r.url().includes('/api/index/saveBank'))
    await editor.getByRole('button', { name: '新增收款方式', exact: true }).click()
    // Looks at what the app sends, not at the answer: the picture's address is included and the
    // bank fields are empty for a WeChat account. Further fields in the request are ignored by
    // toMatchObject.
    expect((await saved).postDataJSON()).toMatchObject({ type: '微信', account: 'wx_wangxiaoming', image: picture, banktype: '', card: '' })
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
    await expect(accountRows(tab)).toHaveCount(2)

    const wechat = accountRows(tab).filter({ hasText: '微信' })
    await expect(wechat.locator('.accounts__line')).toHaveText('账号：wx_wangxiaoming')
    await expect(wechat.locator('img.accounts__qr')).toHaveAttribute('src', picture)
    // The right src does not prove that a picture is visible. naturalWidth stays 0 until the image
    // has been decoded, and for a broken one, so it is polled.
    await expect.poll(() => wechat.locator('img.accounts__qr').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    // the eye shows and hides the number, and chooses nothing
    await card.getByRole('button', { name: '显示卡号' }).click()
    await expect(card.locator('.accounts__card-number')).toHaveText('6216610000000001')
    await shot(tab, 'account-list')
    await shotNarrow(tab, 'account-list-320')
    await accessible(tab, ACCOUNTS)
    await card.getByRole('button', { name: '隐藏卡号' }).click()
    await expect(card.locator('.accounts__card-number')).toHaveText('********')
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
  })
})

test.describe('choosing from the pages that need a record', () => {
  test('the valuation result takes an address and an account; the order details take an address by the event', async ({ page: tab }) => {
    const token = await signedIn(tab)
    // Prepares records through the service without walking the editors. It returns the body
    // unchecked, so each caller compares the code and passes msg along to be printed on failure.
    const post = async (name: string, data: unknown): Promise<{ code: number; msg: string; data: { id: number } }> =>
      (await (await tab.request.post(`/api/index/${name}`, { headers: { Token: token }, data })).json()) as { code: number; msg: string; data: { id: number } }
    // Both addresses are sent with is_default 0, yet the result page below opens with 新华道18号, the
    // one saved first.
    for (const [name, detail] of [['张三', '新华道18号'], ['李四', '十一经路2号']] as const) {
      const saved = await post('saveAddress', { id: null, get_name: name, mobile: '13800138000', area: '河北省-唐山市-路北区', detail, is_default: 0 })
      expect(saved.code, saved.msg).toBe(200)
    }
    // One account of each type, so that the choice made later changes what the result page shows.
    for (const account of [
      { type: '银行卡', banktype: '招商银行', card: '6225880000000011', account: '', image: '' },
      { type: '微信', banktype: '', card: '', account: 'wx_lisi', image: '' },
    ]) {
      const saved = await post('saveBank', { id: null, name: '李四', mobile: '13800138000', ...account, is_default: 0 })
      expect(saved.code, saved.msg).toBe(200)
    }
    const created = await post('createOrders', { name: '钻戒', mark: '', detail_json: '{}', zmwg_image: '/uploads/x.png', images: '' })
    expect(created.code, created.msg).toBe(200)
    const id = created.data.id
    // The order needs a price from the operator before it has a valuation result to show.
    await operator(tab.request, 'POST', `recycling/${id}/value`, { money: 2800 })

    // store mode: the valuation result reads the choice when it is shown again
    await visit(tab, `pages/valuation-results/valuation-results?id=${id}`)
    await expect(tab.locator(`${RESULT} .result__address`)).toContainText('新华道18号')
    // The first tappable row leads to the addresses and the last one to the accounts.
    await tab.locator(`${RESULT} .result__row.is-tappable`).first().click()
    await expect(tab.locator(ADDRESSES)).toBeVisible()
    // the radio, 编辑 and 删除 choose nothing; a tap on the record does
    await addressRows(tab).filter({ hasText: '李四' }).locator('.addresses__choose').click()
    await expect(tab.locator(RESULT)).toBeVisible()
    await expect(tab.locator(`${RESULT} .result__address`)).toContainText('十一经路2号')
    await expect(tab.locator(`${RESULT} .result__contact`)).toContainText('李四')

    await tab.locator(`${RESULT} .result__row.is-tappable`).last().click()
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
    // Revealing the number comes first on purpose: the list must still be open afterwards, and
    // only the next tap on a record returns to the result.
    await accountRows(tab).filter({ hasText: '银行卡' }).getByRole('button', { name: '显示卡号' }).click()
    await expect(tab.locator(ACCOUNTS)).toBeVisible()
    await accountRows(tab).filter({ hasText: '微信' }).locator('.accounts__choose').click()
    await expect(tab.locator(RESULT)).toBeVisible()
    await expect(tab.locator(`${RESULT} .result__row`).last()).toContainText('wx_lisi')
    await shot(tab, 'choose-valuation-result')

    // event mode: the order details change the pickup address with the record sent back
    const accepted = await post('editFastOrder', {
      id, recovery_type: 1, date: '2030-01-02', link_name: '张三', link_mobile: '13800138000', address_area: '河北省-唐山市-路北区', address_detail: '新华道18号',
      bank_name: '李四', bank_mobile: '13800138000', bank_get_type: '微信', bank_type: '', bank_card: '', account_account: 'wx_lisi', account_image: '',
    })
    expect(accepted.code, accepted.msg).toBe(200)
    await visit(tab, `pages/order-details/order-details?id=${id}`)
    // Found by its label, so the same locator serves before and after the change of address.
    const address = tab.locator(`${DETAILS} .details__row`).filter({ hasText: '收件地址' })
    await expect(address).toContainText('新华道18号')
    await address.getByRole('button', { name: '修改' }).click()
    await expect(tab.locator(ADDRESSES)).toBeVisible()
    // The address bar may hold the query percent-encoded, so it is decoded before the comparison.
    expect(decodeURIComponent(tab.url())).toContain('#/pages/mine/address/address?type=2')
    // Here the tap on a record itself triggers the save, so the listener is in place before it.
    const changed = tab.waitForRequest((r) => r.url().includes('/api/index/editFastOrder'))
    await addressRows(tab).filter({ hasText: '李四' }).locator('.addresses__head').click()
    // The contact and the street of the chosen record travel together, under the unchanged order
    // id.
    expect((await changed).postDataJSON()).toMatchObject({ id, link_name: '李四', address_detail: '十一经路2号' })
    await expect(tab.locator(DETAILS)).toBeVisible()
    await expect(address).toContainText('十一经路2号')
    await expect(tab.locator(`${DETAILS} .details__row`).filter({ hasText: '收件人' })).toContainText('李四')
  })
})
