import { describe, expect, it } from 'vitest'
import { decodeGoodsDraft } from './drafts'

describe('reading a kept item submission draft', () => {
  it.each<[string, unknown, unknown]>([
    ['no record at all is no draft', 'goods', undefined],
    ['a list is no draft', [], undefined],
    ['fields of another form fall back to empty, the rest is kept',
      { subId: '', brand: 5, mark: '成色好', agreed: 'yes', receiptAt: '0', choices: { 材质: '铂金', 成色: 9 }, parameters: { 3: '1.01', 4: null } },
      { choices: { 材质: '铂金' }, brand: '', diamondNumber: '', receiptAt: 1, parameters: { 3: '1.01' }, pictures: [], mark: '成色好', agreed: false }],
    ['local preview addresses and empty entries are no pictures',
      { subId: 25, pictures: [['blob:http://localhost/1', 'https://cdn.test/a.png'], 'x', ['', 'data:image/png;base64,AA', 'file:///tmp/b.png', 7]] },
      { subId: 25, choices: {}, brand: '', diamondNumber: '', receiptAt: 1, parameters: {}, pictures: [['https://cdn.test/a.png'], [], []], mark: '', agreed: false }],
  ])('%s', (_case, stored, expected) => {
    expect(decodeGoodsDraft(stored)).toEqual(expected)
  })
})
