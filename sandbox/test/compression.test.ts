// Answers travel compressed when the client accepts it; the built client keeps its precompressed files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib'
import { harness, type Harness } from './harness.ts'

describe('compressed answers', () => {
  let h: Harness
  // Made while the suite is being collected, so the path is ready before beforeAll fills the
  // directory and hands it to the harness as distDir.
  const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'))
  // 30 characters repeated 100 times, 3,000 in all, so the text shrinks a lot under brotli.
  const script = 'console.log("a built chunk");\n'.repeat(100)

  beforeAll(async () => {
    // writeFileSync makes no missing directories, so assets has to exist before the chunk goes in.
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), script)
    writeFileSync(join(dist, 'assets', 'app.js.br'), brotliCompressSync(script))
    // Started after the files are written, so the app finds a complete client; both tests share
    // this one app.
    h = await harness({ distDir: dist })
  })
  afterAll(() => h.close())

  const goods = { page: 1, rows: 10, search: '', brand_id: '', type: 1 }

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('a goods page in %s decodes to the same envelope', async (encoding, decode) => {
    // Sent without accept-encoding as the yardstick: the packed reply is measured against its
    // length and its content.
    const plain = await h.app.inject({ method: 'POST', url: '/api/index/goodsList', payload: goods })
    const packed = await h.app.inject({ method: 'POST', url: '/api/index/goodsList', payload: goods, headers: { 'accept-encoding': encoding } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length)
    // The decoder throws on bytes of another encoding, so a content-encoding header that names the
    // wrong one fails here.
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(JSON.parse(plain.body))
  })

  it('a built chunk is its precompressed file, not compressed twice', async () => {
    const reply = await h.app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': 'br' } })
    expect(reply.headers['content-encoding']).toBe('br')
    // One decode must give back the source; a .br file compressed once more would decode to brotli
    // bytes instead of the script.
    expect(brotliDecompressSync(reply.rawPayload).toString('utf8')).toBe(script)
  })
})
