// Builds the stand-in on a fresh in-memory database for contract tests, with small helpers
// to call endpoints by name, sign users up and act as the operator.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app.ts'
import { openDatabase, type Db } from '../db/database.ts'
import type { Settings } from '../settings.ts'

/**
 * What the helpers return: the HTTP status beside the code, msg and data of the JSON body. status
 * and code can differ, as with a refusal of 429 whose code is 0.
 */
export interface Reply {
  status: number
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read payloads of every shape
  data: any
}

/**
 * Endpoints that call sends as GET. A name not listed here is posted, so a new GET endpoint has to
 * be added before tests can call it by name.
 */
const GETS = new Set(['richtext', 'wechatLogin', 'config', 'shopIndex', 'questions', 'shops', 'rapidConfig', 'quickValuation', 'bannerHome', 'bannerDetails', 'evaluateBrand', 'sfService'])

export interface Harness {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** calls an endpoint by name with its method and path */
  call(name: string, params?: Record<string, unknown>, token?: string): Promise<Reply>
  /** registers a user by SMS code and answers its token */
  signUp(mobile: string, password?: string): Promise<string>
  /**
   * Reads the newest code for the number straight from the database; throws if none was sent.
   */
  lastCode(mobile: string): string
  /**
   * path is what follows /sandbox/operator/ and may carry a query string, as in orders?kind=shop.
   */
  operator(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<Reply>
  close(): Promise<void>
}

/**
 * The overrides are spread last and win over the defaults. Nothing listens on a port: requests go
 * in through app.inject. The caller has to close the result.
 */
export async function harness(overrides: Partial<Settings> = {}): Promise<Harness> {
  const db = openDatabase(':memory:')
  // The app works on the db opened above. Uploads get a new temporary directory per harness, and
  // the upload limit is 64 * 1024 = 65,536 bytes.
  const settings: Settings = {
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    uploadsDir: mkdtempSync(join(tmpdir(), 'sandbox-uploads-')),
    distDir: null,
    operatorKey: 'operator-test-key',
    paymentSecret: 'payment-test-secret',
    uploadToken: '00000000-0000-4000-8000-000000000000',
    uploadLimit: 64 * 1024,
    smsToConsole: false,
    publicUrl: '',
    loginTries: 5,
    loginWindowMinutes: 15,
    createLimit: 30,
    createWindowSeconds: 60,
    ...overrides,
  }
  const app = await buildApp(db, settings)

  // Expects JSON; a page or an empty body throws here, so tests of such answers use app.inject
  // directly.
  const parse = (status: number, body: string): Reply => ({ status, ...(JSON.parse(body) as Omit<Reply, 'status'>) })

  const call: Harness['call'] = async (name, params = {}, token = '') => {
    // smsSend is the one name whose path does not follow the /api/index/ pattern.
    const url = name === 'smsSend' ? '/api/sms/send' : `/api/index/${name}`
    const headers = { Token: token }
    // Query values travel as text, so page: 1 arrives as "1"; a posted object keeps its numbers
    // and nulls as JSON.
    const response = GETS.has(name)
      ? await app.inject({ method: 'GET', url, query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method: 'POST', url, payload: params, headers })
    return parse(response.statusCode, response.body)
  }

  const lastCode = (mobile: string): string =>
    (db.prepare('SELECT code FROM sms_outbox WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as { code: string }).code

  // Follows the real registration: the code must be sent before it can be read back and used.
  // Failures throw with the service's message, so a broken setup is not mistaken for the tested
  // behaviour.
  const signUp: Harness['signUp'] = async (mobile, password = 'secret123') => {
    const sent = await call('smsSend', { mobile, event: 'register' })
    if (sent.code !== 200) throw new Error(sent.msg)
    const registered = await call('register', { mobile, password, confirm_password: password, code: lastCode(mobile) })
    if (registered.code !== 200) throw new Error(registered.msg)
    return registered.data.userinfo.token as string
  }

  const operator: Harness['operator'] = async (method, path, body) => {
    // The key is taken from the settings after overrides, so a test with its own operatorKey still
    // gets through. Without a body no payload is sent.
    const response = await app.inject({
      method, url: `/sandbox/operator/${path}`, headers: { 'X-Operator-Key': settings.operatorKey }, ...(body ? { payload: body } : {}),
    })
    return parse(response.statusCode, response.body)
  }

  return { app, db, settings, call, signUp, lastCode, operator, close: () => app.close() }
}

/** A multipart body with one file part. */
export function multipart(field: string, filename: string, content: Buffer, type = 'application/octet-stream'): { payload: Buffer; headers: Record<string, string> } {
  // slice(2) drops the "0." of the random number's hexadecimal text.
  const boundary = '----sandbox' + Math.random().toString(16).slice(2)
  // Joined as buffers because the file's bytes would not survive a detour through text. A plain
  // field named user comes before the file, and the closing boundary ends in two extra dashes.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * 8 leading bytes and 64 filler bytes, 72 in all, far below the default upload limit.
 */
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
