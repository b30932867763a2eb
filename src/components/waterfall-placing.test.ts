/*
 * Checks with plain numbers, no DOM, the two steps that decide which cards of a column are drawn:
 * finding the cards that meet a stretch of the page, then moving the drawn range toward them. Both
 * work in inclusive index pairs, and a pair whose last is below its first means no cards.
 */
import { describe, expect, it } from 'vitest'
import { cardsWithin, nextRange, type Range } from './waterfall-placing'

// a column of cards 100 px tall with 10 px between them: card n spans [110n, 110n + 100]
const tops = Array.from({ length: 50 }, (_, n) => n * 110)
const bottoms = tops.map((top) => top + 100)

describe('the cards of a column that meet a stretch of the page', () => {
  // From 105 to 325, card 0 has ended at 100 and card 3 starts at 330, which leaves 1 and 2.
  it.each<[string, number, number, Range]>([
    ['the first screen', 0, 844, [0, 7]],
    ['a stretch starting in a gap takes the next card only', 105, 325, [1, 2]],
    ['touching a card at its edge counts', 100, 220, [0, 2]],
    ['far down', 3000, 3300, [27, 30]],
    ['above every card', -900, -10, [0, -1]],
    ['below every card', 6000, 7000, [50, 49]],
  ])('%s', (_, from, to, range) => {
    expect(cardsWithin(tops, bottoms, from, to)).toEqual(range)
  })

  it('no cards, no range', () => {
    expect(cardsWithin([], [], 0, 844)).toEqual([0, -1])
  })
})

describe('which cards are drawn next', () => {
  const need: Range = [10, 14]
  const want: Range = [7, 18]
  const keep: Range = [4, 22]

  // Drawn [0, 25] is first clamped to keep, giving [4, 22]; that already reaches beyond want at
  // both ends, so neither grows.
  it.each<[string, Range, number, Range]>([
    // while scrolling (step 0) only what is on screen is added, nothing dropped or drawn ahead
    ['a frame adds the missing cards on screen', [8, 12], 0, [8, 14]],
    ['a frame leaves cards beyond what is kept until later', [0, 14], 0, [0, 14]],
    ['a jump past what is drawn draws what is seen alone', [30, 40], 0, [10, 14]],
    ['nothing drawn yet', [0, -1], 0, [10, 14]],
    // when idle, one card more at either end toward what is wanted, and far cards dropped
    ['idle: one card ahead at each end', [10, 14], 1, [9, 15]],
    ['idle: two cards at a time', [10, 14], 2, [8, 16]],
    ['idle: never past what is wanted', [7, 18], 1, [7, 18]],
    ['idle: cards beyond what is kept are dropped', [0, 25], 1, [4, 22]],
  ])('%s', (_, drawn, step, next) => {
    expect(nextRange(drawn, need, want, keep, step)).toEqual(next)
  })

  it('idle steps reach what is wanted and then stay', () => {
    let drawn: Range = need
    // From [10, 14] the first index needs three ticks to reach 7 and the last four to reach 18;
    // the remaining ticks must change nothing.
    for (let tick = 0; tick < 10; tick++) drawn = nextRange(drawn, need, want, keep, 1)
    expect(drawn).toEqual(want)
  })

  it('with nothing on screen (the list below the screen) idle steps still draw ahead from the top of what is wanted', () => {
    const none: Range = [0, -1]
    // An empty drawn range starts at the first card of want and takes step cards: min(3, 0 + 1 -
    // 1) gives [0, 0].
    expect(nextRange(none, none, [0, 3], [0, 5], 1)).toEqual([0, 0])
    expect(nextRange([0, 0], none, [0, 3], [0, 5], 1)).toEqual([0, 1])
    expect(nextRange(none, none, none, none, 1)).toEqual([0, -1])
  })
})
