/*
 * Checks the store page together with the decoding of a store's position, on which the map
 * depends. Tests open the page with scripted stores and, where a tap reaches the phone's
 * functions, install a fake device that records the calls. The device is set on the running app,
 * so this happens after opening and before the tap. The service card is filled from the store
 * whose button was pressed last, and closing it is judged by whether its overlay is visible.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import type { DeviceApi, MapPlace } from '@/platform/device'
import { HOTLINE } from '@/settings'
import { decodeStore } from '@/records/store'

const STORES = '/pages/mine/listOfStores/listOfStores'
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

/**
 * The id is worked into the texts and pictures, so a mix-up of stores shows: store(2) has the
 * picture /u/kefu2.png and the phone 0755-0002. The coordinates are texts and the same for each
 * store.
 */
const store = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `门店${id}`,
  image: `/u/store${id}.png`,
  address: `深圳市${id}号`,
  phone: `0755-000${id}`,
  email: `s${id}@quorvel.test`,
  kefu_image: `/u/kefu${id}.png`,
  latitude: '22.5',
  longitude: '114.1',
  ...fields,
})

/**
 * Replaces the device functions and returns the lists of what they were asked for. With `failMap`
 * the place is still recorded before the promise rejects, and it rejects with a plain object
 * holding `errMsg`, not with an Error.
 */
function fakeDevice(app: Harness, failMap = false): { maps: MapPlace[]; calls: string[] } {
  const seen = { maps: [] as MapPlace[], calls: [] as string[] }
  const fake: DeviceApi = {
    setClipboardData: () => Promise.resolve(),
    openLocation: (place) => {
      seen.maps.push(place)
      return failMap ? Promise.reject({ errMsg: 'openLocation:fail' }) : Promise.resolve()
    },
    makePhoneCall: (number) => {
      seen.calls.push(number)
      return Promise.resolve()
    },
  }
  app.platform.device(fake)
  return seen
}

async function openStores(reply: Answer = ok([store(1), store(2), store(3)])): Promise<Harness> {
  answer('shops', reply)
  return openPage(STORES, { storage: { token: 't' } })
}

const card = (app: Harness) => app.query('.stores__card')[0]
/**
 * A closed overlay may stay in the DOM with display none, so finding the element is not enough to
 * call the card open.
 */
const cardShown = (app: Harness) => app.query('.stores__overlay').some((el) => el.style.display !== 'none')

describe('the position of a store', () => {
  // A position is all or nothing: both values must be usable numbers, otherwise the result is
  // null. Zero counts as missing, as a number or as text, so 0 with 114.1 gives null and not a
  // point on the equator.
  it.each<[string, Record<string, unknown>, { latitude: number; longitude: number } | null]>([
    ['numeric texts', { latitude: '22.5553', longitude: '114.1273' }, { latitude: 22.5553, longitude: 114.1273 }],
    ['numbers', { latitude: 22.5, longitude: 114 }, { latitude: 22.5, longitude: 114 }],
    ['latitude without longitude', { latitude: '22.5', longitude: '' }, null],
    ['longitude without latitude', { longitude: '114.1' }, null],
    ['0 for one of them', { latitude: 0, longitude: '114.1' }, null],
    ['"0"', { latitude: '22.5', longitude: '0' }, null],
    ['a text that is no number', { latitude: 'abc', longitude: '114.1' }, null],
  ])('%s', (_name, fields, position) => {
    // Only the coordinates are passed in, so decoding must also cope with a record that lacks the
    // other fields.
    expect(decodeStore(fields).position).toEqual(position)
  })
})

