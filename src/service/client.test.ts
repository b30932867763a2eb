import type { StackPage } from '@/platform/navigation'
// The service client and the standard call, exercised through a page as the app does it.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { answer, openPage } from '@/testing'
import { standardCall, refreshInOrder, TRANSFER_FAILURE_TEXT } from '@/service/call'
import { callAhead, categories, config, userInfo, bannerHome } from '@/service'
import { setLocal } from '@/utils/tools'

// every page is a blank one here, so only the calls of the test itself are made
vi.mock('@/page-registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/page-registry')>()
  const blank = defineComponent({ setup: () => () => h('div', 'blank') })
  const swap = (page: StackPage): StackPage => ({ ...page, load: async () => blank })
  const find = (path: string) => {
    const page = real.pageRegistry.find(path)
    return page && swap(page)
  }
  return { ...real, pageRegistry: { ...real.pageRegistry, find } }
})

describe('the service client', () => {
  it('sends an empty Token with no token stored, and a token stored by one call with the next', async () => {
    const app = await openPage('/pages/home/richText?id=1')
    answer('userInfo', { code: 200, msg: '', data: {} })
    await userInfo()
    setLocal('token', 'fresh-token')
    await userInfo()
    expect(app.requests('userInfo').map((r) => r.headers.token)).toEqual(['', 'fresh-token'])
  })

  it.each([
    ['opens the login page on top after HTTP 401', '/pages/mine/wallet/wallet', ['pages/mine/wallet/wallet', 'pages/login/index']],
    ['pushes no second login page over the login page itself', '/pages/login/index', ['pages/login/index']],
  ])('%s (from %s)', async (_case, url, stack) => {
    const app = await openPage(url)
    answer('userInfo', { status: 401, body: { code: 401, msg: '请先登录', data: null } })
    const envelope = await standardCall(userInfo())
    await app.flush()
    expect(envelope).toBeNull()
    expect(app.stack()).toEqual(stack)
    expect(app.toasts()).toEqual(['请先登录'])
  })

  it.each([
    ['HTTP 500 with an envelope toasts its msg', { status: 500, body: { code: 500, msg: '服务器开小差了', data: null } }, '服务器开小差了'],
    ['code "200" as text is a refusal', { code: '200', msg: '编码不对', data: {} }, '编码不对'],
    ['an HTML error page is a failed transfer', { status: 502, body: '<html>Bad Gateway</html>' }, TRANSFER_FAILURE_TEXT],
    ['an empty body is a failed transfer', { status: 200, body: '' }, TRANSFER_FAILURE_TEXT],
    ['a dead network is a failed transfer', 'network-error' as const, TRANSFER_FAILURE_TEXT],
  ])('%s', async (_case, reply, toast) => {
    const app = await openPage('/pages/home/richText?id=1')
    answer('config', reply)
    expect(await standardCall(config())).toBeNull()
    expect(app.toasts()).toEqual([toast])
  })

  it('uses the page fallback text for a failed transfer when the page has one', async () => {
    const app = await openPage('/pages/home/richText?id=1')
    answer('config', 'network-error')
    await standardCall(config(), { fallback: '发送失败' })
    expect(app.toasts()).toEqual(['发送失败'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '暂无报价', data: null }, ['暂无报价'], 'refused'],
    ['a failed transfer', 'network-error' as const, ['发送失败'], 'failed'],
    ['a success', { code: 200, msg: 'ok', data: {} }, [], 'none'],
  ])('after %s runs the matching handler only, once the toast is shown', async (_case, reply, toasts, handler) => {
    const app = await openPage('/pages/home/richText?id=1')
    answer('config', reply)
    const seen: string[] = []
    await standardCall(config(), {
      fallback: '发送失败',
      onRefused: (envelope) => seen.push(`refused ${envelope.msg} after ${app.toasts().length} toast`),
      onFailed: (message) => seen.push(`failed ${message === '' ? 'without' : 'with'} a message after ${app.toasts().length} toast`),
    })
    expect(app.toasts()).toEqual(toasts)
    expect(seen).toEqual(
      handler === 'refused' ? ['refused 暂无报价 after 1 toast'] : handler === 'failed' ? ['failed with a message after 1 toast'] : [],
    )
  })

  it('hands the page the payload read by the endpoint: wrong entries left out, wrong fields absent', async () => {
    await openPage('/pages/home/richText?id=1')
    answer('bannerHome', { code: 200, msg: 'ok', data: { type1: [{ id: 1, image: 5 }, { image: 'no-id.png' }], type2: null } })
    expect(await standardCall(bannerHome())).toEqual({ code: 200, msg: 'ok', data: { type1: [{ id: 1 }], type2: [] } })
  })

  it('hands code 200 with data null to the success branch, as the empty record', async () => {
    await openPage('/pages/home/richText?id=1')
    answer('config', { code: 200, msg: '', data: null })
    expect(await standardCall(config())).toEqual({ code: 200, msg: '', data: {} })
  })

  it('ends in the failure branch after 60000 ms without an answer, leaving the data untouched', async () => {
    const app = await openPage('/pages/home/richText?id=1', { fakeTimers: true })
    answer('config', 'never')
    const state = reactive({ address: 'kept' })
    const pending = standardCall(config()).then((envelope) => {
      if (envelope) state.address = envelope.data.address ?? ''
      return envelope
    })
    await app.wait(59_000)
    expect(app.toasts()).toEqual([])
    await app.wait(1_000)
    expect(await pending).toBeNull()
    expect(state.address).toBe('kept')
    expect(app.toasts()).toEqual([TRANSFER_FAILURE_TEXT])
  })
})

