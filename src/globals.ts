import type { App as VueApp } from 'vue'
import MyCustom from '@/components/my-custom.vue'
import MyComponentTabar from '@/components/my-component-tabar.vue'
import MySection from '@/components/my-section.vue'
import { store } from '@/app-state'
import { request, setLoginPage } from '@/service/request'
import { back, setPageRegistry } from '@/platform/navigation'
import { pageUrl } from '@/pages'
import { pageRegistry } from '@/page-registry'
import { TOP_CATEGORIES, createTopCategories } from '@/composables/top-categories'
import { SERVICE_CONFIG, createServiceConfig } from '@/composables/service-config'
import { chooseWithKeys } from '@/platform/keyboard'

/** Everything every page can use without declaring it. */
export function installGlobals(app: VueApp): void {
  // 0. the page stack learns the pages of the registry
  setPageRegistry(pageRegistry)
  // and the service client the page a 401 opens
  setLoginPage(pageUrl('pages/login/index'))
  // 1. the global page extension: nothing of ours needs one
  app.mixin({})
  // 2. global components
  app.component('my-custom', MyCustom)
  app.component('my-component-tabar', MyComponentTabar)
  app.component('my-section', MySection)
  // 3. the shared store and the service client
  app.config.globalProperties.$store = store
  app.config.globalProperties.$request = request
  // 4. the control kit is Vant, imported per component where it is used; no display filters
  // 5. one page back
  app.config.globalProperties.$goBack = (delta = 1) => back(delta)
  // 6. what the whole app asks the service once per start
  app.provide(TOP_CATEGORIES, createTopCategories())
  app.provide(SERVICE_CONFIG, createServiceConfig())
  // 7. radios, switches and tabs answer Enter and Space
  chooseWithKeys()
}
