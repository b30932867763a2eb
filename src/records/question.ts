// A common question as `questions` lists it.
export interface QuestionRecord {
  id?: number | string
  /** the question */
  name?: string
  /** the answer, plain text */
  content?: string
  [field: string]: unknown
}
