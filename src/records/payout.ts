// Payouts (`moneyLog`, `moneyLogDetail`): the record and its decoder, the order they settle, their figures, how a proof is looked up.
import type { Amount, Id } from '@/service/types'
import { id, list, numberOrText, record, recordEntry, text } from './decode'
import { decodeRecyclingOrder, type RecyclingOrder } from './recycling-order'
import { amountText, toFen } from './money'

/** A payout (`moneyLog`, `moneyLogDetail`). */
export interface PayoutRecord {
  id?: Id
  createtime_text?: string
  money?: Amount
  image?: string
  /** the recycling order this payout settles; the empty record when absent */
  orders_info: RecyclingOrder
}

export const decodePayout = record<PayoutRecord>({
  id,
  createtime_text: text,
  money: numberOrText,
  image: text,
  orders_info: decodeRecyclingOrder,
})
export const decodePayouts = list(recordEntry(decodePayout))

/** The order the payout settles, or null when the service sent none (the decoder leaves an empty record). */
export function settledOrder(payout: PayoutRecord): RecyclingOrder | null {
  return Object.keys(payout.orders_info).length > 0 ? payout.orders_info : null
}

/** The wallet's total: as sent, "0.00" when empty or 0. */
export function soldText(money: unknown): string {
  return toFen(money) === 0 ? '0.00' : amountText(money)
}

/**
 * The proof's lookup from its query: kind 2 (a recycling order's id) only for the value 2,
 * sent as the text it came in; anything else is kind 1 (a payout's id), sent as a number.
 */
export function proofLookup(query: Readonly<Record<string, string | undefined>>): { id: string; type: 1 | '2' } {
  return { id: query.id ?? '', type: query.type === '2' ? '2' : 1 }
}
