// The five diamond parameters: the table home (quick valuation) and item submission share,
// and the hand-over under `rapidConfig` from home to quick valuation. Each parameter's `type`
// is also the article code of the rich text that explains it.
import type { Amount } from '@/service/types'
import { isRecord, list, numberOrText, record, type Decoder } from './decode'

/** An option of a diamond parameter picker: usually a text, perhaps a record with a `content` field. */
export type DiamondOption = string | number | { content?: string | number }

/** `rapidConfig`: the choices of the five diamond parameter pickers. */
export interface RapidOptions {
  diamondSizes: DiamondOption[]
  diamondColors: DiamondOption[]
  diamondClarities: DiamondOption[]
  diamondCuts: DiamondOption[]
  diamondFluorescences: DiamondOption[]
}

/** `quickValuation`. */
export interface QuickQuote {
  price?: Amount
}

const diamondOption: Decoder<DiamondOption | null> = (value) => {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value
  if (!isRecord(value)) return null
  const content = numberOrText(value.content)
  return content === undefined ? {} : { content }
}
const diamondOptions = list(diamondOption)

export const decodeRapidOptions = record<RapidOptions>({
  diamondSizes: diamondOptions,
  diamondColors: diamondOptions,
  diamondClarities: diamondOptions,
  diamondCuts: diamondOptions,
  diamondFluorescences: diamondOptions,
})

export const decodeQuickQuote = record<QuickQuote>({ price: numberOrText })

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
