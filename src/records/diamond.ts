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

/**
 * Opened from the quick valuation, item submission starts with the five choices handed over
 * (still editable); a parameter that was not handed over stays empty.
 */
export function carriedParameters(handed: readonly HandedParameter[]): TypedParameter[] {
  return emptyTypedParameters().map((parameter, at) => ({ ...parameter, content: handed[at]?.content ?? '' }))
}

// ---------------------------------------------------------------- quick valuation: how the price moves

/** How far either side of the chosen grade the comparison reaches. */
export const GRID_REACH = 2

/**
 * The grades next to the chosen one in the service's own list, up to `reach` either side, in the
 * list's order, and where the chosen one sits among them. A choice the list no longer holds
 * stands alone.
 */
export function neighbourGrades(
  options: readonly DiamondOption[],
  chosen: string,
  reach = GRID_REACH,
): { grades: string[]; chosenAt: number } {
  const labels = options.map(optionLabel)
  const at = labels.indexOf(chosen)
  if (at < 0) return { grades: [chosen], chosenAt: 0 }
  const from = Math.max(0, at - reach)
  return { grades: labels.slice(from, at + reach + 1), chosenAt: at - from }
}

/**
 * Prices of the grid as numbers: rows are colour grades, columns clarity grades, both best
 * first as the service lists them; null where there is no quote.
 */
export type PriceGrid = readonly (readonly (number | null)[])[]

/** The mean change in percent of one step to the better grade, over the neighbouring pairs that both have a price. */
function meanStep(pairs: Array<[better: number, worse: number]>): number | null {
  const usable = pairs.filter(([better, worse]) => better > 0 && worse > 0)
  if (usable.length === 0) return null
  // a geometric mean: a step is a ratio, so 1.1 and 0.9 do not cancel out
  const logSum = usable.reduce((sum, [better, worse]) => sum + Math.log(better / worse), 0)
  return Math.round((Math.exp(logSum / usable.length) - 1) * 100)
}

/** The average step per grade of colour (down the rows) and of clarity (along the columns), in percent. */
export function gradeSteps(grid: PriceGrid): { colour: number | null; clarity: number | null } {
  const colourPairs: Array<[number, number]> = []
  const clarityPairs: Array<[number, number]> = []
  grid.forEach((row, r) => {
    row.forEach((price, c) => {
      if (price === null) return
      const below = grid[r + 1]?.[c]
      const right = row[c + 1]
      if (typeof below === 'number') colourPairs.push([price, below])
      if (typeof right === 'number') clarityPairs.push([price, right])
    })
  })
  return { colour: meanStep(colourPairs), clarity: meanStep(clarityPairs) }
}

const signed = (percent: number): string => (percent < 0 ? `-${-percent}%` : `+${percent}%`)

/**
 * One sentence from the figures shown, the larger step first: "颜色每升一级约 +8%，净度每升一级约 +5%".
 * The empty text when no two neighbouring cells have a price.
 */
export function stepSentence(grid: PriceGrid): string {
  const { colour, clarity } = gradeSteps(grid)
  const parts: Array<[string, number]> = []
  if (colour !== null) parts.push(['颜色', colour])
  if (clarity !== null) parts.push(['净度', clarity])
  // stable: on a tie colour stays first
  parts.sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
  return parts.map(([what, percent]) => `${what}每升一级约 ${signed(percent)}`).join('，')
}
