// SF-style parcel routes for the user's own tracking numbers, built from when the number was
// recorded; the delivered step appears once the parcel has arrived.
import type { Db } from '../db/database.ts'
import { type Api, nowSeconds, refuse, text, timeText } from '../http.ts'

/**
 * since is in epoch seconds and is the base of every step's time; delivered decides whether steps
 * still ahead are shown.
 */
interface Parcel {
  since: number
  delivered: boolean
  from: string
  to: string
}

/**
 * Searches the user's outgoing parcels, then the recalled ones, then shop orders; the first hit
 * wins. Each query is bound to the user, so another user's number finds nothing. A row without a
 * recorded time counts from now.
 */
function findParcel(db: Db, userId: number, number: string): Parcel | undefined {
  const sent = db.prepare('SELECT express_time, status FROM recycling_orders WHERE user_id = ? AND express_number = ?').get(userId, number) as
    | { express_time: number | null; status: number }
    | undefined
  if (sent) return { since: sent.express_time ?? nowSeconds(), delivered: sent.status !== 2, from: '寄件人所在地', to: 'Quorvel回收总部' }
  const back = db.prepare('SELECT recall_express_time FROM recycling_orders WHERE user_id = ? AND recall_express_number = ?').get(userId, number) as
    | { recall_express_time: number | null }
    | undefined
  if (back) return { since: back.recall_express_time ?? nowSeconds(), delivered: false, from: 'Quorvel回收总部', to: '寄件人' }
  const shipped = db.prepare('SELECT express_time, status FROM shop_orders WHERE user_id = ? AND express_no = ?').get(userId, number) as
    | { express_time: number | null; status: number }
    | undefined
  if (shipped) return { since: shipped.express_time ?? nowSeconds(), delivered: shipped.status === 3, from: 'Quorvel珠宝总部店', to: '收件人' }
  return undefined
}

/**
 * The first value is the number of seconds after since at which the step happens; keep them
 * ascending, as the route is shown in this order.
 */
const STEPS: [number, string, string][] = [
  [0, '深圳市', '顺丰速运 已收取快件'],
  [300, '深圳市', '快件已发车，正在运往【深圳罗湖集散中心】'],
  [1800, '深圳市', '快件到达【深圳罗湖集散中心】'],
  [7200, '深圳市', '快件交给派送员，正在派送途中（派送员电话：95338）'],
]

export function parcelRoutes(api: Api, db: Db): void {
  api.signedIn('GET', '/api/index/sfService', ({ user, params }) => {
    const number = text(params, 'express_no', { max: 40 })
    // An empty number skips the search and gets the same refusal as an unknown one.
    const parcel = number ? findParcel(db, user.id, number) : undefined
    if (!parcel) refuse('暂无该运单的物流信息')
    const now = nowSeconds()
    // a parcel that has arrived shows every step, squeezed into the time it took
    const at = (offset: number): number => Math.min(parcel.since + offset, parcel.delivered ? now : Infinity)
    // With since 1000 and now 3000, a parcel under way shows steps at 1000, 1300 and 2800 and
    // hides the one due at 8200. Once delivered it shows all four, the last capped at 3000. The
    // first step is kept even if since lies ahead of the clock.
    const routes = STEPS.filter(([offset], i) => i === 0 || parcel.delivered || parcel.since + offset <= now).map(([offset, place, remark]) => ({
      acceptTime: timeText(at(offset)), acceptAddress: place, remark, opCode: '30',
    }))
    // Pushed last and stamped with now; as the other steps are capped at now, none is later than
    // the signature.
    if (parcel.delivered) routes.push({ acceptTime: timeText(now), acceptAddress: '深圳市', remark: `已签收，签收人：${parcel.to}`, opCode: '80' })
    return { data: { msgData: { routeResps: [{ mailNo: number, routes }] } } }
  })
}
