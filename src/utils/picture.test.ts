/*
 * Builds small picture files byte by byte and checks three things on them: what the header reader
 * learns, the size a picture is scaled to, and what the upload preparation sends or refuses. The
 * byte helpers feed the format builders, whose blobs carry just enough structure for a header to
 * be read, with no decodable image behind it. Decoding is therefore played by a fake codec put in
 * place through setPictures, which notes each job and gives a scripted answer.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PictureFailure, setPictures, type PictureEngine, type PictureJob } from '@/platform/pictures'
import { scaledSize } from '@/platform/picture-codec'
import { MAX_PICTURE_BYTES, PICTURE_TEXTS, prepareForUpload, readPictureHeader } from './picture'

// The codec is shared state of the platform module, so a fake left in place would answer for the
// next test.
afterEach(() => setPictures(null))

const be16 = (n: number) => [n >> 8, n & 0xff]
/**
 * The unsigned shift keeps the upper half positive even when the top bit of the 32 is set.
 */
const be32 = (n: number) => [...be16(n >>> 16), ...be16(n & 0xffff)]
const le16 = (n: number) => [n & 0xff, n >> 8]
/**
 * The last byte is not masked, so n must stay below 2^24. 7999 is 0x1F3F and gives 0x3F, 0x1F, 0.
 */
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16]
/**
 * One byte per character code, not UTF-8: the PNG signature's \x89 must stay a single byte.
 * Characters above 0xFF would not survive.
 */
const text = (s: string) => [...s].map((c) => c.charCodeAt(0))
const blob = (...parts: number[][]) => new Blob([new Uint8Array(parts.flat())])

/** A JPEG head: an EXIF segment of `exifBytes` (and a fill byte) before the frame header. */
const jpeg = (width: number, height: number, exifBytes = 40, frame = 0xc0) =>
  blob([0xff, 0xd8], [0xff, 0xe1, ...be16(exifBytes + 2)], new Array<number>(exifBytes).fill(0x45), [0xff], [0xff, frame, ...be16(17), 8, ...be16(height), ...be16(width), 3])

/**
 * The length counts the data alone, without type or checksum. Four zeros fill the checksum's
 * place, so these files suit only a reader that does not verify it.
 */
const chunk = (type: string, data: number[]) => [...be32(data.length), ...text(type), ...data, 0, 0, 0, 0]
/**
 * Chunks in `before` land between IHDR and IDAT, where a tRNS chunk has to stand to make a palette
 * picture transparent.
 */
const png = (width: number, height: number, colourType: number, ...before: number[][]) =>
  blob(text('\x89PNG\r\n\x1a\n'), chunk('IHDR', [...be32(width), ...be32(height), 8, colourType, 0, 0, 0]), ...before, chunk('IDAT', [1, 2, 3]))

/**
 * Both size fields are zero, so a reader that trusted them would find no content here.
 */
const webp = (kind: string, body: number[]) => blob(text('RIFF'), [0, 0, 0, 0], text('WEBP'), text(kind), [0, 0, 0, 0], body)

describe('the header of a picture', () => {
  // A null header means the format is unknown, while a bare kind means it was recognised but its
  // size was not reached: the cut JPEG announces a segment of 0x1000 bytes and ends after two of
  // them.
  it.each<[string, Blob, object | null]>([
    ['a JPEG, its frame after EXIF', jpeg(4000, 3000), { kind: 'jpeg', width: 4000, height: 3000 }],
    ['a progressive JPEG behind a 60 kB EXIF', jpeg(8000, 6000, 60_000, 0xc2), { kind: 'jpeg', width: 8000, height: 6000 }],
    ['a JPEG cut before its frame', blob([0xff, 0xd8, 0xff, 0xe1, 0x10, 0x00, 1, 2]), { kind: 'jpeg' }],
    ['a PNG with alpha', png(1200, 900, 6), { kind: 'png', width: 1200, height: 900, transparent: true }],
    ['a grey PNG with alpha', png(10, 20, 4), { kind: 'png', width: 10, height: 20, transparent: true }],
    ['a palette PNG with a transparency chunk', png(300, 300, 3, chunk('PLTE', [0, 0, 0]), chunk('tRNS', [0])), { kind: 'png', width: 300, height: 300, transparent: true }],
    ['an opaque PNG screenshot', png(1170, 2532, 2, chunk('eXIf', [1, 2])), { kind: 'png', width: 1170, height: 2532, transparent: false }],
    ['a GIF', blob(text('GIF89a'), le16(640), le16(480), [0, 0, 0]), { kind: 'gif', width: 640, height: 480 }],
    ['an extended WebP', webp('VP8X', [0x10, 0, 0, 0, ...le24(7999), ...le24(5999)]), { kind: 'webp', width: 8000, height: 6000 }],
    ['a lossy WebP', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(1024), ...le16(768)]), { kind: 'webp', width: 1024, height: 768 }],
    // 14 bits each, less one: 4000 - 1 = 0xF9F, 3000 - 1 = 0xBB7
    ['a lossless WebP', webp('VP8L', [0x2f, 0x9f, 0xcf, 0xed, 0x02]), { kind: 'webp', width: 4000, height: 3000 }],
    ['a HEIC the header does not tell', blob([0, 0, 0, 0x18], text('ftypheic'), new Array<number>(20).fill(0)), null],
    ['bytes of no picture', blob(text('not a picture at all, really')), null],
  ])('%s', async (_name, file, header) => {
    expect(await readPictureHeader(file)).toEqual(header)
  })
})

