// The address book (one default per user).
import type { Db } from '../db/database.ts'
import { type Api, idOf, MOBILE_RULE, nowSeconds, paging, refuse, required } from '../http.ts'
import { flagOf, keepOneDefault } from './defaults.ts'

/**
 * Shared by the list and the detail so both return the same shape. The owner's id is not in it,
 * which is why ownAddress selects user_id on top.
 */
const FIELDS = 'id, get_name, mobile, area, detail, is_default'

/**
 * Looks the row up by id alone and compares the owner afterwards, so a missing address and another
 * user's address end in the same refusal. Detail, update and delete all pass through here before
 * they touch a row.
 */
function ownAddress(db: Db, userId: number, id: number): Record<string, unknown> {
  const row = db.prepare(`SELECT ${FIELDS}, user_id FROM addresses WHERE id = ?`).get(id) as Record<string, unknown> | undefined
  if (!row || row.user_id !== userId) refuse('地址不存在')
  // Selected just for the owner check; dropped so the caller gets the FIELDS columns and nothing
  // else.
  delete row.user_id
  return row
}

export function addressRoutes(api: Api, db: Db): void {
  api.signedIn('POST', '/api/index/addressList', ({ user, params }) => {
    const { limit, offset } = paging(params)
    return {
      data: db.prepare(`SELECT ${FIELDS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?`).all(user.id, limit, offset),
    }
  })

  api.signedIn('POST', '/api/index/addressDetail', ({ user, params }) => ({ data: ownAddress(db, user.id, idOf(params)) }))

  api.creates('/api/index/saveAddress', ({ user, params }) => {
    const fields = {
      get_name: required(params, 'get_name', '请输入收货人', { max: 30, label: '收货人' }),
      mobile: required(params, 'mobile', '请输入手机号'),
      area: required(params, 'area', '请选择地区', { max: 100, label: '所在地区' }),
      detail: required(params, 'detail', '请输入详细地址', { max: 200, label: '详细地址' }),
      is_default: flagOf(params.is_default),
    }
    if (!MOBILE_RULE.test(fields.mobile)) refuse('请输入正确的手机号')
    // The write and the default repair share one transaction, so a refusal or a failed statement
    // inside it leaves the address book as it was.
    return db.transaction(() => {
      let id: number
      // A missing, null or empty id means a new address; any other value must be a valid id that
      // belongs to this user.
      if (params.id === undefined || params.id === null || params.id === '') {
        id = Number(db.prepare('INSERT INTO addresses (user_id, get_name, mobile, area, detail, is_default, createtime) VALUES (@user_id, @get_name, @mobile, @area, @detail, @is_default, @now)')
          .run({ ...fields, user_id: user.id, now: nowSeconds() }).lastInsertRowid)
      } else {
        id = idOf(params)
        ownAddress(db, user.id, id)
        db.prepare('UPDATE addresses SET get_name = @get_name, mobile = @mobile, area = @area, detail = @detail, is_default = @is_default WHERE id = @id')
          .run({ ...fields, id })
      }
      // Runs after the write because it reads the saved flag back from the table. With addresses 3
      // and 5, unticking the default 3 leaves no default, so 5, the newest, takes over.
      keepOneDefault(db, 'addresses', user.id, id)
      return { msg: '保存成功', data: { id } }
    })()
  })

  api.signedIn('POST', '/api/index/delAddress', ({ user, params }) => {
    const id = idOf(params)
    ownAddress(db, user.id, id)
    // No chosen id is passed here: if the default was deleted and 3 and 8 remain, 8 becomes the
    // default.
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
      keepOneDefault(db, 'addresses', user.id)
    })()
    return { msg: '删除成功' }
  })
}
