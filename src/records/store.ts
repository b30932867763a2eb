// A physical store as `shops` lists it, and where it stands on the map.
export interface StoreRecord {
  id?: number | string
  name?: string
  image?: string
  address?: string
  phone?: string
  email?: string
  kefu_image?: string
  /** number or numeric text; empty when the store has no position */
  latitude?: number | string | null
  longitude?: number | string | null
  [field: string]: unknown
}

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
