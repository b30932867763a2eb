import type { StackPage } from '@/platform/navigation'
/* eslint-disable vue/one-component-per-file -- probe components of the test */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { openPage } from '@/testing'
import { onLoad, onPullDownRefresh, onReady, onShow, onUnload } from '@/platform/page'

const log: string[] = []

// A page with a child component under v-if, and a plain page to cover it with.
vi.mock('@/page-registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/page-registry')>()
  const child = defineComponent({
    setup() {
      onLoad((query) => log.push(`child:load ${query.id ?? ''}`))
      onShow(() => log.push('child:show'))
      onReady(() => log.push('child:ready'))
      onPullDownRefresh(() => log.push('child:pull'))
      onUnload(() => log.push('child:unload'))
      return () => h('p', 'child')
    },
  })
  const parent = defineComponent({
    setup() {
      const shown = ref(false)
      onShow(() => log.push('page:show'))
      return () => h('div', [h('button', { onClick: () => (shown.value = !shown.value) }, 'toggle'), shown.value ? h(child) : null])
    },
  })
  const plain = defineComponent({ setup: () => () => h('p', 'plain') })
  const swap = (page: StackPage): StackPage => ({ ...page, load: async () => (page.path === 'pages/home/richText' ? parent : plain) })
  const find = (path: string) => {
    const page = real.pageRegistry.find(path)
    return page && swap(page)
  }
  return { ...real, pageRegistry: { ...real.pageRegistry, find } }
})

const take = () => log.splice(0, log.length)

describe('page hooks of a child component', () => {
  it('are released when the child unmounts: mounted twice and removed, it hears nothing more', async () => {
    const app = await openPage('/pages/home/richText?id=7')
    await app.tap('toggle')
    await app.tap('toggle')
    await app.tap('toggle')
    await app.tap('toggle')
    take()
    await app.open('/pages/mine/modify-name/modify-name')
    await app.back()
    await app.pullDown()
    expect(take()).toEqual(['page:show'])
  })

  it('a child mounted late gets the load (with the query), the show and the ready it missed, once', async () => {
    const app = await openPage('/pages/home/richText?id=7')
    take()
    await app.tap('toggle')
    expect(take()).toEqual(['child:load 7', 'child:show', 'child:ready'])
    await app.open('/pages/mine/modify-name/modify-name')
    await app.back()
    expect(take()).toEqual(['page:show', 'child:show'])
  })

  it('a child removed while its page stays open gets its unload then, and not again when the page closes', async () => {
    const app = await openPage('/pages/mine/modify-name/modify-name')
    await app.open('/pages/home/richText?id=7')
    await app.tap('toggle')
    await app.tap('toggle')
    expect(take()).toContain('child:unload')
    await app.tap('toggle')
    take()
    await app.back()
    expect(take()).toEqual(['child:unload'])
  })
})
