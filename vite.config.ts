import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFontAsFile } from './scripts/vant-icon-font.ts'
import { precompress } from './scripts/precompress.ts'
import { inlineEntryStylesheet } from './scripts/inline-stylesheet.ts'
import { contentSecurityPolicyMeta } from './scripts/content-security-policy.ts'

export default defineConfig({
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlineEntryStylesheet(),
    contentSecurityPolicyMeta(),
    precompress(),
  ],
  // every component of ours and of the control kit is written with setup(): Vue's options API
  // support is dead weight in each tab's first load
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    // read by scripts/budget.mjs to add up what the home tab loads
    manifest: true,
    chunkSizeWarningLimit: 300,
    // pictures stay files: inlined as base64 they would be parsed as script and shipped twice
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
})
