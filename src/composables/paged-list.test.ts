import type { StackPage } from '@/platform/navigation'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { answer, openPage, type Harness } from '@/testing'
import { usePagedList, type Paging, type PagedListOptions, type Waterfall } from './paged-list'
import ListFooter from '@/components/list-footer.vue'
import type { CallResult as AnyCallResult } from '@/service/request'

type Entry = { id: number }
type CallResult = AnyCallResult<Entry[]>
// what an endpoint's decoder does with a list payload
const decode = (data: unknown): Entry[] => (Array.isArray(data) ? (data as Entry[]) : [])

// The list page of this file is a probe: its pages are asked of `service` below and answered
// by the test, in any order.
interface Asked {
  paging: Paging
  answer: (reply: CallResult) => void
}
const service = { asked: [] as Asked[], options: {} as PagedListOptions<{ id: number }> }

function fetchPage(paging: Paging): Promise<CallResult> {
  return new Promise((resolve) => service.asked.push({ paging, answer: resolve }))
}

vi.mock('@/page-registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/page-registry')>()
  const probe = defineComponent({
    setup() {
      // a list of either mode: the waterfall's parts are read only in that mode
      const entries = usePagedList(fetchPage, service.options) as Waterfall<Entry>
      const waterfall = service.options.mode === 'waterfall'
      return () =>
        h('div', [
          h('ul', entries.list.map((entry) => h('li', { class: 'entry', onClick: () => entries.list.splice(entries.list.indexOf(entry), 1) }, `#${entry.id}`))),
          h('p', { class: 'status' }, entries.status),
          h(ListFooter, { status: entries.status, onRetry: () => void entries.loadMore() }),
          // what a waterfall would place, and its controls
          waterfall && [
            h('p', { class: 'newest' }, `${entries.fresh ? 'fresh ' : ''}${entries.newest.map((entry) => entry.id).join(',')}`),
            entries.shown && h('p', { class: 'waterfall' }, 'on the page'),
            h('button', { onClick: () => entries.placed() }, 'placed'),
            h('button', { onClick: () => void entries.reload() }, 'search'),
            h('button', { onClick: () => void entries.reload(true) }, 'category'),
          ],
        ])
    },
  })
  const swap = (page: StackPage): StackPage => (page.path === 'pages/mine/recycling/recycling' ? { ...page, load: async () => probe } : page)
  const find = (path: string) => {
    const page = real.pageRegistry.find(path)
    return page && swap(page)
  }
  return { ...real, pageRegistry: { ...real.pageRegistry, find } }
})

const LIST = '/pages/mine/recycling/recycling'
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ok = (data: unknown): CallResult => ({ status: 200, data: { code: 200, msg: 'ok', data }, decode })
const refused: CallResult = { status: 200, data: { code: 0, msg: '请先登录', data: null }, decode }
const failed: CallResult = { errMsg: 'request:fail', decode }

type Step = CallResult | 'bottom'

async function open(options: PagedListOptions<{ id: number }> = {}): Promise<Harness> {
  service.asked = []
  service.options = options
  answer('richtext', 'never') // the page opened over the list
  return openPage(LIST, { storage: { token: 't' } })
}

/** Answers the oldest question still open, then lets the page draw. */
async function reply(app: Harness, result: CallResult): Promise<void> {
  const open = service.asked.find((asked) => !('done' in asked))
  if (!open) throw new Error('no page was asked for')
  Object.assign(open, { done: true })
  open.answer(result)
  await app.flush()
}

const pagesAsked = () => service.asked.map((asked) => asked.paging.page)
const shown = (app: Harness) => app.query('.entry').length
const status = (app: Harness) => app.query('.status')[0]?.textContent
const footer = (app: Harness) => app.query('.list-footer')[0]?.textContent?.trim() ?? ''

