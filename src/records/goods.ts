// The goods record (`goodsList`, `goodsDetail`) with its decoder, and as the shop's lists read it:
// the condition grade and the cart badge. The details page's gallery is in goods-gallery.ts.
import type { Amount, Id } from '@/service/types'
import { id, list, numberOrText, record, recordEntry, text, texts } from './decode'

/** Goods of the shop (`goodsDetail`, `goodsList`, and `goods_info` of cart lines and shop orders). */
export interface GoodsRecord {
  id?: Id
  name?: string
  sub_name?: string
  image?: string
  /** pictures and videos in one list */
  images?: string[]
  video: { poster?: string }
  price?: Amount
  market_price?: Amount
  /** condition grade: 95 reads "95新" */
  degree?: number | string
  degree_text?: string
  degree_images?: string[]
  /** rich text */
  content?: string
  top_tag?: string
  bottom_tag?: string
  shop_id?: Id
  brand_id?: Id
}

export const decodeGoods = record<GoodsRecord>({
  id,
  name: text,
  sub_name: text,
  image: text,
  images: texts,
  video: record<{ poster?: string }>({ poster: text }),
  price: numberOrText,
  market_price: numberOrText,
  degree: numberOrText,
  degree_text: text,
  degree_images: texts,
  content: text,
  top_tag: text,
  bottom_tag: text,
  shop_id: id,
  brand_id: id,
})
export const decodeGoodsList = list(recordEntry(decodeGoods))

/** The condition grade followed by "新"; a missing grade reads 0新. */
export function gradeText(degree: unknown): string {
  if (typeof degree === 'number' && Number.isFinite(degree)) return `${degree}新`
  if (typeof degree === 'string' && degree.trim() !== '' && Number.isFinite(Number(degree))) return `${degree.trim()}新`
  return '0新'
}

/** The figure of a cart badge: the count, capped at 99. */
export function badgeFigure(count: number): string {
  return count > 99 ? '99' : String(Math.max(0, count))
}
