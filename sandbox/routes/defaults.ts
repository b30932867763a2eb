// One default record per user: whenever a user has records of a kind, exactly one is the default.
import type { Db } from '../db/database.ts'

export type DefaultTable = 'addresses' | 'bank_accounts'

/** After a save or a delete: `chosen` (when marked default) wins; without any default the newest one becomes it. */
export function keepOneDefault(db: Db, table: DefaultTable, userId: number, chosen?: number): void {
  if (chosen !== undefined) {
    const row = db.prepare(`SELECT is_default FROM ${table} WHERE id = ? AND user_id = ?`).get(chosen, userId) as { is_default: number } | undefined
    if (row?.is_default === 1) {
      db.prepare(`UPDATE ${table} SET is_default = 0 WHERE user_id = ? AND id <> ?`).run(userId, chosen)
      return
    }
  }
  const defaults = db.prepare(`SELECT id FROM ${table} WHERE user_id = ? AND is_default = 1 ORDER BY id DESC`).all(userId) as { id: number }[]
  if (defaults.length === 1) return
  if (defaults.length > 1) {
    db.prepare(`UPDATE ${table} SET is_default = 0 WHERE user_id = ? AND id <> ?`).run(userId, defaults[0]!.id)
    return
  }
  const newest = db.prepare(`SELECT id FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT 1`).get(userId) as { id: number } | undefined
  if (newest) db.prepare(`UPDATE ${table} SET is_default = 1 WHERE id = ?`).run(newest.id)
}

export function flagOf(value: unknown): 0 | 1 {
  return value === 1 || value === '1' || value === true || value === 'true' ? 1 : 0
}
