// The operator's command line over /sandbox/operator/ (npm run operator -- <command> ...).

export {}
const usage = `Usage: npm run operator -- <command>

  sms <mobile>                          the last SMS code sent to a number
  orders [recycling|shop]               the latest orders of a kind (default recycling)
  value <id> <money>                    value a recycling order: status 0 → 1 with its price
  status <id> <2|4|6> [recall_express]  move a recycling order (6 needs the recall express number)
  settle <id>                           pay out a received recycling order: status 2 → 3
  ship <id> <express_no>                ship a paid shop order: status 1 → 2
  collect <id>                          a reservation bought in the store: status 0 → 3

Settings: SANDBOX_URL (default http://127.0.0.1:8080), SANDBOX_OPERATOR_KEY (printed by the service at start when unset).`

const base = (process.env.SANDBOX_URL || `http://127.0.0.1:${process.env.PORT || 8080}`).replace(/\/+$/, '')
const key = process.env.SANDBOX_OPERATOR_KEY ?? ''

async function send(method: 'GET' | 'POST', path: string, body?: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${base}/sandbox/operator/${path}`, {
    method,
    headers: { 'X-Operator-Key': key, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const answer = (await response.json()) as { code: number; msg: string; data: unknown }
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

if (!key && command) console.error('SANDBOX_OPERATOR_KEY is not set; the service will refuse.')

switch (command ?? '') {
  case 'sms':
    if (need(1)) await send('GET', `sms?mobile=${encodeURIComponent(args[0]!)}`)
    break
  case 'orders':
    await send('GET', `orders?kind=${encodeURIComponent(args[0] ?? 'recycling')}`)
    break
  case 'value':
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
    if (command && command !== 'help') process.exitCode = 2
}
