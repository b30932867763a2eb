// Picture codecs for tests, which run where no platform decoder exists (node, happy-dom).
import type { PictureEngine } from '@/platform/pictures'

/** Hands every picture back as it came: as if it were already upright, small and without metadata. */
export const keptPictures: PictureEngine = {
  prepare: async (blob) => ({ blob, width: 0, height: 0 }),
}
