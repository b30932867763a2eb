/*
 * Checks how a list picks the mode it opens in and how one record is kept as the default of a
 * list. The default cases build small lists, change them in place with markDefault and read the
 * result back through defaultIdOf, so writer and reader are tested together, with sameId deciding
 * which ids match.
 */
import { describe, expect, it } from 'vitest'
import { defaultIdOf, listModeOf, markDefault, sameId, type DefaultFlagged, type ListMode } from './record-book'

describe('the mode a list is opened in', () => {
  const both: ListMode[] = ['store', 'event']
  // The comparison is exact, so " 1" with its blank matches no mode. "2" first becomes 'event' and
  // then falls back to 'manage' when only 'store' is offered.
  it.each<[string | undefined, readonly ListMode[], ListMode]>([
    [undefined, both, 'manage'],
    ['', both, 'manage'],
    ['1', both, 'store'],
    ['2', both, 'event'],
    ['3', both, 'manage'],
    [' 1', both, 'manage'],
    // the account list has no event mode
    ['1', ['store'], 'store'],
    ['2', ['store'], 'manage'],
  ])('type %j with %j offered is %s', (type, offered, mode) => {
    expect(listModeOf(type, offered)).toBe(mode)
  })
})

describe('the default record', () => {
  const rows = (...flags: Array<[number | string, unknown]>): DefaultFlagged[] => flags.map(([id, is_default]) => ({ id, is_default }))

  it.each<[string, DefaultFlagged[], number | string | null]>([
    ['an empty list', [], null],
    ['no record marked', rows([1, 0], [2, 0]), null],
    ['the first marked of two (stale service data)', rows([1, 0], [2, 1], [3, 1]), 2],
    ['a flag sent as text', rows([1, 0], [2, '1']), 2],
    ['a marked record without an id is passed over', [{ is_default: 1 }, { id: 4, is_default: 1 }], 4],
  ])('%s', (_, list, id) => {
    expect(defaultIdOf(list)).toBe(id)
  })

  it('stays on the new default after a further page is appended', () => {
    const list = rows([1, 1], [2, 0], [3, 0])
    markDefault(list, 3)
    expect(list.map((row) => row.is_default)).toEqual([0, 0, 1])
    // page 2, read after the change: the service may still list an old default further down
    list.push(...rows([4, 0], [5, 1]))
    // Records 3 and 5 are both flagged now. The search stops at the first match in list order, so
    // 3 wins because the further page was appended behind it.
    expect(defaultIdOf(list)).toBe(3)
  })

  it('marks by id whether the id came as a number or a text', () => {
    const list = rows(['7', 0], [8, 1])
    markDefault(list, 7)
    // The id comes back as the list stores it, the text '7', although the number 7 was passed in.
    expect(defaultIdOf(list)).toBe('7')
    expect(list[1]?.is_default).toBe(0)
  })

  it.each<[number | string | null | undefined, number | string | null | undefined, boolean]>([
    [1, '1', true],
    [1, 2, false],
    [null, null, false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('sameId(%j, %j) is %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
