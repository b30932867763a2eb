// Small pieces for reading what the service sends: each turns a value of the wrong form into
// "absent" (a field) or the empty record / list (a payload), so pages never re-check shapes.
import type { PassThrough, WholeRecord } from '@/service/types'

/** Reads one value from the service; never throws. */
export type Decoder<T> = (value: unknown) => T

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// ---- fields: the value, or undefined when it has another form

export const text: Decoder<string | undefined> = (value) => (typeof value === 'string' ? value : undefined)

export const number: Decoder<number | undefined> = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** An identifier as the service gives it: a number or a non-empty text. */
export const id: Decoder<number | string | undefined> = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : undefined

/** A number or a text (amounts in yuan, grades, coordinates): passed on as sent. */
export const numberOrText: Decoder<number | string | undefined> = (value) =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? value : undefined

/** A list of texts; entries of another form are left out. */
export const texts: Decoder<string[] | undefined> = (value) =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : undefined

// ---- records and lists

/** What a record or list reader reads: tests build answers of the right and of the wrong form from it. */
export type Shape =
  | { readonly kind: 'record'; readonly fields: ReadonlyMap<string, Decoder<unknown>> }
  | { readonly kind: 'list'; readonly entry: Decoder<unknown> }

const shapes = new WeakMap<Decoder<unknown>, Shape>()

/** Gives a hand-written reader the shape it reads (tests build answers of that shape). */
export function withShape<T>(shape: Shape, decoder: Decoder<T>): Decoder<T> {
  shapes.set(decoder, shape)
  return decoder
}

/** The shape of a reader built with `record` or `list` (undefined for a hand-written one). */
export function shapeOf(decoder: Decoder<unknown>): Shape | undefined {
  return shapes.get(decoder)
}

/** The fields the client knows, each with its reader. */
type FieldReaders<T> = { [K in Exclude<keyof T, 'passThrough'>]-?: Decoder<T[K] | undefined> }

/**
 * A record of optional fields: each known field read by its reader (a wrong form leaves it out);
 * anything that is no record gives the empty record. With `keepOthers` every other field, and a
 * known field of the wrong form, is kept unchanged under `passThrough`.
 */
export function record<T extends object>(readers: FieldReaders<T>, options: { keepOthers?: boolean } = {}): Decoder<T> {
  const known = new Map(Object.entries(readers as Record<string, Decoder<unknown>>))
  return withShape({ kind: 'record', fields: known }, (value) => {
    const fields: Record<string, unknown> = isRecord(value) ? value : {}
    const read: Array<[string, unknown]> = []
    const others: Array<[string, unknown]> = []
    for (const [name, reader] of known) {
      const field = Object.hasOwn(fields, name) ? fields[name] : undefined
      // a reader may give a default for a missing field (a nested record, a list)
      const decoded = reader(field)
      if (decoded !== undefined) read.push([name, decoded])
      else if (field !== undefined) others.push([name, field])
    }
    for (const [name, field] of Object.entries(fields)) if (!known.has(name) && field !== undefined) others.push([name, field])
    // fromEntries defines own fields, so a field named "__proto__" stays a field
    const out: Record<string, unknown> = Object.fromEntries(read)
    if (options.keepOthers && others.length > 0) out.passThrough = Object.fromEntries(others)
    return out as T
  })
}

/** A list; anything else gives the empty list. Entries an entry reader turns into null are left out. */
export function list<T>(entry: Decoder<T | null>): Decoder<T[]> {
  return withShape({ kind: 'list', entry }, (value) => {
    if (!Array.isArray(value)) return []
    const out: T[] = []
    for (const item of value) {
      const decoded = entry(item)
      if (decoded !== null) out.push(decoded)
    }
    return out
  })
}

/** List entries must at least be records: other entries are left out. */
export function recordEntry<T>(decode: Decoder<T>): Decoder<T | null> {
  const entry: Decoder<T | null> = (value) => (isRecord(value) ? decode(value) : null)
  const shape = shapes.get(decode)
  return shape ? withShape(shape, entry) : entry
}

/** Payloads no page reads (`data` of a write): whatever came is handed on as nothing. */
export const nothing: Decoder<null> = () => null

/**
 * A field shown or sent as text: numbers as their digits, anything else (a record, a flag, nothing)
 * as the empty text. As a field's reader it makes the field display-ready: always a text.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A record sent back whole: the known fields and the kept ones, flat. */
export function sendBack<T extends PassThrough>(value: T): WholeRecord<T> {
  const { passThrough, ...known } = value
  return { ...passThrough, ...known } as WholeRecord<T>
}
