/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each setting is optional text: one left unset reads undefined, and figures arrive as strings.
   */
  readonly VITE_PROXY?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_UPLOAD_FALLBACK_TOKEN?: string
  readonly VITE_WEB_ADDRESS?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_SHIPPING_STORE?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_DEMO_PROVIDERS?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_WECHAT_APP_SECRET?: string
  readonly VITE_PICTURE_PIPELINE?: string
  readonly VITE_PICTURE_LONG_EDGE?: string
  readonly VITE_PICTURE_QUALITY?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block: at the top level it would turn this into a module, and the
 * interfaces above would stop being global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
