// The service configuration record (`config`): contact details, pictures and the bank names.
import { record, text, texts } from './decode'

/** The service configuration record (`config`). */
export interface ConfigRecord {
  address?: string
  phone?: string
  logo_image?: string
  kf_image?: string
  kf_mail?: string
  /** the bank names of the bank picker */
  banktype?: string[]
}

export const decodeConfig = record<ConfigRecord>({
  address: text,
  phone: text,
  logo_image: text,
  kf_image: text,
  kf_mail: text,
  banktype: texts,
})
