/*
 * Follows the diamond choices from home's pickers through the stored rapidConfig text to the query
 * and the inputs that read it back, then checks the two calculations for the price grid.
 * Parameters are matched by position on the reading side, so the order of DIAMOND_ROWS is what
 * ties writer and readers together.
 */
import { describe, expect, it } from 'vitest'
import { DIAMOND_ROWS, emptyChosenParameters, encodeRapidConfig, optionLabel, type ChosenParameter, type DiamondOption } from './diamond'
import { carriedParameters, decodeRapidConfig, emptyTypedParameters, quoteQuery } from './diamond-read-back'
import { neighbourGrades, stepSentence, type PriceGrid } from './price-grid'

/**
 * Fills the parameters by position; contents left off the end stay empty, which is how an unchosen
 * parameter looks.
 */
const chosen = (...contents: ChosenParameter['content'][]): ChosenParameter[] =>
  emptyChosenParameters().map((parameter, at) => ({ ...parameter, content: contents[at] ?? '' }))

describe('the diamond parameter table', () => {
  it('holds the five parameters in order with their article codes, for home and item submission alike', () => {
    const table = DIAMOND_ROWS.map((row) => `${row.name}:${row.type}`)
    // quoteQuery and carriedParameters pair stored entries with rows by index, not by name, so
    // moving a row would also change how lists already stored are read.
    expect(table).toEqual(['钻石大小:3', '钻石颜色:4', '钻石净度:5', '钻石切工:6', '钻石荧光:7'])
    expect(emptyTypedParameters()).toEqual(DIAMOND_ROWS.map(({ name, type }) => ({ name, type, content: '' })))
    expect(emptyChosenParameters().every((parameter) => parameter.price === 0 && parameter.content === '')).toBe(true)
  })
})

describe('the rapidConfig hand-over', () => {
  it('stores the five records in order with the keys name, content, type, price', () => {
    const text = encodeRapidConfig(chosen('1克拉', 'D', 'VS1', 'EX', '无'))
    // Compared as raw text, so the order of the keys is pinned too, which comparing parsed objects
    // would not do.
    expect(text).toBe(
      '[{"name":"钻石大小","content":"1克拉","type":3,"price":0},{"name":"钻石颜色","content":"D","type":4,"price":0},' +
        '{"name":"钻石净度","content":"VS1","type":5,"price":0},{"name":"钻石切工","content":"EX","type":6,"price":0},' +
        '{"name":"钻石荧光","content":"无","type":7,"price":0}]',
    )
  })

  it('stores nothing while a parameter is unchosen', () => {
    expect(encodeRapidConfig(chosen('1克拉', 'D', 'VS1', 'EX'))).toBeNull()
  })

  // The number 0 in the last row is a real choice and reads back as '0', unlike the empty text,
  // which counts as unchosen.
  it.each<[string, ChosenParameter['content'][], string[]]>([
    ['texts', ['1克拉', 'D', 'VS1', 'EX', '无'], ['1克拉', 'D', 'VS1', 'EX', '无']],
    ['records with a content field', [{ content: '0.5克拉' }, { content: 'E' }, 'VVS1', { content: 3 }, '弱'], ['0.5克拉', 'E', 'VVS1', '3', '弱']],
    ['numbers', [0.3, 'F', 'SI1', 'VG', 0], ['0.3', 'F', 'SI1', 'VG', '0']],
  ])('reads back what home stored: %s', (_, contents, texts) => {
    const handed = decodeRapidConfig(encodeRapidConfig(chosen(...contents)))
    // The price is written but not read back: decodeRapidConfig builds its entries from name,
    // content and type alone.
    expect(handed).toEqual(DIAMOND_ROWS.map((row, at) => ({ name: row.name, type: row.type, content: texts[at] })))
    expect(quoteQuery(handed)).toEqual({ sizes: texts[0], colors: texts[1], clarities: texts[2], cuts: texts[3], fluorescences: texts[4] })
    // the pickers show the same texts
    expect(contents.map(optionLabel)).toEqual(texts)
  })

  it.each<[string, unknown]>([
    ['nothing stored', ''],
    ['text that is no JSON', '[{"name":'],
    ['JSON that is no list', '{"name":"钻石大小"}'],
    ['a value that is no text', 42],
  ])('%s reads as no parameters, and asks with empty fields', (_, stored) => {
    // The empty text returns before parsing, the broken text is caught at JSON.parse, and the last
    // two fail the check for an array.
    expect(decodeRapidConfig(stored)).toEqual([])
    expect(quoteQuery(decodeRapidConfig(stored))).toEqual({ sizes: '', colors: '', clarities: '', cuts: '', fluorescences: '' })
  })

  it('entries that are no record are left out; missing fields read empty', () => {
    // The filter has to rule out null separately because its typeof is 'object' as well. A nested
    // content is unwrapped to its label, and a missing name or type becomes '' or 0.
    expect(decodeRapidConfig('[null, "x", {"content": {"content": "D"}}, {}]')).toEqual([
      { name: '', content: 'D', type: 0 },
      { name: '', content: '', type: 0 },
    ])
  })
})

