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
// While a picture goes its mark reads "上传中 42%"; `onTotal` hears how far the whole pick is.
// uploadPick does the same for a pick whose pictures went into several lists (photo slots).
//
//   const result = await uploadImage(path, 'profile', { onProgress: (percent) => show(percent) })
//
// Every picture first passes the picture pipeline (./picture.ts, loaded on first use): upright,
// scaled, re-encoded, without metadata. A picture it cannot read fails like an upload, with its text.
import { PICTURE_PIPELINE, UPLOAD_FALLBACK_TOKEN, UPLOAD_URL } from '@/settings'
import { uploadFile } from '@/platform/network'
import { fileBlob, registerFile, releaseFile } from '@/platform/files'
import { tracked } from '@/platform/lazy'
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

const loadPipeline = tracked(() => import('./picture'))

/** The picture to send for a picked file, or the text to fail with; undefined: send the file as it is. */
async function prepared(filePath: string): Promise<{ file: File } | { message: string } | undefined> {
  if (!PICTURE_PIPELINE) return undefined
  // a file that cannot be read fails below as the transfer it is
  const original = await fileBlob(filePath).catch(() => undefined)
  if (!original) return undefined
  try {
    const { prepareForUpload } = await loadPipeline()
    const result = await prepareForUpload(original, original instanceof File ? original.name : 'picture')
    return result.ok ? { file: result.file } : { message: result.message }
  } catch {
    // the pipeline's code could not be loaded: nothing unprepared is sent
    return { message: '图片处理失败，未上传，请重新选择' }
  }
}

export interface UploadOptions {
  /** percent of the picture sent, from the platform's progress (not called before the first byte) */
  onProgress?: (percent: number) => void
}

/** Sends one local file and reads the answer by the variant's rules. */
export async function uploadImage(filePath: string, variant: UploadVariant, options: UploadOptions = {}): Promise<UploadResult> {
  const rules = VARIANTS[variant]
  const picture = await prepared(filePath)
  if (picture && 'message' in picture) {
    releaseFile(filePath)
    return { ok: false, message: picture.message }
  }
  const onProgress = options.onProgress
  const answer = await uploadFile({
    url: UPLOAD_URL,
    filePath,
    ...(picture ? { file: picture.file, fileName: picture.file.name } : {}),
    name: 'file',
    headers: { token: uploadToken(variant) },
    ...(rules.formData ? { formData: { ...rules.formData } } : {}),
    ...(onProgress
      ? { onProgress: (sent: number, total: number) => { if (sent > 0 && total > 0) onProgress(Math.min(100, Math.floor((sent * 100) / total))) } }
      : {}),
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

/** Where a pick of several pictures stands: pictures finished (sent or failed) and percent of the whole. */
export interface PickProgress {
  count: number
  finished: number
  percent: number
}

/** An entry of a Vant uploader's file list. */
export interface UploaderItem {
  file?: File
  url?: string
  status?: '' | 'uploading' | 'done' | 'failed'
  message?: string
  [field: string]: unknown
}

/** A picked picture and the list (a photo slot's) it sits in, read afresh each time. */
export interface PickedPicture {
  list: () => UploaderItem[]
  item: UploaderItem
}

/**
 * Uploads what a Vant uploader just read, one picture after another. Each is first marked
 * uploading; a success gets its address, a failure leaves the list and is reported; the rest go on.
 * `files` gives the reactive array bound to the uploader, read afresh (v-model may replace it
 * while an upload is under way).
 */
export function uploadPicked(
  files: () => UploaderItem[],
  picked: UploaderItem | UploaderItem[],
  variant: UploadVariant,
  onFailure: (message: string) => void,
  onTotal?: (total: PickProgress) => void,
): Promise<void> {
  const items = Array.isArray(picked) ? picked : [picked]
  return uploadPick(
    items.map((item) => ({ list: files, item })),
    variant,
    onFailure,
    onTotal,
  )
}

/** The same for one pick whose pictures went into several lists (a pick spread over photo slots). */
export async function uploadPick(
  pictures: PickedPicture[],
  variant: UploadVariant,
  onFailure: (message: string) => void,
  onTotal?: (total: PickProgress) => void,
): Promise<void> {
  // a list holds reactive proxies of what the uploader handed over: find ours by identity there
  const inList = ({ list, item }: PickedPicture): UploaderItem | undefined =>
    list().find((entry) => entry === item || (item.file !== undefined && entry.file === item.file))
  for (const picture of pictures) {
    const entry = inList(picture) ?? picture.item
    entry.status = 'uploading'
    entry.message = '上传中'
  }
  const total: PickProgress = { count: pictures.length, finished: 0, percent: 0 }
  const report = (sentOfCurrent: number) => {
    total.percent = Math.floor(((total.finished + sentOfCurrent / 100) * 100) / total.count)
    onTotal?.({ ...total })
  }
  report(0)
  for (const picture of pictures) {
    const entry = inList(picture)
    // taken out by the user while waiting
    if (!entry) {
      total.finished++
      report(0)
      continue
    }
    const onProgress = (percent: number) => {
      const shown = inList(picture)
      if (shown && shown.status === 'uploading') shown.message = `上传中 ${percent}%`
      report(percent)
    }
    const result = entry.file ? await uploadImage(registerFile(entry.file).path, variant, { onProgress }) : { ok: false as const, message: '上传失败' }
    total.finished++
    report(0)
    const current = inList(picture)
    if (result.ok) {
      if (current) {
        current.status = 'done'
        current.message = ''
        current.url = result.url
      }
    } else {
      const list = picture.list()
      const at = current ? list.indexOf(current) : -1
      if (at >= 0) list.splice(at, 1)
      onFailure(result.message)
    }
  }
}
