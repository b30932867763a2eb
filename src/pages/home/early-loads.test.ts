// The document's early script sends the home's loads before the app's code has come; the app takes
// each answer over instead of asking again, and only when it would have asked exactly that.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answer, openPage, type Answer } from '@/testing'
import { setLocal } from '@/utils/tools'
import { HOME_LOADS, HOME_PICTURE, SHELL_BANNERS, earlyLoads, type EarlyRequest, type EarlySetting } from '../../../scripts/early-loads'
import { sendHomeLoadsAhead } from './first-loads'

const HOME = '/pages/home/index'
const setting: EarlySetting = { base: '', entry: 'pages/home/index', timeout: 60000, loads: HOME_LOADS }
const banners: Answer = { code: 200, msg: 'ok', data: { type1: [{ id: 11, image: '/media/art/b11.svg' }], type2: [] } }

function answerHome(): void {
  answer('bannerHome', banners)
  answer('categories', { code: 200, msg: 'ok', data: [{ id: 23, name: '品牌' }, { id: 24, name: '钻石' }] })
  answer('rapidConfig', { code: 200, msg: 'ok', data: { diamondSizes: ['1克拉'], diamondColors: [], diamondClarities: [], diamondCuts: [], diamondFluorescences: [] } })
}

describe('the early loads', () => {
  it.each<[string, string]>([
    ['nobody signed in', ''],
    ['someone signed in', 'token-1'],
  ])('with %s: each load leaves once, as the page would send it, and the page draws its answer', async (_who, token) => {
    answerHome()
    const app = await openPage(HOME, {
      storage: { token },
      before: () => {
        earlyLoads(setting)
        sendHomeLoadsAhead()
      },
    })
    for (const name of ['bannerHome', 'categories', 'rapidConfig'] as const) {
      expect(app.requests(name)).toHaveLength(1)
      expect(app.requests(name)[0]?.headers.token).toBe(token)
    }
    expect(app.requests('categories')[0]?.body).toEqual({ pid: 0 })
    expect(app.requests('categories')[0]?.headers['content-type']).toBe('application/json')
    expect(app.query('.banner-swipe__image').map((img) => img.getAttribute('src'))).toEqual(['/media/art/b11.svg'])
  })

  it('sent with another token than the app then reads, the page asks again itself', async () => {
    answerHome()
    const app = await openPage(HOME, {
      storage: { token: 'old' },
      before: () => {
        earlyLoads(setting)
        setLocal('token', 'new')
        sendHomeLoadsAhead()
      },
    })
    expect(app.requests('bannerHome').map((r) => r.headers.token)).toEqual(['old', 'new'])
  })

  it('sends nothing when the app has started its own loads, or starts at another page', async () => {
    answerHome()
    const app = await openPage(HOME, {
      before: () => {
        sendHomeLoadsAhead()
        earlyLoads(setting)
      },
    })
    expect(app.requests('bannerHome')).toHaveLength(1)
    window.history.replaceState(null, '', window.location.pathname + '#/pages/login/index')
    delete (window as unknown as { __qvAhead?: unknown }).__qvAhead
    earlyLoads(setting)
    await app.flush()
    expect(app.requests('bannerHome')).toHaveLength(1)
    expect((window as unknown as { __qvAhead?: unknown }).__qvAhead).toBeUndefined()
  })

  it('sends nothing in the phone shell, where the policies must be agreed to first', async () => {
    answerHome()
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } })
    try {
      const app = await openPage('/pages/login/index', { before: () => earlyLoads(setting) })
      await app.flush()
      expect(app.requests('bannerHome')).toHaveLength(0)
    } finally {
      delete (window as unknown as { Capacitor?: unknown }).Capacitor
    }
  })
})

