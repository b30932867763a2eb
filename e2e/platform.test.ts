// The runtime under every page, tried with real gestures in Chromium.
import { type Page } from '@playwright/test'
import { expect, test, pullDown, shown, signInInApp, storedToken } from './support'

test.describe('the pull-down', () => {
  test('on the user agreement the indicator ends and a second pull loads the article again', async ({ page }) => {
    const asked: string[] = []
    // Attached before the first navigation, so the article's opening load is counted too: one
    // entry after opening, two after the first pull, three after the second.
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
    // The new request is awaited before the indicator is looked at; the other way round, a count
    // of 0 could pass before the pull had started anything.
    await expect.poll(() => asked.length).toBe(2)
    await expect(indicator).toHaveCount(0)
    // A pulled track carries a translate3d offset in its inline style, so this shows the content
    // has slid back, not just that the spinner has gone.
    await expect(article.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d/)

    // The pull component ignores touches while it is still loading, so a third request also proves
    // that the first pull really ended.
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
    // With no request to wait for, the end of a pull is read from the page alone: no spinner, no
    // offset, no loading text. The second round would show a state left over from the first.
    for (let i = 0; i < 2; i++) {
      await pullDown(page)
      await expect(messages.locator('.van-pull-refresh__loading')).toHaveCount(0)
      await expect(messages.locator('.van-pull-refresh__track')).not.toHaveAttribute('style', /translate3d/)
      await expect(messages.getByText('加载中...')).toHaveCount(0)
    }
  })
})

const HOME = shown('pages/home/index')
const QUICK = shown('pages/valuation-results/quick-valuation')

/** Chooses the five diamond parameters on home and taps 快速评估, as a user does. */
async function quickFromHome(page: Page, options: string[]): Promise<void> {
  await page.goto('/')
  await expect(page.locator(HOME)).toBeVisible()
  const names = ['钻石大小', '钻石颜色', '钻石净度', '钻石切工', '钻石荧光']
  for (const [at, name] of names.entries()) {
    await page.locator(`${HOME} .home__row`, { hasText: name }).click()
    const picker = page.locator('.van-popup--bottom .van-picker')
    await expect(picker).toBeVisible()
    const option = options[at] ?? ''
    // Anchored at both ends because a plain text filter matches substrings: VS1 would also find
    // VVS1. The option goes into the pattern as it stands, so its dots match any character.
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    // The same locator serves all five rounds, so the picker has to be gone before the next row is
    // clicked, or the next round could act on the one still closing.
    await expect(picker).toBeHidden()
  }
  // The wait starts before the click, since an answer that came in between would be missed; it is
  // awaited last, when the page is already visible.
  const quoted = page.waitForResponse((r) => r.url().includes('/api/index/quickValuation'))
  await page.locator(`${HOME} .home__assess`).click()
  await expect(page.locator(QUICK)).toBeVisible()
  await quoted
}

/** The element a finger at the centre of `selector` lands on lies inside it. */
async function onTop(page: Page, selector: string): Promise<boolean> {
  // The function runs inside the browser and cannot see the test's variables, so the selector is
  // handed over as an argument. A selector without a match gives false, which lets a poll keep
  // trying.
  return page.evaluate((wanted) => {
    const target = document.querySelector(wanted)
    if (!target) return false
    const box = target.getBoundingClientRect()
    // Both calls use viewport coordinates: a box at left 40, 300 wide, is probed at x = 190. A
    // point outside the viewport gives null, and a hit on the target itself counts, since an
    // element contains itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && target.contains(hit)
  }, selector)
}

