// The standard call, the paged-list helper and the pull-down refresh pattern.
import { reactive } from 'vue'
import { showToast } from '@/platform/feedback'
import { stopPullDownRefresh } from '@/platform/page'
import type { CallResult } from './request'
import type { Envelope } from './types'

/** Shown when a request got no usable answer and the page has no text of its own. */
export const TRANSFER_FAILURE_TEXT = '网络异常，请稍后重试'

export type Outcome<T> =
  /** the envelope with its payload read by the endpoint's decoder */
  | { kind: 'ok'; envelope: Envelope<T> }
  /** the envelope as sent; its payload is not read */
  | { kind: 'refused'; envelope: Envelope<unknown> }
  /** message: the platform's error text, for the console only */
  | { kind: 'failed'; message: string }

/** An envelope is a JSON object with a `code`; anything else (an HTML error page, an empty body) is a failed transfer. */
export function isEnvelope(body: unknown): body is Envelope<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body
}

/** Sorts a call result: success (`code` exactly the number 200), refusal, or failed transfer. */
export function outcomeOf<T>(result: CallResult<T>): Outcome<T> {
  if (!isEnvelope(result.data)) return { kind: 'failed', message: result.errMsg ?? 'not an envelope' }
  const sent = result.data
  const msg = typeof sent.msg === 'string' ? sent.msg : ''
  if (sent.code !== 200) return { kind: 'refused', envelope: { code: sent.code, msg, data: sent.data } }
  return { kind: 'ok', envelope: { code: 200, msg, data: result.decode(sent.data) } }
}

export function refusalText(envelope: Envelope<unknown>): string {
  return typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : '操作失败'
}

export interface CallOptions {
  /** the page's own toast for a failed transfer ("发送失败", ...) instead of the general text */
  fallback?: string
  /** runs after the refusal's toast (a page that also changes its state on a refusal) */
  onRefused?: (envelope: Envelope<unknown>) => void
  /** runs after the failed transfer's toast; message is the platform's error text, for the console */
  onFailed?: (message: string) => void
}

/**
 * Waits for the call: on a refusal toasts `msg`, on a failed transfer toasts the page's fallback
 * or the general failure text, and hands the envelope, its payload decoded, to the page only on
 * success (null otherwise).
 */
export async function standardCall<T>(pending: Promise<CallResult<T>>, options: CallOptions = {}): Promise<Envelope<T> | null> {
  const outcome = outcomeOf(await pending)
  if (outcome.kind === 'ok') return outcome.envelope
  if (outcome.kind === 'refused') {
    showToast(refusalText(outcome.envelope))
    options.onRefused?.(outcome.envelope)
  } else {
    showToast(options.fallback || TRANSFER_FAILURE_TEXT)
    options.onFailed?.(outcome.message)
  }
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
export function createPagedList<T>(fetchPage: (paging: { page: number; rows: number }) => Promise<CallResult<T[]>>): PagedList<T> {
  const state = reactive({ list: [] as T[], page: 1, more: true, loading: false })
  let generation = 0

  async function load(): Promise<boolean> {
    const mine = generation
    state.loading = true
    const envelope = await standardCall(fetchPage({ page: state.page, rows: PAGE_ROWS }))
    if (mine !== generation) return true
    state.loading = false
    if (!envelope) return false
    const rows = envelope.data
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
