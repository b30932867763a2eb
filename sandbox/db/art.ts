// The stand-in's own pictures: small SVG drawings made from a name, so the seed needs no files.
import { createHash } from 'node:crypto'

/**
 * Paths under /media/ count as service paths in app.ts, so an address here that no route answers
 * gets the JSON 404 rather than the client's index.html.
 */
export const ART_PREFIX = '/media/art/'

/**
 * The name goes in unchecked: artUrl('goods-ring-3') gives /media/art/goods-ring-3.svg, while
 * drawArt later refuses a name with capitals, dots or more than 60 characters.
 */
export function artUrl(name: string): string {
  return `${ART_PREFIX}${name}.svg`
}

/**
 * Each entry is light, middle and ink: frame blends the first two into the background and drawArt
 * takes the third for lines. Names pick an entry by remainder, so adding or removing one recolours
 * existing pictures; logo and transfer rely on entries 0 and 3 by position.
 */
const palettes: [string, string, string][] = [
  ['#F6EFE4', '#E3CBA3', '#B8925A'],
  ['#EEF1F6', '#C9D3E3', '#6F7F99'],
  ['#F7ECEC', '#E8C3C3', '#A8656B'],
  ['#EDF4EF', '#C2DCCB', '#5D8A6C'],
  ['#F3EEF7', '#D6C6E6', '#7D6699'],
  ['#F5F3EA', '#DDD6B8', '#8C7F4E'],
]

/**
 * The first four bytes of the hash give a whole number from 0 to 4294967295, the same on every
 * run, so a name keeps its picture. Being unsigned, it leaves no negative remainder when used to
 * pick an index.
 */
function seedOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt32BE(0)
}

/**
 * The body is inserted as raw SVG after the background rectangle, so it paints on top. The
 * gradient's id is the same in each drawing, which works while each is a document of its own.
 */
function frame(width: number, height: number, palette: [string, string, string], body: string): string {
  const [light, mid] = palette
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/>` +
    `<stop offset="1" stop-color="${mid}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>${body}</svg>`
}

/**
 * The stone rises above the band: with cy 300 and r 150 its tip is at 300 - 180 - 60 = 60, so a
 * caller must leave 1.6 r free above the centre.
 */
function ring(cx: number, cy: number, r: number, ink: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-width="${r / 6}"/>` +
    `<path d="M${cx - r / 3} ${cy - r - r / 5} l${r / 3} -${r / 2.5} l${r / 3} ${r / 2.5} l-${r / 3} ${r / 3} z" fill="#FFFFFF" stroke="${ink}" stroke-width="3"/>`
}

/**
 * The size is half the width and half the height: the outline reaches from cx - size to cx + size,
 * and likewise in height.
 */
function gem(cx: number, cy: number, size: number, ink: string): string {
  const s = size
  return `<path d="M${cx - s} ${cy - s / 3} L${cx - s / 2} ${cy - s} L${cx + s / 2} ${cy - s} L${cx + s} ${cy - s / 3} L${cx} ${cy + s} Z" ` +
    `fill="#FFFFFF" fill-opacity="0.85" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M${cx - s} ${cy - s / 3} H${cx + s} M${cx - s / 2} ${cy - s} L${cx - s / 4} ${cy - s / 3} L${cx} ${cy + s} L${cx + s / 4} ${cy - s / 3} L${cx + s / 2} ${cy - s}" ` +
    `fill="none" stroke="${ink}" stroke-width="2.5" stroke-linejoin="round"/>`
}

/**
 * The curve's lowest point is 0.3 r below cy and the pendant's top about 0.22 r below, so the two
 * overlap and the stone seems to hang from the chain. Round caps turn the short dashes into beads.
 */
function necklace(cx: number, cy: number, r: number, ink: string): string {
  return `<path d="M${cx - r} ${cy - r / 2} Q${cx} ${cy + r * 1.1} ${cx + r} ${cy - r / 2}" fill="none" stroke="${ink}" stroke-width="9" stroke-dasharray="3 12" stroke-linecap="round"/>` +
    gem(cx, cy + r * 0.6, r / 2.6, ink)
}

function bangle(cx: number, cy: number, r: number, ink: string): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.55}" fill="none" stroke="${ink}" stroke-width="${r / 5}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.75}" ry="${r * 0.38}" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-opacity="0.7"/>`
}

