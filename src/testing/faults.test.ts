import { describe, expect, it } from 'vitest'
import { answerAll, endpointNames, faultAnswer, FAILING_FAULTS, FAULTS, openPage, type Fault } from '@/testing'
import * as service from '@/service'
import { decoderOf } from '@/service'
import { outcomeOf } from '@/service/call'
import { uploadFile } from '@/platform/network'
import { registerFile } from '@/platform/files'
import { proxy } from '@/settings'
import { decodeRecyclingOrders } from '@/records/recycling-order'
import { decodeShopOrder } from '@/records/shop-order'

describe('answerAll', () => {
  // every endpoint function, called as a page would
  const calls = endpointNames()
    .filter((name) => name !== 'upload')
    .map((name) => [name, (service as unknown as Record<string, (params: object) => Promise<Parameters<typeof outcomeOf>[0]>>)[name]!] as const)

  it.each(FAULTS)('%s: every endpoint and the upload answer with it', async (fault: Fault) => {
    const app = await openPage('/pages/login/richText', { fakeTimers: true })
    answerAll(fault)
    const pending = Promise.all(calls.map(([, call]) => call({})))
    const picture = registerFile(new File(['x'], 'ring.jpg', { type: 'image/jpeg' }))
    const upload = uploadFile({ url: proxy + '/api/common/upload', filePath: picture.path, name: 'file' })
    if (fault === 'timeout') await app.wait(60_000)
    const outcomes = (await pending).map(outcomeOf)
    const expected = FAILING_FAULTS.has(fault) ? (fault === 'text-code' || fault === 'unauthorised' ? 'refused' : 'failed') : 'ok'
    expect(new Set(outcomes.map((outcome) => outcome.kind))).toEqual(new Set([expected]))
    expect(calls.every(([name]) => app.requests(name).length === 1)).toBe(true)
    await upload
    expect(app.requests('upload')).toHaveLength(1)
  })
})

describe('the nested faults follow each reader', () => {
  it('nulls every field the reader knows, nested lists and records included', () => {
    const answer = faultAnswer('nested-null', decodeRecyclingOrders) as { data: unknown[] }
    const [gap, order] = answer.data as [null, Record<string, unknown>]
    expect(gap).toBeNull()
    expect(Object.keys(order).length).toBeGreaterThan(5)
    for (const [name, value] of Object.entries(order)) {
      if (Array.isArray(value)) expect(value[0], name).toBeNull()
      else if (value !== null) expect(typeof value, name).toBe('object')
    }
  })

  it.each([
    ['a list', decodeRecyclingOrders],
    ['a record', decodeShopOrder],
  ] as const)('gives %s whose every field the reader refuses', (_, decoder) => {
    const { data } = faultAnswer('nested-mistyped', decoder) as { data: unknown }
    // read back, nothing of what was sent survives as a known field: a field shown as text reads as
    // the empty text, a store's position as none
    const read = decoder(data) as unknown
    const leaves = (value: unknown): unknown[] =>
      Array.isArray(value) ? value.flatMap(leaves) : typeof value === 'object' && value !== null ? Object.entries(value).filter(([k]) => k !== 'passThrough').flatMap(([, v]) => leaves(v)) : [value]
    expect(leaves(read).filter((leaf) => leaf !== '' && leaf !== null)).toEqual([])
  })

  it('knows the reader of every endpoint', () => {
    const without = endpointNames().filter((name) => name !== 'upload' && !decoderOf((service as Record<string, object>)[name]!))
    expect(without).toEqual([])
  })
})
