// Recycling orders and their status rules.
//  0 鉴定中 → 1 (operator values it, `money`) → accepted in 1 (`date` set by editFastOrder)
//  → 2 (the user's express number, or the operator receives it) → 3 (operator settles, payout)
//  or 4 (operator: not sold); 2 → 5 (user recalls) → 6 (operator sends it back, recall number);
//  4 → 6 likewise. Cancel: 0 and 1 → -1; delete (hidden from the user): 3, 4, 6 and -1.
import type { Db } from '../db/database.ts'
import { artUrl } from '../db/art.ts'
import {
  type Api, type Params, idOf, mediaAddress, money, nowSeconds, paging, refuse, required, text, timeText, toFen, tradeNo,
} from '../http.ts'

/**
 * Carries a recycling order from the user's submission to payout or return, with `status` and
 * `date` in its row deciding which step is allowed. User routes load the row through `ownOrder`,
 * operator functions through `recyclingRow`; both check the state first and then write through
 * `update`. An empty `date` means the valuation is not yet accepted, and once it is set the price,
 * way and collection account are locked. `settleOrder` is the one step that also writes to
 * `payouts`. These picture names serve as request parameters and as column names in the insert.
 */
export const IMAGE_FIELDS = ['zmwg_image', 'nqkz_image', 'dk_image', 'pjqt_image', 'gmpj_image', 'zs_image', 'jdzs_image', 'images'] as const
/**
 * Also used to validate saved accounts in the payout routes. The first entry is the default in
 * `payoutAccount` and selects the card branch there, so its text must match the literals compared
 * with it.
 */
export const ACCOUNT_TYPES = ['银行卡', '微信', '支付宝'] as const

/**
 * `money` is null until the order is valued, and `date` is empty until the user accepts. The
 * picture and payout columns are reached through the index signature.
 */
export interface RecyclingRow {
  id: number
  user_id: number
  status: number
  money: string | null
  date: string
  recovery_type: number
  express_number: string
  express_time: number | null
  recall_express_number: string
  recall_express_time: number | null
  link_name: string
  link_mobile: string
  address_area: string
  address_detail: string
  hidden: number
  createtime: number
  updatetime: number
  [field: string]: unknown
}

/**
 * Rows are read with `SELECT *`, so a new column reaches the client unless it is named here.
 */
const HIDDEN_COLUMNS = ['user_id', 'hidden', 'express_time', 'recall_express_time']

export function recyclingRecord(row: RecyclingRow): Record<string, unknown> {
  const record: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(row)) if (!HIDDEN_COLUMNS.includes(key)) record[key] = value
  record.money = row.money ?? ''
  record.createtime_text = timeText(row.createtime)
  return record
}

/**
 * Checks neither owner nor `hidden`, which suits the operator functions; user routes need
 * `ownOrder` instead.
 */
export function recyclingRow(db: Db, id: number): RecyclingRow | undefined {
  return db.prepare('SELECT * FROM recycling_orders WHERE id = ?').get(id) as RecyclingRow | undefined
}

function ownOrder(db: Db, userId: number, id: number): RecyclingRow {
  const row = recyclingRow(db, id)
  if (!row || row.user_id !== userId || row.hidden) refuse('订单不存在')
  return row
}

function imageList(params: Params, field: string): string {
  const value = text(params, field, { max: 5000 })
  if (!value) return ''
  const pieces = value.split(',').map((piece) => piece.trim()).filter(Boolean)
  // Each piece is wrapped as a parameter of its own so that `mediaAddress` can refuse it; its
  // return value is not used. Blank pieces are already gone, so "a,,b" is stored as "a,b" if both
  // pass.
  for (const piece of pieces) mediaAddress({ [field]: piece }, field)
  return pieces.join(',')
}

function detailJson(params: Params): string {
  const raw = text(params, 'detail_json', { max: 10000 }) || '{}'
  try {
    // Quotes that arrive as HTML entities are restored before parsing. The error thrown below for
    // arrays and plain values lands in the same catch as a syntax error, so both give one message.
    const parsed: unknown = JSON.parse(raw.replace(/&quot;/g, '"'))
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record')
    return JSON.stringify(parsed)
  } catch {
    refuse('商品信息格式错误')
  }
}

/**
 * Only lengths are limited here. Whether an empty field is acceptable depends on the recovery way,
 * so the callers decide that.
 */
