/*
 * Drives the tab bar and its sell menu through whole pages opened by the harness. Each test first
 * sets the reply to the `categories` request, because a bar on a tab page loads it, then taps by
 * text or selector and reads the page stack, the toasts or the query of the page on top. The sell
 * menu cases depend on that reply, since it decides which ids the two entries carry.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer } from '@/testing'
import { currentPage } from '@/platform/navigation'
import { TRANSFER_FAILURE_TEXT } from '@/service/call'

const HOME = '/pages/home/index'
const SHOP = '/pages/about/about/index'
const MSG = '/pages/message/list/list'
const MINE = '/pages/mine/mine/index'

/**
 * Reads the query as unparsed text from the page on top, so an entry's id is compared as `id=23`.
 * It must be called after the tap that opens the page.
 */
const openedId = () => currentPage()?.rawQuery

/**
 * Tab pages stay alive in the document after a switch, each with its own bar. Leaving out the
 * hidden ones keeps their current labels from being counted beside the shown page's.
 */
function currentLabels(): string[] {
  return [...document.querySelectorAll('.qv-page:not(.qv-page--hidden) .tabar__item.is-current .tabar__label')].map((el) => el.textContent ?? '')
}
/**
 * An active icon is recognised by `-atv` in its address, so a result of length one also proves
 * that the other tabs show their plain icons.
 */
function activeIcons(): string[] {
  return [...document.querySelectorAll<HTMLImageElement>('.qv-page:not(.qv-page--hidden) .tabar__icon')]
    .map((img) => img.getAttribute('src') ?? '')
    .filter((src) => src.includes('-atv'))
}

describe('the tab bar', () => {
  it.each([
    [HOME, '首页', 'home-atv'],
    [SHOP, 'Quorvel珠宝', 'about-atv'],
    [MSG, '消息', 'msg-atv'],
    [MINE, '我的', 'mine-atv'],
  ])('on %s marks %s as current with its active icon', async (url, label, icon) => {
    answer('categories', 'network-error')
    const app = await openPage(url)
    expect(currentLabels()).toEqual([label])
    expect(activeIcons()).toHaveLength(1)
    expect(activeIcons()[0]).toContain(icon)
    // the five items in their order
    const labels = [...app.page().querySelectorAll('.tabar__label')].map((el) => el.textContent)
    expect(labels).toEqual(['首页', 'Quorvel珠宝', '回收寄售', '消息', '我的'])
  })

  it('switches tabs, closing pages above, and keeps each tab page alive', async () => {
    answer('categories', { code: 200, msg: 'ok', data: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }] })
    const app = await openPage(MSG)
    await app.tap('我的')
    expect(app.stack()).toEqual(['pages/mine/mine/index'])
    expect(currentLabels()).toEqual(['我的'])
    await app.tap('消息')
    expect(app.stack()).toEqual(['pages/message/list/list'])
    // a tap on the current tab stays there
    await app.tap('消息')
    expect(app.stack()).toEqual(['pages/message/list/list'])
    // the bars of message list and mine share one load per app start
    expect(app.requests('categories').map((r) => r.body)).toEqual([{ pid: 0 }])
  })
})

describe('the sell menu', () => {
  // Builds a successful reply whose order matters: `list(31, 35, 40)` puts 31 behind the first
  // menu entry and 35 behind the second.
  const list = (...ids: number[]): Answer => ({ code: 200, msg: 'ok', data: ids.map((id) => ({ id, name: `分类${id}` })) })

  // The fallback works per entry, not for the list as a whole. With only 31 in the reply the first
  // entry uses it and the second keeps 24; a third id such as 40 goes unused, and a null payload
  // counts like an empty list.
  it.each<[string, Answer, [string, string]]>([
    ['the service is unreachable', 'network-error', ['id=23', 'id=24']],
    ['the service refuses', { code: 500, msg: '服务繁忙' }, ['id=23', 'id=24']],
    ['the service sends its own ids', list(31, 35, 40), ['id=31', 'id=35']],
    ['only one category comes', list(31), ['id=31', 'id=24']],
    ['no category comes', list(), ['id=23', 'id=24']],
    ['the payload is no list', { code: 200, msg: 'ok', data: null }, ['id=23', 'id=24']],
  ])('opens item submission with the right ids when %s', async (_name, reply, [first, second]) => {
    answer('categories', reply)
    const app = await openPage(MSG)
    await app.tap({ selector: '.tabar__sell' })
    expect(app.findAll('二奢珠宝 鉴定估价')).toHaveLength(1)
    await app.tap('我要鉴定品牌珠宝')
    expect(app.stack()).toEqual(['pages/message/list/list', 'pages/set-goods/index'])
    expect(openedId()).toBe(first)
    // Submission was opened on top of the tab page, so going back returns to the same bar, and the
    // menu has to be opened again for its second entry.
    await app.back()
    await app.tap({ selector: '.tabar__sell' })
    await app.tap('我要鉴定天然钻石')
    expect(openedId()).toBe(second)
  })

  it.each<[string, Answer, string]>([
    ['a refusal', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a failed transfer', 'network-error', TRANSFER_FAILURE_TEXT],
  ])('toasts %s of the category load', async (_name, reply, toast) => {
    answer('categories', reply)
    const app = await openPage(MSG)
    // Comparing the whole list also proves that the failure is reported once, without any tap on
    // the sell button.
    expect(app.toasts()).toEqual([toast])
  })

  it('shows both entries with their subtitles, closes on its close button without navigating', async () => {
    answer('categories', 'network-error')
    const app = await openPage(MINE)
    await app.tap({ selector: '.tabar__sell' })
    for (const text of ['我要鉴定品牌珠宝', '二奢珠宝 鉴定估价', '我要鉴定天然钻石', '天然钻石 高价回收']) {
      expect(app.findAll(text)).toHaveLength(1)
    }
    await app.tap({ selector: '.sell-menu__close' })
    // Leaves time for the menu to finish closing; looked up at once, its entries could still be in
    // the page.
    await app.wait(400)
    expect(app.findAll('我要鉴定品牌珠宝')).toEqual([])
    expect(app.stack()).toEqual(['pages/mine/mine/index'])
  })

  it('a tap on the dimmed page closes it without navigating', async () => {
    answer('categories', 'network-error')
    const app = await openPage(HOME)
    await app.tap({ selector: '.tabar__sell' })
    await app.tap({ selector: '.van-overlay[aria-label="收起回收寄售"]' })
    await app.wait(400)
    expect(app.findAll('我要鉴定品牌珠宝')).toEqual([])
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  it('the same menu opens from every tab page, and is closed again when coming back', async () => {
    // Ids 7 and 8 differ from the fallbacks 23 and 24, so the checks below show that the loaded
    // ids reach the menus of both tab pages.
    answer('categories', list(7, 8))
    const app = await openPage(SHOP)
    await app.tap({ selector: '.tabar__sell' })
    await app.tap('我要鉴定天然钻石')
    expect(openedId()).toBe('id=8')
    await app.back()
    await app.wait(400)
    expect(app.findAll('我要鉴定天然钻石')).toEqual([])
    await app.tap('消息')
    await app.tap({ selector: '.tabar__sell' })
    await app.tap('我要鉴定品牌珠宝')
    expect(openedId()).toBe('id=7')
  })
})
