import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFontAsFile } from './scripts/vant-icon-font.ts'
import { precompress } from './scripts/precompress.ts'
import { inlineEntryStylesheet } from './scripts/inline-stylesheet.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { HOME_LOADS, HOME_PICTURE, SHELL_BANNERS, earlyLoadsScript } from './scripts/early-loads.ts'
import { keptAnswerDays } from './src/kept-days.ts'
import { contentSecurityPolicyMeta } from './scripts/content-security-policy.ts'

export default defineConfig({
  plugins: [
    vantIconFontAsFile(),
    // the service's base as src/settings.ts reads it; the time-out is the client's NETWORK_TIMEOUT
    // the kept answers' age as src/settings.ts reads it (KEPT_ANSWER_DAYS)
    earlyLoadsScript((env) => ({
      base: (env.VITE_PROXY ?? '').replace(/\/+$/, ''),
      entry: 'pages/home/index',
      timeout: 60000,
      loads: HOME_LOADS,
      picture: HOME_PICTURE,
      shells: SHELL_BANNERS,
      keptDays: keptAnswerDays(env.VITE_KEPT_ANSWER_DAYS),
    })),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    inlineEntryStylesheet(),
    // the installable web build: its manifest and a service worker that keeps the app's own files
    // (never the service's answers or uploads); registered by src/platform/offline-files.ts
    VitePWA({
      injectRegister: false,
      // a new version waits for the next start: no page runs half old, half new
      registerType: 'prompt',
      includeAssets: [],
      manifest: {
        name: 'Quorvel珠宝回收',
        short_name: 'Quorvel',
        description: '珠宝鉴定寄售回收',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F8F8F8',
        background_color: '#F8F8F8',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,jpg,webp,woff,woff2,ttf}'],
        // the bench's floor pages are written into the build afterwards; the icons are the manifest's
        globIgnores: ['**/floor*', 'icons/**'],
        // a page asked for by its address opens the app; the service's paths are never the app
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/(api|uploads|sandbox|media|addons)\//],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        runtimeCaching: [],
      },
    }),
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
