// Pictures the upload tests make for themselves: a camera photo drawn in Chromium with the EXIF a
// phone writes (position, model, serial, orientation, a thumbnail) added by piexifjs, QR codes,
// broken files; and what exiftool says about a file the stand-in stored.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'
import piexif from 'piexifjs'
import QRCode from 'qrcode'

const folder = mkdtempSync(join(tmpdir(), 'qv-pictures-'))
let count = 0

/** Writes bytes to a file of its own; answers its path. */
export function fileOf(bytes: Buffer, name: string): string {
  const path = join(folder, `${++count}-${name}`)
  writeFileSync(path, bytes)
  return path
}

/** A textured JPEG drawn in a blank page of the browser: a red block marks its stored top-left corner. */
export async function drawnJpeg(browser: Browser, width: number, height: number, quality: number): Promise<Buffer> {
  const page: Page = await browser.newPage()
  try {
    const base64 = await page.evaluate(
      async ({ width, height, quality }) => {
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const g = canvas.getContext('2d') as CanvasRenderingContext2D
        const gradient = g.createLinearGradient(0, 0, width, height)
        gradient.addColorStop(0, '#e8d9c0')
        gradient.addColorStop(1, '#6b5a44')
        g.fillStyle = gradient
        g.fillRect(0, 0, width, height)
        let seed = 7
        const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647
        const dots = Math.round((width * height) / 2000)
        for (let i = 0; i < dots; i++) {
          g.fillStyle = `hsla(${random() * 360},50%,${30 + random() * 50}%,0.5)`
          g.beginPath()
          g.arc(random() * width, random() * height, 5 + random() * 60, 0, 7)
          g.fill()
        }
        // a fine grain, as a sensor has
        const tile = new ImageData(256, 256)
        for (let i = 0; i < tile.data.length; i++) tile.data[i] = i % 4 === 3 ? 24 : random() * 255
        const grain = document.createElement('canvas')
        grain.width = grain.height = 256
        ;(grain.getContext('2d') as CanvasRenderingContext2D).putImageData(tile, 0, 0)
        g.fillStyle = g.createPattern(grain, 'repeat') as CanvasPattern
        g.fillRect(0, 0, width, height)
        g.fillStyle = '#d01010'
        g.fillRect(0, 0, Math.round(width / 7), Math.round(height / 5))
        const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', quality))
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let text = ''
        for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000))
        return btoa(text)
      },
      { width, height, quality },
    )
    return Buffer.from(base64, 'base64')
  } finally {
    await page.close()
  }
}

export const CAMERA = { model: 'QV-Phone 12 Pro', make: 'Quorvel Optics', serial: 'SN8827364501' }

/** The EXIF of a phone camera: position 22°32'35"N 114°03'28"E, make, model, serial, time, orientation 6 and a thumbnail. */
export function withCameraExif(jpeg: Buffer, thumbnail: Buffer): Buffer {
  const exif = piexif.dump({
    '0th': {
      [piexif.ImageIFD.Make as number]: CAMERA.make,
      [piexif.ImageIFD.Model as number]: CAMERA.model,
      [piexif.ImageIFD.Orientation as number]: 6,
      [piexif.ImageIFD.DateTime as number]: '2026:12:01 10:20:30',
    },
    Exif: {
      [piexif.ExifIFD.DateTimeOriginal as number]: '2026:12:01 10:20:30',
      [piexif.ExifIFD.BodySerialNumber as number]: CAMERA.serial,
    },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef as number]: 'N',
      [piexif.GPSIFD.GPSLatitude as number]: [
        [22, 1],
        [32, 1],
        [35, 1],
      ],
      [piexif.GPSIFD.GPSLongitudeRef as number]: 'E',
      [piexif.GPSIFD.GPSLongitude as number]: [
        [114, 1],
        [3, 1],
        [28, 1],
      ],
    },
    '1st': { [piexif.ImageIFD.Compression as number]: 6 },
    thumbnail: thumbnail.toString('binary'),
  })
  return Buffer.from(piexif.insert(exif, jpeg.toString('binary')), 'binary')
}

/** A QR code as a PNG of about `size` pixels, its light modules see-through. */
export async function transparentQr(text: string, size: number): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', width: size, margin: 4, color: { dark: '#000000ff', light: '#00000000' } })
}

/** What exiftool reads in a file (numbers as numbers). */
export function exifOf(path: string): Record<string, unknown> {
  const [tags] = JSON.parse(execFileSync('exiftool', ['-j', '-n', '-a', '-G1', path], { encoding: 'utf8' })) as Record<string, unknown>[]
  return tags ?? {}
}

/** The tag names exiftool found, without their groups, for "is any of these left" checks. */
export function tagNames(tags: Record<string, unknown>): string[] {
  return Object.keys(tags).map((key) => key.replace(/^.*:/, ''))
}

/** A JPEG whose frame header claims width × height, with nothing decodable behind it. */
export function claimedJpeg(width: number, height: number): Buffer {
  const frame = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.alloc(4096, 0x5a)])
}

/** Bytes that are no picture at all, under a picture's name. */
export function corruptFile(): Buffer {
  let seed = 11
  return Buffer.from(Array.from({ length: 20_000 }, () => (seed = (seed * 48271) % 2147483647) & 0xff))
}

/** Width and height as exiftool reads them from the file's own header. */
export function sizeOf(tags: Record<string, unknown>): [unknown, unknown] {
  const pick = (name: string) => tags[`File:${name}`] ?? tags[`PNG:${name}`]
  return [pick('ImageWidth'), pick('ImageHeight')]
}
