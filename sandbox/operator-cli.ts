// The operator's command line over /sandbox/operator/ (npm run operator -- <command> ...).
import { resolve } from 'node:path'
import { operatorFileOf, readOperatorFile } from './operator-file.ts'
/**
 * Turns one command line into at most one request to the running service and prints its reply. The
 * address and key are settled once at startup, from the environment or the file the service wrote;
 * the switch then checks the argument count, builds path and body, and hands them to send.
 * Failures are reported through process.exitCode: 1 for a failed or refused request, 2 for wrong
 * usage.
 */
const usage = `Usage: npm run operator -- <command>

  sms <mobile>                          the last SMS code sent to a number
  orders [recycling|shop]               the latest orders of a kind (default recycling)
  value <id> <money>                    value a recycling order: status 0 → 1 with its price
  status <id> <2|4|6> [recall_express]  move a recycling order (6 needs the recall express number)
  settle <id>                           pay out a received recycling order: status 2 → 3
  ship <id> <express_no>                ship a paid shop order: status 1 → 2
  collect <id>                          a reservation bought in the store: status 0 → 3

The address and key of the stand-in started on the same database (SANDBOX_DB, default
var/sandbox.db) are read from the file it writes next to it; SANDBOX_URL (or PORT) and
SANDBOX_OPERATOR_KEY override them.`

/**
 * A relative path is resolved against the current directory. The access file is found from this
 * path: var/sandbox.db leads to var/sandbox.operator.json.
 */
const dbPath = resolve(process.env.SANDBOX_DB || 'var/sandbox.db')
const running = readOperatorFile(dbPath)
/**
 * PORT set in the shell wins over the recorded address. Empty variables fall through to the next
 * source, and trailing slashes go because send adds its own.
 */
const base = (process.env.SANDBOX_URL || (process.env.PORT ? `http://127.0.0.1:${process.env.PORT}` : running?.url) || 'http://127.0.0.1:8080').replace(/\/+$/, '')
const key = process.env.SANDBOX_OPERATOR_KEY || running?.key || ''

async function send(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<void> {
  let response: Response
  try {
    response = await fetch(`${base}/sandbox/operator/${path}`, {
      method,
      headers: { 'X-Operator-Key': key, ...(body ? { 'Content-Type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
  } catch {
    console.error(`No stand-in answers at ${base}: start it with npm start (or set SANDBOX_URL).`)
    process.exitCode = 1
    return
  }
  const answer = (await response.json()) as { code: number; msg: string; data: unknown }
  // The envelope's code decides, not the HTTP status: a plain refusal arrives as HTTP 200 with
  // code 0.
  if (answer.code !== 200) {
    console.error(`${answer.msg} (HTTP ${response.status})`)
    process.exitCode = 1
    return
  }
  console.log(answer.msg)
  if (answer.data !== null) console.log(JSON.stringify(answer.data, null, 2))
}

const [command, ...args] = process.argv.slice(2)
const need = (count: number): boolean => {
  if (args.length >= count) return true
  console.error(usage)
  process.exitCode = 2
  return false
}

// Only a warning: the command below still runs and sends an empty key.
if (!key && command && command !== 'help') console.error(`No operator key: ${operatorFileOf(dbPath)} is missing (start the stand-in with npm start) and SANDBOX_OPERATOR_KEY is not set.`)

switch (command ?? '') {
  case 'sms':
    if (need(1)) await send('GET', `sms?mobile=${encodeURIComponent(args[0]!)}`)
    break
  case 'orders':
    await send('GET', `orders?kind=${encodeURIComponent(args[0] ?? 'recycling')}`)
    break
  case 'value':
    // Text that is no number becomes NaN, which JSON writes as null, so judging the amount is left
    // to the service.
    if (need(2)) await send('POST', `recycling/${encodeURIComponent(args[0]!)}/value`, { money: Number(args[1]) })
    break
  case 'status':
    if (need(2)) await send('POST', `recycling/${encodeURIComponent(args[0]!)}/status`, { status: Number(args[1]), recall_express_number: args[2] ?? '' })
    break
  case 'settle':
    if (need(1)) await send('POST', `recycling/${encodeURIComponent(args[0]!)}/settle`, {})
    break
  case 'ship':
    if (need(2)) await send('POST', `shop/${encodeURIComponent(args[0]!)}/ship`, { express_no: args[1] })
    break
  case 'collect':
    if (need(1)) await send('POST', `shop/${encodeURIComponent(args[0]!)}/collect`, {})
    break
  default:
    console.log(usage)
    // A bare call or help exits with 0; an unknown command prints the same text but exits with 2.
    if (command && command !== 'help') process.exitCode = 2
}
