/*
 * Checks that the message tab leads to the chat page and that pulling it down leaves no indicator
 * behind.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage } from '@/testing'

describe('the message tab', () => {
  it.each([
    ['signed out', {}],
    ['signed in', { token: 't' }],
  ])('%s: the one customer-service entry opens the chat page', async (_name, storage) => {
    answer('categories', { code: 200, msg: 'ok', data: [] })
    const app = await openPage('/pages/message/list/list', { storage })
    expect(app.text()).toContain('Quorvel专属客服')
    expect(app.text()).toContain('作为用户和产品之间的...')
    await app.tap('Quorvel专属客服')
    // Both rows expect the same stack, so a user without a token goes straight to the chat and not
    // by way of the login page.
    expect(app.stack()).toEqual(['pages/message/list/list', 'pages/message/list/internet'])
  })

  it('a pull has nothing to reload and leaves no indicator spinning', async () => {
    answer('categories', { code: 200, msg: 'ok', data: [] })
    const app = await openPage('/pages/message/list/list')
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
  })
})