describe('the store list', () => {
  it('shows the introduction and every store in service order', async () => {
    const app = await openStores()
    expect(app.text()).toContain('有Quorvel消费记录，到门店打卡可享受奢侈品升级护理服务一次获得真皮手工钥匙扣礼品一件;推荐到店购买或寄卖回收成功，100元现金红包奖励。')
    expect(app.query('.stores__name').map((el) => el.textContent)).toEqual(['门店1', '门店2', '门店3'])
    expect(app.query('.stores__picture').map((el) => el.getAttribute('src'))).toEqual(['/u/store1.png', '/u/store2.png', '/u/store3.png'])
  })

  it('with no stores: the introduction and the heading only, no card to open', async () => {
    const app = await openStores(ok([]))
    expect(app.findAll('门店列表').length).toBeGreaterThan(1)
    expect(app.query('.stores__item')).toEqual([])
    expect(app.query('.stores__kefu')).toEqual([])
  })

  it('a failed load toasts and keeps what was shown; pull-down loads again and stops', async () => {
    const app = await openStores()
    // The first load has already succeeded, so the refusal meets a filled list and its three rows
    // must survive.
    answer('shops', { code: 0, msg: '门店维护中' })
    await app.pullDown()
    expect(app.toasts()).toEqual(['门店维护中'])
    expect(app.query('.stores__item')).toHaveLength(3)
    expect(app.refreshing()).toBe(false)
  })
})

describe('the map', () => {
  it('an address opens the map at the store, labelled with its name and address', async () => {
    const app = await openStores()
    const seen = fakeDevice(app)
    await app.tap('深圳市2号')
    // The map gets numbers although the service sent '22.5' and '114.1' as texts.
    expect(seen.maps).toEqual([{ latitude: 22.5, longitude: 114.1, name: '门店2', address: '深圳市2号' }])
  })

  it('a latitude without longitude toasts 该门店暂无位置信息 and opens no map', async () => {
    const app = await openStores(ok([store(1, { longitude: '' })]))
    const seen = fakeDevice(app)
    await app.tap('深圳市1号')
    expect(app.toasts()).toEqual(['该门店暂无位置信息'])
    // The missing position is noticed before the device is asked, so not even a failed attempt is
    // recorded.
    expect(seen.maps).toEqual([])
  })

  it('a map that cannot open toasts 打开地图失败', async () => {
    const app = await openStores()
    // The page must handle the rejection itself and show its own words, not the device's `errMsg`.
    fakeDevice(app, true)
    await app.tap('深圳市1号')
    expect(app.toasts()).toEqual(['打开地图失败'])
  })

  it('coming back from the map loads nothing again', async () => {
    const app = await openStores()
    answer('richtext', 'never')
    // Another page takes the place of the map here: it covers the list and, on going back, the
    // list is shown again without a new request.
    await app.open('/pages/login/richText?type=2')
    await app.back()
    expect(app.requests('shops')).toHaveLength(1)
  })
})

describe('the store card', () => {
  it('the third store, then the first: the card shows the first one', async () => {
    const app = await openStores()
    // The buttons are looked up anew for each press, so a redraw between presses cannot leave the
    // test holding old elements.
    const buttons = () => app.query('.stores__kefu')
    // Starting with the third store makes leftovers visible: if the card kept its first content,
    // kefu3 would still be there after the last press.
    buttons()[2]?.click()
    await app.flush()
    expect(card(app)?.querySelector('.stores__code')?.getAttribute('src')).toBe('/u/kefu3.png')
    app.query('.stores__close')[0]?.click()
    await app.flush()
    expect(cardShown(app)).toBe(false)
    buttons()[0]?.click()
    await app.flush()
    expect(cardShown(app)).toBe(true)
    expect(card(app)?.textContent).toContain('添加商城选官 获取专属服务')
    expect(card(app)?.querySelector('.stores__code')?.getAttribute('src')).toBe('/u/kefu1.png')
    expect([...(card(app)?.querySelectorAll('.stores__contact') ?? [])].map((el) => el.textContent)).toEqual(['手机：0755-0001', '邮箱：s1@quorvel.test'])
  })

  it('the phone and mail lines dial the hotline, not the store; a tap on the dimmed area closes it', async () => {
    const app = await openStores()
    const seen = fakeDevice(app)
    app.query('.stores__kefu')[1]?.click()
    await app.flush()
    await app.tap('手机：0755-0002')
    await app.tap('邮箱：s2@quorvel.test')
    // The card prints the store's own phone and mail, yet both lines dial the number from the
    // settings.
    expect(seen.calls).toEqual([HOTLINE, HOTLINE])
    // Taps on the lines inside must not count as taps on the dimmed area around them.
    expect(cardShown(app)).toBe(true)
    app.query('.stores__overlay')[0]?.click()
    await app.flush()
    expect(cardShown(app)).toBe(false)
  })
})
