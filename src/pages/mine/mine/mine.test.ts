/*
 * Checks the personal tab: its header, badges, entries, service card and pull-down, and the change
 * from one user to another. The user record is asked for again when the tab is returned to, while
 * the configuration loads with the page and on pull-down, so the tests count the two requests
 * separately. Most tests open the page directly with scripted replies. The last one launches the
 * whole app, because it goes through sign-out and sign-in.
 */
import { describe, expect, it } from 'vitest'
import { answer, launchApp, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

const MINE = '/pages/mine/mine/index'

/**
 * The counts start at zero, so no badge appears unless a test raises one.
 */
const user = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  nickname: '小金',
  avatar: '/u/me.png',
  wait_pay_num: 0,
  wait_deliver_num: 0,
  wait_take_num: 0,
  ...fields,
})
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })
const configRecord = { logo_image: '/media/logo.png', kf_image: '/media/kf.png', phone: '0755-1234', kf_mail: 'kf@quorvel.test' }

/**
 * All replies are in place before the page opens, since its requests start at once. A test
 * overrides only the user or configuration reply it is about.
 */
async function openMine(replies: { userInfo?: Answer; config?: Answer } = {}): Promise<Harness> {
  answer('categories', ok([]))
  answer('userInfo', replies.userInfo ?? ok(user()))
  answer('config', replies.config ?? ok(configRecord))
  // what the entries open may load: leave it waiting
  for (const name of ['moneyLog', 'orders', 'normalOrders', 'bankList', 'addressList', 'carts', 'richtext', 'shops', 'questions']) answer(name, 'never')
  return openPage(MINE, { storage: { token: 't' } })
}

/** The badge over an entry, '' when none is drawn. */
function badge(app: Harness, entry: string): string {
  // The text found may be a small element inside the entry and the badge lies elsewhere in it, so
  // the search climbs to the button and looks down from there.
  const button = app.find(entry).closest('button')
  const mark = button?.querySelector('.van-badge')
  return mark ? (mark.textContent ?? '').trim() : ''
}

/** The top page's address, its query read back as the page sees it. */
const opened = () => {
  // The pairs are joined without encoding, so a Chinese `typename` compares with the readable
  // address in the table.
  const query = Object.entries(currentPage()?.query ?? {}).map(([name, value]) => `${name}=${value}`)
  return `/${currentPage()?.path ?? ''}${query.length ? '?' + query.join('&') : ''}`
}

describe('the header', () => {
  it('shows the avatar, the nickname and "ID:" with the id, and caches the record under userInfo', async () => {
    const app = await openMine()
    expect(app.query('.mine__name')[0]?.textContent).toBe('小金')
    expect(app.query('.mine__id')[0]?.textContent).toBe('ID:7')
    expect(app.query('.mine__avatar')[0]?.getAttribute('src')).toBe('/u/me.png')
    // The cached record is the whole reply, not just the fields the header shows.
    expect(app.storage('userInfo')).toEqual(user())
  })

  it('until the record arrives: an empty name, "ID:" alone, no badges; a refusal keeps it so', async () => {
    const app = await openMine({ userInfo: { code: 0, msg: '用户不存在' } })
    expect(app.toasts()).toEqual(['用户不存在'])
    expect(app.query('.mine__name')[0]?.textContent).toBe('')
    expect(app.query('.mine__id')[0]?.textContent).toBe('ID:')
    expect(app.query('.mine .van-badge')).toEqual([])
    // A refused load must not write to the cache either; '' means nothing is held.
    expect(app.storage('userInfo')).toBe('')
  })

  it('the gear opens personal information', async () => {
    const app = await openMine()
    await app.tap({ selector: '[aria-label="个人信息设置"]' })
    expect(opened()).toBe('/pages/mine/my-set/my-set')
  })
})

