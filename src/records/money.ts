// Money. The service sends amounts in yuan as decimal texts ("120.00") or numbers; pages show
// them as sent after "￥", "0.00" when missing. Totals the client computes (cart, checkout) are
// added up in integer fen, so 0.1 + 0.2 is 0.3 and not 0.30000000000000004, and shown after "¥"
// in the shortest decimal form: no trailing zeros, no point for a whole amount.

/** An amount as the service sends it. */
export type Amount = number | string

/** The service left the amount out (`money` stays empty until an item is valued). */
export function hasMoney(value: unknown): value is Amount {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** The amount as the service sent it, or the page's text for a missing one ("0.00", "待预估"). */
export function amountText(value: unknown, whenEmpty = '0.00'): string {
  return hasMoney(value) ? String(value) : whenEmpty
}

/** "￥" + the amount as sent, or + the page's text for a missing one. */
export function priceText(value: unknown, whenEmpty = '0.00'): string {
  return '￥' + amountText(value, whenEmpty)
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Yuan (decimal text or number) to integer fen; anything that is not a number is 0. A text is
 * read digit by digit, so "1.005" is 101 fen (half a fen rounds up), where 1.005 * 100 in floating
 * point would give 100.
 */
export function toFen(value: unknown): number {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    // the shortest text that reads back as this number; exponent forms go through the number
    text = String(value)
    if (/e/i.test(text)) return Math.round(value * 100)
  } else if (typeof value === 'string') text = value.trim()
  else return 0
  const match = DECIMAL.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return 0
  const [, sign, whole = '', fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) fen += 1
  return sign === '-' ? -fen : fen
}

/** A quantity as a number, 0 when it is none ("2" is 2, "x" is 0). */
export function toQuantity(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN
  return Number.isFinite(number) ? number : 0
}

/** price × quantity in fen. */
export function lineFen(price: unknown, quantity: unknown): number {
  return Math.round(toFen(price) * toQuantity(quantity))
}

/** Fen in the shortest decimal form of yuan: 19100 → "191", 30 → "0.3", 101 → "1.01". */
export function shortestYuan(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const yuan = Math.floor(abs / 100)
  const cents = String(abs % 100).padStart(2, '0').replace(/0+$/, '')
  return sign + String(yuan) + (cents ? '.' + cents : '')
}

/** A computed total: "¥" + its shortest decimal form. */
export function totalText(fen: number): string {
  return '¥' + shortestYuan(fen)
}
