// The texts the service writes: rich-text articles, banner articles and the common questions.
import type { Id } from '@/service/types'
import { id, list, record, recordEntry, text } from './decode'

export interface RichTextArticle {
  content?: string
}

export interface BannerArticle {
  type_name?: string
  content?: string
}

/** A common question (`questions`). */
export interface Question {
  id?: Id
  name?: string
  content?: string
}

export const decodeBannerArticle = record<BannerArticle>({ type_name: text, content: text })
export const decodeRichText = record<RichTextArticle>({ content: text })

export const decodeQuestions = list(recordEntry(record<Question>({ id, name: text, content: text })))