describe('the states of a paged list', () => {
  it.each<[string, Step[], string[], number[], string, number]>([
    ['a first page on its way', [], [], [1], 'loading', 0],
    ['a full first page', [ok(rows(1, 10))], [], [1], 'loaded', 10],
    ['a second page of 7: 17 entries and nothing more asked', [ok(rows(1, 10)), 'bottom', ok(rows(11, 7)), 'bottom', 'bottom'], [], [1, 2], 'end', 17],
    ['exactly 10 on the last page: one more request, whose empty answer ends it', [ok(rows(1, 10)), 'bottom', ok([]), 'bottom'], [], [1, 2], 'end', 10],
    ['an empty first page', [ok([]), 'bottom'], [], [1], 'empty', 0],
    ['a first answer that is no list counts as empty', [ok({ rows: [] })], [], [1], 'empty', 0],
    ['a failed first page is asked for again at the bottom, as page 1', [failed, 'bottom'], ['网络异常，请稍后重试'], [1, 1], 'loading', 0],
    ['a refused first page', [refused], ['请先登录'], [1], 'error', 0],
    ['a failed second page keeps the first and is asked for again', [ok(rows(1, 10)), 'bottom', failed, 'bottom', ok(rows(11, 3))], ['网络异常，请稍后重试'], [1, 2, 2], 'end', 13],
    ['the bottom while a page is on its way asks for nothing', ['bottom', 'bottom'], [], [1], 'loading', 0],
  ])('%s', async (_, steps, toasts, asked, state, count) => {
    const app = await open()
    for (const step of steps) {
      if (step === 'bottom') await app.reachBottom()
      else await reply(app, step)
    }
    expect(pagesAsked()).toEqual(asked)
    expect(service.asked.every((question) => question.paging.rows === 10)).toBe(true)
    expect(status(app)).toBe(state)
    expect(shown(app)).toBe(count)
    expect(app.toasts()).toEqual(toasts)
  })

  it.each<[string, Step[], string, boolean]>([
    ['loading', [], '加载中', false],
    ['loaded', [ok(rows(1, 10))], '上拉加载更多', false],
    ['end', [ok(rows(1, 3))], '没有更多了', false],
    ['empty', [ok([])], '暂无数据', true],
    ['error', [failed], '出错了，请刷新重试重新加载', false],
  ])('the footer of %s reads %j', async (_, steps, text, picture) => {
    const app = await open()
    for (const step of steps) if (step !== 'bottom') await reply(app, step)
    expect(footer(app)).toBe(text)
    expect(app.query('.list-footer img').length > 0).toBe(picture)
  })

  it('the footer of a failed page asks for that page again', async () => {
    const app = await open()
    await reply(app, ok(rows(1, 10)))
    await app.reachBottom()
    await reply(app, failed)
    await app.tap('重新加载')
    expect(pagesAsked()).toEqual([1, 2, 2])
    await reply(app, ok(rows(11, 1)))
    expect(footer(app)).toBe('没有更多了')
  })

  it('an entry the page removes leaves the others and the paging as they were', async () => {
    const app = await open()
    await reply(app, ok(rows(1, 10)))
    await app.tap('#3')
    expect(shown(app)).toBe(9)
    await app.reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
  })
})

describe('reloading', () => {
  it('every show starts again from page 1 with an empty list', async () => {
    const app = await open()
    await reply(app, ok(rows(1, 10)))
    await app.reachBottom()
    await reply(app, ok(rows(11, 10)))
    await app.open('/pages/login/richText?type=2')
    await app.back()
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(status(app)).toBe('loading')
    expect(shown(app)).toBe(0)
    await reply(app, ok(rows(1, 2)))
    expect(shown(app)).toBe(2)
  })

  it('a pull-down reloads from page 1 and ends its indicator, also when the load fails', async () => {
    const app = await open()
    await reply(app, ok(rows(1, 10)))
    await app.pullDown()
    expect(app.refreshing()).toBe(true)
    expect(pagesAsked()).toEqual([1, 1])
    await reply(app, failed)
    expect(app.refreshing()).toBe(false)
    expect(status(app)).toBe('error')
  })

  it('drops the answers of pages asked for before the reload, whenever they come', async () => {
    const app = await open()
    await reply(app, ok(rows(1, 10)))
    await app.reachBottom() // page 2, old filter
    await app.pullDown() // page 1 again
    const [, second, fresh] = service.asked
    fresh?.answer(ok(rows(100, 10)))
    await app.flush()
    second?.answer(ok(rows(11, 10)))
    await app.flush()
    expect(app.query('.entry').map((entry) => entry.textContent)).toEqual(rows(100, 10).map((row) => `#${row.id}`))
    await app.reachBottom()
    expect(service.asked.at(-1)?.paging.page).toBe(2)
  })
})

