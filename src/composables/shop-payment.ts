// Paying shop orders through the phone's payment bridge, and what follows a payment the
// provider reports as done: the order counts as paid only once the service says so.
import { open } from '@/platform/navigation'
import { ALIPAY_MISSING, payment, type PaymentFailure } from '@/platform/payment'
import { hideLoading, showLoading, showToast, type ToastOptions } from '@/platform/feedback'
import { orderDetail } from '@/service'
import { outcomeOf } from '@/service/call'
import { isPaid, orderIdsOf, wechatOrderInfo } from '@/records/shop-order'
import type { PaymentParams } from '@/records/payment'
import { NEXT_PAGE_MS, afterSuccess, usePageTurn, type PageTurn } from './action'

/** How long the service is asked whether the payment arrived, and how often. */
export const CONFIRM_TRIES = 8
export const CONFIRM_INTERVAL_MS = 1000

async function serviceSaysPaid(id: string): Promise<boolean> {
  const outcome = outcomeOf(await orderDetail({ id }))
  return outcome.kind === 'ok' && isPaid(outcome.envelope.data.status)
}

/**
 * Asks the service, up to CONFIRM_TRIES times a second apart, whether every order of `orderIds`
 * is paid (status 1 or on). A refusal or a failed request counts as "not yet". The asking stops
 * when the page has gone (null then).
 */
async function confirmPaid(turn: PageTurn, orderIds: unknown): Promise<boolean | null> {
  const ids = orderIdsOf(orderIds)
  if (ids.length === 0) return false
  const waiting = new Set(ids)
  for (let attempt = 1; attempt <= CONFIRM_TRIES; attempt++) {
    for (const id of [...waiting]) if (await serviceSaysPaid(id)) waiting.delete(id)
    if (waiting.size === 0) return true
    if (attempt < CONFIRM_TRIES && !(await turn.pause(CONFIRM_INTERVAL_MS))) return null
  }
  return false
}

/** What follows a payment or a reservation, bound to the page that made it. */
export function usePaymentSteps() {
  const turn = usePageTurn()

  /**
   * The provider reported success: "下单成功" once the service confirms the payment, otherwise
   * "支付结果确认中"; either way the next page opens a second later.
   */
  async function afterProviderSuccess(orderIds: unknown, next: string): Promise<void> {
    showLoading({ title: '正在确认支付结果' })
    const paid = await confirmPaid(turn, orderIds)
    hideLoading()
    if (paid === null) return
    await afterSuccess(turn, paid, {
      success: (confirmed) => (confirmed ? '下单成功' : { title: '支付结果确认中', duration: NEXT_PAGE_MS }),
      then: () => open(next),
    })
  }

  /** A toast, then the next page a second later (a reservation, paid nothing; a failed payment). */
  function toastThenOpen(toast: ToastOptions | string, next: string): Promise<void> {
    return afterSuccess(turn, toast, { success: (shown) => shown, then: () => open(next) })
  }

  return { afterProviderSuccess, toastThenOpen }
}

export type PayOutcome = 'paid' | 'failed' | 'unavailable'

/** The phone's providers; a failed listing answers null. */
async function providers(): Promise<string[] | null> {
  try {
    return await payment.getProviders()
  } catch {
    return null
  }
}

/** WeChat Pay with the seven fields of the answer; 'unavailable' has been toasted. */
export async function payByWechat(data: PaymentParams): Promise<PayOutcome> {
  const orderInfo = wechatOrderInfo(data)
  const list = await providers()
  if (list === null) {
    showToast('获取支付服务失败')
    return 'unavailable'
  }
  if (!list.includes('wxpay')) {
    showToast('未找到微信支付服务')
    return 'unavailable'
  }
  return request('wxpay', orderInfo)
}

/** Alipay with the signed order text; 'unavailable' (a phone without Alipay) has been toasted. */
export async function payByAlipay(orderInfo: string | null): Promise<PayOutcome> {
  // nothing to hand over reads as the provider's refusal
  if (orderInfo === null) return 'failed'
  return request('alipay', orderInfo)
}

/** Alipay is among the phone's providers (a failed listing counts as none). */
export async function hasAlipay(): Promise<boolean> {
  return ((await providers()) ?? []).includes('alipay')
}

async function request(provider: 'alipay' | 'wxpay', orderInfo: string): Promise<PayOutcome> {
  try {
    await payment.requestPayment({ provider, orderInfo })
    return 'paid'
  } catch (failure) {
    // the phone packages carry no Alipay service: say so rather than "支付失败"
    if ((failure as Partial<PaymentFailure> | null)?.errMsg === ALIPAY_MISSING) {
      showToast('未找到支付宝服务')
      return 'unavailable'
    }
    return 'failed'
  }
}
