// The picture pipeline every upload passes (loaded on first use, from upload.ts): refuses what is
// too large before anything is decoded, then has the platform decode the picture, turn it upright
// (EXIF orientation), scale its long edge down to PICTURE_LONG_EDGE and encode it afresh, as JPEG
// at PICTURE_QUALITY, or as PNG when it is a PNG with transparency (a QR code screenshot). The
// encoded file carries nothing of the original's metadata. A failure sends nothing.
import { PICTURE_LONG_EDGE, PICTURE_QUALITY } from '@/settings'
import { PictureFailure, pictures } from '@/platform/pictures'

export const MAX_PICTURE_BYTES = 50 * 1024 * 1024
export const MAX_PICTURE_PIXELS = 40_000_000

export const PICTURE_TEXTS = {
  undecodable: '图片无法读取，请重新选择',
  tooLarge: '图片过大（超过4000万像素或50MB），请重新选择',
  failed: '图片处理失败，未上传，请重新选择',
} as const

export type PreparedUpload = { ok: true; file: File } | { ok: false; message: string }

export interface PictureHeader {
  kind: 'jpeg' | 'png' | 'gif' | 'webp'
  width?: number
  height?: number
  /** a PNG that may hold see-through pixels (an alpha channel or a transparency chunk) */
  transparent?: boolean
}

async function bytesOf(blob: Blob, from: number, to: number): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(from, to).arrayBuffer())
}

const u16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0)
const u32 = (b: Uint8Array, at: number) => u16(b, at) * 65536 + u16(b, at + 2)
const le16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8)
const le24 = (b: Uint8Array, at: number) => le16(b, at) | ((b[at + 2] ?? 0) << 16)
const ascii = (b: Uint8Array, at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length))

/** Frame markers that carry the size: SOF0–SOF15 but DHT, JPG and DAC. */
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc

async function jpegHeader(blob: Blob): Promise<PictureHeader> {
  // walk the segments up to the frame header; EXIF, thumbnails and colour profiles come first
  let at = 2
  for (let segments = 0; segments < 500 && at + 9 <= blob.size; segments++) {
    const head = await bytesOf(blob, at, at + 9)
    if (head[0] !== 0xff) break
    const marker = head[1] ?? 0
    if (marker === 0xff) {
      at += 1
      continue
    }
    if (isFrame(marker)) return { kind: 'jpeg', height: u16(head, 5), width: u16(head, 7) }
    if (marker === 0xda || marker === 0xd9) break
    at += 2 + u16(head, 2)
  }
  return { kind: 'jpeg' }
}

async function pngHeader(blob: Blob, head: Uint8Array): Promise<PictureHeader> {
  const colourType = head[25] ?? 0
  // colour types 4 and 6 carry alpha; others may name a transparent colour in tRNS before the data
  let transparent = colourType === 4 || colourType === 6
  let at = 8
  for (let chunks = 0; !transparent && chunks < 1000 && at + 8 <= blob.size; chunks++) {
    const chunk = await bytesOf(blob, at, at + 8)
    const type = ascii(chunk, 4, 4)
    if (type === 'tRNS') transparent = true
    if (type === 'IDAT' || type === 'IEND') break
    at += 12 + u32(chunk, 0)
  }
  return { kind: 'png', width: u32(head, 16), height: u32(head, 20), transparent }
}

function webpHeader(head: Uint8Array): PictureHeader {
  const chunk = ascii(head, 12, 4)
  if (chunk === 'VP8X') return { kind: 'webp', width: 1 + le24(head, 24), height: 1 + le24(head, 27) }
  if (chunk === 'VP8 ') return { kind: 'webp', width: le16(head, 26) & 0x3fff, height: le16(head, 28) & 0x3fff }
  if (chunk === 'VP8L') {
    const [b1 = 0, b2 = 0, b3 = 0, b4 = 0] = head.subarray(21, 25)
    return { kind: 'webp', width: 1 + (b1 | ((b2 & 0x3f) << 8)), height: 1 + ((b2 >> 6) | (b3 << 2) | ((b4 & 0x0f) << 10)) }
  }
  return { kind: 'webp' }
}

/** The kind and, where the header tells it, the size of a picture file; null for another kind. */
export async function readPictureHeader(blob: Blob): Promise<PictureHeader | null> {
  const head = await bytesOf(blob, 0, 32)
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return jpegHeader(blob)
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n' && ascii(head, 12, 4) === 'IHDR') return pngHeader(blob, head)
  if (ascii(head, 0, 4) === 'GIF8') return { kind: 'gif', width: le16(head, 6), height: le16(head, 8) }
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return webpHeader(head)
  return null
}

function renamed(name: string, type: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'picture'
  return `${base}.${type === 'image/png' ? 'png' : 'jpg'}`
}

/** The file to send in place of a picked picture, or the text to show when there is none. */
export async function prepareForUpload(original: Blob, name: string): Promise<PreparedUpload> {
  if (original.size > MAX_PICTURE_BYTES) return { ok: false, message: PICTURE_TEXTS.tooLarge }
  try {
    const header = await readPictureHeader(original)
    if (header?.width !== undefined && header.height !== undefined && header.width * header.height > MAX_PICTURE_PIXELS) {
      return { ok: false, message: PICTURE_TEXTS.tooLarge }
    }
    const prepared = await pictures.prepare(original, {
      longEdge: PICTURE_LONG_EDGE,
      quality: PICTURE_QUALITY,
      keepPng: header?.kind === 'png' && header.transparent === true,
      maxPixels: MAX_PICTURE_PIXELS,
    })
    return { ok: true, file: new File([prepared.blob], renamed(name, prepared.blob.type), { type: prepared.blob.type }) }
  } catch (error) {
    if (error instanceof PictureFailure && error.kind === 'undecodable') return { ok: false, message: PICTURE_TEXTS.undecodable }
    if (error instanceof PictureFailure && error.kind === 'too-large') return { ok: false, message: PICTURE_TEXTS.tooLarge }
    console.log('图片处理失败', error instanceof Error ? error.message : String(error))
    return { ok: false, message: PICTURE_TEXTS.failed }
  }
}
