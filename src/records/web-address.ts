// The one check of addresses from the service before anything opens them. Kept apart from the
// article sanitiser so a page that only opens links does not load it.

const WEB_ADDRESS = /^https?:\/\//i

/**
 * An absolute http(s) address, or null for anything else (javascript:, data:, file:, relative, ...)
 * and for an address carrying a user name or password ("http://user:secret@host/"): those would
 * be handed on to the page opened, and they dress a foreign host up as a known one.
 */
export function webAddress(address: string | null | undefined): string | null {
  const text = (address ?? '').trim()
  if (!WEB_ADDRESS.test(text)) return null
  try {
    const url = new URL(text)
    if (url.username !== '' || url.password !== '') return null
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
