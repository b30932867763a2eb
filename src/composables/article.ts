// Article markup from the service, made safe before it is shown: no scripts, no event handlers,
// no style sheets or forms that reach into the app, and links only to http(s) addresses.
import DOMPurify from 'dompurify'

const WEB_ADDRESS = /^https?:\/\//i

/** An absolute http(s) address, or null for anything else (javascript:, data:, file:, relative, ...). */
export function webAddress(address: string | null | undefined): string | null {
  const text = (address ?? '').trim()
  if (!WEB_ADDRESS.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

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

export function sanitizeArticle(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  })
}

/** The http(s) address of the link a tap landed in, if any. */
export function tappedLink(event: Event): string | null {
  const target = event.target
  if (!(target instanceof Element)) return null
  const link = target.closest('a')
  return link ? webAddress(link.getAttribute('href')) : null
}
