// Local "paths" for picked files. In the browser a picked File gets an object URL as its path;
// the upload reads the File back from here, anything else is fetched (a native webPath).

const files = new Map<string, Blob>()

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export function registerFile(file: Blob, name = file instanceof File ? file.name : 'picture'): PickedFile {
  const path = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : `blob:local/${files.size + 1}`
  files.set(path, file instanceof File ? file : new File([file], name, { type: file.type }))
  return { path, size: file.size, name, type: file.type }
}

export async function fileBlob(path: string): Promise<Blob> {
  const known = files.get(path)
  if (known) return known
  const response = await fetch(path)
  if (!response.ok) throw new Error(`cannot read ${path}`)
  return await response.blob()
}
