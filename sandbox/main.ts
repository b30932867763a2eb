// Starts the stand-in service: the SQLite file, the uploads folder, the built client and /api on one origin.
import { buildApp } from './app.ts'
import { openDatabase } from './db/database.ts'
import { seedDemoAccounts } from './db/demo.ts'
import { databaseOperatorKey, writeOperatorFile } from './operator-file.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
const fresh = process.env.SANDBOX_FRESH === '1' || process.env.SANDBOX_FRESH === 'true'
const db = openDatabase(settings.dbPath, { fresh, extraGoods: settings.extraGoods })
const demoAccounts = seedDemoAccounts(db, settings.demo)
if (!settings.operatorKeyGiven) settings.operatorKey = databaseOperatorKey(db)
const app = await buildApp(db, settings)

await app.listen({ host: settings.host, port: settings.port })
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host
const url = `http://${shown === 'localhost' ? '127.0.0.1' : shown}:${settings.port}`
console.log(`Quorvel stand-in service on http://${shown}:${settings.port} (database ${settings.dbPath})`)
if (demoAccounts.length > 0) {
  console.log('Demo accounts (password sign-in on the login page):')
  for (const account of demoAccounts) console.log(`  ${account.role}: ${account.mobile} / ${account.password}`)
}
// the operator commands read the address and key from here (the key is not printed)
const accessFile = writeOperatorFile(settings.dbPath, { url, key: settings.operatorKey })
const database = process.env.SANDBOX_DB ? `SANDBOX_DB=${process.env.SANDBOX_DB} ` : ''
console.log(`Operator commands: ${database}npm run operator -- help  (address and key in ${accessFile})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
