// Pictures and files: the seed's drawings, the sample clip, and the upload endpoint.
// Uploads keep nothing of the client's file name: the server picks the name from the content.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../db/database.ts'
import { ART_PREFIX, drawArt } from '../db/art.ts'
import { sampleClip } from '../db/clip.ts'
import { createLimit, envelope, originOf, tokenOf, userByToken } from '../http.ts'
import type { Settings } from '../settings.ts'

export const UPLOAD_PATH = '/api/common/upload'
/**
 * What follows this prefix in a returned address mirrors the layout below uploadsDir: the day
 * folder, then the file name.
 */
export const UPLOADS_PREFIX = '/uploads/'

/**
 * Tried in order against the first bytes; ext also becomes the extension of the stored file. RIFF
 * alone is not enough for webp, as WAV and AVI files begin with it too. An mp4 starts with a box
 * length, so its marker is looked for from byte 4.
 */
const KINDS: { ext: string; test: (head: Buffer) => boolean }[] = [
  { ext: 'png', test: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (h) => h[0] === 0xff && h[1] === 0xd8 && h[2] === 0xff },
  { ext: 'gif', test: (h) => h.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', test: (h) => h.subarray(0, 4).toString('latin1') === 'RIFF' && h.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'mp4', test: (h) => h.subarray(4, 8).toString('latin1') === 'ftyp' },
]

/** The file kind from its first bytes; the client's name and content type are not trusted. */
export function kindOf(head: Buffer): string | undefined {
  // A short or empty head is no special case: subarray gives fewer bytes and an index past the end
  // gives undefined, so no test passes and the result is undefined.
  return KINDS.find((kind) => kind.test(head))?.ext
}

/**
 * Sixteen bytes cover the longest test, which looks as far as byte 12. The result is cut to
 * bytesRead so a shorter file does not carry the buffer's zero padding, and the handle is closed
 * even when the read fails.
 */
async function headOf(path: string): Promise<Buffer> {
  const handle = await open(path, 'r')
  try {
    const buffer = Buffer.alloc(16)
    const { bytesRead } = await handle.read(buffer, 0, 16, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/**
 * Uses the server's local date; months count from 0, hence the + 1. 5 March 2024 gives 20240305.
 */
function day(): string {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

export function mediaRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  app.get<{ Params: { name: string } }>(`${ART_PREFIX}:name`, (request, reply) => {
    const svg = drawArt(request.params.name.replace(/\.svg$/, ''))
    // The suffix was stripped before drawing, so it is checked on the full name: without this, a
    // name lacking .svg would be served as well.
    if (!svg || !request.params.name.endsWith('.svg')) return reply.code(404).send(envelope(404, '图片不存在'))
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
  })

  app.get('/media/clip/sample.mp4', (_request, reply) => reply.header('content-type', 'video/mp4').send(sampleClip()))

  app.post(UPLOAD_PATH, { config: createLimit(db, settings) }, async (request, reply) => {
    const token = tokenOf(request)
    if (!token) return reply.code(401).send(envelope(401, '请先登录后再上传'))
    // Either the configured upload token or the token of a signed-in user opens the endpoint.
    if (token !== settings.uploadToken && !userByToken(db, token)) return reply.code(401).send(envelope(401, '登录已失效，请重新登录'))
    if (!request.isMultipart()) return envelope(0, '请选择要上传的文件')
    // Used by both too-large answers. A limit of 5242880 bytes reads 5MB, one of 524288 reads
    // 512KB.
    const limitText = settings.uploadLimit >= 1024 * 1024 ? `${Math.round(settings.uploadLimit / 1024 / 1024)}MB` : `${Math.round(settings.uploadLimit / 1024)}KB`
    await mkdir(settings.uploadsDir, { recursive: true })
    // Written under a random temporary name first, so parallel uploads do not collide and an
    // unfinished file never sits under its final name. Being inside uploadsDir keeps the later
    // rename within one directory tree.
    const partial = join(settings.uploadsDir, `.part-${randomBytes(8).toString('hex')}`)
    try {
      let stored = false
      let truncated = false
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        if (part.fieldname !== 'file' || stored) {
          // A file that is not wanted must still be drained, or the parser waits on it and the
          // loop never reaches the next part. Only the first file in the field named file is kept.
          part.file.resume()
          continue
        }
        await pipeline(part.file, createWriteStream(partial))
        // Known only once the stream has ended, so it has to be read after the pipeline.
        truncated = part.file.truncated
        stored = true
      }
      if (!stored) return envelope(0, '请选择要上传的文件')
      if (truncated) {
        await rm(partial, { force: true })
        return envelope(0, `文件过大，最大${limitText}`)
      }
      // The kind is settled before the rename, so unsupported content never reaches a day folder.
      const ext = kindOf(await headOf(partial))
      if (!ext) {
        await rm(partial, { force: true })
        return envelope(0, '只支持JPG、PNG、GIF、WEBP图片或MP4视频')
      }
      const folder = day()
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      await mkdir(join(settings.uploadsDir, folder), { recursive: true })
      await rename(partial, join(settings.uploadsDir, folder, name))
      const path = `${UPLOADS_PREFIX}${folder}/${name}`
      const origin = originOf(settings, request)
      return envelope(200, '上传成功', { url: path, fullurl: origin + path })
    } catch (error) {
      // The failure may have come before anything was written; force keeps a missing partial file
      // from raising a second error.
      await rm(partial, { force: true })
      const code = (error as { code?: string }).code
      // Exceeding the limit can show up as this thrown error or as the truncated flag above; both
      // give the client the same message.
      if (code === 'FST_REQ_FILE_TOO_LARGE') return envelope(0, `文件过大，最大${limitText}`)
      request.log.warn({ err: error }, 'upload failed')
      return envelope(0, '上传失败，请重试')
    }
  })
}
