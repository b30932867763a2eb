/*
 * Runs inertMarkup over hostile markup, parses the result and lists the handler attributes and
 * base elements the parser still made; that list has to be empty. The result is parsed rather than
 * searched as text, because the same letters are harmless outside a tag. The last case checks that
 * harmless markup comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { HOSTILE_ARTICLE, XSS_CORPUS } from '@/testing/hostile'
import { inertMarkup } from '@/composables/article'

/** The event-handler attributes and <base> elements a parser makes of the markup (what a Content-Security-Policy reports). */
function handlersParsed(html: string): string[] {
  const template = document.createElement('template')
  template.innerHTML = html
  const found: string[] = []
  const walk = (root: DocumentFragment | Element) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.tagName === 'BASE') found.push('base')
      for (const { name } of [...el.attributes]) if (/^on/i.test(name)) found.push(`${el.tagName.toLowerCase()}[${name}]`)
      // querySelectorAll does not enter the content of a nested template, so that fragment is
      // walked on its own.
      if (el instanceof HTMLTemplateElement) walk(el.content)
    }
  }
  walk(template.content)
  return found
}

// (the sanitiser itself runs in the browser tests: this DOM cannot carry it)
describe('handler attributes and <base> never reach the parser', () => {
  it.each([
    ...XSS_CORPUS.map((p): [string, string] => [p.name, p.html]),
    ['several, any case, spaced', '<img src=x onerror=a() ONLOAD = b() onClick="c()">'],
    ['after a slash', '<svg/onload=x()>'],
    ['after a quoted value', '<img src="x"onerror="a()">'],
    ['base in any case, closed or not', '<BASE href="/x/"><base/href="/y/"><base'],
    ['the whole article', HOSTILE_ARTICLE],
  ])('%s', (_name, html) => {
    expect(handlersParsed(inertMarkup(html))).toEqual([])
  })

  it('leaves text between tags and harmless attributes as they are', () => {
    // Here on=off stands outside any tag, ?on=1 follows a question mark instead of a space, slash
    // or quote, and basement carries on after base, so no pattern matches.
    const html = '<p title="a">turn on=off, online = yes</p><a href="https://shop.example.com/?on=1">onward</a><basement>地下室</basement>'
    expect(inertMarkup(html)).toBe(html)
  })
})
