// How tall a goods card will be, in widths of its column, judged from its record alone: the
// waterfall places a page of cards without waiting for pictures or measuring the screen.
import type { GoodsRecord } from '@/service/types'

/** Characters of 13 px text on one line of a card in a column about 175 px wide. */
const LINE_CHARACTERS = 12
/** price, tags, shop line and paddings, in column widths; a line of the name */
const BODY = 0.5
const NAME_LINE = 0.11

function textWidth(text: string): number {
  let width = 0
  // wide characters (CJK) take a full cell, the rest about half of one
  for (const character of text) width += character.charCodeAt(0) > 0x2e7f ? 1 : 0.55
  return width
}

export function cardHeight(goods: GoodsRecord): number {
  const name = textWidth(goods.name ?? '') + (goods.top_tag ? textWidth(goods.top_tag) + 1 : 0)
  const lines = Math.min(2, Math.max(1, Math.ceil(name / LINE_CHARACTERS)))
  // the picture is square: one column width
  return 1 + BODY + lines * NAME_LINE
}