function contact(params: Params): { link_name: string; link_mobile: string; address_area: string; address_detail: string } {
  return {
    link_name: text(params, 'link_name', { max: 30 }),
    link_mobile: text(params, 'link_mobile', { max: 20 }),
    address_area: text(params, 'address_area', { max: 100 }),
    address_detail: text(params, 'address_detail', { max: 200 }),
  }
}

/**
 * Returns all seven payout columns, the unused ones empty, so the stored order never mixes card
 * and wallet details.
 */
function payoutAccount(params: Params): Record<string, string> {
  const type = text(params, 'bank_get_type') || '银行卡'
  if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) refuse('请选择收款账号')
  const account = {
    bank_name: required(params, 'bank_name', '请选择收款账号', { max: 30 }),
    bank_mobile: text(params, 'bank_mobile', { max: 20 }),
    bank_get_type: type,
    bank_type: '',
    bank_card: '',
    account_account: '',
    account_image: '',
  }
  if (type === '银行卡') {
    account.bank_type = required(params, 'bank_type', '请选择收款账号', { max: 30 })
    account.bank_card = required(params, 'bank_card', '请选择收款账号', { max: 30 })
  } else {
    account.account_account = required(params, 'account_account', '请选择收款账号', { max: 60 })
    account.account_image = mediaAddress(params, 'account_image')
  }
  return account
}

/**
 * The names `payoutAccount` returns, equal to both parameters and columns. A payout field missing
 * from this list would not be locked after the acceptance.
 */
const PAYOUT_FIELDS = ['bank_name', 'bank_mobile', 'bank_get_type', 'bank_type', 'bank_card', 'account_account', 'account_image'] as const

/** The payout fields name one of the user's own collection accounts (it may have been deleted since it was chosen). */
function refuseUnknownAccount(db: Db, userId: number, account: Record<string, string>): void {
  const isCard = account.bank_get_type === '银行卡'
  // A stored account with an empty type is treated as a bank card. The bank name is compared only
  // when a card number is given, since wallet accounts have none.
  const found = db.prepare(`SELECT 1 FROM bank_accounts WHERE user_id = @user AND name = @name
      AND (type = @type OR (type = '' AND @type = '银行卡')) AND card = @card AND account = @account AND (@card = '' OR banktype = @banktype)`)
    .get({
      user: userId, name: account.bank_name, type: account.bank_get_type,
      card: isCard ? account.bank_card : '', account: isCard ? '' : account.account_account, banktype: account.bank_type,
    })
  if (!found) refuse('收款账号不存在，请重新选择收款账号')
}

/** The price the user saw, when the acceptance carries it, must still be the price. */
function refuseChangedPrice(params: Params, order: RecyclingRow): void {
  const seen = params.money
  if (seen === undefined || seen === null || seen === '') return
  // Comparing in fen makes 12.5 and "12.50" equal at 1250. Other kinds of value become NaN, which
  // differs from everything and is therefore refused.
  const fen = typeof seen === 'number' || typeof seen === 'string' ? toFen(seen) : NaN
  if (fen !== toFen(order.money ?? '')) refuse('估价已更新，请刷新后重新确认')
}

/** After the acceptance the way and the collection account stay as accepted; fields not sent are not changes. */
function refuseChangedTerms(params: Params, order: RecyclingRow): void {
  const way = params.recovery_type
  // The parameter may arrive as text, so "2" is turned into a number before it is compared with
  // the stored 2.
  if (way !== undefined && way !== null && way !== '' && Number(way) !== order.recovery_type) refuse('估价已接受，回收方式不可修改')
  for (const field of PAYOUT_FIELDS) {
    const value = params[field]
    if (value === undefined || value === null) continue
    const stored = order[field]
    // A stored value that is not text counts as empty, so sending an empty field for a null column
    // is not a change.
    if (text(params, field, { max: 500 }) !== (typeof stored === 'string' ? stored : '')) refuse('估价已接受，收款账号不可修改')
  }
}

function dateOf(params: Params): string {
  const date = required(params, 'date', '请选择上门时间')
  const match = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/.exec(date)
  if (!match) refuse('上门时间格式错误')
  // Pads month and day to two digits, so month 3 is stored as 03 and both separators end up as a
  // dash.
  return `${match[1]}-${match[2]!.padStart(2, '0')}-${match[3]!.padStart(2, '0')}`
}

/**
 * The keys become SQL column names, so they must come from code and never from request parameters;
 * only the values are bound. Nothing here checks owner or status, which the caller must have done,
 * and `fields` needs at least one entry for the statement to be valid.
 */
