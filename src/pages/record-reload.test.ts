// The pages that show one record: a reload that fails keeps the record shown and says why in a
// toast; the failure words are only for a first load that failed.
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer } from '@/testing'

const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
const ORDER = { id: 21, name: '卡地亚 LOVE手镯', status: 5, money: '2800.00', date: '2026-12-24', recovery_type: 1 }

const PAGES: Array<{ page: string; url: string; endpoint: string; record: unknown; shown: string; failed: string }> = [
  { page: 'order details', url: '/pages/order-details/order-details?id=21', endpoint: 'normalOrderDetail', record: ORDER, shown: '卡地亚 LOVE手镯', failed: '订单加载失败' },
  { page: 'valuation result', url: '/pages/valuation-results/valuation-results?id=21', endpoint: 'normalOrderDetail', record: ORDER, shown: '2800.00', failed: '估值结果加载失败' },
  {
    page: 'payout proof',
    url: '/pages/mine/credentials/credentials?id=5',
    endpoint: 'moneyLogDetail',
    record: { id: 5, money: '2800.00', orders_info: { id: 9, name: '卡地亚 LOVE手镯' } },
    shown: '2800.00',
    failed: '加载失败',
  },
]

describe('a failed reload of a record page', () => {
  it.each(PAGES)('$page: keeps the record, toasts the refusal, shows no failure words', async ({ url, endpoint, record, shown, failed }) => {
    answer('config', ok({}))
    for (const name of ['addressList', 'bankList']) answer(name, ok([]))
    answer(endpoint, ok(record))
    const app = await openPage(url, { storage: { token: 't' } })
    expect(app.text()).toContain(shown)
    answer(endpoint, { code: 0, msg: '服务繁忙' })
    await app.pullDown()
    expect(app.toasts()).toContain('服务繁忙')
    expect(app.text()).toContain(shown)
    expect(app.text()).not.toContain(failed)
  })
})
