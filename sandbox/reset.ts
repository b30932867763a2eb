// Starts afresh: deletes the database and the uploaded files, then creates and seeds a new database.
import { rmSync } from 'node:fs'
import { openDatabase } from './db/database.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
rmSync(settings.uploadsDir, { recursive: true, force: true })
const db = openDatabase(settings.dbPath, { fresh: true })
db.close()
console.log(`Fresh database at ${settings.dbPath}; uploads folder ${settings.uploadsDir} emptied.`)
