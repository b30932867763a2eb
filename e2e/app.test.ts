import { expect, test } from './support'

const page = (path: string) => `.qv-page[data-page="${path}"]:not(.qv-page--hidden)`

test.describe('the app shell', () => {
  test('starts on the home tab and keeps the browser history in step with the stack', async ({ page: tab }) => {
    await tab.goto('/')
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
    await expect(tab).toHaveTitle('Quorvel珠宝回收')
    await expect(tab.locator('#launch')).toHaveCount(0)
    await tab.screenshot({ path: 'e2e/screenshots/app-home.png', animations: 'disabled' })

    await tab.getByText('品牌珠宝鉴定', { exact: true }).first().click()
    await expect(tab.locator(page('pages/set-goods/index'))).toBeVisible()
    await tab.goBack()
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
    await expect(tab.locator('.qv-page[data-page="pages/set-goods/index"]')).toHaveCount(0)
  })

  test('leaves the app on the back key of a tab page', async ({ page: tab }) => {
    await tab.goto('about:blank')
    await tab.goto('/')
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
    await tab.goBack()
    await expect(tab).toHaveURL('about:blank')
  })

  test('a page opened from an address has a back control that leads home', async ({ page: tab }) => {
    await tab.goto('/#/pages/mine/common-problems/common-problems')
    await expect(tab.locator(page('pages/mine/common-problems/common-problems'))).toBeVisible()
    await tab.locator(`${page('pages/mine/common-problems/common-problems')} .my-custom__back`).click()
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
  })
})
