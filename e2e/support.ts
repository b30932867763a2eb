// Shared helpers of the browser tests: accounts on the stand-in service and its operator API.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { operatorKey } from '../playwright.config'

/** A mobile number no other test of this run uses (the e2e database is shared). */
export function uniqueMobile(): string {
  const digits = String(Date.now() % 1e6).padStart(6, '0') + String(Math.floor(Math.random() * 1000)).padStart(3, '0')
  return '13' + digits
}

export const PASSWORD = 'secret123'

/** Calls the operator API and hands back the envelope's `data`. */
export async function operator(request: APIRequestContext, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await request.fetch(`/sandbox/operator/${path}`, {
    method,
    headers: { 'X-Operator-Key': operatorKey },
    ...(body === undefined ? {} : { data: body }),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: unknown }
  expect(envelope.code, envelope.msg).toBe(200)
  return envelope.data
}

/** The last SMS code the stand-in sent to a number. */
export async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const data = (await operator(request, 'GET', `sms?mobile=${mobile}`)) as { code: string }
  return data.code
}

/** Registers an account through the service (code from the operator's outbox); answers its token. */
export async function signUp(request: APIRequestContext, mobile: string, password = PASSWORD): Promise<string> {
  const sent = (await (await request.post('/api/sms/send', { data: { mobile, event: 'register' } })).json()) as { code: number; msg: string }
  expect(sent.code, sent.msg).toBe(200)
  const code = await smsCode(request, mobile)
  const registered = (await (
    await request.post('/api/index/register', { data: { mobile, password, confirm_password: password, code } })
  ).json()) as { code: number; msg: string; data: { userinfo: { token: string } } }
  expect(registered.code, registered.msg).toBe(200)
  return registered.data.userinfo.token
}

/** Puts a login token into the app's local store before any page of the tab loads. */
export async function useToken(tab: Page, token: string): Promise<void> {
  await tab.addInitScript((value) => localStorage.setItem('qv:token', JSON.stringify(value)), token)
}

/** A new account whose token the app already holds. */
export async function signedIn(tab: Page, mobile = uniqueMobile()): Promise<string> {
  const token = await signUp(tab.request, mobile)
  await useToken(tab, token)
  return token
}
