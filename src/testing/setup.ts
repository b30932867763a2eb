// Setup of the page tests: one msw server per file, a fresh app per test.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'
import { disposeActive } from './active'

beforeAll(() => {
  // an endpoint a test did not answer fails like a dead network (the catch-all in server.ts)
  server.listen({ onUnhandledRequest: 'bypass' })
})

afterEach(() => {
  disposeActive()
  server.resetHandlers()
})

afterAll(() => {
  server.close()
})
