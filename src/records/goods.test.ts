/*
 * Checks how the shop's goods helpers turn loosely typed service values into what the pages show:
 * a gallery split into videos and pictures, a grade text and a badge figure. The tables mix
 * ordinary values with missing or malformed ones, which must give a plain fallback instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest'
import { badgeFigure, gradeText } from './goods'
import { splitGallery } from './goods-gallery'

describe('the gallery split', () => {
  const poster = { poster: '/p.png' }
  // Columns after the name are the input, the expected videos and the expected pictures. The
  // ending counts only after a dot at the very end, so 'clipmp4' and 'clip.mp4.png' stay pictures.
  it.each([
    ['a video among pictures comes first', ['a.jpg', 'b.MP4', 'c.png'], ['b.MP4'], ['a.jpg', 'c.png']],
    ['every video ending, in any case', ['1.mp4', '2.AVI', '3.Mov', '4.m4v', '5.WebM'], ['1.mp4', '2.AVI', '3.Mov', '4.m4v', '5.WebM'], []],
    ['videos keep their own order', ['x.webm', 'p.jpg', 'y.mov'], ['x.webm', 'y.mov'], ['p.jpg']],
    ['no video', ['a.jpg', 'b.png'], [], ['a.jpg', 'b.png']],
    ['an ending that only looks like one', ['mp4.jpg', 'clip.mp4.png', 'clipmp4', 'a.mp3'], [], ['mp4.jpg', 'clip.mp4.png', 'clipmp4', 'a.mp3']],
    ['nothing', [], [], []],
  ])('%s', (_name, images, videos, pictures) => {
    const gallery = splitGallery({ images, video: poster })
    expect(gallery.videos).toEqual(videos.map((url) => ({ url, poster: '/p.png', pause: true })))
    expect(gallery.pictures).toEqual(pictures)
  })

  it.each([
    ['no video record', { images: ['v.mp4'] }],
    ['a null video record', { images: ['v.mp4'], video: null }],
    ['a poster that is no text', { images: ['v.mp4'], video: { poster: 3 } }],
  ])('every video shares the one poster, empty with %s', (_name, goods) => {
    expect(splitGallery(goods).videos).toEqual([{ url: 'v.mp4', poster: '', pause: true }])
  })

  // A comma-joined text is not split into addresses; it counts as no images.
  it.each([
    ['a missing record', undefined],
    ['images that are no list', { images: 'a.jpg,b.mp4' }],
    ['entries that are no address', { images: [null, 4, '', 'a.jpg'] }],
  ])('survives %s', (_name, goods) => {
    const gallery = splitGallery(goods)
    expect(gallery.videos).toEqual([])
    // Only the row whose `images` is a list holds a usable address, so the other two expect no
    // pictures.
    expect(gallery.pictures).toEqual(goods && Array.isArray(goods.images) ? ['a.jpg'] : [])
  })
})

describe('the condition grade', () => {
  // A numeric text keeps its own digits, while '' must not slip through as a number, since
  // Number('') is 0.
  it.each([
    [95, '95新'],
    ['95', '95新'],
    [99.5, '99.5新'],
    [0, '0新'],
    [undefined, '0新'],
    [null, '0新'],
    ['', '0新'],
    ['九成', '0新'],
    [Number.NaN, '0新'],
  ])('%s reads %s', (degree, text) => {
    expect(gradeText(degree)).toBe(text)
  })
})

describe('the cart badge', () => {
  // The cap has no plus sign: 99 and 100 both read '99'.
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99'],
    [250, '99'],
  ])('%i lines show %s', (count, figure) => {
    expect(badgeFigure(count)).toBe(figure)
  })
})
