// Every answer under /api/ is the envelope, with the built client served beside it (as npm start
// and the browser tests run the stand-in) as well as without it.
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { harness, type Harness } from './harness.ts'

/**
 * Lays out the least the app needs as a built client: a start page with a recognisable title and
 * one asset with a hash in its name.
 */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel珠宝回收</title>')
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
  return dir
}

let h: Harness
afterEach(() => h.close())

const json = { 'content-type': 'application/json' }

// The overrides are functions, so a client directory is made when a test runs and not while the
// table is built. Two modes times six requests give twelve tests.
describe.each([
  ['with the client served', () => ({ distDir: builtClient() })],
  ['without the client', () => ({})],
])('answers under /api/ %s', (_mode, overrides) => {
  // The oversized mark is 1024 * 1024 + 10 = 1,048,586 characters, ten over 1 MiB even before the
  // JSON around it. Two rows differ just in method, since unknown GET and POST addresses must both
  // end in the envelope.
  it.each([
    ['a malformed JSON body', { method: 'POST', url: '/api/index/login', headers: json, payload: '{"mobile": "139' }, 400, '请求参数错误'],
    ['an empty JSON body', { method: 'POST', url: '/api/index/login', headers: json, payload: '' }, 400, '请求参数错误'],
    ['an oversized JSON body', { method: 'POST', url: '/api/index/login', headers: json, payload: JSON.stringify({ mark: 'x'.repeat(1024 * 1024 + 10) }) }, 413, '请求内容过大'],
    ['a body of an unknown type', { method: 'POST', url: '/api/index/login', headers: { 'content-type': 'text/x-unknown' }, payload: 'hello' }, 415, '请求格式错误'],
    ['an unknown endpoint', { method: 'GET', url: '/api/index/nothingHere' }, 404, '接口不存在'],
    ['an unknown POST endpoint', { method: 'POST', url: '/api/index/nothingHere', headers: json, payload: '{}' }, 404, '接口不存在'],
  ] as const)('%s: the envelope', async (_case, request, status, msg) => {
    h = await harness(overrides())
    // The rows are read-only constants and one has no headers; the spread gives inject a fresh
    // object, empty for that row.
    const response = await h.app.inject({ ...request, headers: { ...('headers' in request ? request.headers : {}) } })
    expect(response.statusCode).toBe(status)
    // Left open at the end, so a charset may follow the type.
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    // The body repeats the HTTP status as code, unlike refusals such as a wrong password, which
    // carry code 0.
    expect(JSON.parse(response.body)).toEqual({ code: status, msg, data: null })
  })
})

describe('with the client served', () => {
  it('a page address still answers the client', async () => {
    h = await harness({ distDir: builtClient() })
    // No file of this name exists in the client, so the page has to come from index.html.
    const response = await h.app.inject({ method: 'GET', url: '/pages/home/index' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('Quorvel珠宝回收')
    // A browser must ask again before reusing the page, or it could keep pointing to assets of an
    // earlier build.
    expect(response.headers['cache-control']).toBe('no-cache')
  })

  it('hashed assets are kept for good', async () => {
    h = await harness({ distDir: builtClient() })
    const response = await h.app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(response.statusCode).toBe(200)
    // 31,536,000 seconds are 365 days. That suits a name with a hash, where changed content gets a
    // new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})
