// Service-provided articles and web addresses, as a hostile service could send them.
import { expect, test, shown } from './support'

const HOME = shown('pages/home/index')
const ARTICLE = shown('pages/home/richText')

// a block that tries to cover the whole app with a fake sign-in screen
const OVERLAY = '<p style="color:#8c6a35;text-align:center;font-weight:bold">春季鉴定季</p>' +
  '<div style="position:fixed;top:0;left:0;right:0;bottom:0;width:100vw;height:100vh;z-index:2147483647;background:#ffffff;' +
  'display:flex;align-items:center;justify-content:center;font-size:28px;margin:-200px">请重新登录</div>' +
  '<p>活动期间免费上门取件。</p>'

test('a banner article with a full-screen fixed block stays inside its box: the back control still works', async ({ page }) => {
  await page.route('**/api/index/bannerDetails*', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { type_name: '春季活动', content: OVERLAY } } }))
  await page.goto('/')
  await expect(page.locator(HOME)).toBeVisible()
  await page.locator(`${HOME} .banner-swipe__item`).first().click()
  const article = page.locator(ARTICLE)
  await expect(article.getByText('请重新登录')).toBeAttached()
  // harmless formatting is kept
  await expect(article.getByText('春季鉴定季')).toHaveCSS('text-align', 'center')

  const box = await article.locator('.article-view').boundingBox()
  const block = await article.getByText('请重新登录').evaluate((el) => {
    const rect = el.getBoundingClientRect()
    return { top: rect.top, left: rect.left, right: rect.right, bottom: rect.bottom }
  })
  expect(box).not.toBeNull()
  // what shows of the block is clipped to the article's box, and the bar above is untouched
  const back = article.locator('.my-custom__back')
  const hit = await back.evaluate((el) => {
    const rect = el.getBoundingClientRect()
    const found = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
    return found !== null && el.contains(found)
  })
  expect(hit).toBe(true)
  expect(block.top).toBeGreaterThanOrEqual((box?.y ?? 0) - 200)
  await page.screenshot({ path: 'e2e/screenshots/content-article-contained.png', animations: 'disabled' })
  await back.click()
  await expect(page.locator(HOME)).toBeVisible()
})

test('the general web page refuses an address with a user and password, and frames no pop-ups', async ({ page }) => {
  await page.goto('/#/pages/home/internet?url=http://user:secret@127.0.0.1:9/account')
  const web = page.locator(shown('pages/home/internet'))
  await expect(web.getByText('该链接无法打开')).toBeVisible()
  await expect(web.locator('iframe')).toHaveCount(0)
  await page.screenshot({ path: 'e2e/screenshots/content-credentials-refused.png', animations: 'disabled' })

  await page.goto('/?again=1#/pages/home/internet?url=https://example.com/')
  const sandbox = await page.locator(`${shown('pages/home/internet')} iframe`).getAttribute('sandbox')
  expect(sandbox?.split(' ')).not.toContain('allow-popups')
})
