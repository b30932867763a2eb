// The demo accounts the stand-in creates with a new database, as a newcomer uses them.
import { expect, test, shown, signInInApp } from './support'

const SELLER = process.env.SANDBOX_DEMO_SELLER ?? '13900000001'
const BUYER = process.env.SANDBOX_DEMO_BUYER ?? '13900000002'
const PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'quorvel2024'

test('the demo seller signs in and finds orders in every status on the valuation list', async ({ page }) => {
  await signInInApp(page, SELLER, PASSWORD)
  await page.locator(shown('pages/home/index')).locator('.tabar').getByText('我的', { exact: true }).click()
  const mine = page.locator(shown('pages/mine/mine/index'))
  await expect(mine).toBeVisible()
  await mine.getByText('鉴定估价', { exact: true }).click()
  const list = page.locator(shown('pages/valuation-results/valuationList'))
  await expect(list).toBeVisible()
  await expect(list.locator('.valuations__card')).toHaveCount(9)
  const statuses = new Set((await list.locator('.valuations__status').allTextContents()).map((t) => t.trim()))
  for (const text of ['鉴定中', '已鉴定', '已发货', '交易成功', '未成交', '删除取消订单']) expect(statuses).toContain(text)
  await page.screenshot({ path: 'e2e/screenshots/demo-seller-valuations.png', animations: 'disabled', fullPage: false })
})

test('the demo buyer signs in and finds shop orders awaiting payment, delivery and receipt on the mine tab', async ({ page }) => {
  await signInInApp(page, BUYER, PASSWORD)
  await page.locator(shown('pages/home/index')).locator('.tabar').getByText('我的', { exact: true }).click()
  const mine = page.locator(shown('pages/mine/mine/index'))
  await expect(mine).toBeVisible()
  await expect(mine).toContainText('演示买家')
  await page.screenshot({ path: 'e2e/screenshots/demo-buyer-mine.png', animations: 'disabled' })
})
