// The document's early script sends the home's loads before the app's code has come; the app takes
// each answer over instead of asking again, and only when it would have asked exactly that.
import { afterEach, describe, expect, it } from 'vitest'
import { answer, openPage, type Answer } from '@/testing'
import { setLocal } from '@/utils/tools'
import { HOME_LOADS, HOME_PICTURE, earlyLoads, type EarlySetting } from '../../../scripts/early-loads'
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
