// The item submission form as data: photo slots, diamond parameters, and the checks of "去评估"
// that turn the form into the `createOrders` request.
import { CREATION_IMAGE_FIELDS, type CreationImageField } from '@/records/recycling-order'
import { type Category, DIAMOND_TOP } from '@/records/category'
import type { TypedParameter } from '@/records/diamond-read-back'
import { isBlankGoodsDraft, keptPictures, type GoodsDraft } from '@/records/drafts'
import type { ConfigOption, EvaluateItem } from '@/records/configuration-item'
import type { CreateOrdersBody, Id } from '@/service/types'
import type { UploaderItem } from '@/utils/upload'

/** The sub-category without brand and with four photo slots only. */
export const NO_BRAND_SUB = 29
export const COLOURED_DIAMONDS = '彩色钻石'

export interface PhotoSlot {
  title: string
  required: boolean
  field: CreationImageField
}

const SLOT_TITLES = ['正面外观', '内圈刻字', '搭扣细节', '配件全套', '购买票据', '证书图片', '鉴定证书', '补充信息'] as const

export const PHOTO_SLOTS: readonly PhotoSlot[] = CREATION_IMAGE_FIELDS.map((field, at) => ({
  title: SLOT_TITLES[at] ?? '',
  required: at === 0,
  field,
}))

export const RECEIPT_OPTIONS = ['是', '否'] as const

/** The service refuses longer remarks ("备注信息不能超过500个字"), so the field stops there. */
export const MARK_LIMIT = 500

/** A sub-category tab: the service's categories, and "彩色钻石" added for diamonds. */
export type SubCategory = Category

export interface ConfigItem {
  name: string
  sub: Array<Required<Pick<ConfigOption, 'name'>> & ConfigOption>
  /** the chosen option's name; empty until chosen */
  is_choose: string
}

/** Sub-category 29 compared as a number, so the text "29" matches too. */
export function isNoBrand(sub: SubCategory | undefined): boolean {
  return sub !== undefined && Number(sub.id) === NO_BRAND_SUB
}

/** The configuration items of an `evaluate` answer, every choice cleared. */
export function configItemsFrom(items: readonly EvaluateItem[]): ConfigItem[] {
  return items.map((item) => ({
    name: item.name ?? '',
    sub: item.sub.map((option) => ({ ...option, name: option.name ?? '' })),
    is_choose: '',
  }))
}

/** A picture in a slot as the uploader holds it; only an uploaded one with its address is sent. */
export interface SlotPicture {
  url?: string
  status?: string
}

export interface SubmissionForm {
  topId: number
  sub: SubCategory | undefined
  items: readonly ConfigItem[]
  brand: string
  agreed: boolean
  slots: readonly (readonly SlotPicture[])[]
  mark: string
  diamondNumber: string
  /** position in RECEIPT_OPTIONS */
  receiptAt: number
  diamondParameters: readonly TypedParameter[]
}

/** The checks of "去评估" in their order: the first failing one gives its toast. */
export function checkSubmission(form: SubmissionForm): { toast: string } | { body: CreateOrdersBody } {
  if (!form.agreed) return { toast: '请您阅读并同意,《Quorvel用户协议》' }
  if (form.items.some((item) => item.is_choose === '')) return { toast: '请选择所有配置项' }
  if (form.brand === '' && !isNoBrand(form.sub)) return { toast: '品牌信息不能为空' }
  // a picture still uploading counts as placed here
  if ((form.slots[0]?.length ?? 0) === 0) return { toast: '请上传正面外观图' }

  const detail: Array<[string, string]> = form.items.map((item) => [item.name, item.is_choose])
  detail.push(['品牌', form.brand])
  if (form.topId === DIAMOND_TOP) {
    const receipt = RECEIPT_OPTIONS[form.receiptAt]
    if (receipt === undefined) return { toast: '请选择有效的票据' }
    if (form.diamondParameters.some((parameter) => parameter.content === '')) return { toast: '请填写所有钻石评估信息' }
    for (const parameter of form.diamondParameters) detail.push([parameter.name, parameter.content])
    detail.push(['钻石编号', form.diamondNumber], ['票据是否齐全', receipt])
  }

  const images = Object.fromEntries(
    PHOTO_SLOTS.map((slot, at) => [
      slot.field,
      (form.slots[at] ?? [])
        // the uploader's preview puts a local blob address on a picture still uploading: only finished ones count
        .filter((picture) => picture.status === 'done')
        .map((picture) => picture.url)
        .filter((url): url is string => typeof url === 'string' && url !== '')
        .join(','),
    ]),
  ) as Record<CreationImageField, string>

  return {
    body: {
      name: form.sub?.name ?? '',
      mark: form.mark,
      detail_json: JSON.stringify(Object.fromEntries(detail)),
      ...images,
    },
  }
}

