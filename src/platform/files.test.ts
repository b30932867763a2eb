/*
 * Checks that a picture registered while one page is on top stays held through a visit to another
 * page, and is released with its object URL once its own page closes.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing'
import { heldFiles, registerFile } from '@/platform/files'

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'ring.png', { type: 'image/png' })

describe('a picture picked on a page and never sent', () => {
  it('is let go when that page closes, and only then', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const app = await openPage('/pages/mine/modify-name/modify-name')
    await app.open('/pages/mine/my-set/my-set')
    // Compared as a difference, because the held files live in one module-wide map.
    const before = heldFiles()
    const { path } = registerFile(picture())
    await app.open('/pages/mine/address/address')
    await app.back()
    expect(heldFiles()).toBe(before + 1)
    await app.back()
    expect(revoke).toHaveBeenCalledWith(path)
    expect(heldFiles()).toBe(before)
  })
})