function studs(cx: number, cy: number, r: number, ink: string): string {
  // a pair of ear studs: a round stone in a bezel held by four prongs
  const one = (x: number, y: number) => {
    // With r 150 each stud has radius 79 and the centres lie 194 apart across, so the pair does
    // not touch.
    const size = r / 1.9
    const prongs = [[0, -1], [1, 0], [0, 1], [-1, 0]].map(([dx, dy]) =>
      `<circle cx="${x + dx! * size * 0.78}" cy="${y + dy! * size * 0.78}" r="${size / 7}" fill="${ink}"/>`).join('')
    return `<circle cx="${x}" cy="${y}" r="${size}" fill="#FFFFFF" stroke="${ink}" stroke-width="${size / 6}"/>` +
      `<circle cx="${x}" cy="${y}" r="${size * 0.62}" fill="#FFFFFF" stroke="${ink}" stroke-width="2.5"/>` +
      `<path d="M${x - size * 0.44} ${y} L${x} ${y - size * 0.44} L${x + size * 0.44} ${y} L${x} ${y + size * 0.44} Z" fill="none" stroke="${ink}" stroke-width="2"/>` + prongs
  }
  return one(cx - r / 1.55, cy - r / 7) + one(cx + r / 1.55, cy + r / 7)
}

function pattern(seed: number, x: number, y: number, size: number, ink: string): string {
  // a code-like square pattern; not a real QR code, the stand-in has nobody to add
  const cells = 9
  const cell = size / cells
  let out = `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#FFFFFF"/>`
  let bits = seed
  for (let row = 0; row < cells; row++) {
    for (let col = 0; col < cells; col++) {
      // Three 3 by 3 corners become squares with a blank middle cell, as the finder marks of a QR
      // code; the fourth corner is left to the seed.
      const corner = (row < 3 && col < 3) || (row < 3 && col > 5) || (row > 5 && col < 3)
      bits = (bits * 1103515245 + 12345) >>> 0
      // A higher bit decides the cell, because the low bits of this kind of generator repeat after
      // few steps.
      const on = corner ? !(row % 2 === 1 && col % 2 === 1) && (row !== 1 || col === 0 || col === 2 || col === 6 || col === 8) : (bits >>> 16) % 2 === 0
      if (on) out += `<rect x="${x + col * cell}" y="${y + row * cell}" width="${cell}" height="${cell}" fill="${ink}"/>`
    }
  }
  return out
}

/**
 * Glints on the velvet around a piece, placed from the name's seed: a gallery picture fills the
 * phone's width, and a browser takes a picture that says this little per pixel for a placeholder
 * (it is never its largest paint), which a photograph of the piece would not be.
 */
function glints(seed: number, width: number, height: number, count: number): string {
  let bits = seed
  // Each call moves the sequence on, so the order of the calls below is part of the picture: one
  // more call in the loop would move the later glints.
  const next = (range: number): number => {
    bits = (bits * 1103515245 + 12345) >>> 0
    return (bits >>> 8) % range
  }
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = next(width)
    const y = next(height)
    const r = 4 + next(9)
    // The waist of the four-pointed star: r runs from 4 to 12, giving a w from 1 to 3.
    const w = Math.max(1, Math.round(r / 4))
    out += `<path d="M${x} ${y - r}L${x + w} ${y - w}L${x + r} ${y}L${x + w} ${y + w}L${x} ${y + r}L${x - w} ${y + w}L${x - r} ${y}L${x - w} ${y - w}Z" fill="#FFFFFF" fill-opacity="0.${5 + next(5)}"/>`
  }
  return out
}

/**
 * y is the text's baseline, not its middle, hence 118 for a letter centred on 100. The text is not
 * escaped, so a caller must not pass & or <.
 */
