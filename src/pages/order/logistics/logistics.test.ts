/*
 * Opens the parcel tracking page against prepared service answers and checks which requests each
 * kind of query causes, what the page draws from the replies, and how its copy button reports the
 * result. openLogistics registers the replies before the page opens, because the first load starts
 * with it. To test a reload, a test replaces a reply with answer and then pulls down. Request
 * counts run over the whole test, so after a pull-down they include the first load.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import type { DeviceApi } from '@/platform/device'

const PAGE = '/pages/order/logistics/logistics'

/**
 * Address and opCode are the same for all steps, so the tests can tell steps apart by remark and
 * time only.
 */
const step = (remark: string, acceptTime: string) => ({ remark, acceptTime, acceptAddress: '深圳市', opCode: '30' })
const route = (...steps: unknown[]): Answer => ({ code: 200, msg: 'ok', data: { msgData: { routeResps: [{ mailNo: 'SF1', routes: steps }] } } })
/**
 * Oldest first: the test of the step order compares against exactly this sequence.
 */
const THREE = route(step('已收取快件', '2026-12-20 10:00:00'), step('运输中', '2026-12-20 12:00:00'), step('派送中', '2026-12-21 09:00:00'))
/**
 * The receiver fields are filled whatever the status, so a receiver block that stays away is due
 * to the status and not to absent data.
 */
const shopOrder = (status: number): Answer => ({
  code: 200,
  msg: 'ok',
  data: { id: 7, status, name: '林小姐', mobile: '13800138000', area: '广东省 深圳市 南山区', detail: '科技园南区18号', express_no: 'SF1' },
})

/**
 * All three endpoints get a reply whatever the query asks for, so a request that should not happen
 * shows up as a recorded count.
 */
async function openLogistics(query: string, replies: Partial<Record<'sfService' | 'orderDetail' | 'normalOrderDetail', Answer>> = {}): Promise<Harness> {
  answer('sfService', replies.sfService ?? THREE)
  answer('orderDetail', replies.orderDetail ?? shopOrder(2))
  answer('normalOrderDetail', replies.normalOrderDetail ?? { code: 200, msg: 'ok', data: { id: 9, status: 2, express_number: 'SF1' } })
  return openPage(`${PAGE}?${query}`, { storage: { token: 't' } })
}

/**
 * Gives undefined when the block is not drawn, which is what the hidden cases assert.
 */
const receiver = (app: Harness) => app.query('.logistics__receiver')[0]
const steps = (app: Harness) => app.query('.van-step')

describe('what each caller\'s query loads', () => {
  it.each<[string, string, string[], string[]]>([
    ['a shop order (type 1)', 'type=1&id=7&express_number=SF1', ['orderDetail'], []],
    ['a recycling order (type 2)', 'type=2&id=9&express_number=SF1', ['normalOrderDetail'], []],
    ['a bare number', 'express_number=SF1', [], ['orderDetail', 'normalOrderDetail']],
    ['the parcel of a recalled item (id without type)', 'id=9&express_number=SF1', [], ['orderDetail', 'normalOrderDetail']],
  ])('%s', async (_name, query, loaded, notLoaded) => {
    const app = await openLogistics(query)
    // The id comes out of the query and is sent as text: type=1&id=7 gives the body { id: '7' },
    // not the number 7. Comparing the whole list also pins it to one request.
    for (const name of loaded) expect(app.requests(name).map((r) => r.body)).toEqual([{ id: query.includes('id=7') ? '7' : '9' }])
    for (const name of notLoaded) expect(app.requests(name)).toHaveLength(0)
    expect(app.requests('sfService').map((r) => r.query)).toEqual([{ express_no: 'SF1' }])
  })

  it('a missing number still asks for the route, with an empty express_no; the refusal shows an empty route, not a failure', async () => {
    const app = await openLogistics('', { sfService: { code: 0, msg: '暂无该运单的物流信息', data: null } })
    expect(app.requests('sfService').map((r) => r.query)).toEqual([{ express_no: '' }])
    expect(app.query('.parcel-box__number')[0]?.textContent).toBe('')
    expect(app.toasts()).toEqual(['暂无该运单的物流信息'])
    // A refusal (code 0) ends in the words for an empty route plus a toast, whereas a failed
    // transfer shows the failure words.
    expect(app.query('.parcel-box__state')[0]?.textContent?.trim()).toBe('暂无物流轨迹')
  })
})

