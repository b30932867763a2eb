// The cart line (`carts`) with its decoder, and the cart's selection: which ids are ticked, in
// the order of the list, and whether the select-all box is ticked. Ids of lines that are gone stay
// selected until unticked through select-all: the service skips them when they are sent.
import type { Id } from '@/service/types'
import { id, list, numberOrText, record, recordEntry } from './decode'
import { decodeGoods, type GoodsRecord } from './goods'
import { lineFen } from './money'

/** A line of the cart (`carts`). */
export interface CartLine {
  id?: Id
  num?: number | string
  goods_info: GoodsRecord
}

export const decodeCartLines = list(recordEntry(record<CartLine>({ id, num: numberOrText, goods_info: decodeGoods })))

/** The fields of a cart line that the cart reads. */
export interface CartLineLike {
  id?: Id
  num?: unknown
  goods_info?: { price?: unknown } | null
}

const same = (a: Id, b: Id): boolean => String(a) === String(b)

export function lineIds(lines: readonly CartLineLike[]): Id[] {
  return lines.flatMap((line) => (line.id === undefined ? [] : [line.id]))
}

export function isSelected(selection: readonly Id[], id: Id | undefined): boolean {
  return id !== undefined && selection.some((chosen) => same(chosen, id))
}

/**
 * Ticks or unticks one line. A ticked id takes its place in the order of the list, so the
 * order of tapping does not matter; ids no longer among the lines keep their place at the end.
 */
export function toggled(selection: readonly Id[], id: Id, lines: readonly CartLineLike[]): Id[] {
  if (isSelected(selection, id)) return selection.filter((chosen) => !same(chosen, id))
  const order = lineIds(lines).map(String)
  const rank = (chosen: Id): number => {
    const at = order.indexOf(String(chosen))
    return at === -1 ? order.length : at
  }
  return [...selection, id].map((chosen, at) => ({ chosen, at })).sort((a, b) => rank(a.chosen) - rank(b.chosen) || a.at - b.at).map(({ chosen }) => chosen)
}

/** Select-all: every line in list order, or nothing. */
export function selectedAll(lines: readonly CartLineLike[], tick: boolean): Id[] {
  return tick ? lineIds(lines) : []
}

/**
 * The select-all box is ticked when the selection is exactly the ids of all lines, in list order;
 * an empty cart has nothing to tick.
 */
export function allTicked(selection: readonly Id[], lines: readonly CartLineLike[]): boolean {
  const ids = lineIds(lines)
  return ids.length > 0 && ids.length === selection.length && ids.every((id, at) => same(id, selection[at] as Id))
}

/** The ids as `delCart` and checkout take them: one text, joined by ",". */
export function idsText(selection: readonly Id[]): string {
  return selection.map(String).join(',')
}

/** The lines left after a deletion of the selection. */
export function withoutSelected<T extends CartLineLike>(lines: readonly T[], selection: readonly Id[]): T[] {
  return lines.filter((line) => !isSelected(selection, line.id))
}

/**
 * The total of the selected lines in fen: price × quantity of each, a price or quantity that is
 * no number counting 0. Ids of lines that are gone add nothing.
 */
export function totalFen(lines: readonly CartLineLike[], selection: readonly Id[]): number {
  return lines.reduce((sum, line) => (isSelected(selection, line.id) ? sum + lineFen(line.goods_info?.price, line.num) : sum), 0)
}
