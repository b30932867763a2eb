// Vant's popup with its overlay, loaded when a page first shows one: the tab bar's sell menu and
// home's picker open only after a tap, so the first load of every tab goes without them.
// Render it behind a flag that turns true at the first opening (`v-if="used"`), or it loads at once.
import { defineAsyncComponent } from 'vue'
import { tracked } from '@/platform/lazy'

export const LazyPopup = defineAsyncComponent(
  tracked(async () => {
    const [{ Popup }] = await Promise.all([import('vant/es/popup'), import('vant/es/popup/style')])
    return Popup
  }),
)
