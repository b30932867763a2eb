/*
 * Merges what installGlobals puts on the app into Vue's own interfaces, so templates and component
 * instances are type-checked against it; the names here and there have to agree.
 */
import type { request } from '@/service/request'
import type MyCustom from '@/components/my-custom.vue'
import type MyComponentTabar from '@/components/my-component-tabar.vue'
import type MySection from '@/components/my-section.vue'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Record<string, unknown>
    $request: typeof request
    $goBack: (delta?: number) => Promise<void>
  }
  interface GlobalComponents {
    'my-custom': typeof MyCustom
    'my-component-tabar': typeof MyComponentTabar
    'my-section': typeof MySection
  }
}

export {}
