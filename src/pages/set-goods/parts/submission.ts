// The item submission form as data: photo slots, diamond parameters, and the checks of "去评估"
// that turn the form into the `createOrders` request.
import { CREATION_IMAGE_FIELDS, type CreationImageField } from '@/records/recycling-order'
import { DIAMOND_TOP } from '@/records/category'
import type { TypedParameter } from '@/records/diamond'
import type { Category, ConfigOption, CreateOrdersBody, EvaluateItem } from '@/service/types'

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
