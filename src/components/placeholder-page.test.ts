import { describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing'

// every page is the placeholder here, tab pages included
vi.mock('@/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pages')>()
  const pages = real.pages.map((page) => ({ ...page, load: async () => (await import('./placeholder-page.vue')).default }))
  return { ...real, pages, findPage: (path: string) => pages.find((page) => page.path === path.replace(/^\/+/, '')) }
})

describe('the placeholder of a page not built yet', () => {
  it.each(['/pages/home/index', '/pages/about/about/index', '/pages/mine/mine/index', '/pages/message/list/list'])(
    'on the tab page %s shows the tab bar and no back control',
    async (url) => {
      const app = await openPage(url)
      expect(app.query('.tabar')).toHaveLength(1)
      expect(app.query('.my-custom__back')).toHaveLength(0)
    },
  )

  it('elsewhere shows a back control and no tab bar', async () => {
    const app = await openPage('/pages/mine/modify-name/modify-name')
    expect(app.query('.my-custom__back')).toHaveLength(1)
    expect(app.query('.tabar')).toHaveLength(0)
  })
})