function label(x: number, y: number, text: string, size: number, ink: string): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-family="sans-serif" font-size="${size}" fill="${ink}">${text}</text>`
}

/**
 * A gem fills its whole size in each direction, so it is scaled down to 120 for an r of 150.
 */
const stone = (cx: number, cy: number, r: number, ink: string): string => gem(cx, cy, r * 0.8, ink)

/** The jewels a goods picture can show, by the name the seed gives its kind. */
export const JEWELS = { ring, necklace, bangle, studs, stone }
export type Jewel = keyof typeof JEWELS

/**
 * The order and length decide what numbered names show, so a change here redraws them; studs can
 * be had by name only.
 */
const jewels = [ring, necklace, bangle, stone]

/** goods-<jewel>-<n>-<k>: the jewel its name says; older names goods-<n>-<k> pick one by number. */
function jewelOf(name: string, seed: number): (cx: number, cy: number, r: number, ink: string) => string {
  const [, second] = name.split('-')
  if (second !== undefined && second in JEWELS) return JEWELS[second as Jewel]
  const number = Number(second)
  // goods-5-1 takes 5 % 4 = 1, the necklace. Without a whole number the seed decides, shifted
  // because palettes also divide it: unshifted, an even palette would only ever meet an even jewel
  // index.
  return jewels[(Number.isInteger(number) ? number : seed >>> 8) % jewels.length] ?? ring
}

/** The SVG for an art name, or null for a name that draws nothing. */
export function drawArt(name: string): string | null {
  if (!/^[a-z0-9-]{1,60}$/.test(name)) return null
  const seed = seedOf(name)
  const palette = palettes[seed % palettes.length] ?? palettes[0]!
  const ink = palette[2]
  const kind = name.split('-')[0] ?? ''
  // a goods keeps its jewel across its gallery
  const jewel = jewelOf(name, seed)
  switch (kind) {
    case 'goods':
    case 'degree':
      // The glints come first so that the jewel covers those that fall behind it.
      return frame(600, 600, palette, glints(seed, 600, 600, 24) + jewel(300, 300, 150, ink))
    case 'banner':
      return frame(750, 320, palette, jewel(560, 160, 90, ink) + label(230, 150, 'Quorvel', 56, ink) + label(230, 210, '珠宝鉴定 · 寄售回收', 30, ink))
    case 'shopbanner':
      return frame(750, 320, palette, gem(560, 160, 90, ink) + label(230, 150, '严选二手', 52, ink) + label(230, 210, '先检后发 · 顺丰包邮', 30, ink))
    case 'brand':
      // The letter comes from the seed, 0 giving A and 25 giving Z, and need not be the brand's
      // initial.
      return frame(200, 200, palette, `<circle cx="100" cy="100" r="70" fill="#FFFFFF" fill-opacity="0.7" stroke="${ink}" stroke-width="4"/>` + label(100, 118, String.fromCharCode(65 + (seed % 26)), 56, ink))
    case 'logo':
      // Palette and ink are fixed, so every logo name draws the same picture.
      return frame(200, 200, palettes[0]!, gem(100, 96, 54, '#B8925A'))
    case 'avatar':
      return frame(200, 200, palette, `<circle cx="100" cy="80" r="36" fill="#FFFFFF" fill-opacity="0.85"/><path d="M40 180 Q100 100 160 180 Z" fill="#FFFFFF" fill-opacity="0.85"/>`)
    case 'store':
      return frame(700, 360, palette, `<path d="M150 300 V170 H550 V300 Z" fill="#FFFFFF" fill-opacity="0.8" stroke="${ink}" stroke-width="5"/>` +
        `<path d="M120 170 L180 90 H520 L580 170 Z" fill="${ink}" fill-opacity="0.85"/><rect x="310" y="210" width="80" height="90" fill="${ink}" fill-opacity="0.5"/>` + label(350, 145, 'Quorvel', 34, '#FFFFFF'))
    case 'qr':
      return frame(300, 300, palette, pattern(seed, 40, 40, 220, '#1A1A1A'))
    case 'transfer':
      return frame(600, 800, palettes[3]!, `<rect x="60" y="80" width="480" height="640" rx="24" fill="#FFFFFF"/>` +
        `<circle cx="300" cy="220" r="60" fill="#5D8A6C"/><path d="M270 222 l22 22 l40 -44" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>` +
        label(300, 340, '转账成功', 40, '#1A1A1A') + label(300, 400, '沙箱打款凭证', 26, '#8A8A8A'))
    case 'cert':
      return frame(400, 300, palette, `<rect x="40" y="40" width="320" height="220" rx="12" fill="#FFFFFF" stroke="${ink}" stroke-width="4"/>` + label(200, 140, '鉴定证书', 36, ink) + label(200, 190, 'Quorvel', 24, ink))
    case 'poster':
      // no play symbol of its own: the client draws one over every video's poster
      return frame(600, 600, palette, glints(seed, 600, 600, 24) + jewel(300, 300, 150, ink))
    default:
      return null
  }
}