describe('carrying the choices into item submission', () => {
  it.each<[string, string, string[]]>([
    ['five handed over', '[{"name":"钻石大小","content":"1克拉","type":3},{"content":"D"},{"content":"VS1"},{"content":"EX"},{"content":"无"}]', ['1克拉', 'D', 'VS1', 'EX', '无']],
    ['fewer handed over', '[{"content":"0.5克拉"},{"content":{"content":"E"}}]', ['0.5克拉', 'E', '', '', '']],
    ['nothing stored', '', ['', '', '', '', '']],
  ])('%s: the inputs in their order', (_, stored, contents) => {
    const carried = carriedParameters(decodeRapidConfig(stored))
    // Name and type come from the table and only content from the stored entry, so {"content":"D"}
    // in second place still becomes 钻石颜色 with type 4.
    expect(carried).toEqual(emptyTypedParameters().map((parameter, at) => ({ ...parameter, content: contents[at] })))
  })
})

describe('the neighbouring grades', () => {
  const colours: DiamondOption[] = ['D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M']
  it.each<[string, readonly DiamondOption[], string, string[], number]>([
    ['in the middle: two either side', colours, 'G', ['E', 'F', 'G', 'H', 'I'], 2],
    ['the best grade: two below only', colours, 'D', ['D', 'E', 'F'], 0],
    ['the second grade', colours, 'E', ['D', 'E', 'F', 'G'], 1],
    ['the last grade', colours, 'M', ['K', 'L', 'M'], 2],
    ['options as records', [{ content: 'IF' }, { content: 'VVS1' }, { content: 'VVS2' }], 'VVS2', ['IF', 'VVS1', 'VVS2'], 2],
    ['a choice the list no longer has', colours, 'Z', ['Z'], 0],
    ['an empty list', [], 'G', ['G'], 0],
  ])('%s', (_, options, chosen, grades, chosenAt) => {
    // The window reaches up to two grades to each side and is cut at the ends of the list.
    // chosenAt counts inside the window: G is at index 3 of the colours but at 2 of its window E
    // to I.
    expect(neighbourGrades(options, chosen)).toEqual({ grades, chosenAt })
  })
})

describe('the sentence under the grid', () => {
  // rows: colour best first; columns: clarity best first
  it.each<[string, PriceGrid, string]>([
    ['colour the larger step', [[1155, 1100], [1050, 1000]], '颜色每升一级约 +10%，净度每升一级约 +5%'],
    ['clarity the larger step', [[1320, 1100], [1200, 1000]], '净度每升一级约 +20%，颜色每升一级约 +10%'],
    ['equal steps: colour first', [[1210, 1100], [1100, 1000]], '颜色每升一级约 +10%，净度每升一级约 +10%'],
    // pairs across a hole are not compared; the clarity steps 1.1 and 1.05 average as ratios (7 %, not 8 %)
    ['a grid with holes', [[null, 1210, 1100], [1155, null, 1000], [1050, 1000, null]], '颜色每升一级约 +10%，净度每升一级约 +7%'],
    ['one row: clarity only', [[1300, 1200, 1000]], '净度每升一级约 +14%'],
    ['one column: colour only', [[1100], [1000]], '颜色每升一级约 +10%'],
    ['a list ordered the other way: a fall', [[1000, 1100], [1000, 1100]], '净度每升一级约 -9%，颜色每升一级约 +0%'],
    ['no two neighbours priced', [[1200], [null], [1000]], ''],
    ['one cell', [[5000]], ''],
    ['nothing priced', [[null, null], [null, null]], ''],
  ])('%s', (_, grid, sentence) => {
    // A step is the better grade's price divided by its neighbour's: 1155 / 1050 is +10% for
    // colour, 1155 / 1100 is +5% for clarity. The larger change comes first by size, not sign, so
    // -9% precedes +0%. In the single row, 1300 / 1200 and 1200 / 1000 average to the square root
    // of 1.3, about +14%. A hole is not bridged: 1200, null, 1000 gives no sentence.
    expect(stepSentence(grid)).toBe(sentence)
  })
})
