// HTTP for the service client and multipart upload for pictures. Neither ever rejects:
// a transport failure is answered with an error text, like the phone runtime does.
import { NETWORK_TIMEOUT } from '@/settings'
import { fileBlob } from './files'

export type Params = Record<string, unknown>

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  data?: unknown
  headers?: Record<string, string>
  timeout?: number
}

export interface HttpResult {
  /** HTTP status; absent on a transport failure */
  status?: number
  /** the parsed JSON body, or the body text when it is not JSON */
  data?: unknown
  headers?: Record<string, string>
  /** the platform's description of a transport failure */
  errMsg?: string
}

export interface UploadRequest {
  url: string
  /** the local path a picker gave */
  filePath: string
  /** what to send in place of the file at `filePath` (a picture prepared for upload) */
  file?: Blob
  /** the name the form gives `file` */
  fileName?: string
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
  /** bytes of the request body sent so far, as the platform reports them */
  onProgress?: (sent: number, total: number) => void
}

export interface UploadResult {
  statusCode?: number
  /** the answer's body text */
  data?: string
  errMsg?: string
}

let inFlight = 0

/** Requests and uploads sent and not answered yet (the page-test harness waits for them). */
export function requestsInFlight(): number {
  return inFlight
}

async function counted<T>(run: () => Promise<T>): Promise<T> {
  inFlight++
  try {
    return await run()
  } finally {
    inFlight--
  }
}

function encodeValue(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value)
  return String(value)
}

/** name=value pairs of a parameter record; empty record, empty text. */
function queryString(params: unknown): string {
  if (typeof params !== 'object' || params === null) return ''
  return Object.entries(params as Params)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(encodeValue(value))}`)
    .join('&')
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => {
    record[name] = value
  })
  return record
}

function failureText(kind: string, error: unknown, timedOut: boolean): string {
  if (timedOut) return `${kind}:fail timeout`
  const detail = error instanceof Error ? error.message : String(error)
  return `${kind}:fail ${detail}`
}

async function withTimeout<T>(
  timeout: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<{ value?: T; error?: unknown; timedOut: boolean }> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    return { value: await run(controller.signal), timedOut: false }
  } catch (error) {
    return { error, timedOut }
  } finally {
    clearTimeout(timer)
  }
}

export async function httpRequest(request: HttpRequest): Promise<HttpResult> {
  const headers: Record<string, string> = { ...request.headers }
  let url = request.url
  let body: string | undefined
  if (request.method === 'GET') {
    const query = queryString(request.data)
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    headers['Content-Type'] = 'application/json'
    body = JSON.stringify(request.data ?? {})
  }
  const outcome = await counted(() => withTimeout(request.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const response = await fetch(url, { method: request.method, headers, body, signal })
    const text = await response.text()
    return { response, text }
  }))
  if (!outcome.value) return { errMsg: failureText('request', outcome.error, outcome.timedOut) }
  const { response, text } = outcome.value
  let data: unknown = text
  try {
    data = JSON.parse(text) as unknown
  } catch {
    // not JSON: the caller gets the text as it came
  }
  return { status: response.status, data, headers: headerRecord(response.headers) }
}

/** One multipart POST through XMLHttpRequest, whose upload reports its progress (fetch cannot). */
function sendWithProgress(request: UploadRequest, form: FormData, signal: AbortSignal): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', request.url)
    for (const [name, value] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(name, value)
    const onProgress = request.onProgress
    if (onProgress) xhr.upload.addEventListener('progress', (event) => onProgress(event.loaded, event.lengthComputable ? event.total : 0))
    xhr.addEventListener('load', () => resolve({ status: xhr.status, text: xhr.responseText }))
    xhr.addEventListener('error', () => reject(new Error('network error')))
    xhr.addEventListener('abort', () => reject(new Error('abort')))
    signal.addEventListener('abort', () => xhr.abort())
    xhr.send(form)
  })
}

export async function uploadFile(request: UploadRequest): Promise<UploadResult> {
  const outcome = await counted(() => withTimeout(request.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const blob = request.file ?? (await fileBlob(request.filePath))
    const form = new FormData()
    for (const [name, value] of Object.entries(request.formData ?? {})) form.append(name, value)
    form.append(request.name, blob, request.fileName ?? (blob instanceof File ? blob.name : 'upload'))
    if (request.onProgress && typeof XMLHttpRequest !== 'undefined') return await sendWithProgress(request, form, signal)
    const response = await fetch(request.url, { method: 'POST', headers: request.headers, body: form, signal })
    return { status: response.status, text: await response.text() }
  }))
  if (!outcome.value) return { errMsg: failureText('uploadFile', outcome.error, outcome.timedOut) }
  return { statusCode: outcome.value.status, data: outcome.value.text }
}
