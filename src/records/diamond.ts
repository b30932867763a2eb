// The five diamond parameters: the table home (quick valuation) and item submission share,
// and the hand-over under `rapidConfig` from home to quick valuation. Each parameter's `type`
// is also the article code of the rich text that explains it.
import type { DiamondOption, RapidOptions } from '@/service/types'

export type { DiamondOption, RapidOptions }

export type OptionListName = keyof RapidOptions

export interface DiamondRow {
  name: string
  type: number
  /** the `rapidConfig` answer's list of options for this parameter */
  list: OptionListName
  /** the query field of `quickValuation` */
  quote: QuoteField
}

export type QuoteField = 'sizes' | 'colors' | 'clarities' | 'cuts' | 'fluorescences'

export const DIAMOND_ROWS: readonly DiamondRow[] = [
  { name: '钻石大小', type: 3, list: 'diamondSizes', quote: 'sizes' },
  { name: '钻石颜色', type: 4, list: 'diamondColors', quote: 'colors' },
  { name: '钻石净度', type: 5, list: 'diamondClarities', quote: 'clarities' },
  { name: '钻石切工', type: 6, list: 'diamondCuts', quote: 'cuts' },
  { name: '钻石荧光', type: 7, list: 'diamondFluorescences', quote: 'fluorescences' },
]

// ---------------------------------------------------------------- home: choose and hand over

/** A parameter as home holds it; `price` is always 0 there. */
export interface ChosenParameter {
  name: string
  /** the chosen option, unchanged; the empty text until chosen */
  content: DiamondOption
  type: number
  price: number
}

export function emptyChosenParameters(): ChosenParameter[] {
  return DIAMOND_ROWS.map(({ name, type }) => ({ name, content: '', type, price: 0 }))
}

export function emptyOptions(): RapidOptions {
  return { diamondSizes: [], diamondColors: [], diamondClarities: [], diamondCuts: [], diamondFluorescences: [] }
}

/** An option as text: its `content` field when it has one, else itself. */
export function optionLabel(option: unknown): string {
  if (typeof option === 'string') return option
  if (typeof option === 'number') return String(option)
  if (typeof option === 'object' && option !== null && 'content' in option) return optionLabel(option.content)
  return ''
}

/** The JSON text stored under `rapidConfig`, or null while a parameter is still unchosen. */
export function encodeRapidConfig(parameters: readonly ChosenParameter[]): string | null {
  if (parameters.some((p) => p.content === '')) return null
  // rebuilt so the keys keep their order whatever the state objects carry
  return JSON.stringify(parameters.map(({ name, content, type, price }) => ({ name, content, type, price })))
}

// ---------------------------------------------------------------- quick valuation: read back

export interface HandedParameter {
  name: string
  /** the chosen option as text, as a query needs it */
  content: string
  type: number
}

/** The stored list; nothing stored, or text that is no JSON list, gives an empty list. */
export function decodeRapidConfig(stored: unknown): HandedParameter[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    if (stored === '') return []
    try {
      list = JSON.parse(stored)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      name: typeof entry.name === 'string' ? entry.name : '',
      content: optionLabel(entry.content),
      type: typeof entry.type === 'number' ? entry.type : 0,
    }))
}

/** The five query fields of `quickValuation`, from the first to the fifth parameter handed over. */
export function quoteQuery(parameters: readonly HandedParameter[]): Record<QuoteField, string> {
  const query = {} as Record<QuoteField, string>
  DIAMOND_ROWS.forEach((row, at) => {
    query[row.quote] = parameters[at]?.content ?? ''
  })
  return query
}

// ---------------------------------------------------------------- item submission: typed in

/** A parameter as item submission holds it: the user types its value. */
export interface TypedParameter {
  name: string
  type: number
  content: string
}

export function emptyTypedParameters(): TypedParameter[] {
  return DIAMOND_ROWS.map(({ name, type }) => ({ name, type, content: '' }))
}
