/*
 * Opens pages of the app, pulls them down and checks two things: whether the refresh indicator is
 * still showing afterwards, and how many requests the pulls caused. The counts include the load
 * made on opening a page, so they run one higher than the number of pulls.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage } from '@/testing'

// The pull goes through the pull-refresh control's touch events, as a finger does.
describe('the pull-down indicator', () => {
  it('ends on a page that ends its refresh in the same tick, and a second pull reloads again', async () => {
    answer('richtext', { code: 200, msg: 'ok', data: { content: '<p>协议正文</p>' } })
    const app = await openPage('/pages/login/richText?type=2&typename=Quorvel用户协议')
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    // One request from opening the page and one from each of the two pulls.
    expect(app.requests('richtext')).toHaveLength(3)
  })

  it.each([
    ['a placeholder page', '/pages/mine/modify-name/modify-name'],
    ['the customer-service web page', '/pages/message/list/internet'],
  ])('ends at once on %s, which has nothing to reload, pull after pull', async (_name, url) => {
    const app = await openPage(url)
    for (let i = 0; i < 2; i++) {
      await app.pullDown()
      expect(app.refreshing()).toBe(false)
    }
  })

  it('spins while the loads run and ends when they are done', async () => {
    answer('bannerDetails', { code: 200, msg: 'ok', data: { type_name: '旧', content: '' } })
    const app = await openPage('/pages/home/richText?id=4')
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    // Replaced only after the page has opened, so the first load finishes normally and just the
    // pull's load waits at the gate.
    answer('bannerDetails', async () => {
      await gate
      return { code: 200, msg: 'ok', data: { type_name: '新', content: '' } }
    })
    await app.pullDown()
    expect(app.refreshing()).toBe(true)
    release()
    await app.flush()
    expect(app.refreshing()).toBe(false)
    await app.pullDown()
    // Opening, the gated pull and this last one make three; the gate is already resolved, so the
    // last answer does not wait.
    expect(app.requests('bannerDetails')).toHaveLength(3)
  })

  it('does nothing on a page without pull-down', async () => {
    const app = await openPage('/pages/login/index')
    await app.pullDown()
    expect(app.query('.van-pull-refresh')).toHaveLength(0)
    expect(app.refreshing()).toBe(false)
  })
})
