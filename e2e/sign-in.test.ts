/*
 * Checks the ways into the app (registration, password, demo WeChat and SMS code) and then how its
 * content pages treat the links they are given. The sign-in journeys work through the pages, then
 * read the token the app has stored and ask the service about it, so a success message alone is
 * not enough. `smsUser` is the state shared between steps: it is filled before the tests, and its
 * timestamp tells the SMS journey how long to wait before asking for another code. The content
 * tests need no user, and the banner one answers its own requests through routes.
 */
import { expect, test, mobileOfToken, registerByService, registerInApp, shown, signInInApp, smsCode, storedToken, uniqueMobile } from './support'

const LOGIN = shown('pages/login/index')
const HOME = shown('pages/home/index')
const RICH_TEXT = shown('pages/login/richText')
const PASSWORD = 'secret-123'

// the stand-in sends one code per number per 60 s: the SMS sign-in's user is registered first
// and signed in last
let smsUser = { mobile: '', registeredAt: 0 }

test.beforeAll(async ({ request }) => {
  // The time is noted before the code is sent, so the 60 s limit begins slightly later than
  // `registeredAt`. The 61 s used in the SMS test leaves a second for that gap.
  smsUser = { mobile: uniqueMobile(), registeredAt: Date.now() }
  await registerByService(request, smsUser.mobile, PASSWORD)
})

test.describe('signing up and signing in', () => {
  test('a new user registers with the code from the SMS outbox, lands on home and stays signed in after a reload', async ({ page }) => {
    const mobile = uniqueMobile()
    await registerInApp(page, mobile, PASSWORD, 'e2e/screenshots/sign-up.png')
    const token = await storedToken(page)
    expect(token).not.toBe('')
    // Shows that the token belongs to the number just registered, not merely that some token was
    // stored.
    expect(await mobileOfToken(page.request, token)).toBe(mobile)
    // home is the only page: its back key leaves the app rather than going back to registration
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/home\/index/)

    // A reload clears whatever the app holds in memory, so the same token afterwards has to come
    // from local storage.
    await page.reload()
    await expect(page.locator(HOME)).toBeVisible()
    expect(await storedToken(page)).toBe(token)
    expect(await mobileOfToken(page.request, token)).toBe(mobile)
  })

  test('signs in by password; a wrong one is refused with the service\'s message', async ({ page, request }) => {
    const mobile = uniqueMobile()
    // Registering through the service does not touch the app's storage, and the returned token is
    // dropped, so the browser starts signed out.
    await registerByService(request, mobile, PASSWORD)

    await page.goto('/#/pages/login/index')
    const form = page.locator(LOGIN)
    // Waits until the logo image has finished loading, so that the screenshot does not depend on
    // timing.
    await expect(form.locator('.sign-in__logo')).toHaveJSProperty('complete', true)
    await page.screenshot({ path: 'e2e/screenshots/sign-in.png', animations: 'disabled' })
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByPlaceholder('请输入密码').fill('wrong-password')
    await form.locator('.agreement-line__box').click()
    await form.locator('.auth__submit').click()
    await expect(page.getByText('密码错误')).toBeVisible()
    // The refused attempt must leave no token behind; the message alone would not show that.
    expect(await storedToken(page)).toBe('')

    // The login page may still be open with its box ticked from the failed attempt. The helper
    // fills both fields again and ticks the box only if it is not ticked, since another click
    // would clear it.
    await signInInApp(page, mobile, PASSWORD)
    expect(await mobileOfToken(page.request, await storedToken(page))).toBe(mobile)
  })

  test('signs in through the demo WeChat provider', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    const form = page.locator(LOGIN)
    // The first click comes before the agreement is ticked and must only bring up the reminder;
    // the second, after ticking, opens the dialog.
    await form.locator('.sign-in__wechat').click()
    await expect(page.getByText('请阅读并同意《Quorvel用户协议》，《隐私政策》')).toBeVisible()
    await form.locator('.agreement-line__box').click()
    await form.locator('.sign-in__wechat').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('沙箱微信登录')
    await dialog.getByText('确认授权').click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page.locator(HOME)).toBeVisible()
    const token = await storedToken(page)
    expect(token).not.toBe('')
    // This user came without a mobile number known to the test, so only the service's acceptance
    // of the token is checked, not whose it is.
    const body = (await (await page.request.post('/api/index/userInfo', { headers: { Token: token }, data: {} })).json()) as { code: number }
    expect(body.code).toBe(200)
  })

  test('opens both agreements from the login page without ticking the box', async ({ page }) => {
    await page.goto('/#/pages/login/index')
    for (const [link, title] of [
      ['《Quorvel用户协议》', 'Quorvel用户协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      // The exact match keeps the locator from also finding longer texts that contain the same
      // title.
      await page.locator(LOGIN).getByText(link ?? '', { exact: true }).click()
      const article = page.locator(RICH_TEXT)
      await expect(article.locator('.my-custom__back-text')).toHaveText(title ?? '')
      await expect(article.locator('.article-view')).not.toBeEmpty()
      if (title === 'Quorvel用户协议') {
        await expect(article.locator('.article-view')).toContainText('欢迎使用Quorvel珠宝回收')
        await page.screenshot({ path: 'e2e/screenshots/rich-text.png', animations: 'disabled' })
      }
      await article.locator('.my-custom__back').click()
      await expect(page.locator(LOGIN)).toBeVisible()
      // The links belong to the agreement the box stands for, so this makes sure that opening and
      // closing an article did not count as consent.
      await expect(page.locator(`${LOGIN} .van-checkbox__icon--checked`)).toHaveCount(0)
    }
  })

  test('signs in by SMS code after the countdown, the code read from the outbox', async ({ page }) => {
    // The wait for a new code can take up to 61 s by itself, before any of the sign-in steps.
    test.setTimeout(150_000)
    await page.goto('/#/pages/login/index')
    const form = page.locator(LOGIN)
    await form.getByText('验证码登录', { exact: true }).click()
    await form.getByPlaceholder('请输入手机号').fill(smsUser.mobile)
    await form.locator('.agreement-line__box').click()
    // one code per minute per number: wait out the registration's
    const wait = smsUser.registeredAt + 61_000 - Date.now()
    // Depends on how long the earlier tests took: 20 s after registration leaves 41 s to wait, and
    // after more than 61 s the value is negative and nothing is waited for.
    if (wait > 0) await page.waitForTimeout(wait)
    await form.locator('.auth__send').click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(form.locator('.auth__send')).toBeDisabled()
    await page.waitForTimeout(2100)
    // The countdown starts at 60, so after 2.1 s it should read 58. Accepting 57 too allows for a
    // slow step in between.
    await expect(form.locator('.auth__send')).toHaveText(/^\s*5[78]s\s*$/)
    await page.screenshot({ path: 'e2e/screenshots/sign-in-sms.png', animations: 'disabled' })
    // The outbox gives the last code sent to the number, so it is read only after the new one is
    // confirmed; earlier it would still be the registration's code.
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(page.request, smsUser.mobile))
    await form.locator('.auth__submit').click()
    await expect(page.getByText('登录成功')).toBeVisible()
    await expect(page.locator(HOME)).toBeVisible()
    expect(await mobileOfToken(page.request, await storedToken(page))).toBe(smsUser.mobile)
  })
})

