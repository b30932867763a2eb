import type { StackPage } from '@/platform/navigation'
/* eslint-disable vue/one-component-per-file -- probe components of the test */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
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
  // a page and a child that take their state from the query in onLoad, logging every render
  const inner = defineComponent({
    setup() {
      const id = ref('')
      onLoad((query) => {
        id.value = query.id ?? ''
        log.push('inner:load')
      })
      onShow(() => log.push('inner:show'))
      onReady(() => log.push('inner:ready'))
      return () => {
        log.push(`inner:render ${id.value}`)
        return h('p', `inner ${id.value}`)
      }
    },
  })
  const queried = defineComponent({
    setup() {
      const state = reactive({ id: '' })
      onLoad((query) => {
        state.id = query.id ?? ''
        log.push('page:load')
      })
      onShow(() => log.push('page:show'))
      onReady(() => log.push('page:ready'))
      onUnload(() => log.push('page:unload'))
      return () => {
        log.push(`page:render ${state.id}`)
        return h('div', [h('span', `page ${state.id}`), h('button', { onClick: () => (state.id += '+') }, 'bump'), h(inner)])
      }
    },
  })
  const plain = defineComponent({ setup: () => () => h('p', 'plain') })
  const probes: Record<string, ReturnType<typeof defineComponent>> = { 'pages/home/richText': parent, 'pages/home/internet': queried }
  const swap = (page: StackPage): StackPage => ({ ...page, load: async () => probes[page.path] ?? plain })
  const find = (path: string) => {
    const page = real.pageRegistry.find(path)
    return page && swap(page)
  }
  return { ...real, pageRegistry: { ...real.pageRegistry, find } }
})

const take = () => log.splice(0, log.length)

describe('a page that reads its query in onLoad', () => {
  it('is first drawn with what its onLoad set, and is shown and ready only after that first render', async () => {
    log.length = 0
    const app = await openPage('/pages/mine/modify-name/modify-name')
    take()
    await app.open('/pages/home/internet?id=7')
    expect(take()).toEqual([
      'page:load', 'page:render 7', 'inner:load', 'inner:render 7',
      'page:show', 'inner:show', 'page:ready', 'inner:ready',
    ])
    await app.back()
    expect(take()).toEqual(['page:unload'])
  })

  it('stays reactive: state its onLoad set before the first render is drawn again when it changes', async () => {
    const app = await openPage('/pages/home/internet?id=7')
    expect(app.text()).toContain('page 7')
    await app.tap('bump')
    await app.tap('bump')
    expect(app.text()).toContain('page 7++')
    expect(app.text()).toContain('inner 7')
  })
})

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
