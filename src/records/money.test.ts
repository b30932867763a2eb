/*
 * Pins the two ways amounts reach the page: shown as sent, or added up in integer fen and
 * formatted once at the end. Rows cover rounding, missing values and texts that are no number.
 */
import { describe, expect, it } from 'vitest'
import { amountText, lineFen, priceText, shortestYuan, toFen, totalText } from './money'

describe('an amount as the service sent it', () => {
  it.each<[unknown, string, string]>([
    ['2800.00', '￥2800.00', '￥2800.00'],
    [35.5, '￥35.5', '￥35.5'],
    [0, '￥0', '￥0'],
    ['', '￥0.00', '￥待预估'],
    [null, '￥0.00', '￥待预估'],
    [undefined, '￥0.00', '￥待预估'],
    [{}, '￥0.00', '￥待预估'],
  ])('%j', (value, plain, waiting) => {
    expect(priceText(value)).toBe(plain)
    expect(priceText(value, '待预估')).toBe(waiting)
    // `slice(1)` drops the leading '￥', leaving what `amountText` returns by itself.
    expect(amountText(value)).toBe(plain.slice(1))
  })
})

describe('yuan to fen', () => {
  // '1.005' gives 100 fen plus 1, because its third decimal is 5. 1e21 prints with an exponent, so
  // it is multiplied as a number instead of read by digits.
  it.each<[unknown, number]>([
    ['120.00', 12000],
    ['35.5', 3550],
    [35.5, 3550],
    ['1.005', 101],
    [1.005, 101],
    ['0.004', 0],
    ['.5', 50],
    ['7', 700],
    [' 12.30 ', 1230],
    ['-2.50', -250],
    [1e21, 1e23],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['.', 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%j is %i fen', (value, fen) => {
    expect(toFen(value)).toBe(fen)
  })
})

describe('a computed total', () => {
  // Sums in fen starting from 0, so an empty list still gives '¥0' and 0.1 + 0.2 is 10 + 20 = 30
  // fen.
  const total = (...lines: Array<[unknown, unknown]>) => totalText(lines.reduce((sum, [price, num]) => sum + lineFen(price, num), 0))

  it.each<[string, Array<[unknown, unknown]>, string]>([
    ['0.1 + 0.2', [[0.1, 1], [0.2, 1]], '¥0.3'],
    ['120.00 × 1 + 35.50 × 2', [['120.00', 1], ['35.50', 2]], '¥191'],
    ['35.50 × 2 alone', [['35.50', '2']], '¥71'],
    ['a line without a price adds 0', [['120.00', 1], [undefined, 3]], '¥120'],
    ['a quantity that is no number counts 0', [['9.90', 'x'], ['1.00', 1]], '¥1'],
    ['"1.005"', [['1.005', 1]], '¥1.01'],
    ['cents stay, trailing zeros go', [['12.30', 1], ['0.05', 1]], '¥12.35'],
    ['nothing selected', [], '¥0'],
  ])('%s', (_, lines, text) => {
    expect(total(...lines)).toBe(text)
  })

  // 5 fen needs its padding zero to read 0.05 and not 0.5. For -250 the sign is taken off first,
  // as rounding -2.5 down would give -3.
  it.each<[number, string]>([
    [0, '0'],
    [5, '0.05'],
    [50, '0.5'],
    [19100, '191'],
    [-250, '-2.5'],
  ])('%i fen is %s', (fen, text) => {
    expect(shortestYuan(fen)).toBe(text)
  })
})
