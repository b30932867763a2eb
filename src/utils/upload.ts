// Picture upload: one multipart file to UPLOAD_URL under "file", header `token`, answer `fullurl`.
// It goes past the service client on purpose: a 401 here is an ordinary failure, no login page.
//
//   const result = await uploadImage(path, 'goods')      // 'goods' | 'profile' | 'account'
//   if (result.ok) use(result.url) else toast(result.message)
//
// Several pictures picked into a Vant uploader (item submission, collection account editor):
//
//   <van-uploader v-model="state.files" :after-read="(picked) => uploadPicked(() => state.files, picked, 'goods', onFailure)" />
//
// uploadPicked marks each picture "上传中", uploads them one after another, sets `url` and
// status 'done' on success, takes a failed one out of the list and hands its text to onFailure.
import { UPLOAD_FALLBACK_TOKEN, UPLOAD_URL } from '@/settings'
import { uploadFile } from '@/platform/network'
import { registerFile, releaseFile } from '@/platform/files'
import { getLocal } from '@/utils/tools'
import { textOf } from '@/records/decode'

/** item submission, personal information, collection account editor */
export type UploadVariant = 'goods' | 'profile' | 'account'

export type UploadResult = { ok: true; url: string } | { ok: false; message: string }

interface VariantRules {
  /** `token` when nobody is signed in */
  fallbackToken: string
  formData?: Record<string, string>
  refused(msg: string): string
  notJson(parserMessage: string): string
  transfer(errMsg: string): string
}

const FAILED = '上传失败'

const VARIANTS: Record<UploadVariant, VariantRules> = {
  goods: {
    fallbackToken: UPLOAD_FALLBACK_TOKEN,
    formData: { user: 'test' },
    refused: (msg) => '上传失败: ' + msg,
    notJson: (parserMessage) => '解析响应数据出错: ' + parserMessage,
    transfer: (errMsg) => '上传错误: ' + errMsg,
  },
  profile: {
    fallbackToken: UPLOAD_FALLBACK_TOKEN,
    // the page toasts the text: never a blank toast
    refused: (msg) => msg || FAILED,
    // the page has no text of its own for a broken answer; it reads as a failed upload
    notJson: () => FAILED,
    transfer: () => FAILED,
  },
  account: {
    fallbackToken: '',
    refused: (msg) => msg || FAILED,
    notJson: () => FAILED,
    transfer: (errMsg) => errMsg || FAILED,
  },
}

function uploadToken(variant: UploadVariant): string {
  const token = getLocal('token')
  return typeof token === 'string' && token !== '' ? token : VARIANTS[variant].fallbackToken
}

/** Sends one local file and reads the answer by the variant's rules. */
export async function uploadImage(filePath: string, variant: UploadVariant): Promise<UploadResult> {
  const rules = VARIANTS[variant]
  const answer = await uploadFile({
    url: UPLOAD_URL,
    filePath,
    name: 'file',
    headers: { token: uploadToken(variant) },
    ...(rules.formData ? { formData: { ...rules.formData } } : {}),
  })
  // sent (or failed): the picked file is not needed any more; the page keeps the address
  releaseFile(filePath)
  if (answer.data === undefined) return { ok: false, message: rules.transfer(textOf(answer.errMsg)) }
  let body: unknown
  try {
    body = JSON.parse(answer.data) as unknown
  } catch (error) {
    return { ok: false, message: rules.notJson(error instanceof Error ? error.message : String(error)) }
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, message: rules.notJson('not an object') }
  }
  const envelope = body as { code?: unknown; msg?: unknown; data?: unknown }
  if (envelope.code !== 200) return { ok: false, message: rules.refused(textOf(envelope.msg)) }
  const data = envelope.data as { fullurl?: unknown } | null | undefined
  const url = typeof data === 'object' && data !== null ? data.fullurl : undefined
  // stored, but no address to keep: as good as failed for the page
  if (typeof url !== 'string' || url === '') return { ok: false, message: rules.refused('未返回图片地址') }
  return { ok: true, url }
}

/** An entry of a Vant uploader's file list. */
export interface UploaderItem {
  file?: File
  url?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  [field: string]: unknown
}

/**
 * Uploads what a Vant uploader just read, one picture after another. Each is first marked
 * uploading; a success gets its address, a failure leaves the list and is reported; the rest go on.
 * `files` gives the reactive array bound to the uploader, read afresh (v-model may replace it
 * while an upload is under way).
 */
export async function uploadPicked(
  files: () => UploaderItem[],
  picked: UploaderItem | UploaderItem[],
  variant: UploadVariant,
  onFailure: (message: string) => void,
): Promise<void> {
  const items = Array.isArray(picked) ? picked : [picked]
  // the list holds reactive proxies of what the uploader handed over: find ours by identity there
  const inList = (item: UploaderItem): UploaderItem | undefined =>
    files().find((entry) => entry === item || (item.file !== undefined && entry.file === item.file))
  for (const item of items) {
    const entry = inList(item) ?? item
    entry.status = 'uploading'
    entry.message = '上传中'
  }
  for (const item of items) {
    const entry = inList(item)
    // taken out by the user while waiting
    if (!entry) continue
    const result = entry.file ? await uploadImage(registerFile(entry.file).path, variant) : { ok: false as const, message: '上传失败' }
    const current = inList(item)
    if (result.ok) {
      if (current) {
        current.status = 'done'
        current.message = ''
        current.url = result.url
      }
    } else {
      const list = files()
      const at = current ? list.indexOf(current) : -1
      if (at >= 0) list.splice(at, 1)
      onFailure(result.message)
    }
  }
}
