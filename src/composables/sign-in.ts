// What the login and registration pages share: the checks in front of a sign-in, the SMS code
// with its 60-second countdown, and storing a signed-in user before the restart at home.
import { computed, ref, type Ref } from 'vue'
import { showToast } from '@/platform/feedback'
import { reLaunch } from './page-jump'
import { onUnload } from '@/platform/page'
import { signIn } from '@/platform/sign-in'
import { standardCall } from '@/service/call'
import { smsSend, wechatLogin } from '@/service'
import type { UserRecord } from '@/records/user'
import type { SmsEvent } from '@/service/types'
import { setLocal, validateMobile } from '@/utils/tools'
import { afterSuccess, usePageTurn } from './action'

const AGREEMENT_TOAST = '请阅读并同意《Quorvel用户协议》和《隐私政策》'

/** The first failing check of the agreement box and the mobile field, as its toast; null when both pass. */
export function agreementAndMobileCheck(checked: boolean, mobile: string): string | null {
  if (!checked) return AGREEMENT_TOAST
  return mobileCheck(mobile)
}

function mobileCheck(mobile: string): string | null {
  if (mobile === '') return '请输入手机号'
  if (!validateMobile(mobile)) return '请输入正确的手机号'
  return null
}

const COUNTDOWN_SECONDS = 60

/**
 * The send-code control: "获取验证码", or the seconds left followed by "s" while the countdown runs.
 * The countdown starts only once the service has accepted the request, and stops with the page.
 */
export function useSmsCode(event: SmsEvent, mobile: Ref<string>) {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let closed = false

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    countdown.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (countdown.value > 0) countdown.value--
      if (countdown.value <= 0) stop()
    }, 1000)
  }

  async function handleSendCode(): Promise<void> {
    if (countdown.value > 0) return
    const problem = mobileCheck(mobile.value)
    if (problem) {
      showToast(problem)
      return
    }
    const envelope = await standardCall(smsSend({ mobile: mobile.value, event }), { fallback: '发送失败' })
    if (!envelope) return
    showToast('验证码发送成功')
    // the page may have closed while the request was out: no timer outlives it
    if (!closed) start()
  }

  onUnload(() => {
    closed = true
    stop()
  })

  const label = computed(() => (countdown.value > 0 ? `${countdown.value}s` : '获取验证码'))
  return { countdown, label, handleSendCode }
}

export const SIGN_IN_FAILED = '登录失败，请重试'

/** Signing in, bound to the page it happens on: the restart at home is dropped once that page has gone. */
export function useSignIn() {
  const turn = usePageTurn()

  /**
   * Keeps the token and the user record, shows the success toast and restarts at home after it.
   * A user without a token would be left signed out while told otherwise: that toasts `failedText`
   * and keeps nothing. Answers whether the user was signed in.
   */
  function completeSignIn(user: UserRecord | undefined, title: string, failedText: string): boolean {
    const token = user?.token
    if (!user || token === undefined || token === '') {
      showToast(failedText)
      return false
    }
    setLocal('token', token)
    setLocal('userInfo', user)
    void afterSuccess(turn, title, { success: (shown) => shown, then: () => reLaunch('pages/home/index') })
    return true
  }

  /**
   * WeChat sign-in through the phone's provider: the provider's code and profile go to
   * `wechatLogin`. A step the phone refuses (no WeChat, the user cancels) ends quietly, with a
   * console line that carries no code or token.
   */
  async function signInWithWechat(): Promise<void> {
    try {
      await signIn.getProviders()
    } catch (failure) {
      console.error('getProviders', withoutSecrets(failure))
      return
    }
    let loginCode: string
    try {
      const answer = await signIn.login({ provider: 'weixin', scope: 'auth_user' })
      console.log('loginRes--->>', withoutSecrets(answer))
      loginCode = answer.code
    } catch (failure) {
      console.error('login', withoutSecrets(failure))
      return
    }
    let profile: { nickName: string; avatarUrl: string; openId: string }
    try {
      const answer = await signIn.getUserInfo({ provider: 'weixin' })
      // a shell that answers without a profile has failed as well
      if (typeof answer?.userInfo !== 'object' || answer.userInfo === null) throw answer
      profile = answer.userInfo
    } catch (failure) {
      console.error('getUserInfo', withoutSecrets(failure))
      return
    }
    const envelope = await standardCall(
      wechatLogin({ nick_name: profile.nickName, avatar_url: profile.avatarUrl, open_id: profile.openId, type: 2, code: loginCode }),
      { onFailed: (message) => console.error('wechatLogin', message) },
    )
    // this answer carries the user record itself, not inside `userinfo`
    if (envelope) completeSignIn(envelope.data, '登录成功', SIGN_IN_FAILED)
  }

  return { completeSignIn, signInWithWechat }
}

const SECRET_FIELD = /code|token|secret|ticket|password/i

/** A copy for the console without the provider's code or any token, at any depth. */
function withoutSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (depth > 4) return '…'
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1))
  const copy: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(value)) {
    if (!SECRET_FIELD.test(name)) copy[name] = withoutSecrets(field, depth + 1)
  }
  return copy
}

/** Characters as a person counts them: an emoji, even one built of several code points, is one. */
export function characterCount(text: string): number {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let count = 0
    for (const _segment of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) count++
    return count
  }
  return [...text].length
}
