// The envelope, refusals, sign-in checks and parameter readers shared by every route file.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { FastifyRateLimitStore, RateLimitOptions } from '@fastify/rate-limit'
import type { Db } from './db/database.ts'
import type { Settings } from './settings.ts'

export interface Envelope {
  code: number
  msg: string
  data: unknown
}

/** A refusal: answered as an envelope with a code other than 200 and a message for the user. */
export class Refusal extends Error {
  constructor(message: string, readonly code = 0, readonly status = 200) {
    super(message)
  }
}

export function refuse(message: string): never {
  throw new Refusal(message)
}

export interface User {
  id: number
  mobile: string | null
  nickname: string
  avatar: string
  open_id: string | null
}

export type Params = Record<string, unknown>

export interface Context {
  db: Db
  settings: Settings
  params: Params
  request: FastifyRequest
  reply: FastifyReply
}

export interface UserContext extends Context {
  user: User
  token: string
}

/** What a handler answers: its payload, and the message when it is not "成功". */
export interface Answer {
  data?: unknown
  msg?: string
}

export function envelope(code: number, msg: string, data: unknown = null): Envelope {
  return { code, msg, data }
}

export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token
  return (Array.isArray(header) ? header[0] : header)?.trim() ?? ''
}

export function userByToken(db: Db, token: string): User | undefined {
  if (!token) return undefined
  return db.prepare(
    'SELECT u.id, u.mobile, u.nickname, u.avatar, u.open_id FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.token = ?',
  ).get(token) as User | undefined
}

function paramsOf(request: FastifyRequest): Params {
  const source = request.method === 'GET' ? request.query : request.body
  return typeof source === 'object' && source !== null && !Array.isArray(source) ? (source as Params) : {}
}

type Handler<C> = (context: C) => Answer | Promise<Answer>

export const TOO_FREQUENT = '操作过于频繁，请稍后再试'

interface Window {
  count: number
  startMs: number
}

/**
 * The limit's counters, one store per route. Each request gets the count as it was at its own
 * turn (the library's store hands every request of one burst the same, last, count, so a burst
 * just over the limit was refused whole).
 */
export class CreateCounters implements FastifyRateLimitStore {
  private readonly windows = new Map<string, Window>()

  incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000): void {
    const now = Date.now()
    let window = this.windows.get(key)
    if (!window || window.startMs + timeWindow <= now) {
      if (this.windows.size > 10_000) for (const [name, old] of this.windows) if (old.startMs + timeWindow <= now) this.windows.delete(name)
      window = { count: 0, startMs: now }
      this.windows.set(key, window)
    }
    window.count++
    callback(null, { current: window.count, ttl: window.startMs + timeWindow - now })
  }

  child(): FastifyRateLimitStore {
    return new CreateCounters()
  }
}

/**
 * The route option of an endpoint that creates records: at most `createLimit` requests per
 * signed-in user (by the user behind the token, so a new token gives no new allowance) and
 * endpoint within the window.
 */
export function createLimit(db: Db, settings: Settings): { rateLimit: RateLimitOptions } {
  return {
    rateLimit: {
      max: settings.createLimit,
      timeWindow: settings.createWindowSeconds * 1000,
      keyGenerator: (request) => {
        const user = userByToken(db, tokenOf(request))
        return user ? `user:${user.id}` : ''
      },
      // nobody signed in: the endpoint refuses it (or, for an upload, takes the fallback token) uncounted
      allowList: (_request, key) => key === '',
      errorResponseBuilder: () => new Refusal(TOO_FREQUENT, 0, 429),
    },
  }
}

export interface Api {
  open(method: 'GET' | 'POST', path: string, handler: Handler<Context>): void
  signedIn(method: 'GET' | 'POST', path: string, handler: Handler<UserContext>): void
  /** signed in, and limited per user: the endpoint creates records */
  creates(path: string, handler: Handler<UserContext>): void
}

export function apiOf(app: FastifyInstance, db: Db, settings: Settings): Api {
  async function answer(reply: FastifyReply, run: () => Answer | Promise<Answer>): Promise<Envelope> {
    try {
      const { data = null, msg = '成功' } = await run()
      return envelope(200, msg, data)
    } catch (error) {
      if (error instanceof Refusal) {
        reply.code(error.status)
        return envelope(error.code, error.message)
      }
      throw error
    }
  }
  const signedInHandler = (handler: Handler<UserContext>) => (request: FastifyRequest, reply: FastifyReply) => answer(reply, () => {
    const token = tokenOf(request)
    if (!token) throw new Refusal('请先登录', 401, 401)
    const user = userByToken(db, token)
    if (!user) throw new Refusal('登录已失效，请重新登录', 401, 401)
    return handler({ db, settings, params: paramsOf(request), request, reply, user, token })
  })
  return {
    open(method, path, handler) {
      app.route({
        method,
        url: path,
        handler: (request, reply) => answer(reply, () => handler({ db, settings, params: paramsOf(request), request, reply })),
      })
    },
    signedIn(method, path, handler) {
      app.route({ method, url: path, handler: signedInHandler(handler) })
    },
    creates(path, handler) {
      app.route({ method: 'POST', url: path, config: createLimit(db, settings), handler: signedInHandler(handler) })
    },
  }
}

