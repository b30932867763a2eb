// First-view figures of the tabs and the heaviest pages, beside a floor page of our own.
//   npm run bench [-- --runs 5] [-- --no-build] [-- --only home,floor] [-- --memory] [-- --save dir] [-- --explain]
// Builds the client as the stand-in serves it, starts the stand-in on a free port with a fresh
// database, writes the floor page (no framework: the home's first texts and first banner) into the
// build, and runs Lighthouse (mobile, default throttling) on every page in turn, N rounds, each run
// in a new Chromium. Prints medians and ranges. It measures; it passes or fails nothing.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { chromiumPath } from './chromium.mjs'

const args = process.argv.slice(2)
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`)
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback
}
const runs = Number(option('runs', '5'))
const only = option('only', '')
  .split(',')
  .filter(Boolean)
const build = !args.includes('--no-build')
const memory = args.includes('--memory')
// each run's whole Lighthouse report, for reading where the time went
const save = option('save', '')
// the requests and tasks Lighthouse's simulated load puts before each page's LCP, from its first run
const explain = args.includes('--explain')

const chromium = chromiumPath()
if (!chromium) {
  console.error('bench: no Chromium on PATH or in CHROMIUM_PATH')
  process.exit(1)
}

if (build) {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const operatorKey = 'bench-operator-key'
mkdirSync('var', { recursive: true })
const db = `var/bench-${port}.db`
const uploads = `var/bench-${port}-uploads`
const startServer = (fresh, dist = 'dist') =>
  spawn('node', ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      SANDBOX_DB: db,
      SANDBOX_UPLOADS: uploads,
      SANDBOX_FRESH: fresh ? '1' : '0',
      SANDBOX_OPERATOR_KEY: operatorKey,
      SANDBOX_SMS_CONSOLE: '0',
      SANDBOX_DIST: dist,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
let server = startServer(true)
const stopServer = () => {
  server.kill('SIGTERM')
  rmSync(db, { force: true })
  rmSync(`${db}-wal`, { force: true })
  rmSync(`${db}-shm`, { force: true })
  rmSync(uploads, { recursive: true, force: true })
}
process.on('exit', stopServer)
process.on('SIGINT', () => process.exit(130))

async function ready() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${origin}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the stand-in did not start')
}
await ready()

async function api(path, body, headers = {}) {
  const response = await fetch(origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body ?? {}),
  })
  return response.json()
}

// a user of our own for the signed-in pages
async function signUp() {
  const mobile = '139' + String(Date.now() % 100_000_000).padStart(8, '0')
  const password = 'bench-secret-1'
  const sent = await api('/api/sms/send', { mobile, event: 'register' })
  if (sent.code !== 200) throw new Error(`sms: ${sent.msg}`)
  const outbox = await (await fetch(`${origin}/sandbox/operator/sms?mobile=${mobile}`, { headers: { 'X-Operator-Key': operatorKey } })).json()
  const registered = await api('/api/index/register', { mobile, code: outbox.data.code, password, confirm_password: password })
  if (registered.code !== 200) throw new Error(`register: ${registered.msg}`)
  return registered.data.userinfo.token
}
const token = await signUp()

// the floor: the home's first texts and its first banner, one file, no framework
const banners = await (await fetch(`${origin}/api/index/bannerHome`)).json()
const firstBanner = String(banners.data?.type1?.[0]?.image ?? '')
const floor = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>Quorvel珠宝回收</title><link rel="icon" href="data:,">
<style>body{margin:0;background:#f8f8f8;font:14px/1.5 -apple-system,'PingFang SC',sans-serif;color:#1a1a1a}
header{height:44px;display:flex;align-items:center;justify-content:center;font-weight:600}
.banner{margin:0 16px;border-radius:12px;overflow:hidden;aspect-ratio:686/300;background:#eee}
.banner img{width:100%;height:100%;object-fit:cover;display:block}
.tiles{display:flex;gap:8px;margin:12px 16px}.tiles div{flex:1;background:#fff;border-radius:12px;padding:16px;font-weight:600}
</style></head><body><header>Quorvel珠宝回收</header>
<div class="banner"><img src="${firstBanner}" alt=""></div>
<div class="tiles"><div>品牌珠宝鉴定</div><div>钻石鉴定</div></div>
<p style="margin:12px 16px">快速评估</p></body></html>`
writeFileSync('dist/floor.html', floor)
writeFileSync('dist/floor.html.gz', gzipSync(floor))
writeFileSync('dist/floor.html.br', brotliCompressSync(floor))
// the Vue floor: one component with the same texts and banner, Vue's runtime as one module
const vueRuntime = readFileSync('node_modules/vue/dist/vue.runtime.esm-browser.prod.js')
writeFileSync('dist/floor-vue.js', vueRuntime)
writeFileSync('dist/floor-vue.js.gz', gzipSync(vueRuntime))
writeFileSync('dist/floor-vue.js.br', brotliCompressSync(vueRuntime))
const floorVue = floor
  .replace(/<body>[\s\S]*<\/body>/, `<body><div id="app"></div><script type="module">
import { createApp, h } from '/floor-vue.js'
createApp({ render: () => [
  h('header', 'Quorvel珠宝回收'),
  h('div', { class: 'banner' }, h('img', { src: ${JSON.stringify(firstBanner)}, alt: '' })),
  h('div', { class: 'tiles' }, [h('div', '品牌珠宝鉴定'), h('div', '钻石鉴定')]),
  h('p', { style: 'margin:12px 16px' }, '快速评估'),
] }).mount('#app')
</script></body>`)
writeFileSync('dist/floor-vue.html', floorVue)
writeFileSync('dist/floor-vue.html.gz', gzipSync(floorVue))
writeFileSync('dist/floor-vue.html.br', brotliCompressSync(floorVue))
// the static files are listed when the server starts: start it again to serve the floor
await new Promise((resolve) => {
  server.once('exit', resolve)
  server.kill('SIGTERM')
})
server = startServer(false)
await ready()

