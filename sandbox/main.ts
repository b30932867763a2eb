// Starts the stand-in service: the SQLite file, the uploads folder, the built client and /api on one origin.
import { buildApp } from './app.ts'
import { openDatabase } from './db/database.ts'
import { seedDemoAccounts } from './db/demo.ts'
import { readSettings } from './settings.ts'

const settings = readSettings()
const fresh = process.env.SANDBOX_FRESH === '1' || process.env.SANDBOX_FRESH === 'true'
const db = openDatabase(settings.dbPath, { fresh, extraGoods: settings.extraGoods })
const demoAccounts = seedDemoAccounts(db, settings.demo)
const app = await buildApp(db, settings)

await app.listen({ host: settings.host, port: settings.port })
const shown = settings.host === '0.0.0.0' ? 'localhost' : settings.host
console.log(`Quorvel stand-in service on http://${shown}:${settings.port} (database ${settings.dbPath})`)
if (demoAccounts.length > 0) {
  console.log('Demo accounts (password sign-in on the login page):')
  for (const account of demoAccounts) console.log(`  ${account.role}: ${account.mobile} / ${account.password}`)
}
if (settings.operatorKeyGenerated) {
  // made up at start because none was set; the operator CLI needs it
  console.log(`Operator key for this run: ${settings.operatorKey}  (set SANDBOX_OPERATOR_KEY to choose your own)`)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => {
      db.close()
      process.exit(0)
    })
  })
}
