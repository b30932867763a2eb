// The standard call, the paged-list helper and the pull-down refresh pattern.
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/page'
import type { CallResult } from './request'
import type { Envelope } from './types'

/** Shown when a request got no usable answer and the page has no text of its own. */
export const TRANSFER_FAILURE_TEXT = '网络异常，请稍后重试'

export type Outcome<T> =
  | { kind: 'ok'; envelope: Envelope<T> }
  | { kind: 'refused'; envelope: Envelope<T> }
  /** message: the platform's error text, for the console only */
  | { kind: 'failed'; message: string }

/** An envelope is a JSON object with a `code`; anything else (an HTML error page, an empty body) is a failed transfer. */
export function isEnvelope(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** Sorts a call result: success (`code` exactly the number 200), refusal, or failed transfer. */
export function outcomeOf<T>(result: CallResult): Outcome<T> {
  if (!isEnvelope(result.data)) return { kind: 'failed', message: result.errMsg ?? 'not an envelope' }
  const envelope = result.data as Envelope<T>
  return envelope.code === 200 ? { kind: 'ok', envelope } : { kind: 'refused', envelope }
}

export function refusalText(envelope: Envelope<unknown>): string {
  return typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : '操作失败'
}

export interface CallOptions {
  /** the page's own text for a failed transfer ("发送失败", ...) */
  fallback?: string
}

/**
 * Waits for the call: on a refusal toasts `msg`, on a failed transfer toasts the page's fallback
 * or the general failure text, and hands the envelope to the page only on success.
 */
export async function standardCall<T>(pending: Promise<CallResult>, options: CallOptions = {}): Promise<Envelope<T> | null> {
  const outcome = outcomeOf<T>(await pending)
  if (outcome.kind === 'ok') return outcome.envelope
  if (outcome.kind === 'refused') showToast(refusalText(outcome.envelope))
  else showToast(options.fallback || TRANSFER_FAILURE_TEXT)
  return null
}

/** Runs a page's reloads one after another and always ends the pull-down indicator. */
export async function refreshInOrder(...loads: Array<() => unknown>): Promise<void> {
  try {
    for (const load of loads) await load()
  } catch (error) {
    console.error('请求失败:', error)
  } finally {
    stopPullDownRefresh()
  }
}

export const PAGE_ROWS = 10

export interface PagedList<T> {
  readonly state: { list: T[]; page: number; more: boolean; loading: boolean }
  /** page 1, empty list, more pages possible */
  reload(): Promise<void>
  /** the next page, when more are possible */
  loadMore(): Promise<void>
}

/**
 * The list pages' paging: `page` from 1, `rows` 10, the end at a page of fewer than 10.
 * A reload drops the answer of a page asked for before it, so rows never arrive twice.
 */
export function createPagedList<T>(fetchPage: (paging: { page: number; rows: number }) => Promise<CallResult>): PagedList<T> {
  const state = reactive({ list: [] as T[], page: 1, more: true, loading: false })
  let generation = 0

  async function load(): Promise<boolean> {
    const mine = generation
    state.loading = true
    const envelope = await standardCall<T[]>(fetchPage({ page: state.page, rows: PAGE_ROWS }))
    if (mine !== generation) return true
    state.loading = false
    if (!envelope) return false
    const rows = Array.isArray(envelope.data) ? (envelope.data as T[]) : []
    ;(state.list as T[]).push(...rows)
    if (rows.length < PAGE_ROWS) state.more = false
    return true
  }

  return {
    state: state as PagedList<T>['state'],
    async reload() {
      generation++
      state.list = []
      state.page = 1
      state.more = true
      await load()
    },
    async loadMore() {
      if (!state.more || state.loading) return
      state.page++
      // a failed page is asked for again at the next reach-bottom
      if (!(await load())) state.page--
    },
  }
}
