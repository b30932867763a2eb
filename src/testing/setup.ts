// Setup of the page tests: one msw server per file, a fresh app per test.
import nodeConsole from 'node:console'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'
import { disposeActive } from './active'
import { loadReaders } from '@/service'

// happy-dom loads no frame page (the customer-service chat's iframe) and says so on the console it was
// created with, outside the harness's: that one line per frame, with its trace, is dropped
const printError = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = args[0]
  if (first instanceof Error && first.name === 'NotSupportedError' && first.message.includes('Iframe page loading is disabled')) return
  printError(...args)
}

beforeAll(async () => {
  // an endpoint a test did not answer fails like a dead network (the catch-all in server.ts)
  server.listen({ onUnhandledRequest: 'bypass' })
  // every reader at hand, as on a page that has loaded its record: hostile answers are shaped after them
  await loadReaders()
})

afterEach(() => {
  disposeActive()
  server.resetHandlers()
})

afterAll(() => {
  server.close()
})
