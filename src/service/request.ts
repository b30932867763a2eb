// The one service client. Every endpoint function goes through it: base address `proxy`,
// header `Token` read from storage for each request, HTTP 200 as the only success, and on
// 401 the login page pushed on top of whatever page called (once: see openLogin). The result
// always completes.
import { proxy, NETWORK_TIMEOUT } from '@/settings'
import { httpRequest, type HttpResult } from '@/platform/network'
import { currentPage, open } from '@/platform/navigation'
import { getLocal } from '@/utils/tools'

/**
 * What an endpoint function hands back: status, parsed body and headers, or an error text; and
 * the endpoint's reader of a successful payload, which the standard call applies.
 */
export interface CallResult<Res = unknown> extends HttpResult {
  readonly decode: (payload: unknown) => Res
}

/** The login page's address, handed in at start-up as the registry is to the page stack: this layer knows no page. */
let loginPage = ''

export function setLoginPage(url: string): void {
  loginPage = url
}

let loginOnItsWay: Promise<void> | null = null

/**
 * A page's loads on an expired login all come back 401 together: one login page is enough.
 * None is pushed while the login page is on top or already on its way.
 */
function openLogin(): void {
  if (loginPage === '' || loginOnItsWay || '/' + (currentPage()?.path ?? '') === loginPage) return
  loginOnItsWay = open(loginPage).finally(() => {
    loginOnItsWay = null
  })
}

function tokenHeader(): string {
  const token = getLocal('token')
  return typeof token === 'string' ? token : String(token)
}

function transfer(method: 'GET' | 'POST', path: string, params: unknown, headers: Record<string, string>, token: string): Promise<HttpResult> {
  return httpRequest({
    url: proxy + path,
    method,
    data: params ?? {},
    headers: { ...headers, Token: token },
    timeout: NETWORK_TIMEOUT,
  })
}

/** Requests sent before anyone asked, by method, path, parameters and token; each is taken once. */
const ahead = new Map<string, Promise<HttpResult>>()
const aheadKey = (method: string, path: string, params: unknown, token: string): string => JSON.stringify([method, path, params ?? {}, token])

/** A request the document's own small script sent before this code had loaded (scripts/early-loads.ts). */
interface EarlyRequest {
  method: string
  path: string
  params: unknown
  token: string
  result: Promise<HttpResult>
}

/**
 * The list the early script leaves on the window; made empty once read, so it sends nothing more.
 * What the start page has not taken within a few seconds is dropped: a later page asks afresh.
 */
function earlyRequests(): EarlyRequest[] {
  if (typeof window === 'undefined') return []
  const holder = window as unknown as { __qvAhead?: EarlyRequest[] }
  const list = holder.__qvAhead ?? []
  holder.__qvAhead = []
  if (list.length > 0) setTimeout(() => early.clear(), 10_000)
  return list
}

const early = new Map<string, Promise<HttpResult>>()

/** The early script's answer to this very request, once. */
function takeEarly(key: string): Promise<HttpResult> | undefined {
  for (const request of earlyRequests()) early.set(aheadKey(request.method, request.path, request.params, request.token), request.result)
  const result = early.get(key)
  early.delete(key)
  // an answer already in is handed on in a task of its own: the first render is not made longer by it
  return result?.then((answer) => new Promise<HttpResult>((resolve) => setTimeout(() => resolve(answer))))
}

/**
 * Sends now a request a page is about to make (the first page's loads, while the app mounts);
 * the page's own identical request, with the same token, then takes this answer instead of
 * asking again. A request nobody takes is only a wasted answer. One the document's early
 * script has already sent is taken over, not sent again. Answers the answer to come, which the
 * start-up may read (for a picture to ask for early) without taking it from the page.
 */
export function sendAhead(method: 'GET' | 'POST', path: string, params?: unknown): Promise<HttpResult> {
  const token = tokenHeader()
  const key = aheadKey(method, path, params, token)
  const result = takeEarly(key) ?? transfer(method, path, params, {}, token)
  ahead.set(key, result)
  return result
}

/** Drops what was sent ahead and not taken (tests start afresh). */
export function forgetSentAhead(): void {
  ahead.clear()
  early.clear()
  if (typeof window !== 'undefined') delete (window as unknown as { __qvAhead?: unknown }).__qvAhead
}

async function send(method: 'GET' | 'POST', path: string, params: unknown, headers: Record<string, string> = {}): Promise<HttpResult> {
  const token = tokenHeader()
  const key = aheadKey(method, path, params, token)
  // a call with headers of its own is another request: it leaves the one sent ahead alone
  // the start page's own loads take what the document's early script sent for them
  const sent = Object.keys(headers).length === 0 ? (ahead.get(key) ?? takeEarly(key)) : undefined
  if (sent) ahead.delete(key)
  const result = await (sent ?? transfer(method, path, params, headers, token))
  if (result.status === 401) openLogin()
  return result
}

export const request = {
  get: (path: string, params?: unknown, headers?: Record<string, string>): Promise<HttpResult> => send('GET', path, params, headers),
  post: (path: string, params?: unknown, headers?: Record<string, string>): Promise<HttpResult> => send('POST', path, params, headers),
}
