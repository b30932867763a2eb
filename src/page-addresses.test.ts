import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage, pages } from '@/pages'

// Every page address written in the app's code names a page of the registry, and none carries a
// hand-built query string: queries go through pageUrl, which encodes their values.
const SRC = join(import.meta.dirname)

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'testing' || entry.name === 'static' ? [] : sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/** Texts of a source that open a quote with a page address ("/pages/..." or "pages/..."), quotes inside quotes too. */
function pageAddresses(code: string): string[] {
  return [...code.matchAll(/['"`](\/?pages\/[\w-][^'"`\s]*)/g)].map((match) => match[1] ?? '')
}

const found = sources(SRC).flatMap((file) => pageAddresses(readFileSync(file, 'utf8')).map((address) => ({ file: relative(SRC, file), address })))

describe('page addresses in the code', () => {
  it('are found where they are written', () => {
    const code = `open('/pages/a/b'); x = "pages/c/d?x=1"; y = \`/pages/e/f?id=\${id}\`; import('./pages/g.vue'); z = '@/pages/h'
      <a @click="goPageJump('/pages/i/j?k=1')">`
    expect(pageAddresses(code)).toEqual(['/pages/a/b', 'pages/c/d?x=1', '/pages/e/f?id=${id}', '/pages/i/j?k=1'])
    // the registry's own rows are seen, so the scan reads the files it should
    expect(found.filter(({ file }) => file === 'pages.ts').map(({ address }) => address)).toEqual(expect.arrayContaining(pages.map((page) => page.path)))
  })

  it('each name a page of the registry', () => {
    const unknown = found.filter(({ address }) => !findPage(address.split('?')[0] ?? ''))
    expect(unknown).toEqual([])
  })

  it('carry no hand-built query (pageUrl builds and encodes it)', () => {
    expect(found.filter(({ address }) => address.includes('?'))).toEqual([])
  })
})
