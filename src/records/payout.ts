// A payout from the service to the user (`moneyLog`, `moneyLogDetail`), and how its proof is looked up.

/** The recycling order a payout settles: the fields the proof shows. */
export interface PayoutOrder {
  name?: string
  out_trade_no?: string
  /** the collection account type the order was paid to */
  bank_get_type?: string
  /** the picture of the transfer */
  pay_image?: string
  [field: string]: unknown
}

export interface PayoutRecord {
  id?: number | string
  createtime_text?: string
  money?: number | string | null
  orders_info?: PayoutOrder | null
  [field: string]: unknown
}

/** True when the payout names the order it settles. */
export function hasOrder(payout: PayoutRecord): payout is PayoutRecord & { orders_info: PayoutOrder } {
  const order = payout.orders_info
  return typeof order === 'object' && order !== null && !Array.isArray(order)
}

/**
 * The proof's lookup from its query: kind 2 (a recycling order's id) only for the value 2,
 * sent as the text it came in; anything else is kind 1 (a payout's id), sent as a number.
 */
export function proofLookup(query: Record<string, string | undefined>): { id: string; type: 1 | '2' } {
  return { id: query.id ?? '', type: query.type === '2' ? '2' : 1 }
}
