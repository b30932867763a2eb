// Browser tests: build the client as the stand-in serves it, then run Playwright against it.
// Without a Chromium the run is skipped, and says so.
import { spawnSync } from 'node:child_process'
import { chromiumPath } from './chromium.mjs'

const chromium = chromiumPath()
if (!chromium) {
  console.log('Browser tests SKIPPED: no Chromium on PATH or in CHROMIUM_PATH.')
  process.exit(0)
}
console.log(`Browser tests with ${chromium}`)

function step(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

step('npx', ['vite', 'build', '--mode', 'sandbox'])
step('node', ['scripts/budget.mjs'])
step('npx', ['playwright', 'test', ...process.argv.slice(2)])
