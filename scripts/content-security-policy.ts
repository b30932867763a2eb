// The client's Content-Security-Policy: no script but our own files (no inline script, no eval),
// no plugins, no <base>, frames only of http(s) pages, and the client framed by nobody. The
// stand-in sends it as a header; the build writes it into the document as well, so the phone
// packages, whose files no server of ours serves, carry it too. Styles stay open: the control
// kit sets inline styles.
import type { Plugin } from 'vite'

const DIRECTIVES: Array<[string, string, 'header only'?]> = [
  ['script-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['frame-src', 'http: https:'],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  // a browser ignores it in a meta element, and says so on the console
  ['frame-ancestors', "'none'", 'header only'],
]

export function contentSecurityPolicy(delivery: 'header' | 'meta'): string {
  return DIRECTIVES.filter(([, , only]) => delivery === 'header' || !only).map(([name, value]) => `${name} ${value}`).join('; ')
}

/** Vite plugin: the policy as the document's first element, and a build that fails on an inline script. */
export function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        // an inline script would be refused under script-src 'self': fail here, not on the phone
        const inline = /<script\b(?![^>]*\bsrc=)[^>]*>/i.exec(html)
        if (inline) throw new Error(`inline script in the built document (refused by its Content-Security-Policy): ${inline[0]}`)
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy('meta') }, injectTo: 'head-prepend' }]
      },
    },
  }
}