test.describe('content pages in the browser', () => {
  test('a banner article is sanitised; its http(s) link opens the web page, its javascript: link nothing', async ({ page }) => {
    // The article is supplied here so that its content is known. The image handler, the script and
    // the link each set `__hit` to a different number, which tells which one ran if the check
    // below fails. The route has to exist before the page is opened.
    await page.route('**/api/index/bannerDetails*', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: 'ok',
          data: {
            type_name: '回收须知',
            content:
              '<p>正文</p><img src="/nowhere.png" onerror="window.__hit=1"><script>window.__hit=2</script>' +
              '<p><a id="bad" href="javascript:window.__hit=3">坏链接</a></p><p><a id="good" href="https://shop.example.com/p?id=3&from=banner" target="_blank">好链接</a></p>',
          },
        },
      }),
    )
    // The outside page is answered locally too, so the journey needs no network beyond the app.
    await page.route('https://shop.example.com/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部页面</h1>' }))
    await page.goto('/#/pages/home/richText?id=1')
    const article = page.locator(shown('pages/home/richText'))
    await expect(article.locator('.my-custom__back-text')).toHaveText('回收须知')
    await expect(article.locator('script, [onerror]')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/banner-article.png', animations: 'disabled' })
    // The pattern matches any value, so the attribute has to be gone altogether, not just emptied.
    await expect(article.locator('#bad')).not.toHaveAttribute('href', /.*/)
    await article.locator('#bad').click()
    // Something that should not happen cannot be waited for, so the click gets a moment to take
    // effect before the check.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
    await expect(article).toBeVisible()

    await article.locator('#good').click()
    const web = page.locator(shown('pages/home/internet'))
    // The whole address has to arrive, second parameter included; if it were cut at the `&` on its
    // way between the pages, `from=banner` would be missing.
    await expect(web.locator('iframe')).toHaveAttribute('src', 'https://shop.example.com/p?id=3&from=banner')
    // This heading exists only in the routed answer, so finding it proves that the frame loaded
    // the address and did not just carry it.
    await expect(page.frameLocator(`${shown('pages/home/internet')} iframe`).locator('h1')).toHaveText('外部页面')
  })

  test('the general web page refuses a javascript: address; the customer-service page shows the chat', async ({ page }) => {
    await page.goto('/#/pages/home/internet?url=javascript:alert(1)')
    await expect(page.locator(shown('pages/home/internet'))).toContainText('该链接无法打开')
    await expect(page.locator('iframe')).toHaveCount(0)
    await page.screenshot({ path: 'e2e/screenshots/web-refused.png', animations: 'disabled' })

    // The next address differs from the current one only after the `#`, which would not reload the
    // app; going through a blank page forces a fresh start.
    await page.goto('about:blank')
    await page.goto('/#/pages/message/list/internet?url=https://elsewhere.example.com/')
    const chat = page.locator(`${shown('pages/message/list/internet')} iframe`)
    // The page was opened with another address in `url`, yet the frame must show the chat's own,
    // so the parameter has no say in what is loaded.
    await expect(chat).toHaveAttribute('src', /\/addons\/kefu\/index\/mobile\?fixed_csr=0$/)
    await page.waitForTimeout(800)
    await page.screenshot({ path: 'e2e/screenshots/customer-service.png', animations: 'disabled' })
  })
})
