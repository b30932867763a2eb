// What users feel, beside Lighthouse's estimate (used by scripts/bench.mjs):
// - the like-for-like floor: one Vue component that first asks the stand-in for `bannerHome`, then
//   draws the first banner (what the home must do at the least);
// - a real-timing round: Playwright's Chromium at 4x CPU slowdown and 1.6 Mbit/s with 150 ms round
//   trips (CDP), LCP read from a PerformanceObserver in the page, a first visit (new profile) and a
//   repeat visit (the same profile after one visit: service worker and kept answers in play);
// - a Lighthouse round on a repeat visit (storage kept from a first run).
import { chromium as playwright } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, gzipSync } from 'node:zlib'

/** Writes the like-for-like floor into the build, beside the two floors the bench writes. */
export function writeAskingFloor(floorHead) {
  const page = `${floorHead}<body><div id="app"></div><script type="module">
import { createApp, h, ref } from '/floor-vue.js'
const banner = ref('')
createApp({ render: () => [
  h('header', 'Quorvel珠宝回收'),
  h('div', { class: 'banner' }, banner.value ? h('img', { src: banner.value, alt: '' }) : null),
  h('div', { class: 'tiles' }, [h('div', '品牌珠宝鉴定'), h('div', '钻石鉴定')]),
  h('p', { style: 'margin:12px 16px' }, '快速评估'),
] }).mount('#app')
fetch('/api/index/bannerHome', { headers: { Token: '' } })
  .then((answer) => answer.json())
  .then((envelope) => { banner.value = String(envelope.data?.type1?.[0]?.image ?? '') })
</script></body></html>`
  writeFileSync('dist/floor-ask.html', page)
  writeFileSync('dist/floor-ask.html.gz', gzipSync(page))
  writeFileSync('dist/floor-ask.html.br', brotliCompressSync(page))
}

const LINE = { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const QUIET_MS = 3000

/** Throttles a page as a slow phone on a slow line, and counts what comes over the network. */
async function throttled(context, tab) {
  const cdp = await context.newCDPSession(tab)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINE })
  const responses = new Map()
  const counted = { appBytes: 0, requests: 0 }
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    responses.set(requestId, { url: new URL(response.url), network: !response.fromServiceWorker && !response.fromDiskCache && !response.fromPrefetchCache })
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const response = responses.get(requestId)
    if (!response?.network) return
    counted.requests++
    if (/\/assets\/.*\.(js|css)$/.test(response.url.pathname)) counted.appBytes += encodedDataLength
  })
  return { cdp, counted }
}

