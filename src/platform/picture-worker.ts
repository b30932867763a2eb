// The picture worker: prepares one picture at a time off the main thread.
import { offscreenSurface, PictureFailure, preparePicture, type PictureJob } from './picture-codec'

export interface WorkerJob {
  id: number
  blob: Blob
  job: PictureJob
}

/**
 * An Error sent through postMessage would lose its class and its `kind`, so a failure travels as
 * plain fields and inWorker builds a new PictureFailure from them.
 */
export type WorkerReply =
  | { id: number; ok: true; blob: Blob; width: number; height: number }
  | { id: number; ok: false; kind: PictureFailure['kind']; message: string }

self.addEventListener('message', (event: MessageEvent<WorkerJob>) => {
  const { id, blob, job } = event.data
  preparePicture(blob, job, offscreenSurface).then(
    (prepared) => self.postMessage({ id, ok: true, ...prepared } satisfies WorkerReply),
    (error: unknown) => {
      // Errors of other classes are sent as kind 'failed', so a reply still goes out and the
      // caller's promise settles.
      const failure = error instanceof PictureFailure ? error : new PictureFailure('failed', error instanceof Error ? error.message : String(error))
      self.postMessage({ id, ok: false, kind: failure.kind, message: failure.message } satisfies WorkerReply)
    },
  )
})
