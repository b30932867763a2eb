import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'

const port = Number(process.env.E2E_PORT ?? 8091)
export const operatorKey = process.env.SANDBOX_OPERATOR_KEY ?? 'e2e-operator-key'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the web build's service worker would answer requests out of page.route's sight; only the
    // tests about the worker itself let it run
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() ?? undefined },
  },
  webServer: {
    command: 'node --import tsx sandbox/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      HOST: '127.0.0.1',
      PORT: String(port),
      SANDBOX_DB: `var/e2e-${port}.db`,
      SANDBOX_UPLOADS: `var/e2e-${port}-uploads`,
      SANDBOX_FRESH: '1',
      SANDBOX_OPERATOR_KEY: operatorKey,
    },
  },
})