// ---- parameter readers: each refuses with a clear message instead of guessing ----

/** `label`: what the user calls a field they type themselves, for the refusal of a long text. */
export interface TextOptions {
  max?: number
  label?: string
}

export function text(params: Params, name: string, options: TextOptions = {}): string {
  const value = params[name]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') refuse(`参数格式错误：${name}`)
  const result = String(value).trim()
  if (options.max !== undefined && [...result].length > options.max) {
    refuse(options.label ? `${options.label}不能超过${options.max}个字` : `内容过长：${name}`)
  }
  return result
}

export function required(params: Params, name: string, message: string, options: TextOptions = {}): string {
  const value = text(params, name, options)
  if (!value) refuse(message)
  return value
}

export function integer(params: Params, name: string, message = `缺少参数：${name}`): number {
  const value = params[name]
  const number = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN
  if (!Number.isSafeInteger(number)) refuse(message)
  return number
}

export function optionalInteger(params: Params, name: string, fallback: number): number {
  const value = params[name]
  if (value === undefined || value === null || value === '') return fallback
  return integer(params, name, `参数格式错误：${name}`)
}

export function idOf(params: Params, name = 'id'): number {
  const id = integer(params, name, `缺少参数：${name}`)
  if (id <= 0) refuse(`参数格式错误：${name}`)
  return id
}

/** `page` from 1 and `rows` (at most 100) as LIMIT / OFFSET. */
export function paging(params: Params): { limit: number; offset: number } {
  const page = Math.max(1, optionalInteger(params, 'page', 1))
  const rows = Math.min(100, Math.max(1, optionalInteger(params, 'rows', 10)))
  return { limit: rows, offset: (page - 1) * rows }
}

/** A list of ids sent as a list of numbers, one number, or a text joined by ",". */
export function idList(params: Params, name: string): number[] {
  const value = params[name]
  const pieces = Array.isArray(value) ? value : typeof value === 'number' ? [value] : typeof value === 'string' ? value.split(',') : []
  const ids = pieces.map((piece) => (typeof piece === 'number' ? piece : Number(String(piece).trim())))
  if (ids.length === 0 || ids.some((id) => !Number.isSafeInteger(id) || id <= 0)) refuse(`参数格式错误：${name}`)
  return [...new Set(ids)]
}

export const MOBILE_RULE = /^1[3-9]\d{9}$/

export function mobileOf(params: Params, name = 'mobile', message = '请输入正确的手机号'): string {
  const mobile = text(params, name)
  if (!mobile) refuse('请输入手机号')
  if (!MOBILE_RULE.test(mobile)) refuse(message)
  return mobile
}

/** A picture or video address we are willing to show back: http(s) or one of our own paths. */
export function mediaAddress(params: Params, name: string): string {
  const value = text(params, name, { max: 500 })
  if (value && !/^(https?:\/\/|\/)[^\s"'<>]*$/i.test(value)) refuse(`图片地址无效：${name}`)
  return value
}

/** The service's own address as the client reaches it: the setting, or the request's origin. */
export function originOf(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl || `${request.protocol}://${request.host}`
}

// ---- time ----

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function timeText(seconds: number | null | undefined): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export function tradeNo(prefix: string, id: number | bigint, seconds = nowSeconds()): string {
  const d = new Date(seconds * 1000)
  return `${prefix}${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${String(id).padStart(8, '0')}`
}

// ---- money: amounts are counted in integer fen and written as yuan texts with two decimals ----

function decimalText(value: number | string): string {
  if (typeof value === 'string') return value.trim()
  if (!Number.isFinite(value)) return ''
  const text = String(value)
  // 1e-7 and the like: written out, so the digits below can be read
  return /e/i.test(text) ? value.toFixed(12) : text
}

/**
 * An amount in yuan (a number or a decimal text) in whole fen, rounded half up on the third
 * decimal from its written digits, never through binary fractions: 1.005 is 101 fen, not 100.
 * NaN for anything that is no amount.
 */
export function toFen(value: number | string): number {
  const match = /^(-?)(\d+)(?:\.(\d*))?$/.exec(decimalText(value))
  if (!match) return NaN
  const [, sign, whole = '0', fraction = ''] = match
  const digits = (fraction + '000').slice(0, 3)
  const fen = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0)
  return sign && fen !== 0 ? -fen : fen
}

/** Whole fen as the yuan text the service answers: 101 -> "1.01". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in yuan as the service writes it: two decimals, rounded in fen. */
export function money(value: number | string): string {
  return fenText(toFen(value))
}
