// Exports the installable web build's icons from our drawing art/app/icon.svg to
// public/icons/icon-192.png and icon-512.png (rendered by Chromium), named by the web manifest.
// Usage: node scripts/app-icons.mjs
import { chromium } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromiumPath } from './chromium.mjs'

const svg = readFileSync('art/app/icon.svg', 'utf8')
const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
mkdirSync('public/icons', { recursive: true })
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(`<html><body style="margin:0">${svg.replace(/width="512" height="512"/, `width="${size}" height="${size}"`)}</body></html>`)
  const out = `public/icons/icon-${size}.png`
  writeFileSync(out, await page.screenshot({ clip: { x: 0, y: 0, width: size, height: size } }))
  // a palette of 256 colours where pngquant is installed, as the other drawings
  spawnSync('pngquant', ['--force', '--skip-if-larger', '--quality=70-95', '--strip', '--output', out, out])
  console.log(`art/app/icon.svg -> ${out}`)
  await page.close()
}
await browser.close()
