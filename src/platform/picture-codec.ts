// Decoding, turning upright, scaling and encoding one picture with the platform's own codecs.
// Runs in the picture worker (OffscreenCanvas) and, where workers cannot draw, on the main thread.
// Drawing onto a fresh canvas and encoding it keeps nothing of the original file but its pixels:
// no EXIF (position, device, serial, time), no thumbnail, no text chunks.

export interface PictureJob {
  /** long edge at most, in pixels; smaller pictures keep their size */
  longEdge: number
  /** JPEG quality */
  quality: number
  /** encode as PNG (a picture with transparency), else as JPEG */
  keepPng: boolean
  /** pixels at most once decoded (for files whose header did not tell) */
  maxPixels: number
}

export interface PreparedPicture {
  blob: Blob
  width: number
  height: number
}

/** undecodable: not a picture the platform reads; too-large: over the pixel bound; failed: anything else */
export type PictureFailureKind = 'undecodable' | 'too-large' | 'failed'

export class PictureFailure extends Error {
  constructor(
    readonly kind: PictureFailureKind,
    message: string,
  ) {
    super(message)
  }
}

export interface DrawingSurface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null
  encode(type: string, quality: number | undefined): Promise<Blob | null>
}

/** The size a picture of width × height is drawn at: the long edge at most `longEdge`, never enlarged. */
export function scaledSize(width: number, height: number, longEdge: number): { width: number; height: number } {
  const scale = Math.min(1, longEdge / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

export async function preparePicture(blob: Blob, job: PictureJob, surface: (width: number, height: number) => DrawingSurface): Promise<PreparedPicture> {
  let bitmap: ImageBitmap
  try {
    // 'from-image' turns the picture as its EXIF orientation says
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  } catch (error) {
    throw new PictureFailure('undecodable', error instanceof Error ? error.message : String(error))
  }
  try {
    if (bitmap.width * bitmap.height > job.maxPixels) throw new PictureFailure('too-large', `${bitmap.width}×${bitmap.height}`)
    const { width, height } = scaledSize(bitmap.width, bitmap.height, job.longEdge)
    const target = surface(width, height)
    const context = target.context
    if (!context) throw new PictureFailure('failed', 'no 2d context')
    if (!job.keepPng) {
      // JPEG has no transparency: what was see-through becomes white, not black
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, width, height)
    }
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, width, height)
    const type = job.keepPng ? 'image/png' : 'image/jpeg'
    const encoded = await target.encode(type, job.keepPng ? undefined : job.quality)
    // a platform that cannot encode the type answers another one (PNG): not what was asked for
    if (!encoded || encoded.type !== type) throw new PictureFailure('failed', `not encoded as ${type}`)
    return { blob: encoded, width, height }
  } finally {
    bitmap.close()
  }
}

export function offscreenSurface(width: number, height: number): DrawingSurface {
  const canvas = new OffscreenCanvas(width, height)
  return { context: canvas.getContext('2d'), encode: (type, quality) => canvas.convertToBlob({ type, quality }) }
}

export function documentSurface(width: number, height: number): DrawingSurface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return {
    context: canvas.getContext('2d'),
    encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
  }
}
