// A paged list as a user meets it: reached from the mine tab, empty, filled by the service,
// refreshed by a finger drag, paged by scrolling, a failed load offered again.
import { type Page } from '@playwright/test'
import { expect, test, pullDown, shown, signedIn } from './support'

const LIST = shown('pages/valuation-results/valuationList')

async function createOrders(page: Page, token: string, count: number): Promise<void> {
  for (let at = 1; at <= count; at++) {
    const response = await page.request.post('/api/index/createOrders', { headers: { Token: token }, data: { name: `钻戒${at}`, zmwg_image: '/media/art/logo.svg' } })
    expect(((await response.json()) as { code: unknown }).code).toBe(200)
  }
}

async function scroll(page: Page, by: number): Promise<void> {
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, by)
}

test('the valuation list: empty, refreshed, paged, and a failed load asked for again', async ({ page }) => {
  const token = await signedIn(page)
  await page.goto('/')
  await page.locator(`${shown('pages/home/index')} .tabar`).getByText('我的', { exact: true }).click()
  await page.locator(shown('pages/mine/mine/index')).getByText('鉴定估价', { exact: true }).click()
  const list = page.locator(LIST)
  const footer = list.locator('.list-footer')

  // nothing sold yet: a picture and words
  await expect(footer).toHaveText('暂无数据')
  await expect(footer.locator('img')).toBeVisible()
  await page.screenshot({ path: 'e2e/screenshots/valuation-list-empty.png', animations: 'disabled' })

  // twelve orders arrive; a pull shows the first ten
  await createOrders(page, token, 12)
  await pullDown(page)
  await expect(list.locator('.valuations__card')).toHaveCount(10)
  await expect(footer).toHaveText('上拉加载更多')

  // the bottom brings the last two, and the end
  await scroll(page, 6000)
  await expect(list.locator('.valuations__card')).toHaveCount(12)
  await expect(footer).toHaveText('没有更多了')

  // the network drops during a pull: the failure is said, with a way to ask again
  await page.route('**/api/index/normalOrders', (route) => route.abort('internetdisconnected'))
  await scroll(page, -6000)
  await page.waitForTimeout(300)
  await pullDown(page)
  await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(footer).toContainText('出错了，请刷新重试')
  await page.screenshot({ path: 'e2e/screenshots/valuation-list-failed.png', animations: 'disabled' })
  await page.unroute('**/api/index/normalOrders')
  await footer.getByRole('button', { name: '重新加载' }).click()
  await expect(list.locator('.valuations__card')).toHaveCount(10)
  await expect(footer).toHaveText('上拉加载更多')
})
