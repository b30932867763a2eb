/*
 * Checks that the customer-service page frames one fixed chat address, whatever url it is opened
 * with.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing'
import { WEB_ADDRESS } from '@/settings'

const CHAT = WEB_ADDRESS + '/addons/kefu/index/mobile?fixed_csr=0'

describe('the customer-service web page', () => {
  it.each([
    ['without a url', '/pages/message/list/internet'],
    ['with a url of its own', '/pages/message/list/internet?url=https://elsewhere.example.com/'],
    ['with a javascript: url', '/pages/message/list/internet?url=javascript:alert(1)'],
  ])('%s shows the chat address, with a white progress bar and no top bar', async (_case, url) => {
    const app = await openPage(url)
    const frames = app.query('iframe')
    // Comparing the full list of frames also rules out a second frame loading the url from the
    // query.
    expect(frames.map((f) => f.getAttribute('src'))).toEqual([CHAT])
    expect(app.query('.web-frame__progress')[0]?.getAttribute('style')).toContain('var(--qv-card-bg)')
    expect(app.query('.my-custom')).toHaveLength(0)
  })
})