describe('the first banner', () => {
  const NativeImage = window.Image
  afterEach(() => {
    window.Image = NativeImage
  })

  it.each<[string, unknown, string[]]>([
    ['an address on the page\'s own site', ' /media/art/b11.svg ', ['/media/art/b11.svg']],
    ['a web address', 'https://cdn.example.com/b.png', ['https://cdn.example.com/b.png']],
    ['a script address', 'javascript:alert(1)', []],
    ['an empty text', '', []],
    ['no text', 12, []],
  ])('is asked for as soon as the banners are in when it is %s', async (_what, image, asked) => {
    const made: HTMLImageElement[] = []
    window.Image = class extends NativeImage {
      constructor() {
        super()
        made.push(this)
      }
    }
    answer('bannerHome', { code: 200, msg: 'ok', data: { type1: [{ id: 1, image }], type2: [] } })
    answer('categories', 'never')
    answer('rapidConfig', 'never')
    const app = await openPage('/pages/login/index', { before: () => earlyLoads({ ...setting, picture: HOME_PICTURE }) })
    await app.until(() => app.requests('bannerHome').length > 0, 2000)
    await app.flush()
    expect(made.map((picture) => picture.getAttribute('src'))).toEqual(asked)
    expect(made.every((picture) => picture.fetchPriority === 'high')).toBe(true)
  })
})

describe('the first banner drawn by the document', () => {
  const DAY = 24 * 60 * 60 * 1000
  const shellSetting: EarlySetting = { ...setting, loads: [], shells: SHELL_BANNERS, keptDays: 7 }
  const box = (width = window.innerWidth) => ({ top: 316, left: 16, width: 358, height: 146, radius: '12px', viewport: width })
  const keptHome = (ago: number, image = '/media/art/kept.svg') => ({ at: Date.now() - ago, data: { type1: [{ id: 1, image }], type2: [] } })
  const keptShop = { at: Date.now(), data: { banner: [{ id: 3, image: 'https://cdn.example.com/shop.png' }], brand: [] } }

  function start(at: string, stored: Record<string, unknown>, options: Partial<EarlySetting> = {}): HTMLElement {
    document.body.innerHTML = '<div id="launch">Quorvel珠宝回收</div><div id="app"></div>'
    localStorage.clear()
    for (const [key, value] of Object.entries(stored)) localStorage.setItem('qv:' + key, JSON.stringify(value))
    window.history.replaceState(null, '', window.location.pathname + at)
    delete (window as unknown as { __qvAhead?: unknown }).__qvAhead
    earlyLoads({ ...shellSetting, ...options })
    return document.getElementById('launch') as HTMLElement
  }
  const drawn = () => document.querySelector<HTMLImageElement>('#qv-shell img')?.getAttribute('src') ?? null

  afterEach(() => {
    document.body.innerHTML = ''
    localStorage.clear()
    window.history.replaceState(null, '', window.location.pathname)
  })

  it.each<[string, string, Record<string, unknown>, string | null]>([
    ['home, kept a day ago', '', { 'kept:bannerHome': keptHome(DAY), 'box:bannerHome': box() }, '/media/art/kept.svg'],
    ['home by its address', '#/pages/home/index', { 'kept:bannerHome': keptHome(0), 'box:bannerHome': box() }, '/media/art/kept.svg'],
    ['the shop tab', '#/pages/about/about/index?type=2', { 'kept:shopIndex': keptShop, 'box:shopIndex': box() }, 'https://cdn.example.com/shop.png'],
    ['home, kept longer ago than the setting allows', '', { 'kept:bannerHome': keptHome(8 * DAY), 'box:bannerHome': box() }, null],
    ['home, its box kept in a window of another width', '', { 'kept:bannerHome': keptHome(0), 'box:bannerHome': box(window.innerWidth + 30) }, null],
    ['home, no box kept', '', { 'kept:bannerHome': keptHome(0) }, null],
    ['home, a kept address that is no web address', '', { 'kept:bannerHome': keptHome(0, 'javascript:alert(1)'), 'box:bannerHome': box() }, null],
    ['another page', '#/pages/mine/mine/index', { 'kept:bannerHome': keptHome(0), 'box:bannerHome': box(), 'kept:shopIndex': keptShop, 'box:shopIndex': box() }, null],
    ['the goods details, with the shop banners kept', '#/pages/about/details/details?detailsid=1', { 'kept:shopIndex': keptShop, 'box:shopIndex': box() }, null],
  ])('at a start at %s', (_what, at, stored, address) => {
    const launch = start(at, stored)
    expect(drawn()).toBe(address)
    // the launch screen's words make way for the picture only when there is one
    expect(launch.classList.contains('shelled')).toBe(address !== null)
    if (address === null) return
    const frame = document.getElementById('qv-shell') as HTMLElement
    expect([frame.style.top, frame.style.left, frame.style.width, frame.style.height, frame.style.borderRadius]).toEqual(['316px', '16px', '358px', '146px', '12px'])
    expect(frame.parentElement).toBe(launch)
  })

  it('follows the age setting the build hands it', () => {
    start('', { 'kept:bannerHome': keptHome(2 * DAY), 'box:bannerHome': box() }, { keptDays: 1 })
    expect(drawn()).toBeNull()
    start('', { 'kept:bannerHome': keptHome(2 * DAY), 'box:bannerHome': box() }, { keptDays: 3 })
    expect(drawn()).toBe('/media/art/kept.svg')
  })

  it('with nothing kept, draws the banner the early answer names, unless the app has drawn its first view by then', async () => {
    answer('bannerHome', banners)
    answer('categories', 'never')
    answer('rapidConfig', 'never')
    start('', { 'box:bannerHome': box() }, { loads: HOME_LOADS })
    expect(drawn()).toBeNull()
    await vi.waitFor(() => expect(drawn()).toBe('/media/art/b11.svg'))

    const launch = start('', { 'box:bannerHome': box() }, { loads: HOME_LOADS })
    launch.classList.add('gone')
    const sent = (window as unknown as { __qvAhead: EarlyRequest[] }).__qvAhead
    await sent.find((request) => request.path === '/api/index/bannerHome')?.result
    await new Promise((resolve) => setTimeout(resolve))
    expect(drawn()).toBeNull()
  })

  it('draws nothing in the phone shell, where the policies must be agreed to first', () => {
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } })
    try {
      start('', { 'kept:bannerHome': keptHome(0), 'box:bannerHome': box() })
      expect(drawn()).toBeNull()
    } finally {
      delete (window as unknown as { Capacitor?: unknown }).Capacitor
    }
  })
})

