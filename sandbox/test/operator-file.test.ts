import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from '../db/database.ts'
import { databaseOperatorKey, operatorFileOf, readOperatorFile, writeOperatorFile } from '../operator-file.ts'
import { harness } from './harness.ts'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/**
 * Returns a path in a new directory and creates no database; opening it is left to the caller.
 */
function database(): string {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-operator-'))
  dirs.push(dir)
  return join(dir, 'sandbox.db')
}

/**
 * Closes the database even if reading fails, so the next call has to find the key on disk and not
 * in an open connection.
 */
function keyOf(path: string, fresh = false): string {
  const db = openDatabase(path, { fresh })
  try {
    return databaseOperatorKey(db)
  } finally {
    db.close()
  }
}

describe('what the operator commands read of the running stand-in', () => {
  it('keeps one operator key per database: the same after a restart, a new one for a fresh database', () => {
    const path = database()
    const first = keyOf(path)
    expect(first).toMatch(/^[A-Za-z0-9_-]{24}$/)
    expect(keyOf(path)).toBe(first)
    // fresh starts the same path over, so the earlier key must be gone.
    expect(keyOf(path, true)).not.toBe(first)
    expect(keyOf(database())).not.toBe(first)
  })

  it('writes address and key next to the database, readable by the user only, and reads them back', () => {
    const path = database()
    const file = writeOperatorFile(path, { url: 'http://127.0.0.1:8113', key: 'k1' })
    expect(file).toBe(operatorFileOf(path))
    expect(file).toBe(join(path, '..', 'sandbox.operator.json'))
    // The mask removes the file type bits from mode; 0o600 leaves reading and writing to the
    // owner.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readOperatorFile(path)).toEqual({ url: 'http://127.0.0.1:8113', key: 'k1' })
    writeOperatorFile(path, { url: 'http://127.0.0.1:8114', key: 'k1' })
    expect(readOperatorFile(path)?.url).toBe('http://127.0.0.1:8114')
    // No file was written for this new path, and the answer is null, not an exception.
    expect(readOperatorFile(database())).toBeNull()
  })

  it('an empty operator key opens nothing, not even to an empty header', async () => {
    const h = await harness({ operatorKey: '' })
    for (const headers of [{}, { 'X-Operator-Key': '' }]) {
      expect((await h.app.inject({ method: 'GET', url: '/sandbox/operator/orders', headers })).statusCode).toBe(403)
    }
    // Closed here because this suite's afterEach just removes directories.
    await h.close()
  })
})
