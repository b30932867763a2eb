// Vant inlines its icon font into the icon stylesheet, so every page showing a toast would carry
// ~40 kB of font in its first load. This plugin moves the font into a file of its own, which the
// browser fetches only when an icon is drawn, and drops the fallbacks on a third-party host.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

export function vantIconFontAsFile(): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0] ?? id
      if (!file.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css')) return null
      const css = readFileSync(file, 'utf8')
      const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\(["']woff2["']\)/.exec(css)
      if (!inline?.[1]) return null
      const fontDir = join(dirname(file), '..', '..', '..', '.cache', 'vant-icon')
      mkdirSync(fontDir, { recursive: true })
      const font = join(fontDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(inline[1], 'base64'))
      const url = relative(dirname(file), font).replace(/\\/g, '/')
      return css.replace(/src:url\(data:font\/woff2;charset=utf-8;base64,[A-Za-z0-9+/=]+\)[^;}]*/, `src:url("${url}") format("woff2")`)
    },
  }
}
