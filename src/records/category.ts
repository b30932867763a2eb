// The two top categories: branded jewellery and natural diamonds. The service names them (and
// may renumber them) in its `categories` answer for `pid` 0; until that answer arrives, and for
// an entry it lacks, the entries open 23 and 24.
import type { Id } from '@/service/types'
import { id, isRecord, list, text, type Decoder } from './decode'

/** A category of `categories`; entries without an id are left out. */
export interface Category {
  id: Id
  name: string
}

export const decodeCategories: Decoder<Category[]> = list((value) => {
  if (!isRecord(value)) return null
  const key = id(value.id)
  return key === undefined ? null : { id: key, name: text(value.name) ?? '' }
})

export const BRAND_TOP = 23
/** adds the diamond block and the "彩色钻石" tab to item submission */
export const DIAMOND_TOP = 24

const DEFAULT_IDS = [BRAND_TOP, DIAMOND_TOP] as const

/** 0: branded jewellery, 1: diamonds */
export type TopPosition = 0 | 1

export function defaultTopCategories(): Category[] {
  return DEFAULT_IDS.map((id) => ({ id, name: '' }))
}

/** The id the entry at this position opens: the service's, or the default. */
export function topCategoryId(categories: readonly Category[], at: TopPosition): Id {
  return categories[at]?.id ?? DEFAULT_IDS[at]
}