describe('pages that differ', () => {
  it('start "load" loads once, not again when shown again', async () => {
    const app = await open({ start: 'load' })
    await reply(app, ok(rows(1, 3)))
    await app.open('/pages/login/richText?type=2')
    await app.back()
    expect(pagesAsked()).toEqual([1])
    expect(shown(app)).toBe(3)
  })

  it('without pull-down a pull asks for nothing', async () => {
    const app = await open({ pullDown: false })
    await reply(app, ok(rows(1, 3)))
    await app.pullDown()
    expect(pagesAsked()).toEqual([1])
  })

  it('ending at an empty page: a short page still lets the next one come', async () => {
    const app = await open({ endAt: 'empty' })
    await reply(app, ok(rows(1, 4)))
    expect(status(app)).toBe('loaded')
    await app.reachBottom()
    await reply(app, ok([]))
    expect(pagesAsked()).toEqual([1, 2])
    expect(status(app)).toBe('end')
  })

  it('a page of its own reading: no toast, its entries', async () => {
    const app = await open({
      read: async (pending) => {
        const result = await pending
        const data = (result.data as { data?: unknown } | undefined)?.data
        return Array.isArray(data) ? (data as Array<{ id: number }>) : null
      },
    })
    await reply(app, { status: 200, data: { code: 500, msg: '不看', data: rows(1, 2) }, decode })
    expect(shown(app)).toBe(2)
    expect(app.toasts()).toEqual([])
  })
})

describe('the waterfall mode', () => {
  const waterfall: PagedListOptions<Entry> = { mode: 'waterfall', endAt: 'empty' }
  const newest = (app: Harness) => app.query('.newest')[0]?.textContent
  const onThePage = (app: Harness) => app.query('.waterfall').length === 1

  it('hands each page over and asks for the next only once it is placed', async () => {
    const app = await open(waterfall)
    expect(onThePage(app)).toBe(false)
    await reply(app, ok(rows(1, 3)))
    expect(onThePage(app)).toBe(true)
    expect(newest(app)).toBe('fresh 1,2,3')
    // still being placed: the footer says 加载中 and the bottom asks for nothing
    expect(status(app)).toBe('loading')
    await app.reachBottom()
    expect(pagesAsked()).toEqual([1])
    await app.tap('placed')
    expect(status(app)).toBe('loaded')
    expect(newest(app)).toBe('1,2,3')
    await app.reachBottom()
    await reply(app, ok(rows(4, 2)))
    expect(newest(app)).toBe('4,5')
    expect(shown(app)).toBe(5)
    await app.tap('placed')
    await app.reachBottom()
    // an empty page ends it and leaves the newest page as it was
    await reply(app, ok([]))
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(status(app)).toBe('end')
    expect(newest(app)).toBe('4,5')
  })

  it('after a failure asks for nothing until a reload', async () => {
    const app = await open(waterfall)
    await reply(app, failed)
    expect(status(app)).toBe('error')
    expect(onThePage(app)).toBe(false)
    await app.reachBottom()
    expect(pagesAsked()).toEqual([1])
    await app.tap('search')
    await reply(app, ok(rows(1, 2)))
    expect(pagesAsked()).toEqual([1, 1])
    expect(newest(app)).toBe('fresh 1,2')
  })

  it('a reload keeps the cards until its first page, which replaces them even when empty; the old page placed late lets nothing through', async () => {
    const app = await open(waterfall)
    await reply(app, ok(rows(1, 2)))
    await app.tap('search')
    expect(newest(app)).toBe('fresh 1,2')
    expect(onThePage(app)).toBe(true)
    // the cards of the listing given up are placed only now
    await app.tap('placed')
    expect(status(app)).toBe('loading')
    await app.reachBottom()
    expect(pagesAsked()).toEqual([1, 1])
    await reply(app, ok([]))
    expect(newest(app)).toBe('fresh ')
    expect(status(app)).toBe('empty')
  })

  it('a reload that drops takes the waterfall off at once, until its answer', async () => {
    const app = await open(waterfall)
    await reply(app, ok(rows(1, 2)))
    await app.tap('placed')
    await app.tap('category')
    expect(onThePage(app)).toBe(false)
    expect(status(app)).toBe('loading')
    await reply(app, ok(rows(7, 1)))
    expect(onThePage(app)).toBe(true)
    expect(newest(app)).toBe('fresh 7')
  })
})