function update(db: Db, id: number, fields: Record<string, unknown>): void {
  const names = Object.keys(fields)
  db.prepare(`UPDATE recycling_orders SET ${names.map((n) => `${n} = @${n}`).join(', ')}, updatetime = @updatetime WHERE id = @id`)
    .run({ ...fields, id, updatetime: nowSeconds() })
}

// ---- operator transitions ----

export function valueOrder(db: Db, id: number, amount: number): RecyclingRow {
  const row = recyclingRow(db, id)
  if (!row) refuse('订单不存在')
  // at least one fen once rounded: 0.001 would be a price of 0.00
  if (!(toFen(amount) > 0) || amount > 100_000_000) refuse('估价金额无效')
  // The price may be changed repeatedly until the user accepts. If that happens while the user has
  // the old price open, `refuseChangedPrice` stops the acceptance.
  if (!(row.status === 0 || (row.status === 1 && !row.date))) refuse('只有鉴定中或尚未接受估价的订单可以估价')
  update(db, id, { money: money(amount), status: 1 })
  return recyclingRow(db, id)!
}

/**
 * Maps each target status to the statuses it may be reached from. Targets 1 and 3 are absent
 * because `valueOrder` and `settleOrder` handle them, setting the price and creating the payout.
 */
const OPERATOR_MOVES: Record<number, number[]> = {
  2: [1], // received: picked up, collected at home or brought to a store
  4: [2], // not sold
  6: [4, 5], // sent back; needs the recall express number
}

export function moveOrder(db: Db, id: number, status: number, recallExpressNumber: string): RecyclingRow {
  const row = recyclingRow(db, id)
  if (!row) refuse('订单不存在')
  const from = OPERATOR_MOVES[status]
  if (!from || !from.includes(row.status)) refuse(`不允许的状态变更：${row.status} → ${status}`)
  if (status === 2 && !row.date) refuse('用户尚未接受估价')
  if (status === 6) {
    if (!/^[A-Za-z0-9]{6,30}$/.test(recallExpressNumber)) refuse('请填写正确的寄回快递单号')
    update(db, id, { status, recall_express_number: recallExpressNumber, recall_express_time: nowSeconds() })
  } else {
    update(db, id, { status })
  }
  return recyclingRow(db, id)!
}

export function settleOrder(db: Db, id: number, payImage: string): RecyclingRow {
  // The status test, the status change and the payout insert share one transaction. After it the
  // order is in 3, so a second settlement is refused and no second payout is written.
  return db.transaction(() => {
    const row = recyclingRow(db, id)
    if (!row) refuse('订单不存在')
    if (row.status !== 2) refuse('只有已收货的订单可以结算')
    if (!row.money) refuse('订单尚未估价')
    update(db, id, { status: 3, pay_image: payImage || artUrl(`transfer-${id}`) })
    // The price is copied into the payout, which is then read without looking at the order's
    // `money`.
    db.prepare('INSERT INTO payouts (user_id, order_id, money, createtime) VALUES (?, ?, ?, ?)').run(row.user_id, id, row.money, nowSeconds())
    return recyclingRow(db, id)!
  })()
}

