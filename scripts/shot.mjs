// Screenshot of one address at 390x844 for a person to look at: node scripts/shot.mjs URL OUT.png [waitMs]
import { chromium } from '@playwright/test'
import { chromiumPath } from './chromium.mjs'

const [url, out, wait = '1200'] = process.argv.slice(2)
if (!url || !out) {
  console.error('usage: node scripts/shot.mjs URL OUT.png [waitMs]')
  process.exit(2)
}
const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined })
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
page.on('console', (message) => console.log(`[console] ${message.text()}`))
await page.goto(url)
await page.waitForTimeout(Number(wait))
await page.screenshot({ path: out, animations: 'disabled' })
await browser.close()
