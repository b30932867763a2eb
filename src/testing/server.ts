// The msw server the page tests answer endpoints with. One per test file; handlers reset per test.
import { setupServer } from 'msw/node'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import * as service from '@/service'
import type { Route } from '@/service'

// Every request no test answered fails like a dead network: nothing leaves the test process,
// so a process listening on happy-dom's origin (localhost:3000) cannot change an outcome.
// resetHandlers() keeps this one; answers of a test are put in front of it.
export const server = setupServer(http.all('*', () => HttpResponse.error()))

export interface SeenRequest {
  method: string
  path: string
  /** the query string's fields */
  query: Record<string, string>
  /** the parsed JSON body (POST), or the multipart fields of an upload as texts and file names */
  body: unknown
  /** header names in lower case */
  headers: Record<string, string>
}

/** The method and path of an endpoint by its name, as its endpoint function has them ("upload" is the picture upload endpoint). */
export function endpointRoute(name: string): Route {
  if (name === 'upload') return { method: 'POST', path: '/api/common/upload' }
  const endpoint: unknown = (service as Record<string, unknown>)[name]
  const route = typeof endpoint === 'function' ? service.routeOf(endpoint) : undefined
  if (!route) throw new Error(`no endpoint named ${name}`)
  return route
}

/**
 * An answer: an envelope (sent with HTTP 200), `{ status, body }` for another status or a raw body,
 * 'network-error' for a failed transfer, 'never' for no answer at all, or a function of the request.
 */
export type Answer =
  | { code: unknown; msg?: unknown; data?: unknown }
  | { status: number; body?: JsonBodyType | string }
  | 'network-error'
  | 'never'
  | ((request: SeenRequest, count: number) => Answer | Promise<Answer>)

const seen = new Map<string, SeenRequest[]>()
let hanging = 0

/** Requests answered 'never': the harness does not wait for them. */
export function hangingRequests(): number {
  return hanging
}

export function requestsTo(name: string): SeenRequest[] {
  return seen.get(name) ?? []
}

export function forgetRequests(): void {
  seen.clear()
  hanging = 0
}

async function readBody(request: Request): Promise<unknown> {
  if (request.method === 'GET') return undefined
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form = await request.formData()
    const fields: Record<string, string> = {}
    form.forEach((value, key) => {
      fields[key] = typeof value === 'string' ? value : `file:${value.name}`
    })
    return fields
  }
  const text = await request.text()
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

async function respond(answer: Answer, request: SeenRequest, count: number): Promise<Response> {
  if (typeof answer === 'function') return respond(await answer(request, count), request, count)
  if (answer === 'network-error') return HttpResponse.error()
  if (answer === 'never') {
    hanging++
    return new Promise<Response>(() => {})
  }
  if ('status' in answer && !('code' in answer)) {
    const { status, body } = answer
    if (typeof body === 'string') return new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
    return HttpResponse.json(body ?? null, { status })
  }
  return HttpResponse.json(answer as JsonBodyType, { status: 200 })
}

/** Answers the endpoint `name` (as its endpoint function names it) from now on, and records what it receives. */
export function answer(name: string, reply: Answer): void {
  const { method, path } = endpointRoute(name)
  const resolver = async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    const headers: Record<string, string> = {}
    request.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value
    })
    const entry: SeenRequest = {
      method: request.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      body: await readBody(request),
      headers,
    }
    const list = seen.get(name) ?? []
    list.push(entry)
    seen.set(name, list)
    return respond(reply, entry, list.length)
  }
  server.use(method === 'GET' ? http.get(`*${path}`, resolver) : http.post(`*${path}`, resolver))
}