/** LCP and the time of the first service answer, from the page's own clock (ms from its start). */
const OBSERVE = () => {
  const seen = { lcp: 0, element: '', url: '' }
  Object.assign(window, { __qvSeen: seen })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.lcp = entry.startTime
      seen.url = entry.url
      const el = entry.element
      seen.element = el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

async function visitOnce(context, url, counting) {
  const tab = await context.newPage()
  const { cdp, counted } = counting ? await throttled(context, tab) : { cdp: null, counted: null }
  await tab.goto(url, { waitUntil: 'load', timeout: 120_000 })
  await tab.waitForTimeout(QUIET_MS)
  const seen = await tab.evaluate(() => {
    const { lcp, element, url } = window.__qvSeen
    // when the first new answer reached the app's page (its mark), else came over the line (the floors)
    const marks = performance.getEntriesByType('mark').filter((mark) => mark.name.startsWith('answer:'))
    const answers = marks.length > 0 ? marks.map((mark) => mark.startTime) : performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/api/')).map((entry) => entry.responseEnd)
    // the LCP picture was asked for before that: it was drawn from what was kept
    const picture = url ? performance.getEntriesByName(url)[0] : undefined
    return { lcp, element, drawnAt: picture ? picture.startTime : lcp, firstAnswer: Math.min(...answers) }
  })
  await cdp?.detach()
  return { tab, seen, counted }
}

/** Waits until the page's service worker, if the page has one, has kept its files. */
async function workerSettled(tab) {
  for (let i = 0; i < 60; i++) {
    const state = await tab.evaluate(async () => (await navigator.serviceWorker?.getRegistration())?.active?.state ?? 'none')
    if (state === 'activated') return
    if (state === 'none' && i >= 10) return
    await tab.waitForTimeout(500)
  }
}

async function realRun(browser, page, token, repeat) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 2 })
  try {
    await context.addInitScript(OBSERVE)
    if (page.signedIn) await context.addInitScript((value) => localStorage.setItem('qv:token', JSON.stringify(value)), token)
    if (repeat) {
      const { tab } = await visitOnce(context, page.url, false)
      await workerSettled(tab)
      await tab.close()
    }
    const { tab, seen, counted } = await visitOnce(context, page.url, true)
    await tab.close()
    return {
      lcp: seen.lcp,
      element: seen.element,
      // the first banner (the LCP) asked for before any new answer had reached the page
      beforeAnswer: Number.isFinite(seen.firstAnswer) ? seen.drawnAt < seen.firstAnswer : true,
      appKb: counted.appBytes / 1024,
      requests: counted.requests,
    }
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** The real-timing round: every page first and repeat visit, N rounds, interleaved; prints a table. */
export async function runRealTiming({ chromium, pages, token, runs }) {
  const browser = await playwright.launch({ executablePath: chromium })
  const samples = new Map()
  try {
    for (let round = 1; round <= runs; round++) {
      for (const page of pages) {
        for (const repeat of [false, true]) {
          const key = `${page.name}|${repeat ? 'repeat' : 'first'}`
          if (!samples.has(key)) samples.set(key, [])
          samples.get(key).push(await realRun(browser, page, token, repeat))
        }
      }
      process.stderr.write(`real-timing round ${round}/${runs} done\n`)
    }
  } finally {
    await browser.close()
  }
  const floor = samples.get('floor-ask|first') ?? []
  const floorLcp = floor.length > 0 ? median(floor.map((s) => s.lcp)) : NaN
  const staticFloor = samples.get('floor|first') ?? []
  const staticLcp = staticFloor.length > 0 ? median(staticFloor.map((s) => s.lcp)) : NaN
  const header = ['page', 'visit', 'LCP s', 'LCP/ask-floor', 'LCP/static floor', 'app JS+CSS kB over network', 'requests', 'LCP drawn before first answer', 'LCP element']
  const table = [header]
  for (const [key, rows] of samples) {
    const [name, visit] = key.split('|')
    const lcps = rows.map((s) => s.lcp)
    const range = (values, f) => `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`
    table.push([
      name,
      visit,
      range(lcps, (ms) => (ms / 1000).toFixed(2)),
      (median(lcps) / floorLcp).toFixed(2),
      (median(lcps) / staticLcp).toFixed(2),
      range(rows.map((s) => s.appKb), (kb) => kb.toFixed(0)),
      range(rows.map((s) => s.requests), (n) => String(Math.round(n))),
      `${rows.filter((s) => s.beforeAnswer).length}/${rows.length}`,
      [...new Set(rows.map((s) => s.element))].join(' '),
    ])
  }
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)))
  console.log(`\nReal timing (4x CPU, 1.6 Mbit/s, 150 ms), ${runs} run${runs === 1 ? '' : 's'} each, median (range)\n`)
  for (const row of table) console.log(row.map((text, column) => text.padEnd(widths[column])).join('  '))
}

/** The figures the bench prints of one Lighthouse report. */
export function figuresOf(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    bytes: audit('total-byte-weight'),
    requests: lhr.audits['network-requests']?.details?.items?.length ?? NaN,
  }
}

/** Lighthouse on a repeat visit: the same profile has visited once (service worker, kept answers). */
export async function lighthouseRepeat({ chromium, flags, page, token, save }) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const puppeteer = await import('puppeteer-core')
  const chrome = await chromeLauncher.launch({ chromePath: chromium, chromeFlags: flags })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const tab = await browser.newPage()
    if (page.signedIn) await tab.evaluateOnNewDocument((value) => localStorage.setItem('qv:token', JSON.stringify(value)), token)
    await tab.goto(page.url, { waitUntil: 'load' })
    for (let i = 0; i < 60; i++) {
      const state = await tab.evaluate(async () => (await navigator.serviceWorker?.getRegistration())?.active?.state ?? 'none')
      if (state === 'activated' || (state === 'none' && i >= 10)) break
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const result = await lighthouse(page.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, tab)
    await browser.disconnect()
    const lhr = result.lhr
    if (save) mkdirSync(save, { recursive: true })
    if (save) writeFileSync(`${save}/repeat-${page.name.replace(/\W+/g, '-')}-${Date.now()}.json`, JSON.stringify(lhr))
    return figuresOf(lhr)
  } finally {
    await chrome.kill()
  }
}
