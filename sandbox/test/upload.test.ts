/*
 * Sends multipart forms to the upload route through in-process requests and checks the JSON reply,
 * the stored file and what remains on disk. Every test builds its own harness with a 1024-byte
 * limit and closes it afterwards. The refusal cases look at the uploads directory as well as the
 * answer, so a right message with a stray file still fails.
 */
import { readdirSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Harness, harness, multipart, PNG } from './harness.ts'

let h: Harness
beforeEach(async () => {
  h = await harness({ uploadLimit: 1024 })
})
afterEach(async () => {
  await h.close()
})

/**
 * A null token leaves the header out altogether. The part is declared image/png whatever its
 * content, so the SVG and plain-text cases arrive labelled as pictures.
 */
async function upload(content: Buffer, token: string | null, field = 'file', filename = 'photo.png') {
  const { payload, headers } = multipart(field, filename, content, 'image/png')
  const response = await h.app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { ...headers, ...(token === null ? {} : { token }) } })
  return { status: response.statusCode, ...(JSON.parse(response.body) as { code: number; msg: string; data: { fullurl: string } | null }) }
}

function leftovers(): string[] {
  return readdirSync(h.settings.uploadsDir, { recursive: true }).map(String).filter((name) => name.includes('.part-'))
}

describe('uploads', () => {
  it('stores a picture under a name of its own and serves it back at fullurl', async () => {
    const token = await h.signUp('13200000001')
    const reply = await upload(PNG, token, 'file', '../../etc/passwd.png')
    expect(reply.code).toBe(200)
    const url = new URL(reply.data!.fullurl)
    // Nothing of the client's path may survive: the stored path is eight digits, then 32 hex
    // digits and the extension.
    expect(url.pathname).toMatch(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    const served = await h.app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
  })

  it('accepts the fallback upload token of the settings', async () => {
    expect((await upload(PNG, h.settings.uploadToken)).code).toBe(200)
  })

  it.each([
    ['no token', null, PNG, 401, '请先登录后再上传'],
    ['an unknown token', 'nobody', PNG, 401, '登录已失效，请重新登录'],
    ['a file over the limit', 'fallback', Buffer.concat([PNG, Buffer.alloc(2048, 1)]), 0, '文件过大，最大1KB'],
    ['an SVG', 'fallback', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 0, '只支持JPG、PNG、GIF、WEBP图片或MP4视频'],
    ['a text named .png', 'fallback', Buffer.from('hello, not a picture'), 0, '只支持JPG、PNG、GIF、WEBP图片或MP4视频'],
  ])('refuses %s, leaving no file behind', async (_case, token, content, code, msg) => {
    // The table is built before beforeEach has assigned h, so 'fallback' stands in for the
    // settings' token until the test runs.
    const reply = await upload(content, token === 'fallback' ? h.settings.uploadToken : token)
    expect(reply).toMatchObject({ code, msg })
    expect(leftovers()).toEqual([])
    // A refused upload must not even create its eight-digit folder.
    expect(readdirSync(h.settings.uploadsDir).filter((n) => /^\d{8}$/.test(n))).toEqual([])
  })

  it('refuses a form without the field "file"', async () => {
    expect((await upload(PNG, h.settings.uploadToken, 'picture')).msg).toBe('请选择要上传的文件')
  })

  it('does not serve files it did not name', async () => {
    expect((await h.app.inject({ method: 'GET', url: '/uploads/../package.json' })).statusCode).toBe(404)
  })
})
