/*
 * Checks against the running service that the client and its data arrive, and that the browser can
 * decode the sample clip.
 */
import { expect, test } from './support'

test('the service serves the client at / and answers the top categories', async ({ page, request }) => {
  const answer = await request.post('/api/index/categories', { data: { pid: 0 } })
  expect(answer.status()).toBe(200)
  const body = (await answer.json()) as { code: number; data: { id: number }[] }
  expect(body.code).toBe(200)
  expect(body.data.map((c) => c.id)).toEqual([23, 24])

  const home = await page.goto('/')
  expect(home?.status()).toBe(200)
  await expect(page.locator('#app')).not.toBeEmpty()
})

test('the sample clip of the goods gallery plays in the browser', async ({ page }) => {
  await page.goto('/')
  const size = await page.evaluate(async () => {
    const video = document.createElement('video')
    video.muted = true
    video.src = '/media/clip/sample.mp4'
    document.body.append(video)
    // The handlers are set after the source but in the same task, so neither event can fire before
    // them. A clip that fails to load rejects with the media error's code instead of leaving the
    // test waiting.
    await new Promise<void>((resolve, reject) => {
      video.onloadeddata = () => resolve()
      video.onerror = () => reject(new Error(`video error ${video.error?.code ?? ''}`))
    })
    return { width: video.videoWidth, height: video.videoHeight, duration: video.duration }
  })
  expect(size).toEqual({ width: 64, height: 64, duration: 2 })
})
