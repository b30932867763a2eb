// Hostile answers: answerAll(fault) makes every endpoint, the picture upload included, reply with
// one kind of broken answer, shaped after what each endpoint's reader expects.
import * as service from '@/service'
import { decoderOf, routeOf } from '@/service'
import { shapeOf, type Decoder } from '@/records/decode'
import { answer, type Answer } from './server'

export const FAULTS = [
  'null-data',
  'bare-envelope',
  'text-data',
  'number-data',
  'swapped-data',
  'nested-null',
  'nested-mistyped',
  'text-code',
  'html-502',
  'empty-body',
  'timeout',
  'unauthorised',
] as const

export type Fault = (typeof FAULTS)[number]

/** What each fault sends, in words (the fault table's legend). */
export const FAULT_TEXTS: Record<Fault, string> = {
  'null-data': '`code` 200, `data` null',
  'bare-envelope': '`code` 200 only, no `data`, no `msg`',
  'text-data': '`data` a text',
  'number-data': '`data` a number',
  'swapped-data': '`data` a list where a record is read, a record where a list is read',
  'nested-null': 'every field the reader knows (nested ones too) null; lists with a null entry',
  'nested-mistyped': 'every field the reader knows of another type (nested ones too)',
  'text-code': '`code` the text "200"',
  'html-502': 'HTTP 502 with an HTML page',
  'empty-body': 'HTTP 200 with an empty body',
  timeout: 'no answer (the time-out ends the request)',
  unauthorised: 'HTTP 401 with a refusal envelope',
}

/** The faults whose answer is no success: the page must say so and never report success. */
export const FAILING_FAULTS: ReadonlySet<Fault> = new Set(['text-code', 'html-502', 'empty-body', 'timeout', 'unauthorised'])

const MISTYPED: readonly unknown[] = ['不是数字', 12345, true, [], {}]

function nulled(decoder: Decoder<unknown>, depth: number): unknown {
  const shape = shapeOf(decoder)
  if (!shape || depth > 4) return null
  if (shape.kind === 'list') return [null, nulled(shape.entry, depth + 1)]
  return Object.fromEntries([...shape.fields].map(([name, reader]) => [name, shapeOf(reader) ? nulled(reader, depth + 1) : null]))
}

function mistyped(decoder: Decoder<unknown>, depth: number): unknown {
  const shape = shapeOf(decoder)
  if (shape?.kind === 'list') return depth > 4 ? '不是列表' : ['不是记录', 7, mistyped(shape.entry, depth + 1)]
  if (shape?.kind === 'record') {
    if (depth > 4) return '不是记录'
    return Object.fromEntries([...shape.fields].map(([name, reader]) => [name, mistyped(reader, depth + 1)]))
  }
  // a hand-written reader: the first value it refuses (or a record where it reads a text)
  return MISTYPED.find((value) => isRefused(decoder, value)) ?? {}
}

function isRefused(decoder: Decoder<unknown>, value: unknown): boolean {
  const read = decoder(value)
  return read === undefined || read === null || (Array.isArray(read) && read.length === 0)
}

/** The answer `fault` gives for an endpoint whose payload `decoder` reads. */
export function faultAnswer(fault: Fault, decoder: Decoder<unknown> | undefined): Answer {
  const ok = (data: unknown): Answer => ({ code: 200, msg: '', data })
  const shape = decoder && shapeOf(decoder)
  switch (fault) {
    case 'null-data':
      return ok(null)
    case 'bare-envelope':
      return { code: 200 }
    case 'text-data':
      return ok('不是记录')
    case 'number-data':
      return ok(404)
    case 'swapped-data':
      return ok(shape?.kind === 'list' ? { id: 1, list: [] } : [{ id: 1 }])
    case 'nested-null':
      return ok(decoder ? nulled(decoder, 0) : null)
    case 'nested-mistyped':
      return ok(decoder ? mistyped(decoder, 0) : '不是记录')
    case 'text-code':
      return { code: '200', msg: '服务暂不可用', data: decoder ? nulled(decoder, 0) : null }
    case 'html-502':
      return { status: 502, body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' }
    case 'empty-body':
      return { status: 200, body: '' }
    case 'timeout':
      return 'never'
    case 'unauthorised':
      return { status: 401, body: { code: 401, msg: '请先登录', data: null } }
  }
}

/** Every endpoint's name (as its endpoint function is named), and 'upload'. */
export function endpointNames(): string[] {
  const names = Object.entries(service)
    .filter(([, value]) => typeof value === 'function' && routeOf(value) !== undefined)
    .map(([name]) => name)
  return [...names, 'upload']
}

/** From now on every endpoint, the upload included, answers with `fault`. */
export function answerAll(fault: Fault): void {
  for (const name of endpointNames()) {
    const endpoint: unknown = (service as Record<string, unknown>)[name]
    answer(name, faultAnswer(fault, typeof endpoint === 'function' ? decoderOf(endpoint) : undefined))
  }
}
