// A store (`shops`, and the store of a reservation): its record and where it stands on the map.
import type { Id } from '@/service/types'
import { id, list, numberOrText, record, recordEntry, text } from './decode'

/** A store (`shops`, `shop_info` of a reservation). */
export interface StoreRecord {
  id?: Id
  name?: string
  image?: string
  address?: string
  phone?: string
  email?: string
  kefu_image?: string
  /** empty when the store has no position */
  latitude?: number | string
  longitude?: number | string
}

export const decodeStore = record<StoreRecord>({
  id,
  name: text,
  image: text,
  address: text,
  phone: text,
  email: text,
  kefu_image: text,
  latitude: numberOrText,
  longitude: numberOrText,
})
export const decodeStores = list(recordEntry(decodeStore))

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) && number !== 0 ? number : null
}

/** The store's point, or null when either coordinate is missing, empty, 0 or no number. */
export function storePosition(store: StoreRecord): { latitude: number; longitude: number } | null {
  const latitude = coordinate(store.latitude)
  const longitude = coordinate(store.longitude)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}
