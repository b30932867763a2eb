// Vite plugin: the first paint of the app.
import type { Plugin } from 'vite'

/**
 * The entry stylesheet written into the document instead of linked from it: the first paint then
 * waits for one file, not two. Its rules still reach every page; only the entry's sheet is inlined.
 */
export function inlineEntryStylesheet(): Plugin {
  return {
    name: 'inline-entry-stylesheet',
    apply: 'build',
    enforce: 'post',
    // The chunks' preload lists name the entry's sheet too, and the build's loader, finding no link
    // to it, would fetch it again and apply its rules a second time: point those at the entry's own
    // script (loaded already, so asked for nothing).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const entry of Object.values(bundle)) {
          if (entry.type !== 'chunk' || !entry.isEntry) continue
          for (const sheet of entry.viteMetadata?.importedCss ?? []) {
            for (const chunk of Object.values(bundle)) {
              if (chunk.type === 'chunk') chunk.code = chunk.code.replaceAll(`"${sheet}"`, `"${entry.fileName}"`)
            }
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/?([^"]+\.css)">/g, (link, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset') return link
          const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
          // relative font and picture addresses in the sheet are relative to the assets folder
          const rebased = css.replace(/url\((?!["']?(?:data:|https?:|\/))(["']?)/g, 'url($1/assets/')
          return `<style>${rebased}</style>`
        })
      },
    },
  }
}