describe('the route block', () => {
  // Status 2 and 3 show the block; 1 and 4 pin the range on both sides.
  it.each([
    [2, true],
    [3, true],
    [1, false],
    [0, false],
    [4, false],
  ])('a shop order in status %i shows the receiver: %s', async (status, shown) => {
    const app = await openLogistics('type=1&id=7&express_number=SF1', { orderDetail: shopOrder(status) })
    if (!shown) {
      expect(receiver(app)).toBeUndefined()
      return
    }
    expect(receiver(app)?.textContent).toContain('运输路线')
    expect(receiver(app)?.querySelector('.route-place__mark')?.textContent).toBe('收')
    expect(receiver(app)?.querySelector('.route-place__region')?.textContent).toBe('广东省 深圳市 南山区')
    // Name and phone are separate pieces on screen, but textContent joins them without a gap.
    expect(receiver(app)?.querySelector('.route-place__contact')?.textContent).toBe('林小姐13800138000')
    expect(receiver(app)?.querySelector('.route-place__street')?.textContent).toBe('科技园南区18号')
  })

  it('a recycling order in status 2 shows none of its fields', async () => {
    // Status 2 would show the receiver for a shop order, so here it is type=2 that keeps the block
    // away.
    const app = await openLogistics('type=2&id=9&express_number=SF1', {
      normalOrderDetail: { code: 200, msg: 'ok', data: { id: 9, status: 2, link_name: '林小姐', address_area: '广东省' } },
    })
    expect(receiver(app)).toBeUndefined()
    expect(app.text()).not.toContain('林小姐')
  })
})

describe('the route', () => {
  it('lists the steps in the order received, the last one current and the earlier ones done', async () => {
    const app = await openLogistics('express_number=SF1')
    expect(steps(app).map((el) => el.querySelector('.parcel-box__remark')?.textContent)).toEqual(['已收取快件', '运输中', '派送中'])
    expect(steps(app).map((el) => el.querySelector('.parcel-box__time')?.textContent)).toEqual(['2026-12-20 10:00:00', '2026-12-20 12:00:00', '2026-12-21 09:00:00'])
    expect(steps(app).map((el) => (el.className.includes('van-step--process') ? 'current' : el.className.includes('van-step--finish') ? 'done' : 'todo'))).toEqual([
      'done',
      'done',
      'current',
    ])
  })

  // The answer stops at three different depths, each with code 200, so the page has to treat them
  // as a loaded but empty route.
  it.each<[string, Answer]>([
    ['no routeResps', { code: 200, msg: 'ok', data: { msgData: {} } }],
    ['an empty routeResps', { code: 200, msg: 'ok', data: { msgData: { routeResps: [] } } }],
    ['no data at all', { code: 200, msg: 'ok', data: null }],
  ])('an answer with %s shows the parcel box with an empty route', async (_name, reply) => {
    const app = await openLogistics('express_number=SF1', { sfService: reply })
    // The number can only come from the query here, as these replies carry no mailNo.
    expect(app.query('.parcel-box__number')[0]?.textContent).toBe('SF1')
    expect(steps(app)).toHaveLength(0)
    expect(app.text()).toContain('暂无物流轨迹')
  })

  it('a failed transfer says so in words; a pull-down reloads the order and the route and stops', async () => {
    const app = await openLogistics('type=1&id=7&express_number=SF1', { sfService: 'network-error' })
    expect(app.text()).toContain('物流信息加载失败')
    // Must come before the pull-down, or the reload would fail like the first load.
    answer('sfService', THREE)
    await app.pullDown()
    expect(app.requests('orderDetail')).toHaveLength(2)
    // Two requests: the failed first load and the pull-down.
    expect(app.requests('sfService')).toHaveLength(2)
    expect(steps(app)).toHaveLength(3)
    expect(app.refreshing()).toBe(false)
  })

  it('a refused reload keeps the route shown before', async () => {
    const app = await openLogistics('express_number=SF1')
    answer('sfService', { code: 0, msg: '服务繁忙', data: null })
    await app.pullDown()
    expect(steps(app)).toHaveLength(3)
    expect(app.toasts()).toEqual(['服务繁忙'])
  })
})

describe('复制', () => {
  // Only the clipboard write differs between the tests; the other two functions just complete the
  // type.
  const device = (write: DeviceApi['setClipboardData']): DeviceApi => ({ setClipboardData: write, openLocation: vi.fn(), makePhoneCall: vi.fn() })

  it('copies the tracking number and says 复制成功 with the success mark', async () => {
    const app = await openLogistics('express_number=SF1234567890')
    const write = vi.fn(async () => {})
    // Put in place after the page has opened, so the copy has to look up the device when tapped.
    app.platform.device(device(write))
    await app.tap('复制')
    expect(write).toHaveBeenCalledWith('SF1234567890')
    expect(app.toastEvents().map(({ title, icon }) => ({ title, icon }))).toEqual([{ title: '复制成功', icon: 'success' }])
  })

  it('a failed copy says 复制失败 without an icon', async () => {
    const app = await openLogistics('express_number=SF1')
    // The rejection is a plain object with errMsg, not an Error.
    app.platform.device(device(async () => Promise.reject({ errMsg: 'setClipboardData:fail' })))
    await app.tap('复制')
    expect(app.toastEvents().map(({ title, icon }) => ({ title, icon }))).toEqual([{ title: '复制失败', icon: 'none' }])
  })
})
