import type { StackPage } from '@/platform/navigation'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { launchApp, openPage, type Harness } from '@/testing'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, stopPullDownRefresh, usePage, useOpenerEventChannel } from '@/platform/page'

const log: string[] = []

// Every page of this file is a probe that writes its lifecycle calls to `log`.
vi.mock('@/page-registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/page-registry')>()
  const probe = defineComponent({
    setup() {
      const page = usePage()
      const name = page.path.split('/').slice(-2).join('/')
      const taps = ref(0)
      const ticks = ref(0)
      let timer: ReturnType<typeof setInterval> | undefined
      const channel = useOpenerEventChannel()
      onLoad((query) => {
        log.push(`${name}:load ${JSON.stringify(query)}`)
        timer = setInterval(() => ticks.value++, 1000)
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onPullDownRefresh(() => log.push(`${name}:pull`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onUnload(() => {
        log.push(`${name}:unload`)
        clearInterval(timer)
      })
      return () =>
        h('div', [
          h('button', { onClick: () => taps.value++ }, `tap ${name}`),
          h('span', `taps ${taps.value}`),
          h('span', `ticks ${ticks.value}`),
          h('button', { onClick: () => channel.emit('chooseConfirm', { id: 7 }) }, 'choose'),
        ])
    },
  })
  const swap = (page: StackPage): StackPage => ({ ...page, load: async () => probe })
  const find = (path: string) => {
    const page = real.pageRegistry.find(path)
    return page && swap(page)
  }
  return { ...real, pageRegistry: { ...real.pageRegistry, find } }
})

function take(): string[] {
  return log.splice(0, log.length)
}

describe('the page stack', () => {
  it('opens, goes back and never pops the last page, with lifecycle calls in order', async () => {
    const app = await openPage('/pages/set-goods/index?id=24&name=钻石')
    expect(take()).toEqual(['set-goods/index:load {"id":"24","name":"钻石"}', 'set-goods/index:show', 'set-goods/index:ready'])

    await app.open('/pages/login/richText?type=12&typename=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    expect(app.stack()).toEqual(['pages/set-goods/index', 'pages/login/richText'])
    expect(take()).toEqual([
      'set-goods/index:hide',
      'login/richText:load {"type":"12","typename":"隐私政策"}',
      'login/richText:show',
      'login/richText:ready',
    ])

    await app.back(5)
    expect(app.stack()).toEqual(['pages/set-goods/index'])
    expect(take()).toEqual(['login/richText:unload', 'set-goods/index:show'])

    await app.back()
    expect(app.stack()).toEqual(['pages/set-goods/index'])
    expect(take()).toEqual([])
  })

  it.each([
    ['a tab page', '/pages/mine/mine/index', ['pages/mine/mine/index']],
    ['a page that is no tab', '/pages/login/index', ['pages/login/index']],
  ])('restarts at %s, unloading every page, tab pages included', async (_kind, url, stack) => {
    const app = await launchApp()
    await app.switchTab('/pages/about/about/index')
    await app.open('/pages/about/details/details?id=1')
    take()
    const { restartAt } = await import('@/platform/navigation')
    await restartAt(url)
    await app.flush()
    expect(app.stack()).toEqual(stack)
    const calls = take()
    expect(calls).toEqual(expect.arrayContaining(['details/details:unload', 'about/index:unload', 'home/index:unload']))
    expect(calls.slice(-3).map((call) => call.replace(/ .*/, ''))).toEqual([
      `${url.split('/').slice(-2).join('/')}:load`, `${url.split('/').slice(-2).join('/')}:show`, `${url.split('/').slice(-2).join('/')}:ready`,
    ])
  })

  it('switches back to a live tab page with its state kept, calling only onShow', async () => {
    const app = await launchApp()
    await app.tap('tap home/index')
    await app.tap('tap home/index')
    await app.switchTab('/pages/mine/mine/index')
    await app.open('/pages/mine/wallet/wallet')
    take()

    await app.switchTab('/pages/home/index')
    expect(app.stack()).toEqual(['pages/home/index'])
    expect(take()).toEqual(['wallet/wallet:unload', 'home/index:show'])
    expect(app.text()).toContain('taps 2')
  })

  it('hides a covered page and shows it again when uncovered', async () => {
    const app = await openPage('/pages/mine/address/address')
    await app.open('/pages/mine/address-details/address-details')
    await app.back()
    expect(take().filter((call) => call.startsWith('address/'))).toEqual([
      'address/address:load {}', 'address/address:show', 'address/address:ready', 'address/address:hide', 'address/address:show',
    ])
  })

  it('carries events from an opened page to its opener', async () => {
    const app = await openPage('/pages/order-details/order-details?id=3')
    const chosen: unknown[] = []
    await app.open('/pages/mine/address/address?type=1', { chooseConfirm: (data) => chosen.push(data) })
    await app.tap('choose')
    expect(chosen).toEqual([{ id: 7 }])
  })

  it("stops a page's timer through its own onUnload", async () => {
    const app = await openPage('/pages/home/index', { fakeTimers: true })
    await app.open('/pages/login/enroll')
    await app.wait(3000)
    expect(app.text()).toContain('ticks 3')
    // counted while both pages tick: the closed page's timer must be gone, the home page's stays
    const running = vi.getTimerCount()
    await app.back()
    expect(take()).toContain('login/enroll:unload')
    expect(vi.getTimerCount()).toBe(running - 1)
    await app.wait(3000)
    expect(vi.getTimerCount()).toBe(running - 1)
  })

  it('leaves the app on the back key of a tab page and goes back elsewhere', async () => {
    const app = await launchApp()
    await app.open('/pages/login/index')
    await app.backKey()
    expect(app.stack()).toEqual(['pages/home/index'])
    expect(app.quits()).toBe(0)
    await app.backKey()
    expect(app.quits()).toBe(1)
  })

  it('closes the current page on a swipe from the left edge, never the last one', async () => {
    const app = await openPage('/pages/home/index')
    await app.open('/pages/login/index')
    const swipe = async (fromX: number, toX: number) => {
      const host = document.querySelector('.qv-host') as HTMLElement
      const touch = (x: number) => ({ clientX: x, clientY: 300, identifier: 1, target: host }) as unknown as Touch
      host.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(fromX)], changedTouches: [touch(fromX)], bubbles: true }))
      host.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(toX)], bubbles: true }))
      await app.flush()
    }
    await swipe(200, 390)
    expect(app.stack()).toHaveLength(2)
    await swipe(8, 200)
    expect(app.stack()).toEqual(['pages/home/index'])
    await swipe(8, 200)
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  it('offers the pull-down only where the registry flag is on, and ends it on stopPullDownRefresh', async () => {
    const app = await openPage('/pages/login/index')
    take()
    await app.pullDown()
    expect(take()).toEqual([])
    expect(app.refreshing()).toBe(false)

    await app.open('/pages/mine/wallet/wallet')
    take()
    await app.pullDown()
    expect(take()).toEqual(['wallet/wallet:pull'])
    expect(app.refreshing()).toBe(true)
    stopPullDownRefresh()
    await app.flush()
    expect(app.refreshing()).toBe(false)
    await app.reachBottom()
    expect(take()).toEqual(['wallet/wallet:bottom'])
  })

  it('reads query values leniently: encoded ones decoded, plain ones as they stand', async () => {
    const { parseUrl } = await import('@/platform/navigation')
    expect(parseUrl('/pages/home/internet?url=https://a.cn/x?y=1&z=%E4%B8%AD&bad=%E4').query).toEqual({
      url: 'https://a.cn/x?y=1', z: '中', bad: '%E4',
    })
  })
})

