// The JavaScript the home tab needs at start, gzipped: the entry chunk, the home page's chunk and
// every chunk they import statically. Fails above the budget. Run after `vite build`.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BUDGET = 70 * 1024
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const seen = new Set()

function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  for (const next of manifest[key]?.imports ?? []) walk(next)
}

walk('index.html')
const home = Object.keys(manifest).find((key) => key.endsWith('src/pages/home/index.vue'))
if (home) walk(home)

let total = 0
const rows = []
for (const key of seen) {
  const file = manifest[key]?.file
  if (!file?.endsWith('.js')) continue
  const size = gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length
  total += size
  rows.push(`${(size / 1024).toFixed(1).padStart(6)} kB  ${file}`)
}
console.log(rows.join('\n'))
console.log(`home tab JavaScript: ${(total / 1024).toFixed(1)} kB gzip (budget ${BUDGET / 1024} kB)`)
if (total > BUDGET) {
  console.error('over the budget')
  process.exit(1)
}