export function recyclingRoutes(api: Api, db: Db): void {
  api.creates('/api/index/createOrders', ({ user, params }) => {
    const name = required(params, 'name', '请选择品类', { max: 50 })
    const images = Object.fromEntries(IMAGE_FIELDS.map((field) => [field, imageList(params, field)]))
    if (!images.zmwg_image) refuse('请上传正面外观图')
    const now = nowSeconds()
    const id = Number(db.prepare(`INSERT INTO recycling_orders (user_id, out_trade_no, name, mark, detail_json, ${IMAGE_FIELDS.join(', ')}, createtime, updatetime)
      VALUES (@user_id, '', @name, @mark, @detail_json, ${IMAGE_FIELDS.map((f) => '@' + f).join(', ')}, @now, @now)`).run({
      user_id: user.id, name, mark: text(params, 'mark', { max: 500, label: '备注信息' }), detail_json: detailJson(params), ...images, now,
    }).lastInsertRowid)
    // The trade number is built from the row id, which exists only after the insert, hence the
    // empty value first and this second write.
    db.prepare('UPDATE recycling_orders SET out_trade_no = ? WHERE id = ?').run(tradeNo('HS', id, now), id)
    return { msg: '提交成功', data: { id } }
  })

  api.signedIn('POST', '/api/index/normalOrders', ({ user, params }) => {
    const { limit, offset } = paging(params)
    const filter = text(params, 'status') || 'all'
    // The minus sign is allowed because cancelled orders have status -1.
    if (filter !== 'all' && !/^-?\d+$/.test(filter)) refuse('状态参数错误')
    const rows = (filter === 'all'
      ? db.prepare('SELECT * FROM recycling_orders WHERE user_id = ? AND hidden = 0 ORDER BY id DESC LIMIT ? OFFSET ?').all(user.id, limit, offset)
      : db.prepare('SELECT * FROM recycling_orders WHERE user_id = ? AND hidden = 0 AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, Number(filter), limit, offset)) as RecyclingRow[]
    return { data: rows.map(recyclingRecord) }
  })

  api.signedIn('POST', '/api/index/normalOrderDetail', ({ user, params }) => ({
    data: recyclingRecord(ownOrder(db, user.id, idOf(params))),
  }))

  // Three uses: acceptance of the valuation, then the express number or a new pickup address.
  // Only the fields of the use are taken; status, money and every other field sent back are ignored.
  api.signedIn('POST', '/api/index/editFastOrder', ({ user, params }) => {
    const order = ownOrder(db, user.id, idOf(params))
    if (order.status !== 1) refuse('订单当前状态不可修改')
    if (!order.money) refuse('订单尚未估价，请耐心等待')
    if (!order.date) {
      // a stale price first: whatever else the form lacks, the user has to see the new price
      refuseChangedPrice(params, order)
      // A missing way becomes NaN, which is not in the list below and is refused.
      const recoveryType = Number(params.recovery_type)
      if (![1, 2, 3].includes(recoveryType)) refuse('请选择回收方式')
      const date = dateOf(params)
      const link = contact(params)
      // Way 3 is the visit to a store, so it alone needs no pickup address.
      if (recoveryType !== 3 && (!link.link_name || !link.link_mobile || !link.address_area || !link.address_detail)) refuse('请选择地址')
      const account = payoutAccount(params)
      refuseUnknownAccount(db, user.id, account)
      // The status stays 1; storing `date` is what marks the acceptance, sends later calls to the
      // second half of this handler and lets the operator move the order to 2.
      update(db, order.id, { recovery_type: recoveryType, date, ...link, ...account })
      return { msg: '提交成功' }
    }
    refuseChangedTerms(params, order)
    const expressNumber = text(params, 'express_number', { max: 40 })
    // An empty number, or the one already stored, falls through to the address change below.
    if (expressNumber && expressNumber !== order.express_number) {
      if (order.recovery_type === 3) refuse('到店回收无需填写快递单号')
      if (!/^[A-Za-z0-9]{6,30}$/.test(expressNumber)) refuse('快递单号格式错误')
      update(db, order.id, { express_number: expressNumber, express_time: nowSeconds(), status: 2 })
      return { msg: '快递单号已提交' }
    }
    const link = contact(params)
    // A contact field that is not sent reads as empty and counts as changed, then fails the next
    // test. A client therefore has to send all four even to correct one.
    const changed = (['link_name', 'link_mobile', 'address_area', 'address_detail'] as const).some((f) => link[f] !== order[f])
    if (!changed) refuse('请输入快递单号')
    if (!link.link_name || !link.link_mobile || !link.address_area || !link.address_detail) refuse('请选择地址')
    update(db, order.id, link)
    return { msg: '地址修改成功' }
  })

  api.signedIn('POST', '/api/index/cancelEvaluateOrder', ({ user, params }) => {
    const order = ownOrder(db, user.id, idOf(params))
    if (order.status === 0 || order.status === 1) {
      update(db, order.id, { status: -1 })
      return { msg: '订单已取消' }
    }
    // Cancelling and deleting share this route: the first call on an open order sets -1, and a
    // second call then hides it.
    if ([3, 4, 6, -1].includes(order.status)) {
      update(db, order.id, { hidden: 1 })
      return { msg: '订单已删除' }
    }
    refuse(order.status === 2 ? '宝贝寄送中，暂不能删除，如需取回请申请召回' : '宝贝召回中，暂不能删除')
  })

  api.signedIn('POST', '/api/index/recallEvaluateOrder', ({ user, params }) => {
    const order = ownOrder(db, user.id, idOf(params))
    if (order.status !== 2) refuse('当前订单状态不可召回')
    // Status 5 takes the order out of reach of `settleOrder`, which accepts only 2, and leaves
    // `moveOrder` to 6 as its next step.
    update(db, order.id, { status: 5 })
    return { msg: '召回申请已提交，我们会尽快寄回' }
  })
}
