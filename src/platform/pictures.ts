// Preparing pictures for upload with the platform's codecs: in a worker with OffscreenCanvas where
// the platform has both, else on the main thread with a canvas. One picture at a time, so nine
// picked photos never sit decoded in memory together. Replaceable in tests (setPictures).
import { documentSurface, PictureFailure, preparePicture, type PictureJob, type PreparedPicture } from './picture-codec'
import type { WorkerJob, WorkerReply } from './picture-worker'

export { PictureFailure, type PictureJob, type PreparedPicture } from './picture-codec'

export interface PictureEngine {
  /** rejects with a PictureFailure */
  prepare(blob: Blob, job: PictureJob): Promise<PreparedPicture>
}

function canUseWorker(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap !== 'undefined'
}

let worker: Worker | null = null
let workerBroken = false
let serial = 0
let idle: ReturnType<typeof setTimeout> | undefined

// an idle worker is let go after a while; the next picture starts a new one
const IDLE_MS = 30_000
function idleLater(): void {
  clearTimeout(idle)
  idle = setTimeout(() => {
    worker?.terminate()
    worker = null
  }, IDLE_MS)
}

function inWorker(blob: Blob, job: PictureJob): Promise<PreparedPicture> {
  clearTimeout(idle)
  worker ??= new Worker(new URL('./picture-worker.ts', import.meta.url), { type: 'module' })
  const current = worker
  const id = ++serial
  return new Promise((resolve, reject) => {
    const done = () => {
      current.removeEventListener('message', onMessage)
      current.removeEventListener('error', onError)
    }
    const onMessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data
      if (reply.id !== id) return
      done()
      idleLater()
      if (reply.ok) resolve({ blob: reply.blob, width: reply.width, height: reply.height })
      else reject(new PictureFailure(reply.kind, reply.message))
    }
    // the worker could not start or died: the main thread takes over from now on
    const onError = (event: Event) => {
      done()
      event.preventDefault()
      current.terminate()
      if (worker === current) worker = null
      workerBroken = true
      onMainThread(blob, job).then(resolve, reject)
    }
    current.addEventListener('message', onMessage)
    current.addEventListener('error', onError)
    current.postMessage({ id, blob, job } satisfies WorkerJob)
  })
}

async function onMainThread(blob: Blob, job: PictureJob): Promise<PreparedPicture> {
  if (typeof createImageBitmap === 'undefined' || typeof document === 'undefined') {
    throw new PictureFailure('failed', 'this platform cannot decode pictures')
  }
  return preparePicture(blob, job, documentSurface)
}

const platformPictures: PictureEngine = {
  prepare: (blob, job) => (canUseWorker() && !workerBroken ? inWorker(blob, job) : onMainThread(blob, job)),
}

let impl: PictureEngine = platformPictures
let queue: Promise<unknown> = Promise.resolve()

export const pictures: PictureEngine = {
  prepare(blob, job) {
    // one after another, whichever page asks
    const next = queue.then(() => impl.prepare(blob, job))
    queue = next.catch(() => undefined)
    return next
  },
}

/** Tests put a fake codec here; null puts the platform's back. */
export function setPictures(next: PictureEngine | null): void {
  impl = next ?? platformPictures
}
