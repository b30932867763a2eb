/*
 * Opens the address given as the first argument in a slowed, phone-sized Chromium and prints the
 * largest-contentful-paint candidates seen within three seconds of load. The observer is installed
 * before navigation, so it is running when the page's own scripts start.
 */
import { chromium } from '@playwright/test'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 412, height: 823 }, isMobile: true, deviceScaleFactor: 1.75 })
const cdp = await page.context().newCDPSession(page)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await page.addInitScript(() => {
  window.__lcp = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push({ t: Math.round(e.startTime), el: e.element?.outerHTML.slice(0, 100), size: e.size }) }).observe({ type: 'largest-contentful-paint', buffered: true })
})
await page.goto(process.argv[2])
await page.waitForTimeout(3000)
console.log(await page.evaluate(() => window.__lcp))
await browser.close()
