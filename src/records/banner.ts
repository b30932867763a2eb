// The banners of the home and shop carousels, and the brands the shop and item submission list.
import type { Id } from '@/service/types'
import { id, isRecord, list, number, record, recordEntry, text, type Decoder } from './decode'

/** A banner of the home carousels; entries without an id are left out. */
export interface Banner {
  id: Id
  image?: string
  title?: string
}

/** `bannerHome`: the two home carousels. */
export interface HomeBanners {
  type1: Banner[]
  type2: Banner[]
}

/** A banner of the shop home. */
export interface ShopBanner {
  id?: Id
  image?: string
  /** 1 when a tap opens `jump_url` */
  is_jump?: number
  jump_url?: string
}

/** A brand (`evaluateBrand`, `shopIndex`). */
export interface Brand {
  id?: Id
  name?: string
  image?: string
}

/** `shopIndex`. */
export interface ShopIndex {
  banner: ShopBanner[]
  brand: Brand[]
}

/** A banner opens its article by id: entries without one are left out. */
const decodeBanner: Decoder<Banner | null> = (value) => {
  if (!isRecord(value)) return null
  const key = id(value.id)
  if (key === undefined) return null
  const banner: Banner = { id: key }
  const image = text(value.image)
  const title = text(value.title)
  if (image !== undefined) banner.image = image
  if (title !== undefined) banner.title = title
  return banner
}

export const decodeHomeBanners = record<HomeBanners>({ type1: list(decodeBanner), type2: list(decodeBanner) })

const decodeBrand = record<Brand>({ id, name: text, image: text })
export const decodeBrands = list(recordEntry(decodeBrand))

const decodeShopBanner = record<ShopBanner>({ id, image: text, is_jump: number, jump_url: text })
export const decodeShopIndex = record<ShopIndex>({ banner: list(recordEntry(decodeShopBanner)), brand: decodeBrands })
