// Form fields by their visible label, for page tests of the editors.
import type { Harness } from './index'

/** The input (or text area) of the Vant field whose label reads exactly `label`. */
export function fieldInput(app: Harness, label: string): HTMLInputElement | HTMLTextAreaElement {
  const cell = app.query('.van-field').find((el) => el.querySelector('.van-field__label')?.textContent?.trim() === label)
  const input = cell?.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
  if (!input) throw new Error(`no field ${label}; labels: ${app.query('.van-field__label').map((el) => el.textContent).join(',')}`)
  return input
}

/** Types `value` into the field labelled `label` as a user's input would, then lets the page react. */
export async function typeInto(app: Harness, label: string, value: string): Promise<void> {
  const input = fieldInput(app, label)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.flush()
}
