// The configuration items of item submission (`evaluate`): each with the options the user picks from.
import type { Id } from '@/service/types'
import { id, list, record, recordEntry, text } from './decode'

/** An option of a configuration item. */
export interface ConfigOption {
  name?: string
  hint?: string
}

/** A configuration item of `evaluate`. */
export interface EvaluateItem {
  id?: Id
  name?: string
  sub: ConfigOption[]
}

const decodeConfigOption = record<ConfigOption>({ name: text, hint: text })
const decodeEvaluateItem = record<EvaluateItem>({ id, name: text, sub: list(recordEntry(decodeConfigOption)) })
export const decodeEvaluateItems = list(recordEntry(decodeEvaluateItem))
