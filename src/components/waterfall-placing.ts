// How tall a goods card will be, in widths of its column, judged from its record alone: the
// waterfall places a page of cards without waiting for pictures or measuring the screen.
import type { GoodsRecord } from '@/records/goods'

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
  // the picture is square: one column width
  return 1 + BODY + nameLines(goods) * NAME_LINE
}

/** Lines of the name the card shows (the name is clamped to them), from the same estimate. */
export function nameLines(goods: GoodsRecord): 1 | 2 {
  const name = textWidth(goods.name ?? '') + (goods.top_tag ? textWidth(goods.top_tag) + 1 : 0)
  return name > LINE_CHARACTERS ? 2 : 1
}

/**
 * The card's text under its square picture, in px: paddings 8 + 10, price line 22, name 4 + 19 a
 * line, tags 6 + 18, shop line 6 + 16. The card's style sheet holds these heights fixed, so a card is
 * exactly one column width plus this tall, and the waterfall places it without measuring.
 */
export const CARD_TEXT_PX = 90
export const NAME_LINE_PX = 19

export function cardTextHeight(goods: GoodsRecord): number {
  return CARD_TEXT_PX + nameLines(goods) * NAME_LINE_PX
}

/** First and last index (inclusive; last < first when none) of the cards of a column that meet [from, to]. */
export function cardsWithin(tops: readonly number[], bottoms: readonly number[], from: number, to: number): [number, number] {
  // tops and bottoms both grow down a column: two binary searches
  let low = 0
  let high = bottoms.length
  while (low < high) {
    const middle = (low + high) >> 1
    if ((bottoms[middle] ?? 0) < from) low = middle + 1
    else high = middle
  }
  const first = low
  high = tops.length
  while (low < high) {
    const middle = (low + high) >> 1
    if ((tops[middle] ?? 0) <= to) low = middle + 1
    else high = middle
  }
  return [first, low - 1]
}

/** First and last index of the cards of a column, inclusive; empty when last < first. */
export type Range = readonly [number, number]

const isEmpty = (range: Range): boolean => range[1] < range[0]

/** `drawn` grown to hold `need`, or `need` alone when the two do not meet; `drawn` when it holds it already. */
function covering(drawn: Range, need: Range): Range {
  if (isEmpty(need) || (drawn[0] <= need[0] && drawn[1] >= need[1])) return drawn
  if (isEmpty(drawn) || drawn[1] < need[0] - 1 || drawn[0] > need[1] + 1) return need
  return [Math.min(drawn[0], need[0]), Math.max(drawn[1], need[1])]
}

/**
 * The cards of a column to draw next. With `step` 0 only what `need` lacks is added (while
 * scrolling: nothing else is done in the frame). `need` (what is on screen, with a little margin) is drawn
 * at once; toward `want` the drawn cards grow by at most `step` at either end each time, so drawing
 * ahead is spread over idle moments; nothing outside `keep` stays.
 */
export function nextRange(drawn: Range, need: Range, want: Range, keep: Range, step: number): Range {
  if (step === 0) return covering(drawn, need)
  let first = Math.max(drawn[0], keep[0])
  let last = Math.min(drawn[1], keep[1])
  if (!isEmpty(need)) {
    // a jump past everything drawn starts again from what is seen
    if (last < first || last < need[0] - 1 || first > need[1] + 1) [first, last] = need
    first = Math.min(first, need[0])
    last = Math.max(last, need[1])
  } else if (last < first) {
    if (isEmpty(want)) return [0, -1]
    ;[first, last] = [want[0], Math.min(want[1], want[0] + step - 1)]
    return [first, last]
  }
  if (!isEmpty(want)) {
    if (first > want[0]) first = Math.max(want[0], first - step)
    if (last < want[1]) last = Math.min(want[1], last + step)
  }
  return [first, last]
}
