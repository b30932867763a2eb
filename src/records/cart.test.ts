import { describe, expect, it } from 'vitest'
import { allTicked, idsText, selectedAll, toggled, withoutSelected } from './cart'

const lines = [{ id: 11 }, { id: 12 }, { id: 13 }]

describe('the selection', () => {
  it('keeps the order of the list whatever the order of ticking', () => {
    let selection = toggled([], 13, lines)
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
    expect(allTicked(selection, lines)).toBe(false)
    selection = selectedAll(lines, true)
    expect(selection).toEqual([11, 12, 13])
    expect(selectedAll(lines, false)).toEqual([])
  })

  it('keeps the ids of lines that are gone, after those still listed, and sends them too', () => {
    // a reload dropped line 12
    const now = [{ id: 11 }, { id: 13 }]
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
    expect(allTicked(selection, _name.startsWith('an empty') ? [] : lines)).toBe(ticked)
  })

  it('unticks an id given as text', () => {
    expect(toggled([11, 12], '12', lines)).toEqual([11])
  })

  it('drops exactly the selected lines after a deletion', () => {
    expect(withoutSelected(lines, [13, 11, 99])).toEqual([{ id: 12 }])
  })
})
