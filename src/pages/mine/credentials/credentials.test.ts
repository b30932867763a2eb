/*
 * Checks the payout proof: how the page query becomes the lookup request, which rows the reply
 * produces and what remains when the lookup fails. The time and the amount come from the record
 * itself, the other rows from the nested `orders_info`, which can be absent. Tests read the rows
 * as pairs of label and value, and the amount separately.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { COMPANY_NAME } from '@/settings'

const PROOF = '/pages/mine/credentials/credentials'
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
/**
 * The amount is a text with two decimals and is expected on the page with just the currency sign
 * in front.
 */
const settled = {
  id: 5,
  createtime_text: '2026-12-20 15:30:00',
  money: '2800.00',
  orders_info: { id: 9, name: '卡地亚 LOVE手镯', out_trade_no: 'HS202612200009', bank_get_type: '支付宝', pay_image: '/uploads/pay.png' },
}

/**
 * The reply is scripted first because the page asks for the record as it opens.
 */
async function openProof(query: string, reply: Answer = ok(settled)): Promise<Harness> {
  answer('moneyLogDetail', reply)
  return openPage(PROOF + query, { storage: { token: 't' } })
}

const rows = (app: Harness) => app.query('.proof__row').map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent?.trim()])
const amount = (app: Harness) => app.query('.proof__amount')[0]?.textContent

describe('the lookup', () => {
  // Of these queries only type=2 is passed on, as the text it was in the query. A missing type, 1
  // and 3 all become the number 1, and the id stays a text.
  it.each<[string, unknown]>([
    ['?id=5', { id: '5', type: 1 }],
    ['?id=5&type=1', { id: '5', type: 1 }],
    ['?id=5&type=3', { id: '5', type: 1 }],
    ['?id=9&type=2', { id: '9', type: '2' }],
  ])('%s asks for %o', async (query, body) => {
    const app = await openProof(query)
    expect(app.requests('moneyLogDetail').map((r) => r.body)).toEqual([body])
  })

  it('pull-down asks again and stops the indicator', async () => {
    const app = await openProof('?id=5')
    await app.pullDown()
    expect(app.requests('moneyLogDetail')).toHaveLength(2)
    expect(app.refreshing()).toBe(false)
  })
})

describe('the proof', () => {
  it('shows the company, the amount and every row of the settled order', async () => {
    const app = await openProof('?id=5')
    expect(app.text()).toContain(COMPANY_NAME)
    expect(amount(app)).toBe('￥2800.00')
    expect(rows(app)).toEqual([
      ['创建时间', '2026-12-20 15:30:00'],
      ['商品', '卡地亚 LOVE手镯'],
      ['订单号', 'HS202612200009'],
      ['转账方式', '支付宝'],
      ['转账截图', ''],
    ])
    // The screenshot row has no text and reads '' above, so its picture is checked through the
    // image itself.
    expect(app.query('.proof__picture')[0]?.getAttribute('src')).toBe('/uploads/pay.png')
    expect(app.query('.proof__state')).toEqual([])
  })

  it('a payout without orders_info shows only 创建时间', async () => {
    const app = await openProof('?id=5', ok({ id: 5, createtime_text: '2026-12-20 15:30:00', money: '10.00' }))
    // The four order rows are left out altogether, not drawn with blank values.
    expect(rows(app)).toEqual([['创建时间', '2026-12-20 15:30:00']])
  })

  it.each<[string, Answer]>([
    ['a refusal', { code: 0, msg: '打款记录不存在' }],
    ['a failed transfer', 'network-error'],
  ])('%s leaves ￥0.00 and only an empty 创建时间', async (_name, reply) => {
    const app = await openProof('?id=5', reply)
    expect(app.toasts()).toHaveLength(1)
    expect(amount(app)).toBe('￥0.00')
    expect(rows(app)).toEqual([['创建时间', '']])
    // This line separates a failed load from a real payout of zero, as the amount alone would look
    // the same.
    expect(app.query('.proof__state')[0]?.textContent).toBe('加载失败，下拉重试')
  })

  it('the transfer picture opens full screen', async () => {
    const app = await openProof('?id=5')
    await app.tap({ selector: '[aria-label="查看转账截图"]' })
    // The preview's image is read only after the wait has found the preview in the DOM.
    expect(await app.until(() => app.query('.van-image-preview').length > 0)).toBe(true)
    expect(app.query('.van-image-preview img')[0]?.getAttribute('src')).toBe('/uploads/pay.png')
  })
})
