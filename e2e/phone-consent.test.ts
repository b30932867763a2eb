/*
 * Drives the first start twice, once with a phone shell's bridge faked on the window and once as a
 * plain browser. In the phone case a listener collects the service requests in an array, and the
 * test compares that array after each step of the consent dialog: waiting, reading, refusing,
 * agreeing. The fake and the listener must be in place before the page is opened, or the first
 * requests would be missed.
 */
import { type Page } from '@playwright/test'
import { expect, test, shown } from './support'

const HOME = shown('pages/home/index')

// The built client as the phone shell runs it: the shell's bridge is on the window before any of
// our code (its plugins answer nothing here, so the phone's stores fall back to memory).
async function asPhone(page: Page): Promise<string[]> {
  // An init script runs before the page's own scripts on each load, so the app already finds the
  // bridge when it starts.
  await page.addInitScript(() => {
    Object.assign(window, {
      androidBridge: { postMessage: () => undefined },
      Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
    })
  })
  const sent: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.startsWith('/api/')) sent.push(url.pathname + url.search)
  })
  // This is the live array, not a copy: it goes on filling while the test holds it.
  return sent
}

test.describe('the first start of the phone packages', () => {
  test('asks for the agreements before anything is sent; reading one is the only request; agreeing starts the app', async ({ page }) => {
    const sent = await asPhone(page)
    await page.goto('/')
    const consent = page.getByRole('dialog', { name: '用户协议与隐私政策' })
    await expect(consent).toBeVisible()
    await expect(consent.getByRole('button', { name: '同意并继续' })).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/phone-consent.png', animations: 'disabled' })
    // the home's loads wait for the answer, even those the start sends ahead
    await page.waitForTimeout(1500)
    expect(sent).toEqual([])

    await consent.getByRole('button', { name: '《隐私政策》' }).tap()
    const reader = page.getByRole('document', { name: '隐私政策' })
    await expect(reader).toBeVisible()
    await expect(reader.locator('.article-view')).not.toBeEmpty()
    // Comparing the whole list also proves that nothing else left while the policy was open.
    expect(sent).toEqual(['/api/index/richtext?type=12'])
    await page.screenshot({ path: 'e2e/screenshots/phone-consent-policy.png', animations: 'disabled' })
    await page.getByRole('button', { name: '返回' }).tap()

    await consent.getByRole('button', { name: '不同意' }).tap()
    await expect(page.getByRole('dialog', { name: '需要你的同意' })).toBeVisible()
    await page.screenshot({ path: 'e2e/screenshots/phone-consent-refused.png', animations: 'disabled' })
    await page.waitForTimeout(1000)
    expect(sent).toEqual(['/api/index/richtext?type=12'])

    await page.getByRole('button', { name: '查看协议' }).tap()
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await expect(page.locator(HOME)).toBeVisible()
    // The home can show before its request is recorded, hence the poll; startsWith leaves room for
    // a query.
    await expect.poll(() => sent.some((path) => path.startsWith('/api/index/bannerHome'))).toBe(true)
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0)
  })

  test('the browser build starts at once, without asking', async ({ page }) => {
    await page.goto('/')
    await expect(page.locator(HOME)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '用户协议与隐私政策' })).toHaveCount(0)
  })
})
