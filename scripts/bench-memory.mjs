// The memory part of the bench: opens and closes every page ten times in one document and reads
// the heap and DOM counters after a forced garbage collection at the end of each round. Nodes and
// listeners should stay flat after the first round; a page that leaks makes them climb.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'

const ROUNDS = 10

/** A query for the pages that read one: enough to draw, not necessarily a real record. */
const QUERIES = {
  'pages/home/richText': 'id=1',
  'pages/set-goods/index': 'id=23',
  'pages/valuation-results/valuation-results': 'id=1',
  'pages/order-details/order-details': 'id=1&type=2',
  'pages/about/details/details': 'detailsid=1',
  'pages/shop/order-payment/order-payment': 'type=1&id=1',
  'pages/order/all-order/all-order': 'type=1',
  'pages/order/transaction-successful/index': 'id=1',
  'pages/order/logistics/logistics': 'express_number=SF1000000001',
  'pages/mine/credentials/credentials': 'id=1&type=1',
  'pages/login/richText': 'type=2&typename=Quorvel用户协议',
  'pages/home/internet': 'url=https://example.com/',
  'pages/Reservation_details/Reservation_details': 'order_id=1',
}

/**
 * A directory of its own, since the build empties its output directory first.
 */
export const BENCH_DIST = resolve('var/bench-dist')

/**
 * Blocks until the build ends; a status other than 0, including the null of a process that could
 * not start, throws.
 */
export function buildForMemory() {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--logLevel', 'warn', '--outDir', BENCH_DIST, '--emptyOutDir'], { stdio: 'inherit' })
  if (result.status !== 0) throw new Error('bench build failed')
}

/**
 * Needs a build already served at origin that puts __qvBench on window; without it the wait below
 * times out.
 */
export async function runMemory({ origin, token, chromium: executablePath }) {
  const registry = (await import('node:fs')).readFileSync('src/pages.ts', 'utf8')
  // Reads the registry as text, so an entry laid out or quoted differently is silently skipped. An
  // entry ending in true, false is kept, one ending in true, true is dropped, and so are the login
  // pages.
  const paths = [...registry.matchAll(/\[\s*'(pages\/[^']+)',\s*'[^']*',\s*(true|false),\s*(true|false)/g)]
    .filter((match) => match[3] === 'false' && !match[1].startsWith('pages/login/'))
    .map((match) => match[1])

  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // Must be registered before goto, so the token is in storage when the app's first script runs.
  // It is stored as JSON: abc becomes "abc", quotes included.
  await page.addInitScript((value) => localStorage.setItem('qv:token', JSON.stringify(value)), token)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(`${origin}/`)
  await page.waitForFunction(() => '__qvBench' in window)

  // Collects first, so the figures count what is still reachable. A metric Chromium does not
  // report becomes NaN rather than a believable 0.
  const counters = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const get = (name) => metrics.find((metric) => metric.name === name)?.value ?? NaN
    return { heap: get('JSHeapUsedSize'), nodes: get('Nodes'), listeners: get('JSEventListeners') }
  }

  const rows = []
  for (let round = 1; round <= ROUNDS; round++) {
    for (const path of paths) {
      const query = QUERIES[path]
      // Opens within the same document, as a full navigation would discard what a page leaked.
      // With its query a path reads /pages/home/richText?id=1.
      await page.evaluate((url) => window.__qvBench.open(url), `/${path}${query ? `?${query}` : ''}`)
      await page.waitForTimeout(150)
      // Goes back before the next open, so pages do not pile up in the history and pass for a
      // leak.
      await page.evaluate(() => window.__qvBench.back(1))
      await page.waitForTimeout(50)
    }
    await page.waitForTimeout(300)
    rows.push(await counters())
  }
  await browser.close()

  console.log(`\nMemory: ${paths.length} pages opened and closed per round, counters after GC\n`)
  console.log('round  heap MB  DOM nodes  listeners')
  rows.forEach((row, at) =>
    console.log(`${String(at + 1).padStart(5)}  ${(row.heap / 1048576).toFixed(2).padStart(7)}  ${String(row.nodes).padStart(9)}  ${String(row.listeners).padStart(9)}`),
  )
  const first = rows[0]
  const last = rows[rows.length - 1]
  // Round one is the baseline, which leaves out what loads only once: 5000 nodes then 5200 prints
  // +200, while a fall carries its own minus.
  console.log(`\nafter the first round: nodes ${last.nodes - first.nodes >= 0 ? '+' : ''}${last.nodes - first.nodes}, listeners ${last.listeners - first.listeners >= 0 ? '+' : ''}${last.listeners - first.listeners}, heap ${((last.heap - first.heap) / 1048576).toFixed(2)} MB`)
}
