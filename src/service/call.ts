// The standard call, the list pages' page size and the pull-down refresh pattern.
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

/** The list pages' page size (`rows`); see composables/paged-list.ts. */
export const PAGE_ROWS = 10