describe('the box of the first banner', () => {
  const RECT = { top: 316, left: 16, width: 358, height: 146, x: 16, y: 316, right: 374, bottom: 462, toJSON: () => ({}) }

  function load(page: string, options: { scrolled?: boolean; notice?: boolean; name?: string; second?: boolean } = {}): string | null {
    localStorage.clear()
    document.body.innerHTML = `<div class="qv-page">${options.notice ? '<p class="kept-notice">网络不可用</p>' : ''}<div data-first-banner="${options.name ?? 'bannerHome'}" style="border-radius: 12px"><img src="/a.svg"><img src="/b.svg"></div></div>`
    window.history.replaceState(null, '', window.location.pathname + page)
    delete (window as unknown as { __qvAhead?: unknown }).__qvAhead
    earlyLoads({ ...setting, loads: [], shells: SHELL_BANNERS })
    const frame = document.querySelector<HTMLElement>('[data-first-banner]') as HTMLElement
    frame.getBoundingClientRect = () => RECT as DOMRect
    if (options.scrolled) (document.querySelector('.qv-page') as HTMLElement).scrollTop = 40
    document.querySelectorAll('img')[options.second ? 1 : 0]?.dispatchEvent(new Event('load'))
    return localStorage.getItem(`qv:box:${options.name ?? 'bannerHome'}`)
  }

  afterEach(() => {
    document.body.innerHTML = ''
    localStorage.clear()
    window.history.replaceState(null, '', window.location.pathname)
  })

  it('is kept when the frame\'s first picture has loaded, whichever page the app started at', () => {
    for (const page of ['', '#/pages/mine/mine/index']) {
      expect(JSON.parse(load(page) ?? 'null')).toEqual({ top: 316, left: 16, width: 358, height: 146, radius: '12px', viewport: window.innerWidth })
    }
    expect(load('', { name: 'shopIndex' })).not.toBeNull()
  })

  it.each<[string, { scrolled?: boolean; notice?: boolean; name?: string; second?: boolean }]>([
    ['the page is scrolled', { scrolled: true }],
    ['the kept answers\' notice moves the page down', { notice: true }],
    ['the picture is a later turn of the carousel', { second: true }],
    ['the frame is named by no first banner', { name: 'other' }],
  ])('is not kept when %s', (_when, options) => {
    expect(load('', options)).toBeNull()
  })
})
