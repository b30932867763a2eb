// The records one page chooses for another, kept under `address` (checkout, the valuation) and
// `bank` (the valuation): read back through their record's decoder. Only the pages that choose or
// use them import this, so the first load, which reads the other keys, carries neither record.
import { decodeAddress } from '@/records/address'
import { decodeAccount } from '@/records/collection-account'
import { isRecord } from '@/records/decode'
import { sameId } from '@/records/record-book'
import type { Id } from '@/service/types'
import { readLocal, removeLocal, type HandOverKey, type LocalValues } from './tools'

const READERS: { [K in HandOverKey]: (stored: Record<string, unknown>) => LocalValues[K] } = { address: decodeAddress, bank: decodeAccount }

/** The chosen record, checked like a fresh answer; the empty text when none is kept or it has another form. */
export function handedOver<K extends HandOverKey>(key: K): LocalValues[K] | '' {
  const read = READERS[key]
  return readLocal(key, (stored) => (isRecord(stored) ? read(stored) : undefined))
}

/** A record deleted from its book is no choice any more: the hand-over key holding it lets go. */
export function forgetHandOver(key: HandOverKey, id: Id): void {
  const kept = handedOver(key)
  if (kept !== '' && sameId(kept.id, id)) removeLocal(key)
}