const pages = [
  // drew: what the page shows once its answers are in; the self-check below waits for it
  { name: 'floor', url: `${origin}/floor.html`, signedIn: false, drew: '.banner img' },
  { name: 'floor-vue', url: `${origin}/floor-vue.html`, signedIn: false, drew: '.banner img' },
  { name: 'home', url: `${origin}/`, signedIn: false, drew: '.home .van-swipe-item img' },
  { name: 'shop tab', url: `${origin}/#/pages/about/about/index`, signedIn: true, drew: '.shop .goods-card' },
  { name: 'mine tab', url: `${origin}/#/pages/mine/mine/index`, signedIn: true, drew: '.mine__entries' },
  { name: 'message tab', url: `${origin}/#/pages/message/list/list`, signedIn: true, drew: '.messages__entry' },
  { name: 'login', url: `${origin}/#/pages/login/index`, signedIn: false, drew: '.auth__form' },
  { name: 'item submission', url: `${origin}/#/pages/set-goods/index?id=23`, signedIn: true, drew: '.goods__agreement' },
  { name: 'goods details', url: `${origin}/#/pages/about/details/details?detailsid=1`, signedIn: true, drew: '.details__price' },
].filter((page) => only.length === 0 || only.includes(page.name.split(' ')[0]))

const flags = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]
if (process.getuid?.() === 0) flags.push('--no-sandbox')

const { default: lighthouse } = await import('lighthouse')
const chromeLauncher = await import('chrome-launcher')
const puppeteer = await import('puppeteer-core')

async function measure(page) {
  const chrome = await chromeLauncher.launch({ chromePath: chromium, chromeFlags: flags })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const tab = await browser.newPage()
    if (page.signedIn) await tab.evaluateOnNewDocument((value) => localStorage.setItem('qv:token', JSON.stringify(value)), token)
    const result = await lighthouse(page.url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, tab)
    await browser.disconnect()
    const lhr = result.lhr
    if (save) {
      mkdirSync(save, { recursive: true })
      writeFileSync(`${save}/${page.name.replace(/\W+/g, '-')}-${Date.now()}.json`, JSON.stringify(lhr))
    }
    if (explain && !chains.has(page.name)) chains.set(page.name, await lcpChain(result.artifacts, lhr.configSettings))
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
  } finally {
    await chrome.kill()
  }
}

// The LCP figure is not measured but simulated: Lighthouse replays the load's dependency graph on a
// slow line (150 ms round trips, 1.6 Mbit/s, six connections, TCP slow start) and takes the mean of
// an optimistic graph (no low-priority pictures) and a pessimistic one (everything that ended before
// the observed LCP). Printing their nodes shows which request ends the estimate.
const chains = new Map()
async function lcpChain(artifacts, settings) {
  const { LanternLargestContentfulPaint } = await import('lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js')
  const { LoadSimulator } = await import('lighthouse/core/computed/load-simulator.js')
  const context = { computedCache: new Map() }
  const devtoolsLog = artifacts.DevtoolsLog
  const simulator = await LoadSimulator.request({ devtoolsLog, settings }, context)
  const data = { trace: artifacts.Trace, devtoolsLog, gatherContext: artifacts.GatherContext, settings, simulator, URL: artifacts.URL }
  const estimate = await LanternLargestContentfulPaint.request(data, context)
  const lines = [`simulated LCP ${Math.round(estimate.timing)} ms: the mean of ${Math.round(estimate.optimisticEstimate.timeInMs)} (optimistic) and ${Math.round(estimate.pessimisticEstimate.timeInMs)} (pessimistic)`]
  for (const [label, graph] of [['optimistic', estimate.optimisticEstimate], ['pessimistic', estimate.pessimisticEstimate]]) {
    lines.push(`  ${label}:   start    end`)
    const nodes = [...graph.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime || a[1].endTime - b[1].endTime)
    for (const [node, timing] of nodes) {
      const span = `${String(Math.round(timing.startTime)).padStart(6)} ${String(Math.round(timing.endTime)).padStart(6)}`
      if (node.type === 'network') {
        const { request } = node
        const where = new URL(request.url)
        lines.push(`    ${span}  ${request.resourceType} ${request.priority} ${(request.transferSize / 1024).toFixed(1)} kB ${where.pathname}${where.search}`)
      } else if (node.duration >= 10_000) {
        lines.push(`    ${span}  task ${(node.duration / 1000).toFixed(0)} ms as observed`)
      }
    }
  }
  return lines.join('\n')
}

