// Accounts: SMS codes, registration, the three sign-ins, password reset, sign-out.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/database.ts'
import { artUrl } from '../db/art.ts'
import { type Api, type Params, mobileOf, nowSeconds, refuse, required, text } from '../http.ts'
import { userRecord } from './profile.ts'

/**
 * Registers the account endpoints and holds the password, code and token helpers behind them. An
 * SMS code starts as a row written by the send endpoint and is later spent by useCode, just before
 * the user is created, signed in or given a new password. Registration and the sign-ins all end in
 * signedIn, which stores a new token for later requests to present. Refusals are thrown, so
 * nothing after a refuse call runs. Wrong password tries live in memory; the rest of the state is
 * in the database.
 */
export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd'] as const
const CODE_LIFETIME_MS = 5 * 60 * 1000
const RESEND_INTERVAL_MS = 60 * 1000
/**
 * Counted per code: after the fifth wrong guess even the right code is refused, and a new one must
 * be requested.
 */
const MAX_CODE_ATTEMPTS = 5
const WECHAT_CODE_LIFETIME_MS = 5 * 60 * 1000

/**
 * The salt is random, so the same password gives a different text each time and can only be
 * checked through checkPassword. Base64 has no "$", which keeps the three parts separable.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password, salt, 32)
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`
}

/**
 * An account without a password (null), such as one created by wechatLogin, matches nothing and
 * gives false.
 */
export function checkPassword(password: string, stored: string | null): boolean {
  const [scheme, salt, hash] = (stored ?? '').split('$')
  if (scheme !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  // Derives as many bytes as the stored hash holds, because timingSafeEqual throws on buffers of
  // different length.
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length)
  return timingSafeEqual(actual, expected)
}

/**
 * Adds a row and leaves the user's other tokens alone, so several devices can stay signed in at
 * once. The token is 48 hex characters.
 */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token, user_id, createtime) VALUES (?, ?, ?)').run(token, userId, nowSeconds())
  return token
}

function signedIn(db: Db, userId: number): Record<string, unknown> {
  return { ...userRecord(db, userId), token: issueToken(db, userId) }
}

