// The signed-in user as `userInfo` and the sign-in answers send it; cached whole under `userInfo`.
import type { Amount, Id, PassThrough } from '@/service/types'
import { id, isRecord, number, numberOrText, record, text, type Decoder } from './decode'

/** The signed-in user (`userInfo`, and inside the sign-in answers). Cached whole under `userInfo`. */
export interface UserRecord extends PassThrough {
  id?: Id
  token?: string
  nickname?: string
  avatar?: string
  mobile?: string
  money?: Amount
  order_num?: number
  wait_pay_num?: number
  wait_deliver_num?: number
  wait_take_num?: number
}

/** Payload of `login`, `mobilelogin` and `register`. */
export interface SignInPayload {
  userinfo?: UserRecord
}

export const decodeUser = record<UserRecord>(
  {
    id,
    token: text,
    nickname: text,
    avatar: text,
    mobile: text,
    money: numberOrText,
    order_num: number,
    wait_pay_num: number,
    wait_deliver_num: number,
    wait_take_num: number,
  },
  // the cached copy is rewritten after partial changes: nothing the service sent may go missing
  { keepOthers: true },
)

/** `login`, `mobilelogin`, `register`: the user inside `userinfo`, absent when there is none. */
export const decodeSignIn: Decoder<SignInPayload> = (value) =>
  isRecord(value) && isRecord(value.userinfo) ? { userinfo: decodeUser(value.userinfo) } : {}
