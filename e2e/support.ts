// Shared steps of the browser journeys: unique numbers, the operator's SMS outbox, registering
// and signing in through the pages or straight through the service.
import { expect, test as base, type APIRequestContext, type BrowserContext, type Locator, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'

// ---- the Content-Security-Policy: every journey runs under it, and a report fails the test

let policyReports: string[] = []

/**
 * Collects what the pages of a context report against the document's Content-Security-Policy
 * (the securitypolicyviolation event, and the browser's own console lines about the policy) into
 * the running test's reports. The test fixture does it for the test's own context; a test that
 * opens contexts of its own hands them here.
 */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  context.on('console', (message) => {
    const text = message.text()
    if (text.startsWith('[csp]') || /Content.Security.Policy/i.test(text)) policyReports.push(`${message.page()?.url() ?? ''}: ${text}`)
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`[csp] ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`)
    })
  })
}

/** Playwright's test, failing any test whose pages reported against the Content-Security-Policy. */
export const test = base.extend<{ policyGuard: void }>({
  policyGuard: [
    async ({ context }, use) => {
      policyReports = []
      await watchPolicy(context)
      await use()
      expect(policyReports, 'reports against the Content-Security-Policy').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

export const OPERATOR_KEY = process.env.SANDBOX_OPERATOR_KEY ?? 'e2e-operator-key'

/** The shown (not covered) page of a registry path. */
export const shown = (path: string): string => `.qv-page[data-page="${path}"]:not(.qv-page--hidden)`

let serial = 0

/** A valid mobile number no other test of this run uses (the e2e database is shared by all). */
export function uniqueMobile(): string {
  serial++
  const tail = String((Date.now() * 97 + process.pid * 7919 + serial * 104729) % 1_000_000_000).padStart(9, '0')
  return '15' + tail
}

interface Envelope<T = unknown> {
  code: unknown
  msg: string
  data: T
}

async function envelopeOf<T>(response: { json(): Promise<unknown> }): Promise<Envelope<T>> {
  return (await response.json()) as Envelope<T>
}

/** The last SMS code the stand-in sent to a number, read from the operator's outbox. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.get('/sandbox/operator/sms', { params: { mobile }, headers: { 'X-Operator-Key': OPERATOR_KEY } })
  const body = await envelopeOf<{ code: string }>(response)
  expect(body.code, body.msg).toBe(200)
  return body.data.code
}

/** Registers a user straight through the service; answers the login token. */
export async function registerByService(request: APIRequestContext, mobile: string, password: string): Promise<string> {
  const sent = await envelopeOf(await request.post('/api/sms/send', { data: { mobile, event: 'register' } }))
  expect(sent.code, sent.msg).toBe(200)
  const code = await smsCode(request, mobile)
  const registered = await envelopeOf<{ userinfo: { token: string } }>(
    await request.post('/api/index/register', { data: { mobile, code, password, confirm_password: password } }),
  )
  expect(registered.code, registered.msg).toBe(200)
  return registered.data.userinfo.token
}

/** The login token the app keeps, '' when none. */
export async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('qv:token')
    return raw === null ? '' : (JSON.parse(raw) as string)
  })
}

/** Asks the service who the token belongs to. */
export async function mobileOfToken(request: APIRequestContext, token: string): Promise<string> {
  const body = await envelopeOf<{ mobile?: string }>(await request.post('/api/index/userInfo', { headers: { Token: token }, data: {} }))
  expect(body.code, body.msg).toBe(200)
  return body.data.mobile ?? ''
}

const LOGIN = shown('pages/login/index')
const ENROLL = shown('pages/login/enroll')

/** Registers through the registration page, the code read from the outbox; ends on home. */
export async function registerInApp(page: Page, mobile: string, password: string, screenshot?: string): Promise<void> {
  await page.goto('/#/pages/login/enroll')
  const form = page.locator(ENROLL)
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.locator('.auth__send').click()
  await expect(form.locator('.auth__send')).toHaveText(/^\s*(60|59)s\s*$/)
  const code = await smsCode(page.request, mobile)
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请输入密码').fill(password)
  await form.getByPlaceholder('请再次输入密码').fill(password)
  await form.locator('.agreement-line__box').click()
  if (screenshot) await page.screenshot({ path: screenshot, animations: 'disabled' })
  await form.locator('.auth__submit').click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page.locator(shown('pages/home/index'))).toBeVisible()
}

/** Signs in by password through the login page; ends on home. */
export async function signInInApp(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto('/#/pages/login/index')
  const form = page.locator(LOGIN)
  await expect(form).toBeVisible()
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  // the page may still be open from an earlier attempt, its box already ticked
  if ((await form.locator('.agreement-line__box .van-checkbox__icon--checked').count()) === 0) await form.locator('.agreement-line__box').click()
  await form.locator('.auth__submit').click()
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.locator(shown('pages/home/index'))).toBeVisible()
}

