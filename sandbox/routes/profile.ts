// The signed-in user's own record: counts from the records, name and picture, deletion.
import type { Db } from '../db/database.ts'
import { type Api, fenText, mediaAddress, refuse, text, toFen } from '../http.ts'

/**
 * Builds the user's profile with figures computed from the order and payout tables on each call,
 * so no stored counter has to be kept in step. The routes below return that record, change one
 * profile field per request, or delete the account. Edits answer with a message only, so a client
 * reads the record again to see the new state.
 */
export function userRecord(db: Db, userId: number): Record<string, unknown> {
  const user = db.prepare('SELECT id, mobile, nickname, avatar FROM users WHERE id = ?').get(userId) as
    | { id: number; mobile: string | null; nickname: string; avatar: string }
    | undefined
  if (!user) refuse('用户不存在')
  // Orders the user removed from the list are left out, so these numbers match what the order list
  // shows.
  const count = (status: number): number =>
    (db.prepare('SELECT COUNT(*) AS n FROM shop_orders WHERE user_id = ? AND status = ? AND hidden = 0').get(userId, status) as { n: number }).n
  // summed in fen: the payouts are decimal texts
  const paid = (db.prepare('SELECT money FROM payouts WHERE user_id = ?').all(userId) as Array<{ money: string }>)
    .reduce((sum, payout) => sum + (toFen(payout.money) || 0), 0)
  // Hidden orders do count here: removing a settled order from the list does not reduce the number
  // sold.
  const sold = db.prepare('SELECT COUNT(*) AS n FROM recycling_orders WHERE user_id = ? AND status = 3').get(userId) as { n: number }
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile ?? '',
    money: fenText(paid),
    order_num: sold.n,
    wait_pay_num: count(0),
    wait_deliver_num: count(1),
    wait_take_num: count(2),
  }
}

export function profileRoutes(api: Api, db: Db): void {
  api.signedIn('POST', '/api/index/userInfo', ({ user }) => ({ data: userRecord(db, user.id) }))

  api.signedIn('POST', '/api/index/editUserinfo', ({ user, params }) => {
    // The nickname is handled first and returns, so a picture sent in the same request is ignored.
    if (params.nickname !== undefined) {
      const nickname = text(params, 'nickname', { max: 20, label: '昵称' })
      if (!nickname) refuse('昵称不能为空')
      db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname, user.id)
      return { msg: '修改成功' }
    }
    if (params.avatar !== undefined) {
      const avatar = mediaAddress(params, 'avatar')
      if (!avatar) refuse('请上传头像')
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id)
      return { msg: '修改成功' }
    }
    refuse('没有需要修改的内容')
  })

  // Deletes the account with everything it owns (the foreign keys cascade).
  api.signedIn('POST', '/api/index/accountLogout', ({ user }) => {
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    // These messages are found by mobile number rather than user id, so they get their own delete,
    // skipped for accounts without a number.
    if (user.mobile) db.prepare('DELETE FROM sms_outbox WHERE mobile = ?').run(user.mobile)
    return { msg: '账号已注销' }
  })
}
