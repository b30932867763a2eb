// The runtime under every page, tried with real gestures in Chromium.
import { expect, test, type Page } from '@playwright/test'
import { shown } from './support'

/** A finger drag from (x, fromY) down to toY through Chromium's touch input, then let go. */
async function pullDown(page: Page, x = 195, fromY = 220, toY = 520): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let y = fromY + 20; y <= toY; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe('the pull-down', () => {
  test('on the user agreement the indicator ends and a second pull loads the article again', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/api/index/richtext')) asked.push(request.url())
    })
    await page.goto('/#/pages/login/index')
    await page.locator(shown('pages/login/index')).getByText('《Quorvel用户协议》').click()
    const article = page.locator(shown('pages/login/richText'))
    await expect(article).toBeVisible()
    await expect.poll(() => asked.length).toBe(1)
    const indicator = article.locator('.van-pull-refresh__loading')

    await pullDown(page)
    await expect.poll(() => asked.length).toBe(2)
    await expect(indicator).toHaveCount(0)
    await expect(article.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d/)

    await pullDown(page)
    await expect.poll(() => asked.length).toBe(3)
    await expect(indicator).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/platform-agreement-after-pull.png', animations: 'disabled' })
  })

  test('on the message tab, with nothing to reload, the indicator ends pull after pull', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(shown('pages/home/index'))).toBeVisible()
    await page.locator('.tabar').getByText('消息', { exact: true }).click()
    const messages = page.locator(shown('pages/message/list/list'))
    await expect(messages).toBeVisible()
    for (let i = 0; i < 2; i++) {
      await pullDown(page)
      await expect(messages.locator('.van-pull-refresh__loading')).toHaveCount(0)
      await expect(messages.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d/)
      await expect(messages.getByText('加载中...')).toHaveCount(0)
    }
  })
})
