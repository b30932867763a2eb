// Full-screen preview of service pictures. Vant's preview loads on the first tap, which keeps
// it out of the first load of the pages that offer it.
import { tracked } from '@/platform/lazy'

const load = tracked(async () => {
  const [module] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  return module.showImagePreview
})

export async function previewImages(images: string[], startPosition = 0): Promise<void> {
  if (images.length === 0) return
  const show = await load()
  show({ images, startPosition, closeable: true })
}
