// Reads back the diamond parameters the home screen handed over under `rapidConfig`.

export interface RapidParameter {
  name: string
  /** the chosen option as the home screen stored it */
  content: string
  type: number
}

/** An option may be a text or a record with a `content` field; a query needs its text. */
function optionText(option: unknown): string {
  if (typeof option === 'string') return option
  if (typeof option === 'number') return String(option)
  if (typeof option === 'object' && option !== null && 'content' in option) return optionText((option as { content: unknown }).content)
  return ''
}

/** The stored list; nothing stored, or text that is no JSON list, gives an empty list. */
export function readRapidConfig(stored: unknown): RapidParameter[] {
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
      content: optionText(entry.content),
      type: typeof entry.type === 'number' ? entry.type : 0,
    }))
}

/** The five query fields of `quickValuation`, from the first to the fifth parameter. */
export const QUOTE_FIELDS = ['sizes', 'colors', 'clarities', 'cuts', 'fluorescences'] as const

export function quoteQuery(parameters: readonly RapidParameter[]): Record<(typeof QUOTE_FIELDS)[number], string> {
  const [sizes, colors, clarities, cuts, fluorescences] = QUOTE_FIELDS.map((_field, at) => parameters[at]?.content ?? '')
  return { sizes: sizes ?? '', colors: colors ?? '', clarities: clarities ?? '', cuts: cuts ?? '', fluorescences: fluorescences ?? '' }
}
