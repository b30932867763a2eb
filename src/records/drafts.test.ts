/*
 * Runs the draft decoders over stored values of the wrong shape and compares the whole result, so
 * a lost field or a changed fallback fails its row. A row gives a case name, the stored value and
 * the expected draft.
 */
import { describe, expect, it } from 'vitest'
import { decodeAccountDraft, decodeAddressDraft, decodeGoodsDraft } from './drafts'

describe('reading a kept item submission draft', () => {
  // Slots keep their positions: three stored slots give three lists, the bare 'x' becoming an
  // empty one. The text '0' is no number, so `receiptAt` falls back to 1.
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
    // `toEqual` treats an undefined property like an absent one, so an expected draft without
    // `subId` accepts either.
    expect(decodeGoodsDraft(stored)).toEqual(expected)
  })
})

describe('reading a kept new record of the editors', () => {
  it.each<[string, unknown, unknown]>([
    ['an address: fields of another form fall back to empty', { get_name: '林小姐', mobile: 138, area: null, detail: '18号', is_default: 1 },
      { get_name: '林小姐', mobile: '', area: '', detail: '18号', is_default: false }],
    ['an account: a local preview is no picture', { name: '韩梅梅', type: '支付宝', account: 'hmm', image: ['blob:http://localhost/9'], is_default: true },
      { name: '韩梅梅', mobile: '', type: '支付宝', banktype: '', card: '', account: 'hmm', image: [], is_default: true }],
  ])('%s', (_case, stored, expected) => {
    // The `get_name` key picks the decoder, so an address row must carry it.
    const decode = 'get_name' in (stored as object) ? decodeAddressDraft : decodeAccountDraft
    expect(decode(stored)).toEqual(expected)
  })
})
