// What `npm run operator` needs of the running stand-in: its address and operator key, in a file
// next to the database that only the user can read. The key made up for a database is kept in it,
// so it stays the same across restarts until the database is made afresh.
import { randomBytes } from 'node:crypto'
import { chmodSync, readFileSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Db } from './db/database.ts'

export interface OperatorAccess {
  url: string
  key: string
}

export function operatorFileOf(dbPath: string): string {
  return join(dirname(dbPath), `${basename(dbPath, '.db')}.operator.json`)
}

/** The operator key of this database, made up and kept the first time. */
export function databaseOperatorKey(db: Db): string {
  const row = db.prepare("SELECT value FROM settings WHERE key = 'operator_key'").get() as { value: string } | undefined
  if (row) return row.value
  const key = randomBytes(18).toString('base64url')
  db.prepare("INSERT INTO settings (key, value) VALUES ('operator_key', ?)").run(key)
  return key
}

export function writeOperatorFile(dbPath: string, access: OperatorAccess): string {
  const path = operatorFileOf(dbPath)
  writeFileSync(path, JSON.stringify(access, null, 2) + '\n', { mode: 0o600 })
  // the mode above only holds for a new file
  chmodSync(path, 0o600)
  return path
}

/** The file's address and key, or null when there is none (no stand-in was started on this database). */
export function readOperatorFile(dbPath: string): OperatorAccess | null {
  try {
    const parsed = JSON.parse(readFileSync(operatorFileOf(dbPath), 'utf8')) as Partial<OperatorAccess>
    return typeof parsed.url === 'string' && typeof parsed.key === 'string' ? { url: parsed.url, key: parsed.key } : null
  } catch {
    return null
  }
}