/** Calls a service endpoint as the user of `token` ('' for nobody); answers the envelope's `data`, a refusal fails the test. */
export async function serviceData<T = unknown>(request: APIRequestContext, token: string, name: string, body: unknown = {}): Promise<T> {
  const response = await request.post(`/api/index/${name}`, { data: body, headers: token ? { Token: token } : {} })
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  expect(envelope.code, `${name}: ${envelope.msg}`).toBe(200)
  return envelope.data
}

/** Calls the operator API (values, receives, settles and ships orders); answers the envelope's `data`. */
export async function operator(request: APIRequestContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await request.fetch(`/sandbox/operator/${path}`, {
    method,
    headers: { 'X-Operator-Key': OPERATOR_KEY },
    ...(body === undefined ? {} : { data: body }),
  })
  const envelope = await envelopeOf(response)
  expect(envelope.code, envelope.msg).toBe(200)
  return envelope.data
}

/** Puts a login token into the app's local store before any page of the tab loads. */
export async function useToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('qv:token', JSON.stringify(value)), token)
}

/** A new user registered through the service, whose token the app already holds. */
export async function signedIn(page: Page, mobile = uniqueMobile(), password = 'secret123'): Promise<string> {
  const token = await registerByService(page.request, mobile, password)
  await useToken(page, token)
  return token
}

/** A finger drag from (x, fromY) down to toY through Chromium's touch input, then let go. */
export async function pullDown(page: Page, x = 195, fromY = 220, toY = 520): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let y = fromY + 20; y <= toY; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// ---- the item submission form

export const SET_GOODS = shown('pages/set-goods/index')

/** Our own drawing, a real PNG for the upload endpoint. */
export const PHOTO = 'src/static/valuation/price-gem.png'

/** First tap on a slot asks for consent; after it the slot takes a file through its input. */
export async function allowPhotos(tab: Page): Promise<void> {
  await tab.locator(`${SET_GOODS} .photo-slot__mask`).first().click()
  await tab.getByRole('button', { name: '允许访问所有照片' }).click()
  await expect(tab.locator(`${SET_GOODS} .photo-slot__mask`)).toHaveCount(0)
}

export async function putPhoto(tab: Page, title: string): Promise<void> {
  const slot = tab.locator(`${SET_GOODS} .goods__slot`).filter({ has: tab.locator('.goods__slot-title', { hasText: title }) })
  const uploaded = tab.waitForResponse((r) => r.url().includes('/api/common/upload'))
  await slot.locator('input[type=file]').setInputFiles(PHOTO)
  expect((await (await uploaded).json()) as { code: number }).toMatchObject({ code: 200 })
  await expect(slot.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(slot.locator('.van-uploader__mask')).toHaveCount(0)
}

/** The first option of every configuration item. */
export async function chooseFirstOptions(tab: Page): Promise<void> {
  const items = tab.locator(`${SET_GOODS} .goods__tiles:not(.is-two)`)
  for (let at = 0; at < (await items.count()); at++) await items.nth(at).locator('.goods__tile').first().click()
}

let visits = 0
/** Starts the app afresh at a page (a change of the hash alone would not reload it). */
export async function visit(tab: Page, page: string): Promise<void> {
  await tab.goto(`/?visit=${++visits}#/${page}`)
}

/** What a screen reader and low vision need of the page shown (WCAG 2.1 AA): one line per violation. */
export async function axeViolations(tab: Page, page: string, exclude?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page: tab }).include(page)
  if (exclude) builder.exclude(exclude)
  const { violations } = await builder
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    // the shared top bar names its back control "返回" beside the page's back text: its own matter
    .disableRules(['label-content-name-mismatch'])
    .analyze()
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** The row of a form whose label reads `label`. */
export const row = (page: Locator, label: string): Locator =>
  page.locator('.van-field').filter({ has: page.page().locator('.van-field__label', { hasText: label }) })

/** Opens a bottom sheet by its row and taps the options one column after another, then 确认. */
export async function pickInSheet(tab: Page, opener: Locator, options: string[]): Promise<void> {
  await opener.click()
  const sheet = tab.locator('.van-popup--bottom:visible')
  await expect(sheet.locator('.van-picker')).toBeVisible()
  for (const [at, option] of options.entries()) {
    const item = sheet.locator('.van-picker-column').nth(at).locator('.van-picker-column__item', { hasText: option })
    await item.click()
    await expect(item).toHaveClass(/van-picker-column__item--selected/)
  }
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(sheet).toBeHidden()
}

/**
 * A finger swiping the page up by `distance` px (down when negative) through Chromium's touch
 * input, in strokes of at most 500 px, each moved in steps of `step` px and let go.
 */
export async function swipeUp(page: Page, distance: number, options: { x?: number; step?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = options.x ?? 195
  const step = options.step ?? 20
  const point = (y: number) => [{ x, y, id: 1 }]
  for (let left = Math.abs(distance); left > 0; left -= 500) {
    const stroke = Math.min(500, left)
    // up from low on the screen, or down from high on it
    const [from, direction] = distance > 0 ? [680, -1] : [160, 1]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    for (let moved = step; moved <= stroke; moved += step) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from + direction * moved) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}
