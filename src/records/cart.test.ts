/*
 * Exercises the cart's selection and total as pure functions: each call takes the current
 * selection and lines and returns a new value, which the tests feed into the next call. Totals are
 * checked through the displayed text, so the sum in fen and its formatting are covered together.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, idsText, selectedAll, toggled, totalFen, withoutSelected } from './cart'
import { totalText } from './money'

const lines = [{ id: 11 }, { id: 12 }, { id: 13 }]

describe('the selection', () => {
  it('keeps the order of the list whatever the order of ticking', () => {
    let selection = toggled([], 13, lines)
    // 13 is already ticked, but 11 ranks 0 and 13 ranks 2 in the list, giving [11, 13].
    selection = toggled(selection, 11, lines)
    selection = toggled(selection, 12, lines)
    expect(selection).toEqual([11, 12, 13])
    expect(allTicked(selection, lines)).toBe(true)
  })

  it('select-all after unticking one is cleared, and ticking it again selects all', () => {
    let selection = selectedAll(lines, true)
    expect(allTicked(selection, lines)).toBe(true)
    selection = toggled(selection, 12, lines)
    expect(selection).toEqual([11, 13])
    // Two ids against three lines: the differing lengths alone clear the box.
    expect(allTicked(selection, lines)).toBe(false)
    selection = selectedAll(lines, true)
    expect(selection).toEqual([11, 12, 13])
    expect(selectedAll(lines, false)).toEqual([])
  })

  it('keeps the ids of lines that are gone, after those still listed, and sends them too', () => {
    // a reload dropped line 12
    const now = [{ id: 11 }, { id: 13 }]
    // 12 is not listed, so it ranks 2, the length of the list, behind 13 with rank 1: [13, 12].
    let selection = toggled([12], 13, now)
    selection = toggled(selection, 11, now)
    expect(selection).toEqual([11, 13, 12])
    expect(idsText(selection)).toBe('11,13,12')
    expect(allTicked(selection, now)).toBe(false)
  })

  it.each([
    ['numbers and texts name the same line', ['11', 12, '13'], true],
    ['an empty cart has nothing to tick', [], false],
  ])('select-all: %s', (_name, selection, ticked) => {
    // The row's name chooses the lines, so renaming the "an empty" row would stop it from testing
    // an empty cart.
    expect(allTicked(selection, _name.startsWith('an empty') ? [] : lines)).toBe(ticked)
  })

  it('unticks an id given as text', () => {
    expect(toggled([11, 12], '12', lines)).toEqual([11])
  })

  it('drops exactly the selected lines after a deletion', () => {
    // 99 matches no line and is ignored, and the order of the selection plays no part.
    expect(withoutSelected(lines, [13, 11, 99])).toEqual([{ id: 12 }])
  })
})

describe('the total', () => {
  const line = (id: number, price: unknown, num: unknown) => ({ id, num, goods_info: { price } })
  // Both lines together make 120.00 + 2 × 35.50 = 191.
  const cart = [line(1, '120.00', 1), line(2, '35.50', 2)]

  it.each([
    ['both lines', cart, [1, 2], '¥191'],
    ['only the second', cart, [2], '¥71'],
    ['nothing selected', cart, [], '¥0'],
    ['an empty cart', [], [], '¥0'],
    ['a line without price adds 0', [line(1, undefined, 1), line(2, '35.50', 1)], [1, 2], '¥35.5'],
    ['a price that is no number adds 0', [line(1, '面议', 3), line(2, null, 1)], [1, 2], '¥0'],
    ['a quantity that is no number adds 0', [line(1, '10.00', 'x'), line(2, '5.00', '2')], [1, 2], '¥10'],
    ['a line without goods adds 0', [{ id: 1, num: 1, goods_info: null }], [1], '¥0'],
    ['0.1 + 0.2 reads 0.3, not a float tail', [line(1, '0.10', 1), line(2, '0.20', 1)], [1, 2], '¥0.3'],
    ['cents stay', [line(1, '19.99', 3)], [1], '¥59.97'],
    ['ids of lines that are gone add nothing', cart, [9, 2], '¥71'],
    ['ids given as text', cart, ['1'], '¥120'],
  ])('%s', (_name, lines, selection, text) => {
    // Adding whole fen avoids float tails: 10 + 20 is 30 fen, shown as ¥0.3.
    expect(totalText(totalFen(lines, selection))).toBe(text)
  })
})
