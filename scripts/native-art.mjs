// The launcher icons and splash screens of the phone projects, drawn from our pictures in
// art/native: which drawing each project picture is made from, and the drawing at a size.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

function pictures(dir) {
  const found = []
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) found.push(...pictures(file))
    else if (name.endsWith('.png')) found.push(file)
  }
  return found.sort()
}

/** Every launcher and splash picture of both projects, with the drawing it is made from. */
export async function launcherPictures(identity) {
  const { icon, iconForeground, splash } = identity.art
  const made = []
  for (const file of pictures('android/app/src/main/res')) {
    if (file.endsWith('ic_launcher.png')) made.push([file, { source: icon, round: false }])
    else if (file.endsWith('ic_launcher_round.png')) made.push([file, { source: icon, round: true }])
    else if (file.endsWith('ic_launcher_foreground.png')) made.push([file, { source: iconForeground, round: false }])
    else if (file.endsWith('splash.png')) made.push([file, { source: splash, round: false }])
  }
  for (const file of pictures('ios/App/App/Assets.xcassets')) {
    made.push([file, { source: file.includes('AppIcon') ? icon : splash, round: false }])
  }
  return made
}

/** The drawing at width × height: scaled to cover, centred, cut to the size; round for round icons. */
export async function render(source, width, height, round = false) {
  const side = Math.max(width, height)
  const svg = readFileSync(source)
  const drawn = Number(/width="(\d+)"/.exec(svg.toString())?.[1] ?? 1024)
  // rendered at the size it is used, so strokes stay sharp at every density
  let image = sharp(svg, { density: (72 * side) / drawn }).resize(side, side).extract({
    left: Math.floor((side - width) / 2),
    top: Math.floor((side - height) / 2),
    width,
    height,
  })
  if (round) {
    const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}"/></svg>`)
    image = sharp(await image.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }])
  }
  return image.png({ compressionLevel: 9 }).toBuffer()
}