describe('the size a picture is drawn at', () => {
  it.each([
    [4000, 3000, 2560, [2560, 1920]],
    [3000, 4000, 2560, [1920, 2560]],
    // never enlarged
    [1200, 900, 2560, [1200, 900]],
    [2560, 100, 2560, [2560, 100]],
    [10000, 3, 2560, [2560, 1]],
  ])('%i×%i, long edge %i', (width, height, longEdge, expected) => {
    // The longer edge sets the factor: 4000 to 2560 is 0.64, so 3000 becomes 1920. For 10000×3 the
    // short edge comes to 0.768 and must still end as 1, since a picture without height cannot be
    // drawn.
    const size = scaledSize(width, height, longEdge)
    expect([size.width, size.height]).toEqual(expected)
  })
})

/** A codec that records what it was asked and answers as told. */
function recording(answer: (blob: Blob, job: PictureJob) => Promise<{ blob: Blob; width: number; height: number }>): { jobs: PictureJob[] } {
  const jobs: PictureJob[] = []
  const engine: PictureEngine = {
    prepare: (blob, job) => {
      // Noted before answering, so a job whose answer rejects is still on the list.
      jobs.push(job)
      return answer(blob, job)
    },
  }
  setPictures(engine)
  return { jobs }
}

/**
 * Always three bytes, whatever came in: a result of size 3 proves that the codec's output was sent
 * and not the original file.
 */
const encoded = (type: string) => async () => ({ blob: new Blob([new Uint8Array([1, 2, 3])], { type }), width: 1, height: 1 })

describe('preparing a picture for upload', () => {
  // The type column serves twice, as what the codec answers and as what the upload must carry; the
  // name's extension has to follow it. The HEIC row shows that an unreadable header is no refusal:
  // the codec gets its try.
  it.each<[string, Blob, string, boolean, string, string]>([
    ['a camera JPEG', jpeg(4000, 3000), 'IMG_1.JPG', false, 'image/jpeg', 'IMG_1.jpg'],
    ['a transparent PNG', png(800, 800, 6), 'qr.png', true, 'image/png', 'qr.png'],
    ['an opaque PNG', png(1170, 2532, 2), 'screen.png', false, 'image/jpeg', 'screen.jpg'],
    ['a HEIC the platform reads', blob(text('....ftypheic')), 'IMG_2.HEIC', false, 'image/jpeg', 'IMG_2.jpg'],
  ])('%s is sent as the codec encoded it, under its own name', async (_name, file, name, keepPng, type, sentAs) => {
    const { jobs } = recording(encoded(type))
    const result = await prepareForUpload(file, name)
    expect(jobs).toEqual([{ longEdge: 2560, quality: 0.86, keepPng, maxPixels: 40_000_000 }])
    // A refusal makes the left side false, which never equals the array, so the test fails there
    // too.
    expect(result.ok && [result.file.name, result.file.type, result.file.size]).toEqual([sentAs, type, 3])
  })

  // A null codec marks the rows that must be refused from the header or file size alone. 8000×5001
  // is 40,008,000 pixels, just over the limit; the WebP stores each edge less one, so 9999 and
  // 4999 mean 10000×5000.
  it.each<[string, Blob, PictureEngine['prepare'] | null, string]>([
    ['a frame over 40 MP', jpeg(8000, 5001), null, PICTURE_TEXTS.tooLarge],
    ['a WebP over 40 MP', webp('VP8X', [0, 0, 0, 0, ...le24(9999), ...le24(4999)]), null, PICTURE_TEXTS.tooLarge],
    ['a file over 50 MB', new Blob([new Uint8Array(MAX_PICTURE_BYTES + 1)]), null, PICTURE_TEXTS.tooLarge],
    ['a picture the codec cannot read', blob(text('garbage')), () => Promise.reject(new PictureFailure('undecodable', 'cannot decode')), PICTURE_TEXTS.undecodable],
    ['a picture found over 40 MP once decoded', blob(text('....ftypheic')), () => Promise.reject(new PictureFailure('too-large', '9000×5000')), PICTURE_TEXTS.tooLarge],
    ['a codec that fails', jpeg(100, 100), () => Promise.reject(new PictureFailure('failed', 'not encoded as image/jpeg')), PICTURE_TEXTS.failed],
    ['a codec that throws something else', jpeg(100, 100), () => Promise.reject(new RangeError('out of memory')), PICTURE_TEXTS.failed],
  ])('%s is refused with its text', async (_name, file, answer, message) => {
    // The null rows still get a codec that would succeed, so a picture wrongly let through shows
    // up as accepted.
    const { jobs } = recording(answer ?? encoded('image/jpeg'))
    expect(await prepareForUpload(file, 'IMG_3.jpg')).toEqual({ ok: false, message })
    // refused before decoding: the codec never saw it
    if (!answer) expect(jobs).toEqual([])
  })

  it('a 40 MP picture exactly still goes', async () => {
    recording(encoded('image/jpeg'))
    // 8000×5000 is 40,000,000 pixels, equal to maxPixels: the limit itself is allowed.
    expect((await prepareForUpload(jpeg(8000, 5000), 'IMG_4.jpg')).ok).toBe(true)
  })

  it('decodes one picture at a time, however many are asked for together', async () => {
    let busy = 0
    let most = 0
    recording(async () => {
      // Counted on entry and released only after the pause, which leaves time for a second job to
      // enter; any overlap would raise the peak to 2.
      most = Math.max(most, ++busy)
      await new Promise((resolve) => setTimeout(resolve, 5))
      busy--
      return encoded('image/jpeg')()
    })
    // All nine calls start before any is awaited. The fake codec does no queueing, so the order
    // must come from the code under test.
    const results = await Promise.all(Array.from({ length: 9 }, (_, at) => prepareForUpload(jpeg(4000, 3000), `IMG_${at}.jpg`)))
    expect(results.every((result) => result.ok)).toBe(true)
    expect(most).toBe(1)
  })
})