/** Consumes the last code sent to a number for an event; refuses a wrong, stale or spent one. */
function useCode(db: Db, mobile: string, event: string, code: string): void {
  const row = db.prepare(
    'SELECT id, code, createtime_ms, attempts FROM sms_outbox WHERE mobile = ? AND event = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  ).get(mobile, event) as { id: number; code: string; createtime_ms: number; attempts: number } | undefined
  // A code exactly five minutes old still passes; one millisecond more and it is stale.
  if (!row || Date.now() - row.createtime_ms > CODE_LIFETIME_MS || row.attempts >= MAX_CODE_ATTEMPTS) {
    refuse('验证码已失效，请重新获取')
  }
  if (row.code !== code) {
    // Must be stored before the refusal, which throws; otherwise wrong guesses would never add up
    // to the limit.
    db.prepare('UPDATE sms_outbox SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    refuse('验证码错误')
  }
  db.prepare('UPDATE sms_outbox SET used = 1 WHERE id = ?').run(row.id)
}

function userIdByMobile(db: Db, mobile: string): number | undefined {
  return (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id
}

/**
 * Reads the password raw instead of through text, which would trim spaces and accept numbers.
 * Length is counted in code points, 6 to 64 inclusive, so an emoji outside the basic plane counts
 * once, not twice.
 */
function newPassword(params: Params): string {
  const password = typeof params.password === 'string' ? params.password : ''
  if (!password) refuse('请输入密码')
  if ([...password].length < 6) refuse('密码长度不能少于6位')
  if ([...password].length > 64) refuse('密码长度不能超过64位')
  if (params.confirm_password !== password) refuse('两次输入的密码不一致')
  return password
}

/**
 * Expects the 11 digits mobileOf lets through: 13800000000 becomes 138****0000.
 */
function maskMobile(mobile: string): string {
  return mobile.slice(0, 3) + '****' + mobile.slice(7)
}

/**
 * Wrong passwords per mobile number within a sliding window. Past the limit, sign-in by password
 * is refused (right password or not) until the oldest wrong try of the window has aged out; a
 * successful sign-in forgets the number's wrong tries. Kept in memory: a restart forgets them.
 */
function passwordTries(limit: number, windowMs: number) {
  const now = (): number => Date.now()
  const failures = new Map<string, number[]>()
  // Drops aged-out tries and writes the rest back, deleting the entry when none remain, so a
  // number's old tries are cleared whenever it is looked up.
  const recent = (mobile: string): number[] => {
    const since = now() - windowMs
    const list = (failures.get(mobile) ?? []).filter((at) => at > since)
    if (list.length > 0) failures.set(mobile, list)
    else failures.delete(mobile)
    return list
  }
  return {
    /** refuses while the number has used up its tries, saying when to try again */
    check(mobile: string): void {
      const list = recent(mobile)
      if (list.length < limit) return
      // The try whose ageing out brings the count below the limit. With a limit of 5, a 10 minute
      // window and five tries, the first made 4 minutes ago, this is that first one and the wait
      // shown is 6 minutes.
      const oldest = list[list.length - limit] ?? now()
      const minutes = Math.max(1, Math.ceil((oldest + windowMs - now()) / 60000))
      refuse(`密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`)
    },
    failed(mobile: string): void {
      failures.set(mobile, [...recent(mobile), now()])
    },
    succeeded(mobile: string): void {
      failures.delete(mobile)
    },
  }
}

export function accountRoutes(
  api: Api,
  db: Db,
  settings: { smsToConsole: boolean; loginTries: number; loginWindowMinutes: number },
): void {
  const tries = passwordTries(settings.loginTries, settings.loginWindowMinutes * 60 * 1000)

  api.open('POST', '/api/sms/send', ({ params }) => {
    const mobile = mobileOf(params)
    const event = text(params, 'event')
    if (!(SMS_EVENTS as readonly string[]).includes(event)) refuse('短信类型错误')
    const known = userIdByMobile(db, mobile) !== undefined
    if (event === 'register' && known) refuse('该手机号已注册，请直接登录')
    if (event !== 'register' && !known) refuse('该手机号未注册，请先注册')
    // Looks at the last code for any event, so asking for a login code right after a resetpwd code
    // also has to wait.
    const last = db.prepare('SELECT createtime_ms FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
      | { createtime_ms: number }
      | undefined
    if (last && Date.now() - last.createtime_ms < RESEND_INTERVAL_MS) refuse('发送过于频繁，请60秒后再试')
    // The upper bound is exclusive and short numbers are padded: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_outbox (mobile, event, code, createtime_ms) VALUES (?, ?, ?, ?)').run(mobile, event, code, Date.now())
    // the stand-in's SMS gateway: the console stands in for the phone's inbox
    if (settings.smsToConsole) console.log(`[短信] ${maskMobile(mobile)} (${event}): 您的验证码是 ${code}，5分钟内有效。`)
    return { msg: '发送成功' }
  })

  api.open('POST', '/api/index/register', ({ params }) => {
    const mobile = mobileOf(params)
    const code = required(params, 'code', '请输入验证码')
    const password = newPassword(params)
    if (userIdByMobile(db, mobile) !== undefined) refuse('该手机号已注册，请直接登录')
    // Comes after the other checks, so a mistyped password or a number already registered does not
    // use up the code.
    useCode(db, mobile, 'register', code)
    const id = Number(db.prepare('INSERT INTO users (mobile, password_hash, nickname, createtime) VALUES (?, ?, ?, ?)').run(
      mobile, hashPassword(password), `用户${mobile.slice(-4)}`, nowSeconds(),
    ).lastInsertRowid)
    // A second statement because the picture's name contains the id, known only after the insert.
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(artUrl(`avatar-${id}`), id)
    return { msg: '注册成功', data: { userinfo: signedIn(db, id) } }
  })

  api.open('POST', '/api/index/login', ({ params }) => {
    const mobile = mobileOf(params)
    const password = typeof params.password === 'string' ? params.password : ''
    if (!password) refuse('请输入密码')
    const row = db.prepare('SELECT id, password_hash FROM users WHERE mobile = ?').get(mobile) as
      | { id: number; password_hash: string | null }
      | undefined
    if (!row) refuse('该手机号未注册，请先注册')
    // Runs before the password is compared, so a blocked request costs no scrypt work and adds no
    // further try that would lengthen the wait.
    tries.check(mobile)
    if (!checkPassword(password, row.password_hash)) {
      tries.failed(mobile)
      refuse('密码错误')
    }
    tries.succeeded(mobile)
    return { msg: '登录成功', data: { userinfo: signedIn(db, row.id) } }
  })

  api.open('POST', '/api/index/mobilelogin', ({ params }) => {
    const mobile = mobileOf(params)
    const code = required(params, 'code', '请输入验证码')
    const id = userIdByMobile(db, mobile)
    if (id === undefined) refuse('该手机号未注册，请先注册')
    useCode(db, mobile, 'mobilelogin', code)
    return { msg: '登录成功', data: { userinfo: signedIn(db, id) } }
  })

  // no page calls it: mobile + SMS code (event "resetpwd") + the new password twice
  api.open('POST', '/api/index/resetpwd', ({ params }) => {
    const mobile = mobileOf(params)
    const code = required(params, 'code', '请输入验证码')
    const password = newPassword(params)
    const id = userIdByMobile(db, mobile)
    if (id === undefined) refuse('该手机号未注册，请先注册')
    useCode(db, mobile, 'resetpwd', code)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password), id)
    // a new password ends every earlier sign-in
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(id)
    return { msg: '密码已重置，请重新登录' }
  })

  // The open id comes from the provider's login code, never from the client alone.
  api.open('GET', '/api/index/wechatLogin', ({ params }) => {
    const code = required(params, 'code', '微信授权已失效，请重新授权')
    const row = db.prepare('SELECT open_id, nick_name, avatar_url, createtime_ms, used FROM wechat_codes WHERE code = ?').get(code) as
      | { open_id: string; nick_name: string; avatar_url: string; createtime_ms: number; used: number }
      | undefined
    if (!row || row.used || Date.now() - row.createtime_ms > WECHAT_CODE_LIFETIME_MS) refuse('微信授权已失效，请重新授权')
    // spent by any attempt, accepted or refused: a code cannot be tried against several open ids
    db.prepare('UPDATE wechat_codes SET used = 1 WHERE code = ?').run(code)
    // Optional: when the client sends an open id it must equal the one stored with the code, and
    // the stored one is used either way.
    const claimed = text(params, 'open_id')
    if (claimed && claimed !== row.open_id) refuse('微信身份校验失败')
    let user = db.prepare('SELECT id FROM users WHERE open_id = ?').get(row.open_id) as { id: number } | undefined
    if (!user) {
      // The client's nickname counts only when the account is created; later sign-ins leave the
      // stored name as it is.
      const nickname = text(params, 'nick_name', { max: 30 }) || row.nick_name
      const id = Number(db.prepare('INSERT INTO users (open_id, nickname, avatar, createtime) VALUES (?, ?, ?, ?)').run(
        row.open_id, nickname, row.avatar_url, nowSeconds(),
      ).lastInsertRowid)
      user = { id }
    }
    // The record is the payload itself here, not wrapped in userinfo as in the other sign-ins.
    return { msg: '登录成功', data: signedIn(db, user.id) }
  })

  api.signedIn('POST', '/api/index/logout', ({ token }) => {
    // Ends only the sign-in that made this request; the user's other tokens keep working.
    db.prepare('DELETE FROM tokens WHERE token = ?').run(token)
    return { msg: '已退出登录' }
  })
}

