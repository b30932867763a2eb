// Vant's picker brings its tabs along (for picker groups); pages that show it only after a tap
// load it then, which keeps it out of the home tab's first load.
import { defineAsyncComponent } from 'vue'
import { tracked } from '@/platform/lazy'

export const LazyPicker = defineAsyncComponent(
  tracked(async () => {
    const [{ Picker }] = await Promise.all([import('vant/es/picker'), import('vant/es/picker/index.css')])
    return Picker
  }),
)