test.describe('overlays of a page above a stack', () => {
  test('home → quick valuation → 联系鉴定师: the contact card shows above the page and takes the taps', async ({ page }) => {
    await quickFromHome(page, ['0.30-0.39克拉', 'K', 'I1', 'EX 极好', 'N 无'])
    await page.locator(QUICK).getByRole('button', { name: '联系鉴定师' }).click()
    const card = page.locator('.contact-card__card')
    await expect(card).toBeVisible()
    // Playwright calls an element visible even when another one covers it, so only the hit test
    // proves the stacking. Polling rides out an opening animation.
    await expect.poll(() => onTop(page, '.contact-card__card')).toBe(true)
    await page.screenshot({ path: 'e2e/screenshots/platform-contact-over-stack.png', animations: 'disabled' })
    await page.mouse.click(20, 20)
    await expect(card).toBeHidden()
  })

  test('home → quick valuation → item submission: the photo prompt of the third page shows above it', async ({ page }) => {
    await quickFromHome(page, ['0.50-0.69克拉', 'E', 'VS1', 'EX 极好', 'N 无'])
    await page.locator(QUICK).getByRole('button', { name: '一键回收' }).click()
    const form = page.locator(shown('pages/set-goods/index'))
    await expect(form).toBeVisible()
    await form.locator('.photo-slot__mask').first().click()
    await expect(page.getByRole('button', { name: '允许访问所有照片' })).toBeVisible()
    await expect.poll(() => onTop(page, '.permission-dialog')).toBe(true)
    await page.getByRole('button', { name: '允许访问所有照片' }).click()
    // One consent has to clear the masks of all slots, not just the one that was clicked.
    await expect(form.locator('.photo-slot__mask')).toHaveCount(0)
  })
})

test('a service picture that cannot be loaded shows our drawing, never the broken-picture icon', async ({ page }) => {
  const bannerPictures: string[] = []
  // Notes the picture addresses while the banner answer passes through, and hands that answer on
  // unchanged. Both routes must be set before the page opens.
  await page.route('**/api/index/bannerHome*', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as { data?: { type1?: Array<{ image?: string }> } }
    for (const banner of body.data?.type1 ?? []) bannerPictures.push(banner.image ?? '')
    await route.fulfill({ response })
  })
  // the pictures' host is down
  await page.route('**/media/art/**', (route) => route.abort())
  await page.goto('/')
  const pictures = page.locator(`${HOME} .banner-swipe__image`)
  await expect(pictures.first()).toHaveAttribute('data-missing', '')
  // Makes sure the service did send banners, so the drawing stands for a picture that failed and
  // not for an empty list.
  expect(bannerPictures.length).toBeGreaterThan(0)
  const drawn = await pictures.first().evaluate((el) => {
    const img = el as HTMLImageElement
    return { complete: img.complete, width: img.naturalWidth, alt: img.alt }
  })
  expect(drawn.complete).toBe(true)
  // A broken picture reports complete as true as well, but its natural width is 0; this line is
  // what tells the drawing from the broken icon.
  expect(drawn.width).toBeGreaterThan(0)
  await page.screenshot({ path: 'e2e/screenshots/platform-picture-missing.png', animations: 'disabled' })
})

test('a login that expires mid-way: the three loads of the valuation result answered 401 open one login page', async ({ page }) => {
  await signInInApp(page, process.env.SANDBOX_DEMO_SELLER ?? '13900000001', process.env.SANDBOX_DEMO_PASSWORD ?? 'quorvel2024')
  await page.locator(`${HOME} .tabar`).getByText('我的', { exact: true }).click()
  await page.locator(shown('pages/mine/mine/index')).getByText('鉴定估价', { exact: true }).click()
  const list = page.locator(shown('pages/valuation-results/valuationList'))
  await expect(list.locator('.valuations__card').first()).toBeVisible()
  // the login ends elsewhere (signed out on another phone)
  const token = await storedToken(page)
  // Sent past the app's own code, so the page keeps its stored token while the service no longer
  // accepts it.
  expect((await (await page.request.post('/api/index/logout', { headers: { Token: token }, data: {} })).json()) as { code: number }).toMatchObject({ code: 200 })
  const refused: string[] = []
  page.on('response', (response) => {
    if (response.status() === 401) refused.push(response.url())
  })
  await list.locator('.valuations__card').first().click()
  await expect(page.locator(shown('pages/login/index'))).toBeVisible()
  // Two refusals are the least that could open two login pages; with a single one the count below
  // would prove nothing.
  await expect.poll(() => refused.length).toBeGreaterThanOrEqual(2)
  // Late refusals must be in before the count, or a second login page could still open after it.
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.qv-page[data-page="pages/login/index"]')).toHaveCount(1)
  await page.screenshot({ path: 'e2e/screenshots/platform-one-login-page.png', animations: 'disabled' })
})
