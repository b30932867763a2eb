/*
 * Checks the page that shows an article fetched by the type in its address, under a title taken
 * from the same address. Several tests load one reply, script another and pull down, so the second
 * is judged against what the first left on screen. Sanitising is judged on the rendered nodes, not
 * on a returned string.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Harness } from '@/testing'

const PRIVACY = '/pages/login/richText?type=12&typename=隐私政策'
/**
 * An empty title gives '' while a missing bar gives undefined, so the test without a typename
 * still needs the bar to be there.
 */
const title = (app: Harness) => app.query('.my-custom__back-text')[0]?.textContent?.trim()
const article = (app: Harness) => app.query('.article-view')[0]

/**
 * Mixes content that must go with text that must stay. The handler, the script and the link each
 * write window.__hit, so a single check shows whether any of them ran.
 */
const HOSTILE =
  '<p>第一条</p><img src="x.png" onerror="window.__hit = 1"><script>window.__hit = 2</script>' +
  '<a href="javascript:window.__hit=3">点我</a><a href="https://example.com/terms">条款</a>' +
  '<style>body{display:none}</style><iframe src="https://evil.example"></iframe>'

describe('the rich-text page', () => {
  it('shows the typename in the top bar before and after the article, and asks with its type', async () => {
    // The request stays open, so the first title check cannot be met by anything in a reply.
    answer('richtext', 'never')
    const app = await openPage(PRIVACY)
    expect(title(app)).toBe('隐私政策')
    expect(app.requests('richtext').map((r) => r.query)).toEqual([{ type: '12' }])
    answer('richtext', { code: 200, msg: 'ok', data: { content: '<p>隐私条款正文</p>' } })
    await app.pullDown()
    expect(app.text()).toContain('隐私条款正文')
    expect(title(app)).toBe('隐私政策')
  })

  it('without a typename the title is empty', async () => {
    answer('richtext', { code: 200, msg: 'ok', data: { content: '<p>x</p>' } })
    const app = await openPage('/pages/login/richText?type=3')
    expect(title(app)).toBe('')
  })

  it('sanitises the article: no script, no handler, no javascript: link, no style sheet or frame; a layer covers it', async () => {
    answer('richtext', { code: 200, msg: 'ok', data: { content: HOSTILE } })
    const app = await openPage(PRIVACY)
    const view = article(app)
    expect(view?.textContent).toContain('第一条')
    // The link loses its address but keeps its words.
    expect(view?.textContent).toContain('点我')
    expect(view?.querySelectorAll('script, style, iframe, [onerror]')).toHaveLength(0)
    expect(view?.querySelectorAll('a[href^="javascript"], a[href^="JAVASCRIPT"]')).toHaveLength(0)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
    expect(app.query('.rich-text__cover')).toHaveLength(1)
  })

  it.each([
    ['code 200 without payload keeps what is shown, without a toast', { code: 200, msg: 'ok', data: null }, [], true],
    ['code 200 with an empty text keeps it too', { code: 200, msg: 'ok', data: '' }, [], true],
    ['another code toasts msg', { code: 0, msg: '文章不存在', data: null }, ['文章不存在'], true],
    ['a failed request toasts the failure', 'network-error', ['网络异常，请稍后重试'], true],
  ] as const)('%s', async (_case, reply, toasts, kept) => {
    // This text is on screen before each row's reply arrives; the pull-down below fetches that
    // second reply.
    answer('richtext', { code: 200, msg: 'ok', data: { content: '<p>旧的正文</p>' } })
    const app = await openPage(PRIVACY)
    answer('richtext', reply)
    await app.pullDown()
    expect(app.toasts()).toEqual(toasts)
    expect(app.text().includes('旧的正文')).toBe(kept)
  })

  it('a refused first load leaves an empty text under the bar', async () => {
    answer('richtext', { code: 0, msg: '文章不存在', data: null })
    const app = await openPage(PRIVACY)
    expect(app.toasts()).toEqual(['文章不存在'])
    // The article element has to exist and be empty: a missing one would give undefined and fail.
    expect(article(app)?.textContent).toBe('')
  })

  it('pull-down asks again with the same type and stops its indicator at once', async () => {
    answer('richtext', { code: 200, msg: 'ok', data: { content: '<p>x</p>' } })
    const app = await openPage(PRIVACY)
    // With the second reply held back, a stopped indicator proves that the pull does not wait for
    // the service.
    answer('richtext', 'never')
    await app.pullDown()
    expect(app.refreshing()).toBe(false)
    expect(app.requests('richtext').map((r) => r.query)).toEqual([{ type: '12' }, { type: '12' }])
  })
})
