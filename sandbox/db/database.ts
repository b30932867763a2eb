// Opens the stand-in's SQLite file (or memory), brings its schema up to date and seeds it once.
import Database from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { dirname } from 'node:path'
import { migrate } from './migrations.ts'
import { seed, seedExtraGoods } from './seed.ts'

export type Db = Database.Database

export function openDatabase(path: string, options: { fresh?: boolean; extraGoods?: number } = {}): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true })
    if (options.fresh) {
      // The WAL side files go with the main file, since a leftover log does not belong to the new
      // database.
      for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true })
    }
  }
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number }
  // An empty categories table marks a new database. Extra goods depend on the same test, so asking
  // for them later on an existing file adds nothing.
  if (seeded.n === 0) {
    seed(db)
    if (options.extraGoods) seedExtraGoods(db, options.extraGoods)
  }
  return db
}
