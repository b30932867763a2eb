import { describe, expect, it } from 'vitest'
import { DIAMOND_ROWS, decodeRapidConfig, emptyChosenParameters, emptyTypedParameters, encodeRapidConfig, optionLabel, quoteQuery, type ChosenParameter } from './diamond'

const chosen = (...contents: ChosenParameter['content'][]): ChosenParameter[] =>
  emptyChosenParameters().map((parameter, at) => ({ ...parameter, content: contents[at] ?? '' }))

describe('the diamond parameter table', () => {
  it('holds the five parameters in order with their article codes, for home and item submission alike', () => {
    const table = DIAMOND_ROWS.map((row) => `${row.name}:${row.type}`)
    expect(table).toEqual(['钻石大小:3', '钻石颜色:4', '钻石净度:5', '钻石切工:6', '钻石荧光:7'])
    expect(emptyTypedParameters()).toEqual(DIAMOND_ROWS.map(({ name, type }) => ({ name, type, content: '' })))
    expect(emptyChosenParameters().every((parameter) => parameter.price === 0 && parameter.content === '')).toBe(true)
  })
})

describe('the rapidConfig hand-over', () => {
  it('stores the five records in order with the keys name, content, type, price', () => {
    const text = encodeRapidConfig(chosen('1克拉', 'D', 'VS1', 'EX', '无'))
    expect(text).toBe(
      '[{"name":"钻石大小","content":"1克拉","type":3,"price":0},{"name":"钻石颜色","content":"D","type":4,"price":0},' +
        '{"name":"钻石净度","content":"VS1","type":5,"price":0},{"name":"钻石切工","content":"EX","type":6,"price":0},' +
        '{"name":"钻石荧光","content":"无","type":7,"price":0}]',
    )
  })

  it('stores nothing while a parameter is unchosen', () => {
    expect(encodeRapidConfig(chosen('1克拉', 'D', 'VS1', 'EX'))).toBeNull()
  })

  it.each<[string, ChosenParameter['content'][], string[]]>([
    ['texts', ['1克拉', 'D', 'VS1', 'EX', '无'], ['1克拉', 'D', 'VS1', 'EX', '无']],
    ['records with a content field', [{ content: '0.5克拉' }, { content: 'E' }, 'VVS1', { content: 3 }, '弱'], ['0.5克拉', 'E', 'VVS1', '3', '弱']],
    ['numbers', [0.3, 'F', 'SI1', 'VG', 0], ['0.3', 'F', 'SI1', 'VG', '0']],
  ])('reads back what home stored: %s', (_, contents, texts) => {
    const handed = decodeRapidConfig(encodeRapidConfig(chosen(...contents)))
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
    expect(decodeRapidConfig(stored)).toEqual([])
    expect(quoteQuery(decodeRapidConfig(stored))).toEqual({ sizes: '', colors: '', clarities: '', cuts: '', fluorescences: '' })
  })

  it('entries that are no record are left out; missing fields read empty', () => {
    expect(decodeRapidConfig('[null, "x", {"content": {"content": "D"}}, {}]')).toEqual([
      { name: '', content: 'D', type: 0 },
      { name: '', content: '', type: 0 },
    ])
  })
})
