// The goods details' gallery: `images` split into videos and pictures, and the appearance
// check's pictures. Only the details page reads them, so the shop tab's first load goes without.

/** The fields of a goods record that these helpers look at. */
export interface GoodsLike {
  images?: unknown
  video?: { poster?: unknown } | null
  degree?: unknown
}

/** One video of the carousel, as the video overlay plays it. */
export interface GoodsVideo {
  url: string
  poster: string
  /** set at first: the overlay starts it itself */
  pause: boolean
}

export interface Gallery {
  videos: GoodsVideo[]
  pictures: string[]
}

const VIDEO_ADDRESS = /\.(?:mp4|avi|mov|m4v|webm)$/i

export function isVideoAddress(address: string): boolean {
  return VIDEO_ADDRESS.test(address)
}

/**
 * Splits `images` into the carousel's videos (all with the record's one poster) and pictures,
 * each in the order of `images`; the carousel shows the videos first.
 */
export function splitGallery(goods: GoodsLike | null | undefined): Gallery {
  const gallery: Gallery = { videos: [], pictures: [] }
  const images = Array.isArray(goods?.images) ? (goods.images as unknown[]) : []
  const poster = typeof goods?.video?.poster === 'string' ? goods.video.poster : ''
  for (const address of images) {
    if (typeof address !== 'string' || address === '') continue
    if (isVideoAddress(address)) gallery.videos.push({ url: address, poster, pause: true })
    else gallery.pictures.push(address)
  }
  return gallery
}

/** The pictures of the appearance check, addresses only. */
export function degreePictures(goods: { degree_images?: unknown } | null | undefined): string[] {
  const images = goods?.degree_images
  return Array.isArray(images) ? images.filter((address): address is string => typeof address === 'string' && address !== '') : []
}