// Each page is first opened once and must draw what it should, without a failed or empty state:
// a figure of a page that shows an error would measure the error.
const FAILED = /加载失败|出错了|请下拉刷新重试|网络异常|暂无数据|没有更多了/
async function drawnProblem(page) {
  const chrome = await chromeLauncher.launch({ chromePath: chromium, chromeFlags: flags })
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    const tab = await browser.newPage()
    await tab.setViewport({ width: 390, height: 844, isMobile: true, hasTouch: true })
    if (page.signedIn) await tab.evaluateOnNewDocument((value) => localStorage.setItem('qv:token', JSON.stringify(value)), token)
    await tab.goto(page.url, { waitUntil: 'load' })
    const drew = await tab.waitForSelector(page.drew, { timeout: 15_000 }).then(() => true, () => false)
    await new Promise((resolve) => setTimeout(resolve, 500))
    const text = await tab.evaluate(() => document.body.innerText)
    await browser.disconnect()
    const failed = FAILED.exec(text)
    if (failed) return `it shows "${text.split('\n').find((line) => line.includes(failed[0])) ?? failed[0]}"`
    if (!drew) return `nothing matches ${page.drew}`
    return ''
  } finally {
    await chrome.kill()
  }
}
for (const page of runs > 0 ? pages : []) {
  const problem = await drawnProblem(page)
  if (problem) {
    console.error(`bench: ${page.name} (${page.url}) did not draw what it should: ${problem}`)
    process.exit(1)
  }
}

const samples = new Map(pages.map((page) => [page.name, []]))
if (runs < 1) pages.length = 0
for (let round = 1; round <= runs; round++) {
  for (const page of pages) {
    samples.get(page.name).push(await measure(page))
  }
  process.stderr.write(`round ${round}/${runs} done\n`)
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}
const cell = (values, format) => {
  const m = format(median(values))
  return runs > 1 ? `${m} (${format(Math.min(...values))}–${format(Math.max(...values))})` : m
}
const seconds = (ms) => (ms / 1000).toFixed(2)
const plain = (n) => String(Math.round(n))
const kb = (bytes) => (bytes / 1024).toFixed(0)
// the ratios are taken against the Vue floor: the least a page of this stack can do
const floorRow = samples.get('floor-vue') ?? samples.get('floor')
const floorMedian = (key) => (floorRow ? median(floorRow.map((s) => s[key])) : NaN)

const header = ['page', 'score', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'kB', 'requests', 'LCP/floor', 'FCP/floor']
const table = [header]
for (const page of pages) {
  const rows = samples.get(page.name)
  const pick = (key) => rows.map((s) => s[key])
  table.push([
    page.name,
    cell(pick('score'), plain),
    cell(pick('fcp'), seconds),
    cell(pick('lcp'), seconds),
    cell(pick('tbt'), plain),
    cell(pick('cls'), (n) => n.toFixed(3)),
    cell(pick('bytes'), kb),
    cell(pick('requests'), plain),
    (median(pick('lcp')) / floorMedian('lcp')).toFixed(2),
    (median(pick('fcp')) / floorMedian('fcp')).toFixed(2),
  ])
}
if (pages.length === 0) table.length = 0
const widths = header.map((_, column) => Math.max(...table.map((row) => row[column].length)))
if (table.length > 0) console.log(`\nLighthouse mobile, ${runs} run${runs === 1 ? '' : 's'} each, median (range)\n`)
for (const row of table) console.log(row.map((text, column) => text.padEnd(widths[column])).join('  '))
for (const [name, chain] of chains) console.log(`\n${name}: ${chain}`)

if (memory) {
  const { BENCH_DIST, buildForMemory, runMemory } = await import('./bench-memory.mjs')
  buildForMemory()
  await new Promise((resolve) => {
    server.once('exit', resolve)
    server.kill('SIGTERM')
  })
  server = startServer(false, BENCH_DIST)
  await ready()
  await runMemory({ origin, token, chromium })
}
process.exit(0)
