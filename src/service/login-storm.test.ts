// Several calls answered HTTP 401 at once (a page's loads on an expired login) open one login page.
import { describe, expect, it } from 'vitest'
import { answer, launchApp, openPage, server } from '@/testing'
import { http, HttpResponse } from 'msw'
import { standardCall } from '@/service/call'
import { userInfo } from '@/service'

/**
 * A function, so that every request gets a new response: a response body can be read only once.
 */
const expired = () => HttpResponse.json({ code: 401, msg: '登录已失效，请重新登录', data: null }, { status: 401 })

/** Every endpoint of the service answers 401, as for a token the service no longer knows. */
function everythingExpired(): void {
  // Added in front of the handlers already there, so it answers first for every path under
  // `/api/`.
  server.use(http.all('*/api/*', expired))
}

/**
 * Counts login pages anywhere in the stack, so one buried under another would show too.
 */
const logins = (stack: string[]) => stack.filter((path) => path === 'pages/login/index').length

describe('a 401 storm', () => {
  it('home: its three loads answered 401 leave one login page on top of it', async () => {
    everythingExpired()
    const app = await launchApp({ storage: { token: 'expired' } })
    await app.flush()
    expect(app.stack()).toEqual(['pages/home/index', 'pages/login/index'])
  })

  it.each([
    ['quick valuation', '/pages/valuation-results/quick-valuation'],
    ['item submission', '/pages/set-goods/index?id=23'],
  ])('%s: its loads answered 401 leave one login page', async (_name, url) => {
    everythingExpired()
    const app = await openPage(url, { storage: { token: 'expired' } })
    await app.flush()
    // The stack holds paths without leading slash or query: '/pages/set-goods/index?id=23' is
    // listed as 'pages/set-goods/index'.
    expect(app.stack()).toEqual([url.slice(1).split('?')[0], 'pages/login/index'])
  })

  it('three calls answered 401 at once push one login page; one more while it is on top pushes none', async () => {
    const app = await openPage('/pages/mine/modify-name/modify-name')
    answer('userInfo', { status: 401, body: { code: 401, msg: '请先登录', data: null } })
    // The first 401 starts opening the login page; the other two find it on its way and push
    // nothing.
    await Promise.all([standardCall(userInfo()), standardCall(userInfo()), standardCall(userInfo())])
    await app.flush()
    expect(logins(app.stack())).toBe(1)
    // The opening has finished by now, so what stops a second page here is that the login page is
    // already on top.
    await standardCall(userInfo())
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/modify-name/modify-name', 'pages/login/index'])
    // Only the page is limited to one: each of the four calls still shows its own message.
    expect(app.toasts()).toEqual(['请先登录', '请先登录', '请先登录', '请先登录'])
  })

  it('after the user backs out of the login page, the next 401 opens it again', async () => {
    const app = await openPage('/pages/mine/modify-name/modify-name')
    answer('userInfo', { status: 401, body: { code: 401, msg: '请先登录', data: null } })
    await standardCall(userInfo())
    await app.flush()
    await app.back()
    expect(app.stack()).toEqual(['pages/mine/modify-name/modify-name'])
    // The login page is neither on top nor on its way any more, so nothing holds this one back.
    await standardCall(userInfo())
    await app.flush()
    expect(app.stack()).toEqual(['pages/mine/modify-name/modify-name', 'pages/login/index'])
  })
})