// ---------------------------------------------------------------- the kept draft

/** What the draft holds of the configuration until the service's lists have arrived to check it against. */
export interface WaitingChoices {
  subId?: Id
  /** null once pull-down or a tab change has cleared them */
  choices: Record<string, string> | null
}

export type DraftedForm = Omit<SubmissionForm, 'topId'>

/**
 * The form as kept between visits: uploaded pictures by their service address only; null when blank.
 * Diamond parameters still as `carried` over from the quick valuation count as blank too.
 */
export function goodsDraftOf(
  form: DraftedForm,
  waiting: WaitingChoices | null = null,
  carried: readonly TypedParameter[] | null = null,
): GoodsDraft | null {
  const subId = waiting ? waiting.subId : form.sub?.id
  const choices = waiting
    ? { ...waiting.choices }
    : Object.fromEntries(form.items.filter((item) => item.is_choose !== '').map((item) => [item.name, item.is_choose]))
  const draft: GoodsDraft = {
    ...(subId === undefined || subId === '' ? {} : { subId }),
    choices,
    brand: form.brand,
    diamondNumber: form.diamondNumber,
    receiptAt: form.receiptAt,
    parameters: Object.fromEntries(form.diamondParameters.map((parameter) => [String(parameter.type), parameter.content])),
    // a picture still uploading shows a local preview address: it is not kept
    pictures: form.slots.map((slot) => keptPictures(slot.filter((picture) => picture.status === 'done').map((picture) => picture.url))),
    mark: form.mark,
    agreed: form.agreed,
  }
  const asCarried = carried !== null && form.diamondParameters.every((parameter, at) => parameter.content === carried[at]?.content)
  return isBlankGoodsDraft(asCarried ? { ...draft, parameters: {} } : draft) ? null : draft
}

/** Position of the kept sub-category among the service's, or -1 when it is gone. */
export function subIndexOf(subs: readonly SubCategory[], subId: Id | undefined): number {
  if (subId === undefined) return -1
  return subs.findIndex((sub) => sub.id !== '' && String(sub.id) === String(subId))
}

/** Sets the kept choices that the items still offer; the others stay unchosen. */
export function applyChoices(items: ConfigItem[], choices: Readonly<Record<string, string>>): void {
  for (const item of items) {
    const kept = choices[item.name]
    if (kept !== undefined && item.sub.some((option) => option.name === kept)) item.is_choose = kept
  }
}

/** The uploaded pictures of a draft, one list per slot, as the uploader shows them. */
export function slotsFromDraft(pictures: readonly (readonly string[])[]): UploaderItem[][] {
  return PHOTO_SLOTS.map((_slot, at) =>
    keptPictures(pictures[at] ?? []).map((url): UploaderItem => ({ url, status: 'done', message: '', isImage: true })),
  )
}

/** The typed diamond parameters with the kept texts filled in. */
export function parametersFromDraft(parameters: TypedParameter[], kept: Readonly<Record<string, string>>): TypedParameter[] {
  return parameters.map((parameter) => ({ ...parameter, content: kept[String(parameter.type)] ?? '' }))
}

export function receiptFromDraft(at: number): number {
  return RECEIPT_OPTIONS[at] === undefined ? 1 : at
}
