// The operator's side, under /sandbox/operator/ and guarded by X-Operator-Key: reads the SMS
// outbox and the orders, values, moves, settles and ships them so every status can be reached.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { envelope, type Params, Refusal, mediaAddress, refuse, text, timeText } from '../http.ts'
import type { Settings } from '../settings.ts'
import { moveOrder, type RecyclingRow, recyclingRecord, settleOrder, valueOrder } from './recycling.ts'
import { collectOrder, type ShopOrderRow, shipOrder, shopOrderRecord } from './shop.ts'

export const OPERATOR_PREFIX = '/sandbox/operator'

/**
 * The order of the conditions matters: timingSafeEqual throws when the two buffers differ in
 * length, so the length is compared first. A missing header becomes an empty buffer and fails
 * there.
 */
function keyMatches(request: FastifyRequest, key: string): boolean {
  const header = request.headers['x-operator-key']
  const given = Buffer.from(typeof header === 'string' ? header : '')
  const expected = Buffer.from(key)
  // no key set opens nothing
  return expected.length > 0 && given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * Takes a number or a numeric string. Blank text is caught before the conversion because Number('
 * ') would give 0; NaN and Infinity are refused. '12.5' becomes 12.5, and neither sign nor
 * wholeness is checked here.
 */
function numberParam(value: unknown, message: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) refuse(message)
  return n
}

export function operatorRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  // register opens a scope of its own, so the key check, the error handler and the prefix apply to
  // the routes below and not to the rest of the app. A route added outside this callback would
  // have no key check.
  void app.register(async (scope) => {
    // onRequest runs before the body is parsed, so a request with a wrong key is answered without
    // reading its body. Returning the sent reply stops the request before its handler.
    scope.addHook('onRequest', async (request, reply) => {
      if (!keyMatches(request, settings.operatorKey)) return reply.code(403).send(envelope(403, '操作员密钥错误'))
    })
    // Refusals thrown by the handlers or the functions they call become a 400 with their own code
    // and message. Anything else gives a fixed 500 text, so internal error details do not reach
    // the client.
    scope.setErrorHandler((error, _request, reply) => {
      if (error instanceof Refusal) return reply.code(400).send(envelope(error.code, error.message))
      return reply.code(500).send(envelope(500, '服务器错误'))
    })
    // A missing or non-object body counts as empty, so an absent field ends in its own message and
    // not in a TypeError.
    const body = (request: FastifyRequest): Params =>
      typeof request.body === 'object' && request.body !== null ? (request.body as Params) : {}
    // Path parameters arrive as text; '17' becomes 17 and 'abc' is refused.
    const idOf = (request: FastifyRequest): number => numberParam((request.params as { id?: string }).id, '订单编号无效')

    scope.get('/sms', async (request) => {
      const mobile = text(request.query as Params, 'mobile')
      if (!mobile) refuse('请提供手机号 mobile')
      // Just the newest message for the number is returned, whether or not its code has been used;
      // the used column tells which.
      const row = db.prepare('SELECT mobile, event, code, createtime_ms, used FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
        | { mobile: string; event: string; code: string; createtime_ms: number; used: number }
        | undefined
      if (!row) refuse('该号码没有短信记录')
      // The outbox stores milliseconds while timeText is given seconds: 1700000000999 becomes
      // 1700000000.
      return envelope(200, '成功', { ...row, createtime_text: timeText(Math.floor(row.createtime_ms / 1000)) })
    })

    scope.get('/orders', async (request) => {
      // Without a kind the recycling orders are listed; an unknown kind falls through both
      // branches to the refusal at the end.
      const kind = text(request.query as Params, 'kind') || 'recycling'
      if (kind === 'recycling') {
        const rows = db.prepare('SELECT o.*, u.mobile AS user_mobile FROM recycling_orders o JOIN users u ON u.id = o.user_id ORDER BY o.id DESC LIMIT 200').all() as
          (RecyclingRow & { user_mobile: string | null })[]
        // The operator's columns are laid over the shared record here, so recyclingRecord itself
        // does not have to carry them. The list stops at the 200 newest orders.
        return envelope(200, '成功', rows.map((row) => ({ ...recyclingRecord(row), user_id: row.user_id, user_mobile: row.user_mobile, hidden: row.hidden })))
      }
      if (kind === 'shop') {
        const rows = db.prepare('SELECT o.*, u.mobile AS user_mobile FROM shop_orders o JOIN users u ON u.id = o.user_id ORDER BY o.id DESC LIMIT 200').all() as
          (ShopOrderRow & { user_mobile: string | null })[]
        return envelope(200, '成功', rows.map((row) => ({ ...shopOrderRecord(db, row), user_mobile: row.user_mobile, hidden: row.hidden })))
      }
      refuse('kind 只能是 recycling 或 shop')
    })

    scope.post('/recycling/:id/value', async (request) => {
      // Arguments are evaluated from left to right, so a bad id is reported before a bad amount,
      // and valueOrder does not run for either.
      const order = valueOrder(db, idOf(request), numberParam(body(request).money, '请提供估价金额 money'))
      return envelope(200, '已估价', recyclingRecord(order))
    })

    scope.post('/recycling/:id/status', async (request) => {
      const params = body(request)
      // Both numbers are checked before moveOrder is called, so a malformed request leaves the
      // order untouched.
      const order = moveOrder(db, idOf(request), numberParam(params.status, '请提供状态 status'), text(params, 'recall_express_number'))
      return envelope(200, '状态已更新', recyclingRecord(order))
    })

    scope.post('/recycling/:id/settle', async (request) => {
      const order = settleOrder(db, idOf(request), mediaAddress(body(request), 'pay_image'))
      return envelope(200, '已结算', recyclingRecord(order))
    })

    scope.post('/shop/:id/ship', async (request) => {
      const order = shipOrder(db, idOf(request), text(body(request), 'express_no'))
      return envelope(200, '已发货', shopOrderRecord(db, order))
    })

    scope.post('/shop/:id/collect', async (request) => {
      // Needs nothing but the order id; a body is not looked at.
      const order = collectOrder(db, idOf(request))
      return envelope(200, '已到店成交', shopOrderRecord(db, order))
    })
  }, { prefix: OPERATOR_PREFIX })
}
