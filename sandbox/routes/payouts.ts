// Collection accounts (one default per user) and the payouts made to them.
import type { Db } from '../db/database.ts'
import { type Api, type Params, idOf, integer, mediaAddress, MOBILE_RULE, nowSeconds, paging, refuse, required, text, timeText } from '../http.ts'
import { configRecord } from './content.ts'
import { flagOf, keepOneDefault } from './defaults.ts'
import { ACCOUNT_TYPES, recyclingRecord, recyclingRow } from './recycling.ts'

/**
 * Lets users keep collection accounts and read the payouts they received. Account input passes
 * through `accountFields`, which returns a full set of columns, and `ownAccount` guards the
 * detail, change and delete routes. Saving and deleting finish with `keepOneDefault` in the same
 * transaction as the write. Payout rows are only read here; `payoutRecord` joins each to the
 * recycling order it settled. This column list leaves out `user_id`, so what is selected with it
 * can go straight to the client.
 */
const ACCOUNT_FIELDS = 'id, name, mobile, type, banktype, card, account, image, is_default'

/**
 * `user_id` is fetched for the ownership test and removed before the row is returned. A foreign
 * account gets the same answer as a missing one.
 */
function ownAccount(db: Db, userId: number, id: number): Record<string, unknown> {
  const row = db.prepare(`SELECT ${ACCOUNT_FIELDS}, user_id FROM bank_accounts WHERE id = ?`).get(id) as Record<string, unknown> | undefined
  if (!row || row.user_id !== userId) refuse('收款账号不存在')
  delete row.user_id
  return row
}

/**
 * Columns that do not belong to the chosen type are returned as empty texts, so changing an
 * account from card to wallet also clears its old card number. `refuseUnknownAccount` in the
 * recycling routes compares against these empty values.
 */
function accountFields(db: Db, params: Params): Record<string, string> {
  const type = text(params, 'type')
  if (!(ACCOUNT_TYPES as readonly string[]).includes(type)) refuse('请选择收款类型')
  const fields = {
    name: required(params, 'name', '请输入姓名', { max: 30, label: '姓名' }),
    mobile: required(params, 'mobile', '请输入预留电话'),
    type,
    banktype: '',
    card: '',
    account: '',
    image: '',
  }
  if (!MOBILE_RULE.test(fields.mobile)) refuse('请输入正确的预留电话')
  if (type === '银行卡') {
    fields.banktype = required(params, 'banktype', '请选择银行卡类型')
    const banks = configRecord(db).banktype
    // The bank must be on the configured list only when the configuration holds an array;
    // otherwise a non-empty value is enough.
    if (Array.isArray(banks) && !banks.includes(fields.banktype)) refuse('请选择银行卡类型')
    // Spaces go before the digit test: "1234 5678 9012" becomes 12 digits, the shortest length
    // accepted.
    fields.card = required(params, 'card', '请输入卡号').replace(/\s+/g, '')
    if (!/^\d{12,30}$/.test(fields.card)) refuse('请输入正确的卡号')
  } else {
    fields.account = required(params, 'account', `请输入${type}账号`, { max: 60, label: `${type}账号` })
    fields.image = mediaAddress(params, 'image')
  }
  return fields
}

interface PayoutRow {
  id: number
  user_id: number
  order_id: number | null
  money: string
  createtime: number
}

function payoutRecord(db: Db, row: PayoutRow): Record<string, unknown> {
  // A payout without an order, or whose order row is gone, leaves `orders_info` out of the record
  // instead of sending null.
  const order = row.order_id === null ? undefined : recyclingRow(db, row.order_id)
  return {
    id: row.id,
    money: row.money,
    createtime: row.createtime,
    createtime_text: timeText(row.createtime),
    ...(order ? { orders_info: recyclingRecord(order) } : {}),
  }
}

export function payoutRoutes(api: Api, db: Db): void {
  api.signedIn('POST', '/api/index/bankList', ({ user, params }) => {
    const { limit, offset } = paging(params)
    return {
      data: db.prepare(`SELECT ${ACCOUNT_FIELDS} FROM bank_accounts WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`)
        .all(user.id, limit, offset),
    }
  })

  api.signedIn('POST', '/api/index/bankDetail', ({ user, params }) => ({ data: ownAccount(db, user.id, idOf(params)) }))

  // A new account (id null) or a change of one's own; fields the record does not have are ignored.
  api.creates('/api/index/saveBank', ({ user, params }) => {
    // Validation comes before the transaction, so refused input never opens one.
    const fields = { ...accountFields(db, params), is_default: flagOf(params.is_default) }
    return db.transaction(() => {
      let id: number
      if (params.id === undefined || params.id === null || params.id === '') {
        id = Number(db.prepare(`INSERT INTO bank_accounts (user_id, name, mobile, type, banktype, card, account, image, is_default, createtime)
          VALUES (@user_id, @name, @mobile, @type, @banktype, @card, @account, @image, @is_default, @now)`).run({ ...fields, user_id: user.id, now: nowSeconds() }).lastInsertRowid)
      } else {
        id = idOf(params)
        // The update below selects by id alone, so this call is what keeps it to the user's own
        // accounts.
        ownAccount(db, user.id, id)
        db.prepare(`UPDATE bank_accounts SET name = @name, mobile = @mobile, type = @type, banktype = @banktype, card = @card,
          account = @account, image = @image, is_default = @is_default WHERE id = @id`).run({ ...fields, id })
      }
      keepOneDefault(db, 'bank_accounts', user.id, id)
      return { msg: '保存成功', data: { id } }
    })()
  })

  api.signedIn('POST', '/api/index/delBank', ({ user, params }) => {
    const id = idOf(params)
    ownAccount(db, user.id, id)
    db.transaction(() => {
      db.prepare('DELETE FROM bank_accounts WHERE id = ?').run(id)
      // No id is passed, unlike after a save, because the row is already deleted.
      keepOneDefault(db, 'bank_accounts', user.id)
    })()
    return { msg: '删除成功' }
  })

  api.signedIn('POST', '/api/index/moneyLog', ({ user, params }) => {
    const { limit, offset } = paging(params)
    const rows = db.prepare('SELECT * FROM payouts WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(user.id, limit, offset) as PayoutRow[]
    return { data: rows.map((row) => payoutRecord(db, row)) }
  })

  // type 1: `id` is a payout; type 2: `id` is the recycling order it settles
  api.signedIn('POST', '/api/index/moneyLogDetail', ({ user, params }) => {
    const id = idOf(params)
    // A missing or empty type means 1, a lookup by payout id.
    const type = params.type === undefined || params.type === '' ? 1 : integer(params, 'type', '参数格式错误：type')
    if (type !== 1 && type !== 2) refuse('参数格式错误：type')
    // Both queries filter by user, so someone else's payout looks missing. For an order id the
    // newest payout is taken.
    const row = (type === 1
      ? db.prepare('SELECT * FROM payouts WHERE id = ? AND user_id = ?').get(id, user.id)
      : db.prepare('SELECT * FROM payouts WHERE order_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1').get(id, user.id)) as PayoutRow | undefined
    if (!row) refuse('打款记录不存在')
    return { data: payoutRecord(db, row) }
  })
}