describe('the badges', () => {
  it.each<[string, unknown, string]>([
    ['0', 0, ''],
    ['missing', undefined, ''],
    ['5', 5, '5'],
    ['99', 99, '99'],
    ['150', 150, '99+'],
  ])('a count of %s shows "%s"', async (_name, count, shown) => {
    // All three counts get the same value, so one case checks the limit on each entry: 99 is still
    // shown in full and 150 becomes 99+. In the missing case undefined replaces the builder's 0.
    const app = await openMine({ userInfo: ok(user({ wait_pay_num: count, wait_deliver_num: count, wait_take_num: count })) })
    expect(['待付款', '待发货', '待收货'].map((entry) => badge(app, entry))).toEqual([shown, shown, shown])
    // the other entries never carry one
    expect(badge(app, '全部订单')).toBe('')
  })

  it('each count goes to its own entry', async () => {
    // Three different numbers reveal a count that lands on the wrong entry, which equal numbers
    // would hide.
    const app = await openMine({ userInfo: ok(user({ wait_pay_num: 1, wait_deliver_num: 2, wait_take_num: 3 })) })
    expect(['待付款', '待发货', '待收货'].map((entry) => badge(app, entry))).toEqual(['1', '2', '3'])
  })

  it('returning to the tab reloads the user, and so the badges', async () => {
    // `count` numbers the requests to this endpoint from 1. The first reply has two orders to pay
    // and the name 第1次, the second has none and the name 第2次.
    const app = await openMine({ userInfo: (_request, count) => ok(user({ wait_pay_num: count === 1 ? 2 : 0, nickname: `第${count}次` })) })
    expect(badge(app, '待付款')).toBe('2')
    await app.tap('待付款')
    expect(opened()).toBe('/pages/order/all-order/all-order?type=1')
    // Coming back is what triggers the second user request; the old badge must vanish, since its
    // count is now 0.
    await app.back()
    expect(app.requests('userInfo')).toHaveLength(2)
    expect(badge(app, '待付款')).toBe('')
    expect(app.query('.mine__name')[0]?.textContent).toBe('第2次')
    expect(app.storage('userInfo')).toMatchObject({ nickname: '第2次' })
    // the configuration loads once, with the page
    expect(app.requests('config')).toHaveLength(1)
  })
})

describe('the entries', () => {
  it.each([
    ['全部订单', '/pages/order/all-order/all-order?type=0'],
    ['待付款', '/pages/order/all-order/all-order?type=1'],
    ['待发货', '/pages/order/all-order/all-order?type=2'],
    ['待收货', '/pages/order/all-order/all-order?type=3'],
    ['回收寄售', '/pages/mine/recycling/recycling'],
    ['鉴定估价', '/pages/valuation-results/valuationList'],
    ['我的钱包', '/pages/mine/wallet/wallet'],
    ['收款方式', '/pages/collection-account/collection-account'],
    ['我的地址', '/pages/mine/address/address'],
    ['购物车', '/pages/shop/cart/cart'],
    ['Quorvel养护', '/pages/login/richText?type=11&typename=Quorvel养护'],
    ['Quorvel门店', '/pages/mine/listOfStores/listOfStores'],
    ['常见问题', '/pages/mine/common-problems/common-problems'],
  ])('%s opens %s', async (entry, url) => {
    const app = await openMine()
    // 全部订单 is both the group's link and its first entry: both lead to the same list
    const inGroups = app.findAll(entry).filter((element) => element.closest('.mine__group'))
    expect(inGroups.length).toBeGreaterThan(0)
    // Going back at the end of each round puts the tab on top again before the next match is
    // clicked.
    for (const element of inGroups) {
      element.click()
      await app.flush()
      expect(opened()).toBe(url)
      await app.back()
    }
  })
})

