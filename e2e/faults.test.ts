// Every page opened at its address in Chromium while every service call gets one broken answer:
// no page error, no console error of our own, and the page drawn.
import { type Page, type Route } from '@playwright/test'
import { expect, test } from './support'

/** Each page with the query it is usually opened with. */
const PAGES: Array<[string, Record<string, string | number>]> = [
  ['pages/home/index', {}],
  ['pages/home/richText', { id: 4 }],
  ['pages/home/internet', { url: 'https://shop.example.com/' }],
  ['pages/set-goods/index', { id: 23 }],
  ['pages/collection-account/collection-account', { type: 1 }],
  ['pages/collection-account/collection-details', { detailsid: 5 }],
  ['pages/valuation-results/valuationList', {}],
  ['pages/valuation-results/valuation-results', { type: 1, id: 12 }],
  ['pages/valuation-results/quick-valuation', {}],
  ['pages/order-details/order-details', { id: 12 }],
  ['pages/logistics-details/logistics-details', {}],
  ['pages/about/about/index', {}],
  ['pages/about/details/details', { detailsid: 3 }],
  ['pages/shop/cart/cart', {}],
  ['pages/shop/order-payment/order-payment', { type: 1, id: 3 }],
  ['pages/shop/place-an-order/place-an-order', {}],
  ['pages/mine/mine/index', {}],
  ['pages/order/all-order/all-order', { type: 0 }],
  ['pages/order/transaction-successful/index', { id: 3 }],
  ['pages/order/waiting-payment/waiting-payment', {}],
  ['pages/order/logistics/logistics', { type: 1, id: 3, express_number: 'SF1234567890' }],
  ['pages/mine/wallet/wallet', {}],
  ['pages/mine/credentials/credentials', { id: 2, type: 2 }],
  ['pages/mine/my-set/my-set', {}],
  ['pages/mine/modify-name/modify-name', {}],
  ['pages/mine/address/address', {}],
  ['pages/mine/address-details/address-details', { detailsid: 4 }],
  ['pages/mine/common-problems/common-problems', {}],
  ['pages/mine/listOfStores/listOfStores', {}],
  ['pages/mine/recycling/recycling', {}],
  ['pages/message/list/list', {}],
  ['pages/message/list/internet', {}],
  ['pages/login/index', {}],
  ['pages/login/enroll', {}],
  ['pages/login/richText', { type: 2, typename: 'Quorvel用户协议' }],
  ['pages/Reservation_details/Reservation_details', { order_id: 3 }],
]

const FAULTS: Record<string, (route: Route) => Promise<void>> = {
  'data null': (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: null }) }),
  'HTML 502': (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }),
  '401': (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '请先登录', data: null }) }),
}

let visits = 0
function address(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
  return `/?fault=${++visits}#/${path}${pairs.length ? '?' + pairs.join('&') : ''}`
}

/** Errors of our own code: page errors, and console errors that are not the browser's report of a failed answer. */
function watch(tab: Page): string[] {
  const errors: string[] = []
  tab.on('pageerror', (error) => errors.push(`page error: ${error.message}`))
  tab.on('console', (message) => {
    if (message.type() !== 'error') return
    const text = message.text()
    // Chromium's own line for an answer with an error status, and the blocked third-party frame
    if (/^Failed to load resource/.test(text) || message.location().url.startsWith('https://shop.example.com')) return
    errors.push(`console: ${text}`)
  })
  return errors
}

test.describe('every page under broken answers', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const [path, query] of PAGES) {
    test(path, async ({ page: tab }) => {
      // a token in the app's store (not in the web pages' sandboxed frames, which have no store)
      await tab.addInitScript(() => {
        if (window.top === window) localStorage.setItem('qv:token', JSON.stringify('e2e-fault-token'))
      })
      // web pages of other sites are not ours to load
      await tab.route('https://shop.example.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>shop</p>' }))
      const errors = watch(tab)
      let calls = 0
      for (const [fault, reply] of Object.entries(FAULTS)) {
        calls = 0
        await tab.unroute('**/api/**')
        await tab.route('**/api/**', (route) => {
          calls++
          return reply(route)
        })
        await tab.goto(address(path, query))
        const own = tab.locator(`.qv-page[data-page="${path}"]`)
        await expect(own, `${path} under ${fault}`).toHaveCount(1)
        // the answers came and were handled: the app is at rest
        await tab.waitForLoadState('networkidle')
        await tab.waitForTimeout(300)
        const drawn = await own.evaluate((el) => {
          const parts = [...el.querySelectorAll('*')].filter((node) => !node.closest('.my-custom'))
          // under a 401 the login page covers the page: it keeps its frame below
          if (el.classList.contains('qv-page--hidden')) return parts.length > 0
          return parts.some((node) => {
            const rect = node.getBoundingClientRect()
            return rect.width > 0 && rect.height > 0
          })
        })
        expect(drawn, `${path} under ${fault}: blank page`).toBe(true)
        if (fault === '401' && calls > 0 && path !== 'pages/login/index') await expect(tab.locator('.qv-page[data-page="pages/login/index"]:not(.qv-page--hidden)')).toBeVisible()
        expect(errors, `${path} under ${fault}`).toEqual([])
      }
    })
  }
})
