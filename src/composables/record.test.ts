/*
 * Drives useRecord with scripted answers and checks the status and data a page would read after
 * them. Each load takes the next answer from a queue, so the order of a row's answers is the order
 * of its loads. The table covers loads alone; the last test also writes the record from outside
 * between two loads.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '@/service/types'
import { useRecord } from './record'

type Lines = number[]
const ok = (data: Lines): Envelope<Lines> => ({ code: 200, msg: 'ok', data })

/** A record whose loads answer, in turn, what the test lists (null: the call did not come through). */
function recordOf(...answers: Array<Envelope<Lines> | null>) {
  return useRecord(async () => answers.shift() ?? null, [] as Lines)
}

describe('useRecord', () => {
  it.each<[string, Array<Envelope<Lines> | null>, string, Lines]>([
    ['nothing asked yet', [], 'loading', []],
    ['a first load that came', [ok([1, 2])], 'loaded', [1, 2]],
    ['a first load that failed', [null], 'failed', []],
    ['a reload that failed keeps what came before', [ok([1]), null], 'loaded', [1]],
    ['a later answer replaces the record', [ok([1]), ok([2, 3])], 'loaded', [2, 3]],
    ['a failed first load, then one that came', [null, ok([4])], 'loaded', [4]],
  ])('%s', async (_, answers, status, data) => {
    // The spread hands recordOf an array of its own, so its shift() leaves this row's answers, and
    // their length, intact for the loop.
    const record = recordOf(...answers)
    for (let load = answers.length; load > 0; load--) await record.load()
    expect(record.state.status).toBe(status)
    expect(record.data).toEqual(data)
  })

  it('a record the page changed itself is shown as loaded, and a failed reload keeps it', async () => {
    const record = recordOf(ok([1, 2, 3]), null)
    await record.load()
    record.data = [2]
    expect(record.state).toEqual({ status: 'loaded', data: [2] })
    await record.load()
    expect(record.data).toEqual([2])
  })
})
