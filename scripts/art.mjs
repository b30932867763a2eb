// Exports our SVG drawings in art/ to the PNG paths the pages name under src/static/
// (art/tabbar/home.svg -> src/static/tabbar/home.png), rendered by Chromium at 2x and, where
// pngquant is installed (Debian: apt-get install pngquant), reduced to a 256-colour palette.
// Usage: npm run art [-- name-filter]
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromiumPath } from './chromium.mjs'

const filter = process.argv[2] ?? ''
const files = []
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    // art/native holds the launcher icon and splash, drawn into the phone projects by native-identity.mjs
    if (statSync(file).isDirectory()) {
      if (file !== join('art', 'native')) walk(file)
    } else if (name.endsWith('.svg') && file.includes(filter)) files.push(file)
  }
}
walk('art')

const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48)
  const height = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1] ?? 48)
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const out = join('src/static', relative('art', file)).replace(/\.svg$/, '.png')
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
  const quantised = spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--nofs', '--strip', '--output', out, out])
  console.log(`${file} -> ${out}${quantised.status === 0 ? ' (quantised)' : ''}`)
}
await browser.close()
