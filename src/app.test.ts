/*
 * Checks start-up from the outside: the bar heights derived from the system information, the
 * console lines for launch and visibility changes, and the page chosen by the address. The height
 * rule is called directly with plain objects. The other cases launch the app with a system
 * description or a hash, then read its console, page stack or rendered text.
 */
import { describe, expect, it, vi } from 'vitest'
import { answer, launchApp } from '@/testing'
import { bars, customBarHeight } from '@/app-state'

describe('start-up', () => {
  // Android alone adds 50, so 24 becomes 74; ios and web both add 45, giving 89 and 45.
  it.each([
    [{ statusBarHeight: 24, platform: 'android' }, 74],
    [{ statusBarHeight: 44, platform: 'ios' }, 89],
    [{ statusBarHeight: 0, platform: 'web' }, 45],
  ])('CustomBar for %o is %i', (info, expected) => {
    expect(customBarHeight(info)).toBe(expected)
  })

  it('logs "App Launch", opens the entry page and sets the bars from the system information', async () => {
    const app = await launchApp({ system: { statusBarHeight: 24, platform: 'android' } })
    expect(app.console().slice(0, 2)).toEqual(['App Launch', 'App Show'])
    expect(app.stack()).toEqual(['pages/home/index'])
    expect(bars).toEqual({ StatusBar: 24, CustomBar: 74 })
  })

  it('logs "App Hide" and "App Show" when the app goes to the background and back', async () => {
    const app = await launchApp()
    // The event carries no state of its own, so the getter is stubbed before it is dispatched.
    const visibility = (state: string) => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state as DocumentVisibilityState)
      document.dispatchEvent(new Event('visibilitychange'))
    }
    visibility('hidden')
    visibility('visible')
    expect(app.console().slice(-2)).toEqual(['App Hide', 'App Show'])
  })

  it('starts at the page the address names, and its back control restarts at home', async () => {
    const app = await launchApp({ hash: '#/pages/mine/wallet/wallet' })
    expect(app.stack()).toEqual(['pages/mine/wallet/wallet'])
    await app.tap({ selector: '.my-custom__back' })
    expect(app.stack()).toEqual(['pages/home/index'])
  })

  // `%26` and `%3D` belong to the value, so the query has to be split before it is decoded; the
  // other way round would cut the name off after `A+B`.
  it.each([
    ['encoded by pageUrl', '#/pages/login/richText?type=2&typename=A%2BB%26C%3D%E5%8D%8F%E8%AE%AE', 'A+B&C=协议'],
    ['written plainly', '#/pages/login/richText?type=2&typename=用户协议', '用户协议'],
  ])('an address %s opens with its query values as they were given', async (_, hash, typename) => {
    answer('richtext', 'never')
    const app = await launchApp({ hash })
    expect(app.stack()).toEqual(['pages/login/richText'])
    expect(app.query('.my-custom__back-text')[0]?.textContent).toBe(typename)
  })
})
