// Where a store stands on the map.
import type { StoreRecord } from '@/service/types'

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
