// A store (`shops`, and the store of a reservation): its record and where it stands on the map.
import type { Id } from '@/service/types'
import { id, list, numberOrText, record, recordEntry, shapeOf, text, withShape, type Decoder } from './decode'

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
  /** read from the two coordinates: null when either is missing, empty, 0 or no number */
  position: StorePosition | null
}

export interface StorePosition {
  latitude: number
  longitude: number
}

const readStore = record<Omit<StoreRecord, 'position'>>({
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
const withPosition: Decoder<StoreRecord> = (value) => {
  const store = readStore(value)
  return { ...store, position: positionOf(store) }
}
// it reads what readStore reads
export const decodeStore = withShape(shapeOf(readStore)!, withPosition)
export const decodeStores = list(recordEntry(decodeStore))

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const number = Number(value)
  return Number.isFinite(number) && number !== 0 ? number : null
}

function positionOf(store: Pick<StoreRecord, 'latitude' | 'longitude'>): StorePosition | null {
  const latitude = coordinate(store.latitude)
  const longitude = coordinate(store.longitude)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}
