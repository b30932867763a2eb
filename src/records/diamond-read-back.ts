// The five choices read back from `rapidConfig` by the quick valuation and item submission. Home
// only writes them, so this stays out of the first load that carries home's diamond table.
import { DIAMOND_ROWS, optionLabel, type QuoteField } from './diamond'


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
