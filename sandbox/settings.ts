// Settings of the stand-in service, read from the environment with defaults.
import { randomBytes } from 'node:crypto'
import { resolve } from 'node:path'

export interface DemoSettings {
  /** off: no demo accounts are created */
  enabled: boolean
  sellerMobile: string
  buyerMobile: string
  password: string
}

export interface Settings {
  host: string
  port: number
  /** SQLite file; ':memory:' for tests */
  dbPath: string
  /** where uploaded files are kept */
  uploadsDir: string
  /** the built client; null serves no client */
  distDir: string | null
  /** guards /sandbox/operator/ */
  operatorKey: string
  /** signs the payment texts handed to the demo payment provider */
  paymentSecret: string
  /** accepted as the upload `token` when nobody is signed in */
  uploadToken: string
  /** largest accepted upload, in bytes */
  uploadLimit: number
  /** print each SMS of the outbox on the console (the stand-in's SMS gateway) */
  smsToConsole: boolean
  /** prefix of the addresses handed out for uploads; empty: the request's own origin */
  publicUrl: string
  /** wrong passwords accepted per mobile number within `loginWindowMinutes`; then sign-in by password waits */
  loginTries: number
  loginWindowMinutes: number
  /** requests per signed-in user and endpoint that creates records (orders, addresses, accounts, cart lines, uploads) within `createWindowSeconds` */
  createLimit: number
  createWindowSeconds: number
}

export const DEFAULT_UPLOAD_TOKEN = '00000000-0000-4000-8000-000000000000'

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === '1' || value.toLowerCase() === 'true'
}

export interface ReadSettings extends Settings {
  /** no SANDBOX_OPERATOR_KEY: the database's own key is taken (see operator-file.ts) */
  operatorKeyGiven: boolean
  /** the two demo accounts created with a new database */
  demo: DemoSettings
  /** more brand goods seeded into a new database (a long shop list to scroll) */
  extraGoods: number
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ReadSettings {
  const operatorKey = env.SANDBOX_OPERATOR_KEY ?? ''
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT || 8080),
    dbPath: resolve(env.SANDBOX_DB || 'var/sandbox.db'),
    uploadsDir: resolve(env.SANDBOX_UPLOADS || 'var/uploads'),
    distDir: resolve(env.SANDBOX_DIST || 'dist'),
    operatorKey,
    operatorKeyGiven: operatorKey !== '',
    paymentSecret: env.SANDBOX_PAYMENT_SECRET || randomBytes(32).toString('hex'),
    uploadToken: env.SANDBOX_UPLOAD_TOKEN || DEFAULT_UPLOAD_TOKEN,
    uploadLimit: Number(env.SANDBOX_UPLOAD_LIMIT || 10 * 1024 * 1024),
    smsToConsole: flag(env.SANDBOX_SMS_CONSOLE, true),
    publicUrl: (env.SANDBOX_PUBLIC_URL || '').replace(/\/+$/, ''),
    loginTries: Math.max(1, Number(env.SANDBOX_LOGIN_TRIES || 5) || 5),
    loginWindowMinutes: Math.max(1, Number(env.SANDBOX_LOGIN_WINDOW_MINUTES || 15) || 15),
    createLimit: Math.max(1, Number(env.SANDBOX_CREATE_LIMIT || 30) || 30),
    createWindowSeconds: Math.max(1, Number(env.SANDBOX_CREATE_WINDOW_SECONDS || 60) || 60),
    extraGoods: Math.max(0, Math.floor(Number(env.SANDBOX_EXTRA_GOODS || 0) || 0)),
    demo: {
      enabled: flag(env.SANDBOX_DEMO, true),
      sellerMobile: env.SANDBOX_DEMO_SELLER || '13900000001',
      buyerMobile: env.SANDBOX_DEMO_BUYER || '13900000002',
      password: env.SANDBOX_DEMO_PASSWORD || 'quorvel2024',
    },
  }
}