describe('one tap, one page', () => {
  type Step = (nav: typeof import('@/platform/navigation'), app: Harness) => Promise<unknown>
  const CART = '/pages/shop/cart/cart'
  const BUY = '/pages/shop/order-payment/order-payment?type=1&id=13'
  // the step, the pages it leaves above goods details, and how many pages it made
  it.each<[string, Step, string[], number]>([
    ['an open while the same one is on its way', (nav) => Promise.all([nav.open(BUY), nav.open(BUY)]), [BUY], 1],
    ['an open of the page that same tap has just put on top', async (nav) => {
      await nav.open(CART)
      await nav.open(CART)
    }, [CART], 1],
    ['three quick opens, with and without the leading slash', async (nav, app) => {
      void nav.open(BUY)
      await app.wait(30)
      await nav.open(BUY)
      await nav.open('pages/shop/order-payment/order-payment?type=1&id=13')
    }, [BUY], 1],
    ['one page for one address written plainly and encoded', async (nav) => {
      await nav.open('/pages/login/richText?type=12&typename=隐私政策')
      await nav.open('/pages/login/richText?type=12&typename=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    }, ['/pages/login/richText'], 1],
    ['the same address again once the tap is over', async (nav, app) => {
      await nav.open(CART)
      await app.wait(nav.SAME_TAP_MS)
      await nav.open(CART)
    }, [CART, CART], 2],
    ['another address at once', (nav) => Promise.all([nav.open(CART), nav.open(BUY)]), [CART, BUY], 2],
    ['the same address after going back to the page below', async (nav) => {
      await nav.open(CART)
      await nav.back()
      await nav.open(CART)
    }, [CART], 2],
  ])('%s', async (_, step, opened, made) => {
    const app = await openPage('/pages/about/details/details?detailsid=13', { fakeTimers: true })
    const nav = await import('@/platform/navigation')
    take()
    await step(nav, app)
    await app.flush()
    expect(app.stack()).toEqual(['pages/about/details/details', ...opened.map((url) => url.split('?')[0]!.slice(1))])
    expect(take().filter((call) => call.includes(':load'))).toHaveLength(made)
  })

  it('restarts once for a restart asked twice in one tap, and again once the tap is over', async () => {
    const app = await launchApp({ fakeTimers: true })
    const { restartAt } = await import('@/platform/navigation')
    take()
    await Promise.all([restartAt('/pages/login/index'), restartAt('/pages/login/index')])
    await restartAt('/pages/login/index')
    await app.flush()
    expect(take().filter((call) => call.endsWith(':show'))).toEqual(['login/index:show'])
    await app.wait(1000)
    await restartAt('/pages/login/index')
    await app.flush()
    expect(take().filter((call) => call.endsWith(':show'))).toEqual(['login/index:show'])
    expect(app.stack()).toEqual(['pages/login/index'])
  })
})

describe('tab pages after a restart', () => {
  const TABS = [['pages/home/index', 'home/index'], ['pages/mine/mine/index', 'mine/index'], ['pages/about/about/index', 'about/index']] as const
  it.each([
    ['a page that is no tab', '/pages/login/index'],
    ['one of the tab pages', '/pages/home/index'],
  ])('are created afresh when switched back to after a restart at %s', async (_, url) => {
    const app = await launchApp()
    await app.tap('tap home/index')
    await app.switchTab('/pages/mine/mine/index')
    await app.tap('tap mine/index')
    // about is on top when the restart comes; home and mine are alive below the fold
    await app.switchTab('/pages/about/about/index')
    await app.tap('tap about/index')
    const { restartAt } = await import('@/platform/navigation')
    await restartAt(url)
    await app.flush()
    take()
    for (const [path, name] of TABS) {
      await app.switchTab('/' + path)
      expect(app.stack()).toEqual([path])
      // loaded since the restart (home by the restart itself when that was home), not the old page shown again
      const calls = take()
      if (url !== '/' + path) expect(calls).toContain(`${name}:load {}`)
      expect(app.text()).toContain('taps 0')
      expect(document.querySelectorAll(`.qv-page[data-page="${path}"]`)).toHaveLength(1)
    }
    expect(document.querySelectorAll('.qv-page')).toHaveLength(TABS.length)
  })
})

describe('addresses typed into the browser', () => {
  /** what the browser does when the user edits the hash: a new entry without our state, then popstate */
  async function typeAddress(app: Harness, hash: string): Promise<void> {
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
  }
  /** the browser's back button: the entry below, which the stack marked as its own */
  async function browserBack(app: Harness): Promise<void> {
    window.dispatchEvent(new PopStateEvent('popstate', { state: { qv: 'top' } }))
    await app.flush()
  }

  it('opens the page an address names on top, even on a tab page, and a real back still goes back', async () => {
    const app = await launchApp()
    await typeAddress(app, '#/pages/mine/wallet/wallet')
    expect(app.stack()).toEqual(['pages/home/index', 'pages/mine/wallet/wallet'])
    expect(app.quits()).toBe(0)
    await typeAddress(app, '#/pages/login/richText?type=12&typename=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    expect(app.stack()).toEqual(['pages/home/index', 'pages/mine/wallet/wallet', 'pages/login/richText'])
    expect(take().filter((call) => call.startsWith('login/richText:load'))).toEqual(['login/richText:load {"type":"12","typename":"隐私政策"}'])
    expect(location.hash).toBe('#/pages/login/richText?type=12&typename=%E9%9A%90%E7%A7%81%E6%94%BF%E7%AD%96')
    await browserBack(app)
    expect(app.stack()).toEqual(['pages/home/index', 'pages/mine/wallet/wallet'])
    expect(location.hash).toBe('#/pages/mine/wallet/wallet')
    await browserBack(app)
    expect(app.stack()).toEqual(['pages/home/index'])
    expect(app.quits()).toBe(0)
    await browserBack(app)
    expect(app.quits()).toBeGreaterThan(0)
  })

  it.each([
    ['the page below goes back to it', '#/pages/login/index', ['pages/home/index', 'pages/login/index']],
    ['a tab page switches to it', '#/pages/mine/mine/index', ['pages/mine/mine/index']],
    ['no page toasts and stays', '#/pages/nowhere/index', ['pages/home/index', 'pages/login/index', 'pages/login/enroll']],
  ])('an address of %s', async (_, hash, stack) => {
    const app = await launchApp()
    await app.open('/pages/login/index')
    await app.open('/pages/login/enroll')
    await typeAddress(app, hash)
    expect(app.stack()).toEqual(stack)
    expect(location.hash).toBe('#/' + stack[stack.length - 1])
    expect(app.quits()).toBe(0)
    expect(app.toasts()).toEqual(hash.includes('nowhere') ? ['页面不存在'] : [])
  })
})

describe('a navigation that cannot happen', () => {
  it.each<[string, (url: string) => Promise<void>, string]>([
    ['open of a path the registry lacks', (url) => import('@/platform/navigation').then((n) => n.open(url)), '/pages/nowhere/index?id=1'],
    ['restartAt of a path the registry lacks', (url) => import('@/platform/navigation').then((n) => n.restartAt(url)), '/pages/nowhere/index'],
    ['switchTab to a page that is no tab', (url) => import('@/platform/navigation').then((n) => n.switchTab(url)), '/pages/login/index'],
  ])('%s toasts, logs and leaves the stack, never rejecting', async (_, go, url) => {
    const app = await openPage('/pages/set-goods/index?id=23')
    take()
    await expect(go(url)).resolves.toBeUndefined()
    await app.flush()
    expect(app.toasts()).toEqual(['页面不存在'])
    expect(app.console().some((line) => line.startsWith('navigation failed:') && line.includes(url.split('?')[0]!.slice(1)))).toBe(true)
    expect(app.stack()).toEqual(['pages/set-goods/index'])
    expect(take()).toEqual([])
    // the stack still works afterwards
    await app.open('/pages/login/index')
    expect(app.stack()).toEqual(['pages/set-goods/index', 'pages/login/index'])
  })
})
