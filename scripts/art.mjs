// Exports our SVG drawings in art/ to the PNG paths the pages name under src/static/
// (art/tabbar/home.svg -> src/static/tabbar/home.png), rendered by Chromium at 2x and, where
// pngquant is installed (Debian: apt-get install pngquant), reduced to a 256-colour palette.
// The bytes depend on the Chromium and pngquant at hand, so only drawings that changed since their
// committed export are exported again: art/exported.json keeps the hash of the drawing each PNG
// was made from, and an unchanged tree is left as it is on any machine.
// Usage: npm run art [-- name-filter] [-- --all (export every drawing again)]
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromiumPath } from './chromium.mjs'

const MANIFEST = 'art/exported.json'
const all = process.argv.includes('--all')
const filter = process.argv.slice(2).find((arg) => !arg.startsWith('--')) ?? ''
const files = []
function walk(dir) {
  for (const name of readdirSync(dir).sort()) {
    const file = join(dir, name)
    // art/native holds the launcher icon and splash, drawn into the phone projects by native-identity.mjs
    if (statSync(file).isDirectory()) {
      if (file !== join('art', 'native')) walk(file)
    } else if (name.endsWith('.svg') && file.includes(filter)) files.push(file)
  }
}
walk('art')

const exported = existsSync(MANIFEST) ? JSON.parse(readFileSync(MANIFEST, 'utf8')) : {}
const hashOf = (text) => createHash('sha256').update(text).digest('hex')
const outOf = (file) => join('src/static', relative('art', file)).replace(/\.svg$/, '.png')
const due = files.filter((file) => all || !existsSync(outOf(file)) || exported[file] !== hashOf(readFileSync(file, 'utf8')))

if (due.length === 0) {
  console.log(`every drawing is exported as it stands (${files.length}); --all exports them again`)
} else {
  const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  for (const file of due) {
    const svg = readFileSync(file, 'utf8')
    const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48)
    const height = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48)
    await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = outOf(file)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
    const quantised = spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--nofs', '--strip', '--output', out, out])
    exported[file] = hashOf(svg)
    console.log(`${file} -> ${out}${quantised.status === 0 ? ' (quantised)' : ''}`)
  }
  await browser.close()
  const sorted = Object.fromEntries(Object.entries(exported).sort(([a], [b]) => a.localeCompare(b)))
  writeFileSync(MANIFEST, JSON.stringify(sorted, null, 2) + '\n')
}
