// The quick quote as a seller would probe it: over the stand-in's whole option table, a bigger stone
// is dearer, and a lower colour, clarity or cut grade or a stronger fluorescence is cheaper, one
// step at a time; combinations without a quote are refused as such, never answered with 0.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Harness, harness } from './harness.ts'

let h: Harness
beforeAll(async () => {
  h = await harness()
})
afterAll(async () => {
  await h.close()
})

const FIELDS = ['sizes', 'colors', 'clarities', 'cuts', 'fluorescences'] as const
const LISTS = ['diamondSizes', 'diamondColors', 'diamondClarities', 'diamondCuts', 'diamondFluorescences'] as const

describe('the quick quote over the whole table', () => {
  it('is monotone in each of the five parameters', async () => {
    const lists = (await h.call('rapidConfig')).data as Record<(typeof LISTS)[number], string[]>
    const options = LISTS.map((name) => lists[name])
    const prices = new Map<string, number | null>()
    const refusals = new Set<string>()

    // every combination, the lists' positions counting through like an odometer
    const total = options.reduce((n, list) => n * list.length, 1)
    for (let n = 0; n < total; n += 1) {
      let rest = n
      const at = options.map((list) => {
        const i = rest % list.length
        rest = Math.floor(rest / list.length)
        return i
      })
      const params = Object.fromEntries(FIELDS.map((field, k) => [field, options[k]![at[k]!]]))
      const reply = await h.call('quickValuation', params)
      if (reply.code === 200) {
        const price = Number(reply.data.price)
        expect(price, JSON.stringify(params)).toBeGreaterThan(0)
        prices.set(at.join(), price)
      } else {
        refusals.add(reply.msg)
        prices.set(at.join(), null)
      }
    }
    expect(prices.size).toBe(total)
    expect([...refusals]).toEqual(['暂无对应报价，请联系鉴定师免费估价'])
    // the holes are the exception, not the table
    expect([...prices.values()].filter((p) => p === null).length / total).toBeLessThan(0.1)

    // size is listed small to large: the next one is dearer; the other four are listed best first: the next one is cheaper
    const faults: string[] = []
    for (const [key, price] of prices) {
      if (price === null) continue
      const at = key.split(',').map(Number)
      FIELDS.forEach((field, k) => {
        const next = at.map((i, j) => (j === k ? i + 1 : i))
        const neighbour = prices.get(next.join())
        if (neighbour === undefined || neighbour === null) return
        const rises = k === 0
        if (rises ? !(neighbour > price) : !(neighbour < price)) {
          faults.push(`${field} ${options[k]![at[k]!]} → ${options[k]![next[k]!]} at ${key}: ${price} → ${neighbour}`)
        }
      })
    }
    expect(faults.slice(0, 5)).toEqual([])
  }, 120_000)
})
