// The home's first view waits on `bannerHome` before it can fetch its largest picture. This plugin
// has the document ask for that answer while the scripts are still loading (a fetch preload, which
// the app's own GET of the same address then takes over), only when the app opens on home.
import { loadEnv, type Plugin } from 'vite'

export function firstViewPreload(): Plugin {
  let href = '/api/index/bannerHome'
  return {
    name: 'first-view-preload',
    apply: 'build',
    configResolved(config) {
      const proxy = (loadEnv(config.mode, config.envDir ?? process.cwd(), 'VITE_').VITE_PROXY ?? '').replace(/\/+$/, '')
      href = `${proxy}/api/index/bannerHome`
    },
    transformIndexHtml() {
      const script = `(function(){var h=location.hash;if(h&&h!=='#/'&&h.indexOf('#/pages/home/index')!==0)return;` +
        `var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='anonymous';` +
        `l.href=${JSON.stringify(href)};document.head.appendChild(l)})()`
      return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
    },
  }
}
