// What `payOrders` answers: the signed order text for Alipay, or the WeChat Pay fields.
import { isRecord, numberOrText, record, text, type Decoder } from './decode'

/** The WeChat Pay fields of a `payOrders` answer. */
export interface WxPayParams {
  appid?: string
  noncestr?: string
  package?: string
  partnerid?: string
  prepayid?: string
  timestamp?: number | string
  sign?: string
}

/** `payOrders`: the signed order text for Alipay, or the WeChat Pay fields; the empty text for anything else. */
export type PaymentParams = string | WxPayParams

const decodeWxPay = record<WxPayParams>({
  appid: text,
  noncestr: text,
  package: text,
  partnerid: text,
  prepayid: text,
  timestamp: numberOrText,
  sign: text,
})

export const decodePayment: Decoder<PaymentParams> = (value) => {
  if (typeof value === 'string') return value
  return isRecord(value) ? decodeWxPay(value) : ''
}
