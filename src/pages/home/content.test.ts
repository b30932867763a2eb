import { describe, expect, it } from 'vitest'
import { answer, openPage, type Harness } from '@/testing'

const title = (app: Harness) => app.query('.my-custom__back-text')[0]?.textContent?.trim()
const frame = (app: Harness) => app.query('iframe')[0]

describe('the banner article page', () => {
  it('shows an empty title until bannerDetails answers, then its type_name and text', async () => {
    let release: (() => void) | undefined
    answer('bannerDetails', () => new Promise((resolve) => {
      release = () => resolve({ code: 200, msg: 'ok', data: { id: 4, type_name: '回收须知', content: '<p>寄送前请拍照留存</p>' } })
    }))
    const app = await openPage('/pages/home/richText?id=4')
    expect(app.requests('bannerDetails').map((r) => r.query)).toEqual([{ id: '4' }])
    expect(title(app)).toBe('')
    release?.()
    await app.flush()
    expect(title(app)).toBe('回收须知')
    expect(app.text()).toContain('寄送前请拍照留存')
  })

  it('sanitises the article', async () => {
    answer('bannerDetails', {
      code: 200,
      msg: 'ok',
      data: { type_name: 't', content: '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>' },
    })
    const app = await openPage('/pages/home/richText?id=4')
    const view = app.query('.article-view')[0]
    expect(view?.querySelectorAll('script, [onerror], a[href^="javascript"]')).toHaveLength(0)
    await app.tap('链接')
    expect(app.stack()).toEqual(['pages/home/richText'])
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })

  it.each([
    ['a refusal toasts msg', { code: 0, msg: '文章不存在', data: null } as const, ['文章不存在']],
    ['code 200 without payload shows an empty page without a toast', { code: 200, msg: 'ok', data: null } as const, []],
  ])('%s', async (_case, reply, toasts) => {
    answer('bannerDetails', reply)
    const app = await openPage('/pages/home/richText?id=9')
    expect(app.toasts()).toEqual(toasts)
    expect(title(app)).toBe('')
  })

  it('pull-down loads the same id again and stops its indicator', async () => {
    answer('bannerDetails', { code: 200, msg: 'ok', data: { type_name: '旧', content: '' } })
    const app = await openPage('/pages/home/richText?id=4')
    answer('bannerDetails', { code: 200, msg: 'ok', data: { type_name: '新', content: '' } })
    await app.pullDown()
    expect(app.requests('bannerDetails').map((r) => r.query.id)).toEqual(['4', '4'])
    expect(title(app)).toBe('新')
    expect(app.refreshing()).toBe(false)
  })
})

describe('the general web page', () => {
  it.each([
    ['a plain address', 'url=https://shop.example.com/sale', 'https://shop.example.com/sale'],
    ['an address with a query of its own', 'url=https://shop.example.com/p?id=3&from=banner', 'https://shop.example.com/p?id=3&from=banner'],
    ['an encoded address', 'url=https%3A%2F%2Fshop.example.com%2Fp%3Fid%3D3', 'https://shop.example.com/p?id=3'],
    ['http', 'url=http://shop.example.com/', 'http://shop.example.com/'],
  ])('%s fills the page in a web view', async (_case, query, shown) => {
    const app = await openPage('/pages/home/internet?' + query)
    expect(frame(app)?.getAttribute('src')).toBe(shown)
    expect(app.query('.my-custom')).toHaveLength(0)
  })

  it.each([
    ['javascript:', 'url=javascript:alert(document.cookie)'],
    ['javascript: with a leading space and mixed case', 'url= JavaScript:alert(1)'],
    ['data:', 'url=data:text/html,<script>alert(1)</script>'],
    ['file:', 'url=file:///etc/passwd'],
    ['a relative path', 'url=/pages/mine/mine/index'],
    ['no url at all', 'id=3'],
    ['an address with a user and password', 'url=http://user:secret@shop.example.com/account'],
    ['an address with a user name alone', 'url=https://admin@shop.example.com/'],
    ['encoded credentials', 'url=https%3A%2F%2Fuser%3Asecret%40shop.example.com%2F'],
  ])('%s is not shown: a short notice instead', async (_case, query) => {
    const app = await openPage('/pages/home/internet?' + query)
    expect(app.query('iframe')).toHaveLength(0)
    expect(app.text()).toContain('该链接无法打开')
  })

  it('the notice leads back: one page down, or home when it is the only page', async () => {
    answer('categories', { code: 200, msg: 'ok', data: [] })
    answer('rapidConfig', { code: 200, msg: 'ok', data: {} })
    answer('bannerHome', { code: 200, msg: 'ok', data: {} })
    const alone = await openPage('/pages/home/internet?url=javascript:alert(1)')
    await alone.tap('返回')
    expect(alone.stack()).toEqual(['pages/home/index'])
    await alone.open('/pages/home/internet?url=file:///etc/passwd')
    await alone.tap('返回')
    expect(alone.stack()).toEqual(['pages/home/index'])
  })

  it('a page of the app\'s own origin runs without same-origin rights; another origin keeps its own', async () => {
    const own = await openPage('/pages/home/internet?url=' + window.location.origin + '/x')
    expect(frame(own)?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    const other = await openPage('/pages/home/internet?url=https://shop.example.com/')
    expect(frame(other)?.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })

  it('a framed page cannot open windows of its own', async () => {
    for (const url of [window.location.origin + '/x', 'https://shop.example.com/']) {
      const app = await openPage('/pages/home/internet?url=' + url)
      const rights = frame(app)?.getAttribute('sandbox')?.split(' ') ?? []
      expect(rights).toContain('allow-scripts')
      expect(rights.filter((right) => right.startsWith('allow-popups'))).toEqual([])
    }
  })
})
