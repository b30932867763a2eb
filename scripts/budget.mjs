// JavaScript budgets, gzipped, read from the build's manifest (run after `vite build`):
// - the first load of each tab: the entry chunk, the tab page's chunk and every chunk they import
//   statically, at most 70 kB;
// - each page's own chunk, at most 25 kB.
// Prints every figure as a table and fails only when a budget is broken.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const TAB_BUDGET = 70 * 1024
const PAGE_BUDGET = 25 * 1024
const TABS = ['pages/home/index', 'pages/about/about/index', 'pages/mine/mine/index', 'pages/message/list/list']

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const sizes = new Map()
function gzipOf(file) {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length)
  return sizes.get(file)
}

/** The chunk keys a chunk needs before it runs: itself and its static imports, transitively. */
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) closure(next, seen)
  return seen
}

const jsOf = (keys) => [...keys].map((key) => manifest[key]?.file).filter((file) => file?.endsWith('.js'))
const kb = (bytes) => (bytes / 1024).toFixed(1)
/** The manifest key of a page's component, '' when it has no chunk of its own. */
const keyOf = (path) => Object.keys(manifest).find((key) => key === `src/${path}.vue`) ?? ''

// the registry's paths, read from its source so this script needs no TypeScript
const registry = readFileSync('src/pages.ts', 'utf8')
const paths = [...new Set([...registry.matchAll(/\[\s*'(pages\/[^']+)',\s*'/g)].map((match) => match[1]))]

const broken = []
const rows = [['tab', 'first load kB', 'budget']]
for (const tab of TABS) {
  const keys = closure('index.html')
  const key = keyOf(tab)
  if (key) closure(key, keys)
  const total = jsOf(keys).reduce((sum, file) => sum + gzipOf(file), 0)
  if (total > TAB_BUDGET) broken.push(`${tab}: first load ${kb(total)} kB > ${kb(TAB_BUDGET)} kB`)
  rows.push([tab, kb(total), kb(TAB_BUDGET)])
}

const entryFiles = new Set(jsOf(closure('index.html')))
const pageRows = [['page', 'own chunk kB', 'budget']]
for (const path of paths) {
  const key = keyOf(path)
  const file = key ? manifest[key].file : ''
  // a page travelling in the entry chunk (home) has no chunk of its own
  const own = !file || entryFiles.has(file) ? 'in entry' : kb(gzipOf(file))
  if (file && !entryFiles.has(file) && gzipOf(file) > PAGE_BUDGET) broken.push(`${path}: own chunk ${own} kB > ${kb(PAGE_BUDGET)} kB`)
  pageRows.push([path, own, kb(PAGE_BUDGET)])
}

function print(table) {
  const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)))
  for (const row of table) console.log(row.map((text, column) => (column === 0 ? text.padEnd(widths[column]) : text.padStart(widths[column]))).join('  '))
}
console.log('JavaScript, gzip')
print(rows)
console.log('')
print(pageRows)
if (broken.length > 0) {
  console.error(`\nbudget broken:\n  ${broken.join('\n  ')}`)
  process.exit(1)
}
