import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IndexHtmlTransformHook } from 'vite'
import { contentSecurityPolicy, contentSecurityPolicyMeta } from '../../scripts/content-security-policy.ts'
import { type Harness, harness } from './harness.ts'

let h: Harness | undefined
const dirs: string[] = []
afterEach(async () => {
  await h?.close()
  // Cleared so that a following test without a server does not close the same app again.
  h = undefined
  // splice(0) empties the list while handing over its entries, so no directory is removed twice;
  // force ignores one already gone.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * The directives shared by header and meta element, in the order the meta text must have;
 * frame-ancestors is left out because browsers ignore it in a meta element.
 */
const POLICY = ["script-src 'self'", "object-src 'none'", "base-uri 'none'", 'frame-src http: https:', "worker-src 'self'", "manifest-src 'self'"]

async function servedClient(): Promise<Harness> {
  const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  dirs.push(dist)
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title><script type="module" src="/assets/a.js"></script>')
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}')
  return harness({ distDir: dist })
}

describe('the Content-Security-Policy of the client', () => {
  it.each(['/', '/index.html', '/pages/home/index', '/pages/about/details/details?detailsid=1'])('is sent with the document at %s, framed by nobody', async (url) => {
    h = await servedClient()
    const response = await h.app.inject({ method: 'GET', url })
    expect(response.headers['content-type']).toContain('text/html')
    const header = String(response.headers['content-security-policy'])
    // Splitting first makes toContain match a whole directive, not a part of one. Order is free
    // here and further directives are allowed; a missing header becomes the text "undefined" and
    // fails.
    for (const directive of [...POLICY, "frame-ancestors 'none'"]) expect(header.split('; ')).toContain(directive)
  })

  it('leaves the service, the assets and the customer-service page (framed by the client) without it', async () => {
    h = await servedClient()
    for (const url of ['/api/index/config', '/assets/a.js', '/media/art/logo.svg']) {
      expect((await h.app.inject({ method: 'GET', url })).headers['content-security-policy']).toBeUndefined()
    }
    const chat = await h.app.inject({ method: 'GET', url: '/addons/kefu/index/mobile' })
    expect(String(chat.headers['content-security-policy'])).not.toContain('frame-ancestors')
  })

  const transform = (html: string) => {
    // Vite also allows a bare function as this hook; the cast relies on the object form with a
    // handler.
    const hook = contentSecurityPolicyMeta().transformIndexHtml as { handler: IndexHtmlTransformHook }
    return hook.handler.call({} as never, html, { path: '/index.html', filename: 'index.html' })
  }

  it('is written into the built document as its first element, without what a meta element cannot carry', () => {
    const tags = transform('<html><head></head><body><script type="module" crossorigin src="/assets/index.js"></script></body></html>')
    expect(tags).toEqual([{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy('meta') }, injectTo: 'head-prepend' }])
    // Stricter than the header check: same directives, same order, nothing extra.
    expect(contentSecurityPolicy('meta').split('; ')).toEqual(POLICY)
  })

  it.each(['<script>window.x = 1</script>', '<script type="module">import "/a.js"</script>'])('fails the build on an inline script: %s', (script) => {
    // The handler has to throw synchronously; a rejected promise would not satisfy toThrow.
    expect(() => transform(`<html><head>${script}</head><body></body></html>`)).toThrow(/inline script/)
  })
})
