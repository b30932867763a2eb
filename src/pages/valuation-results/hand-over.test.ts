// The hand-over keys as the valuation result page reads them: a value of another form (edited by
// hand, left by an older build) counts as no choice, so the user's defaults are asked for; the
// stored value itself stays where it was.
import { describe, expect, it, vi } from 'vitest'
import { answer, openPage } from '@/testing'
import type { LocalValues } from '@/utils/tools'

const ADDRESS = { id: 3, get_name: '林小姐', mobile: '13800138000', area: '广东省 深圳市 南山区', detail: '高新南七道18号', is_default: 1 }
const CARD = { id: 5, name: '林小姐', mobile: '13800138000', type: '银行卡', banktype: '招商银行', card: '6225880012345678', is_default: 1 }
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data })

describe('the valuation result with hand-over values of another form', () => {
  it.each<[string, unknown, unknown]>([
    ['texts', '广东省深圳市南山区', '招商银行 6225'],
    ['lists', [ADDRESS], [CARD]],
    ['numbers', 3, 5],
  ])('%s under address and bank: the defaults are asked for and shown, the stored values kept', async (_case, address, bank) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answer('config', ok({ address: '深圳市罗湖区翠竹路水贝珠宝大厦6楼' }))
    answer('normalOrderDetail', ok({ id: 12, name: '手镯', status: 1, money: '2800.00', date: '' }))
    answer('addressList', ok([ADDRESS]))
    answer('bankList', ok([CARD]))
    // of another form on purpose: the harness's storage option is typed by the schema
    const handEdited = { address, bank } as unknown as Partial<LocalValues>
    const app = await openPage('/pages/valuation-results/valuation-results?type=1&id=12', { fakeTimers: true, storage: { token: 't', ...handEdited } })
    expect(app.requests('addressList')).toHaveLength(1)
    expect(app.requests('bankList')).toHaveLength(1)
    const rows = app.query('.result__row-text').map((row) => row.textContent?.replace(/\s+/g, ' ').trim())
    expect(rows[0]).toContain('高新南七道18号')
    expect(rows[2]).toBe('招商银行 6225880012345678')
    expect(app.storage('address')).toEqual(address)
    expect(app.storage('bank')).toEqual(bank)
  })
})
