// Writes .br and .gz beside every text asset of the build, so a server can hand out the compressed
// form without compressing on each request (the stand-in serves them with preCompressed).
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT = /\.(js|css|html|svg|json|woff2?)$/

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name)
    return statSync(file).isDirectory() ? files(file) : [file]
  })
}

export function precompress(): Plugin {
  let config: ResolvedConfig | undefined
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle(error?: Error) {
      // after a failed build there may be nothing to compress; let its own error show
      if (!config || error || !existsSync(config.build.outDir)) return
      for (const file of files(config.build.outDir)) {
        if (!TEXT.test(file) || file.endsWith('.woff2')) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}
