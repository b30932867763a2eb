// The five diamond parameters of the quick valuation and their hand-over under `rapidConfig`.
// Quick valuation reads the stored JSON back: keep the order and the keys name, content, type, price.

import type { DiamondOption, RapidOptions } from '@/service/types'

export type { DiamondOption, RapidOptions }

export interface DiamondParameter {
  name: string
  /** the chosen option, unchanged; the empty text until chosen */
  content: DiamondOption | ''
  type: number
  price: number
}

export type OptionListName = keyof RapidOptions

export const PARAMETER_ROWS: ReadonlyArray<{ name: string; type: number; list: OptionListName }> = [
  { name: '钻石大小', type: 3, list: 'diamondSizes' },
  { name: '钻石颜色', type: 4, list: 'diamondColors' },
  { name: '钻石净度', type: 5, list: 'diamondClarities' },
  { name: '钻石切工', type: 6, list: 'diamondCuts' },
  { name: '钻石荧光', type: 7, list: 'diamondFluorescences' },
]

export function emptyParameters(): DiamondParameter[] {
  return PARAMETER_ROWS.map(({ name, type }) => ({ name, content: '', type, price: 0 }))
}

export function emptyOptions(): RapidOptions {
  return { diamondSizes: [], diamondColors: [], diamondClarities: [], diamondCuts: [], diamondFluorescences: [] }
}

/** How the picker and the row show an option: its `content` field when it has one, else itself. */
export function optionLabel(option: DiamondOption | ''): string {
  if (typeof option === 'object' && option !== null && 'content' in option) return String(option.content ?? '')
  return String(option)
}

/** The JSON text stored under `rapidConfig`, or null while a parameter is still unchosen. */
export function handOverText(parameters: readonly DiamondParameter[]): string | null {
  if (parameters.some((p) => p.content === '')) return null
  // rebuilt so the keys keep their order whatever the state objects carry
  return JSON.stringify(parameters.map(({ name, content, type, price }) => ({ name, content, type, price })))
}