describe('the service card', () => {
  const card = (app: Harness) => app.query('.contact-card')

  it('Quorvel管家 shows it; a tap inside keeps it, a tap on the dimmed layer hides it', async () => {
    const app = await openMine()
    // The card is not in the DOM before its first opening, but after closing it may stay there
    // hidden. That is why the last check of this test filters by display instead of expecting no
    // element.
    expect(card(app)).toEqual([])
    await app.tap('Quorvel管家')
    expect(opened()).toBe('/pages/mine/mine/index')
    expect(card(app)).toHaveLength(1)
    const inside = app.query('[role="dialog"]')[0]
    expect(inside?.textContent).toContain('添加Quorvel值选官 获取专属服务')
    expect(inside?.textContent).toContain('手机:0755-1234')
    expect(inside?.textContent).toContain('邮箱:kf@quorvel.test')
    expect([...(inside?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'))).toEqual(['/media/logo.png', '/media/kf.png'])
    await app.tap('手机:0755-1234')
    expect(card(app)).toHaveLength(1)
    // This clicks the outer layer itself, whereas the tap before it landed on a line within the
    // dialog.
    card(app)[0]?.click()
    await app.flush()
    expect(app.query('.contact-card').filter((el) => el.style.display !== 'none')).toEqual([])
  })

  it('before the configuration has come, shows its text with empty pictures, phone and mail', async () => {
    const app = await openMine({ config: 'never' })
    await app.tap('Quorvel管家')
    const inside = app.query('[role="dialog"]')[0]
    expect(inside?.textContent).toContain('添加Quorvel值选官 获取专属服务')
    expect(inside?.textContent).toContain('手机:')
    // The pictures must have no `src` attribute at all, as an empty one would still match this
    // selector.
    expect(inside?.querySelector('img[src]')).toBeNull()
  })
})

describe('pull-down', () => {
  it('loads the configuration, then the user, and stops the indicator, also when both fail', async () => {
    const app = await openMine()
    // The new replies are set after the page has loaded, so the new name can only come from the
    // pull-down. Both counts of 2 are the opening load plus this one.
    answer('config', ok({ ...configRecord, phone: '0755-9999' }))
    answer('userInfo', ok(user({ nickname: '新名字' })))
    await app.pullDown()
    expect(app.requests('config')).toHaveLength(2)
    expect(app.requests('userInfo')).toHaveLength(2)
    expect(app.query('.mine__name')[0]?.textContent).toBe('新名字')
    expect(app.refreshing()).toBe(false)

    answer('config', 'network-error')
    answer('userInfo', 'network-error')
    // With both requests failing, the indicator must still stop and the name from the last good
    // load stays.
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(app.query('.mine__name')[0]?.textContent).toBe('新名字')
  })
})

describe('another user on the same phone', () => {
  it('after A signs out and B signs in, the mine tab is made afresh and shows B, not A', async () => {
    answer('categories', ok([]))
    answer('rapidConfig', ok({}))
    answer('bannerHome', ok({ type1: [], type2: [] }))
    answer('config', ok(configRecord))
    // The reply depends on the token sent, so the name on the page tells whose token the request
    // carried: 甲 for tA, 乙 for any other.
    answer('userInfo', (request) => ok(request.headers.token === 'tA' ? user({ id: 7, nickname: '甲' }) : user({ id: 8, nickname: '乙' })))
    answer('logout', { code: 200, msg: 'ok', data: null })
    answer('login', { code: 200, msg: '登录成功', data: { userinfo: { id: 8, nickname: '乙', token: 'tB' } } })
    for (const name of ['richtext', 'shops', 'questions']) answer(name, 'never')
    // Timers are faked, so the waits of 1000 below move the app's clock forward without real
    // delay.
    const app = await launchApp({ fakeTimers: true, storage: { token: 'tA' } })

    await app.tap('我的')
    expect(app.query('.mine__name')[0]?.textContent).toBe('甲')
    await app.tap({ selector: '[aria-label="个人信息设置"]' })
    await app.tap('退出登录')
    await app.confirmDialog()
    await app.wait(1000)
    // Only the login page may remain. A tab page left in the stack could still hold the first
    // user's data.
    expect(app.stack()).toEqual(['pages/login/index'])

    await app.tap({ selector: '.agreement-line__box' })
    await app.type('请输入手机号', '13800138000')
    await app.type('请输入密码', 'secret1')
    await app.tap({ selector: '.auth__submit' })
    await app.wait(1000)
    expect(app.stack()).toEqual(['pages/home/index'])

    // Earlier user requests are counted first and cut off by the slice, so the check covers only
    // those made after the second user taps the tab: exactly one, with the new token.
    const asked = app.requests('userInfo').length
    await app.tap('我的')
    expect(app.requests('userInfo').slice(asked).map((request) => request.headers.token)).toEqual(['tB'])
    // All matching names are compared, not just the first, so an old copy of the tab still in the
    // DOM would show up as an extra 甲.
    expect(app.query('.mine__name').map((name) => name.textContent)).toEqual(['乙'])
  })
})
