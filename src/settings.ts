// Every value an operator supplies, read from Vite env with a default.
// Nothing secret is built in: the fallback upload token is an operator setting too.

import { keptAnswerDays } from './kept-days'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080'
}

/** Base address of the service: scheme, host and optional port. */
export const proxy: string = text(env.VITE_PROXY, pageOrigin()).replace(/\/+$/, '')

/** Full address of the upload endpoint. */
export const UPLOAD_URL: string = text(env.VITE_UPLOAD_URL, proxy + '/api/common/upload')

/** Sent as the upload `token` when nobody is signed in (item submission, personal information). */
export const UPLOAD_FALLBACK_TOKEN: string = text(env.VITE_UPLOAD_FALLBACK_TOKEN, '00000000-0000-4000-8000-000000000000')

function number(value: string | undefined, fallback: number, valid: (n: number) => boolean): number {
  const parsed = value !== undefined && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(parsed) && valid(parsed) ? parsed : fallback
}

/** Pictures pass the picture pipeline (upright, scaled, re-encoded, metadata dropped) before upload. */
export const PICTURE_PIPELINE: boolean = !['false', '0', 'off'].includes((env.VITE_PICTURE_PIPELINE ?? '').trim().toLowerCase())

/** The long edge, in pixels, a picture is scaled down to at most before upload (never enlarged). */
export const PICTURE_LONG_EDGE: number = Math.round(number(env.VITE_PICTURE_LONG_EDGE, 2560, (n) => n >= 64))

/** JPEG quality of a re-encoded picture, above 0 and at most 1. */
export const PICTURE_QUALITY: number = number(env.VITE_PICTURE_QUALITY, 0.86, (n) => n > 0 && n <= 1)

/** The service's web address, in front of the customer-service chat path. */
export const WEB_ADDRESS: string = text(env.VITE_WEB_ADDRESS, proxy).replace(/\/+$/, '')

/** The service hotline dialled from the store list. */
export const HOTLINE: string = text(env.VITE_HOTLINE, '400-820-1314')

/** Name of the store the shop ships from. */
export const SHIPPING_STORE: string = text(env.VITE_SHIPPING_STORE, 'Quorvel珠宝旗舰店')

/** The operator's company name on the payout proof. */
export const COMPANY_NAME: string = text(env.VITE_COMPANY_NAME, 'Quorvel珠宝回收有限公司')

/** Sign-in and payment backed by the stand-in service's demo providers (browser build only). */
export const DEMO_PROVIDERS: boolean = env.VITE_DEMO_PROVIDERS === 'true' || env.VITE_DEMO_PROVIDERS === '1'

/** Days a kept first-view answer (banners, categories, ...) may still be drawn at a start. */
export const KEPT_ANSWER_DAYS: number = keptAnswerDays(env.VITE_KEPT_ANSWER_DAYS)

/**
 * WeChat in the phone packages: the application id and universal link of the WeChat Open Platform,
 * and its secret, which reads the WeChat profile on the phone; left empty, the profile stays empty
 * and the service works from the login code `wechatLogin` carries. Build settings, never committed.
 */
export const WECHAT_APP_ID: string = env.VITE_WECHAT_APP_ID ?? ''
export const WECHAT_UNIVERSAL_LINK: string = env.VITE_WECHAT_UNIVERSAL_LINK ?? ''
export const WECHAT_APP_SECRET: string = env.VITE_WECHAT_APP_SECRET ?? ''

/** Time-out of every request and upload. */
export const NETWORK_TIMEOUT = 60000

export const DISPLAY_NAME = 'Quorvel珠宝回收'
/** @public the version the phone packages carry */
export const VERSION_NAME = '1.1.1'
/** @public */
export const VERSION_CODE = 111
