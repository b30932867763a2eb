/*
 * Opens two order pages with fixed content and checks that their texts show, and that opening,
 * tapping the listed controls and pulling down send no request, raise no toast and leave the page
 * where it is.
 */
import { describe, expect, it } from 'vitest'
import { openPage, server } from '@/testing'

describe('the two sample order pages', () => {
  it.each<[string, string[], string[]]>([
    [
      '/pages/shop/place-an-order/place-an-order',
      ['下单成功', '等待支付', '支付剩余 00时14分58秒', 'Quorvel严选二手', '95', '￥599.00', '配送方式：', '订单编号：', '下单时间：'],
      ['联系客服', '继续购买'],
    ],
    [
      '/pages/order/waiting-payment/waiting-payment',
      ['订单详情', '还剩', '23:59:59', '订单自动取消', '修改地址', '交易成功', '深圳Quorvel总部', '实付款：', '支付方式', '支付时间：'],
      ['取消订单', '立即支付¥588.00', '修改地址', '联系客服'],
    ],
  ])('%s shows its fixed content, calls nothing and no control acts', async (url, texts, controls) => {
    const sent: string[] = []
    const listen = ({ request }: { request: Request }) => void sent.push(request.url)
    // Attached before the page opens, so that requests made while opening count too.
    server.events.on('request:start', listen)
    const app = await openPage(url)
    for (const text of texts) expect(app.findAll(text).length, text).toBeGreaterThan(0)
    expect(app.text()).toMatch(/\.\.\s*95/)
    for (const control of controls) await app.tap(control)
    await app.pullDown()
    // The stack holds paths without the leading slash.
    expect(app.stack()).toEqual([url.slice(1)])
    expect(app.toasts()).toEqual([])
    server.events.removeListener('request:start', listen)
    expect(sent).toEqual([])
  })
})
