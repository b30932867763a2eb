// What the address book and the collection account list share: the mode a list was opened in,
// what a tap on a record does in it, and the one default record across the list.

type Id = number | string

/** manage: a tap on a record does nothing; store: written under a hand-over key; event: sent to the opener */
export type ListMode = 'manage' | 'store' | 'event'

/** The list's `type` query parameter: "1" stores the choice, "2" (where offered) sends it; anything else manages. */
export function listModeOf(type: string | undefined, offered: readonly ListMode[]): ListMode {
  const mode: ListMode = type === '1' ? 'store' : type === '2' ? 'event' : 'manage'
  return offered.includes(mode) ? mode : 'manage'
}

export interface DefaultFlagged {
  id?: Id | null
  is_default?: unknown
}

/** Ids come as numbers or texts; a missing id equals nothing. */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}

/** `is_default` travels as 1 / 0 (a service may send the text "1"). */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** The id of the first record of the whole list marked default, or null. */
export function defaultIdOf(list: readonly DefaultFlagged[]): Id | null {
  const found = list.find((record) => isOn(record.is_default) && record.id !== null && record.id !== undefined)
  return found?.id ?? null
}

/** After the service took `id` as the default: that copy gets 1, every other copy 0 (the list is not reloaded). */
export function markDefault(list: DefaultFlagged[], id: Id): void {
  for (const record of list) record.is_default = sameId(record.id, id) ? 1 : 0
}