describe('a request sent ahead', () => {
  const banners = { code: 200, msg: '', data: { type1: [{ id: 7, image: '/b7.png' }], type2: [] } }

  it('answers the identical call once: one request, the same envelope, a second call asks again', async () => {
    const app = await openPage('/pages/home/richText?id=1')
    answer('bannerHome', banners)
    void callAhead(bannerHome)
    const first = await standardCall(bannerHome())
    expect(first?.data.type1.map((banner) => banner.id)).toEqual([7])
    expect(app.requests('bannerHome')).toHaveLength(1)
    await standardCall(bannerHome())
    expect(app.requests('bannerHome')).toHaveLength(2)
  })

  it.each([
    ['other parameters', () => categories({ pid: 5 }), [{ pid: 0 }, { pid: 5 }], ['', '']],
    ['a token stored in between', () => (setLocal('token', 'new-token'), categories({ pid: 0 })), [{ pid: 0 }, { pid: 0 }], ['', 'new-token']],
  ])('is not taken by a call with %s: that call sends its own', async (_case, call, bodies, tokens) => {
    const app = await openPage('/pages/home/richText?id=1')
    answer('categories', { code: 200, msg: '', data: [] })
    void callAhead(categories, { pid: 0 })
    await call()
    expect(app.requests('categories').map((r) => r.body)).toEqual(bodies)
    expect(app.requests('categories').map((r) => r.headers.token)).toEqual(tokens)
  })

  it('opens the login page when the answer it hands over is a 401', async () => {
    const app = await openPage('/pages/mine/wallet/wallet')
    answer('userInfo', { status: 401, body: { code: 401, msg: '请先登录', data: null } })
    void callAhead(userInfo)
    await app.flush()
    // nobody has asked yet: nothing is shown for it
    expect(app.stack()).toEqual(['pages/mine/wallet/wallet'])
    expect(await standardCall(userInfo())).toBeNull()
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/wallet/wallet', 'pages/login/index'])
  })
})

describe('pull-down', () => {
  it('stops the indicator when every load of a pull-down fails', async () => {
    const app = await openPage('/pages/home/index')
    answer('bannerHome', 'network-error')
    answer('config', 'network-error')
    const entry = (await import('@/platform/navigation')).currentPage()
    if (!entry) throw new Error('no page')
    entry.refreshing.value = true
    await refreshInOrder(
      () => standardCall(bannerHome()),
      () => standardCall(config()),
      () => {
        throw new Error('boom')
      },
    )
    expect(app.refreshing()).toBe(false)
    expect(app.console()).toContain('请求失败: boom')
  })
})
