// Article markup from the service, made safe before it is shown: no scripts, no event handlers,
// no style sheets or forms that reach into the app, and links only to http(s) addresses.
import DOMPurify from 'dompurify'
import { webAddress } from '@/records/web-address'

export { webAddress }

let hooked = false

function purifier(): typeof DOMPurify {
  if (!hooked) {
    // a link keeps its address only when it is http(s); the page decides what a tap does
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName !== 'A') return
      const address = webAddress(node.getAttribute('href'))
      if (address) node.setAttribute('href', address)
      else node.removeAttribute('href')
      node.removeAttribute('target')
    })
    hooked = true
  }
  return DOMPurify
}

const CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
}

// The sanitiser proves itself once on a hostile probe: a DOM it cannot walk properly (some
// emulated ones) must not let markup through, so the article then falls back to its plain text.
const PROBE = '<p>a</p><img src="x" onerror="x()"><script>x()</script><a href="javascript:x()">b</a>'
let proven: boolean | null = null

function sanitiserWorks(): boolean {
  if (proven === null) {
    const out = DOMPurify.isSupported ? purifier().sanitize(inertMarkup(PROBE), CONFIG) : PROBE
    proven = out.includes('<p>a</p>') && !/onerror|<script|javascript:/i.test(out)
  }
  return proven
}

/**
 * Renames, inside anything shaped like a tag, every event-handler attribute (onerror=, ...) and
 * the <base> element before the markup is parsed at all: under the app's Content-Security-Policy
 * a browser reports them as soon as a parser meets them, even in an inert document. The renamed
 * attributes and elements are unknown to the sanitiser, which drops them; text between tags is
 * left alone.
 */
export function inertMarkup(html: string): string {
  return html.replace(/<[^<>]*>?/g, (tag) => tag.replace(/^<(\/?)(base)(?=[\s/>]|$)/i, '<$1x-$2').replace(/([\s/"'])on(?=[a-z]+\s*=)/gi, '$1x-on'))
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

function plainText(html: string): string {
  // a template's content is inert: nothing in it loads or runs
  const template = document.createElement('template')
  template.innerHTML = inertMarkup(html)
  for (const node of template.content.querySelectorAll('script, style, template, noscript')) node.remove()
  const text = template.content.textContent ?? ''
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

export function sanitizeArticle(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return sanitiserWorks() ? purifier().sanitize(inertMarkup(html), CONFIG) : plainText(html)
}

/** The http(s) address of the link a tap landed in, if any. */
export function tappedLink(event: Event): string | null {
  const target = event.target
  if (!(target instanceof Element)) return null
  const link = target.closest('a')
  return link ? webAddress(link.getAttribute('href')) : null
}
