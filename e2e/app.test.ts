/*
 * Checks how the app's own stack of pages and the browser's history move together: starting,
 * opening a page, going back, typing an address and leaving. Each test starts from a fresh browser
 * page and compares the frames in the document with the address bar. Where leaving the app is
 * tested, about:blank is visited first, so that history holds an entry to go back to.
 */
import { expect, test } from './support'

/**
 * Matches the frame of a page only while it is not hidden, since pages lower in the stack stay in
 * the document.
 */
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
    // Uses the selector without the hidden exclusion: after going back, the frame must be removed,
    // not merely hidden.
    await expect(tab.locator('.qv-page[data-page="pages/set-goods/index"]')).toHaveCount(0)
  })

  test('leaves the app on the back key of a tab page', async ({ page: tab }) => {
    await tab.goto('about:blank')
    await tab.goto('/')
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
    // One step back from the home tab must leave the app, which also shows that starting it added
    // no extra history entry.
    await tab.goBack()
    await expect(tab).toHaveURL('about:blank')
  })

  test('an address typed into the bar opens its page on top, also over a tab page; a real back still goes back', async ({ page: tab }) => {
    await tab.goto('about:blank')
    await tab.goto('/')
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
    // Lists the frames in document order, hidden ones included, so it reads as the stack from
    // bottom to top.
    const frames = () => tab.locator('.qv-page').evaluateAll((all) => all.map((frame) => (frame as HTMLElement).dataset.page))

    // the hash alone changes, as when the user edits the address bar
    await tab.goto('/#/pages/mine/common-problems/common-problems')
    await expect(tab.locator(page('pages/mine/common-problems/common-problems'))).toBeVisible()
    await tab.goto('/#/pages/login/richText?type=12&typename=隐私政策')
    await expect(tab.locator(page('pages/login/richText'))).toBeVisible()
    await expect(tab.locator(page('pages/login/richText'))).toContainText('隐私政策')
    expect(await frames()).toEqual(['pages/home/index', 'pages/mine/common-problems/common-problems', 'pages/login/richText'])
    await tab.screenshot({ path: 'e2e/screenshots/app-typed-address.png', animations: 'disabled' })

    // an address of no page: a word of it, and the stack stays
    await tab.goto('/#/pages/nowhere/index')
    await expect(tab.getByText('页面不存在')).toBeVisible()
    expect(await frames()).toEqual(['pages/home/index', 'pages/mine/common-problems/common-problems', 'pages/login/richText'])
    // The address bar has to return to the page still on top, or history and stack would disagree
    // in the steps back below.
    await expect(tab).toHaveURL(/#\/pages\/login\/richText/)

    // the browser's back goes back one page at a time, and leaves the app from home
    await tab.goBack()
    await expect(tab.locator(page('pages/mine/common-problems/common-problems'))).toBeVisible()
    await tab.goBack()
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
    expect(await frames()).toEqual(['pages/home/index'])
    await tab.goBack()
    await expect(tab).toHaveURL('about:blank')
  })

  test('a page opened from an address has a back control that leads home', async ({ page: tab }) => {
    await tab.goto('/#/pages/mine/common-problems/common-problems')
    await expect(tab.locator(page('pages/mine/common-problems/common-problems'))).toBeVisible()
    // No page of the app lies beneath this one, so the control cannot simply uncover the previous
    // page.
    await tab.locator(`${page('pages/mine/common-problems/common-problems')} .my-custom__back`).click()
    await expect(tab.locator(page('pages/home/index'))).toBeVisible()
  })
})
