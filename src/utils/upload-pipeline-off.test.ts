// With the picture pipeline switched off in the settings, a picture goes as it was picked.
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest'
import { answer, forgetRequests, requestsTo, server } from '@/testing/server'
import { registerFile } from '@/platform/files'
import { PictureFailure, setPictures } from '@/platform/pictures'
import { uploadImage } from './upload'

vi.mock('@/settings', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/settings')>()), PICTURE_PIPELINE: false }))

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  forgetRequests()
  setPictures(null)
})
afterAll(() => server.close())

it('sends the picked file itself; the codecs are never asked', async () => {
  const asked: Blob[] = []
  setPictures({
    prepare: (blob) => {
      asked.push(blob)
      return Promise.reject(new PictureFailure('undecodable', 'would refuse'))
    },
  })
  answer('upload', { code: 200, msg: 'ok', data: { fullurl: 'https://cdn.example/as-picked.jpg' } })
  const picked = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe1])], 'IMG_7.JPG', { type: 'image/jpeg' })
  expect(await uploadImage(registerFile(picked).path, 'goods')).toEqual({ ok: true, url: 'https://cdn.example/as-picked.jpg' })
  expect(asked).toEqual([])
  expect((requestsTo('upload')[0]?.body as Record<string, string>).file).toBe('file:IMG_7.JPG')
})
