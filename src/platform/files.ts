// Local "paths" for picked files. In the browser a picked File gets an object URL as its path;
// the upload reads the File back from here, anything else is fetched (a native webPath).
// A path holds its picture in memory until it is released: after its upload, and at the latest
// when the page that picked it closes.
import { currentPage, onPageClosed, type PageEntry } from './navigation'

interface Held {
  file: File
  /** the page on top when the file was picked */
  owner: PageEntry | undefined
}

const files = new Map<string, Held>()
let counter = 0

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export function registerFile(file: Blob, name = file instanceof File ? file.name : 'picture'): PickedFile {
  counter++
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:local/${counter}`
  files.set(path, { file: file instanceof File ? file : new File([file], name, { type: file.type }), owner: currentPage() })
  return { path, size: file.size, name, type: file.type }
}

/** Lets go of a picked file and its object URL; a path we do not hold is left alone. */
export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path)
}

/** How many picked files are held (tests look). */
export function heldFiles(): number {
  return files.size
}

onPageClosed((entry) => {
  for (const [path, held] of files) if (held.owner === entry) releaseFile(path)
})

export async function fileBlob(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known.file
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}`)
  return await response.blob()
}
