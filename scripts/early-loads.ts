// The home's three first-view loads, started by a small script of their own in the document's head
// before the entry script has even arrived: the answers travel while the app's code downloads.
// A file, not inline code, so a script-src 'self' policy allows it; the phone packages carry it too,
// where it stands aside (the policies must be agreed to first).
// The client's request-ahead (src/service/request.ts) takes each answer when the page asks the
// same (method, path, parameters, token); one nobody takes is only a wasted answer.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export interface EarlyLoad {
  method: 'GET' | 'POST'
  path: string
  params: Record<string, unknown>
}

export interface EarlySetting {
  /** the service's base address; empty: the page's own origin */
  base: string
  /** the entry page's path: the loads leave only when the app starts there */
  entry: string
  timeout: number
  loads: EarlyLoad[]
  /**
   * The first view's largest picture, read from one load's answer (`path`, then the steps into its
   * envelope): asked for as soon as the answer is in, while the app's code is still on its way.
   */
  picture?: { path: string; at: Array<string | number> }
  /** other pages that send their first loads as early when the app starts at them (scripts/early-pages.ts) */
  pages?: EarlyPage[]
}

/**
 * A page other than the entry whose first loads leave from the document too, when the app is opened
 * at it. Its two functions are written into the script as they stand: arrow functions that use
 * nothing but their argument.
 */
export interface EarlyPage {
  /** the page's path, as the address names it */
  page: string
  /** its loads, from the address's query, as the page itself sends them */
  loads: (query: Record<string, string>) => EarlyLoad[]
  /** its first view's largest picture, read from the answer of the load at `path` */
  picture?: { path: string; pick: (envelope: unknown) => unknown }
  /** the page's chunk, the chunks it imports and their styles (the build writes them in) */
  files?: string[]
}

/** The home's first-view loads, as the page asks them (src/pages/home/first-loads.ts). */
export const HOME_LOADS: EarlyLoad[] = [
  // the banners first: the first of them is the largest picture of the first view
  { method: 'GET', path: '/api/index/bannerHome', params: {} },
  { method: 'POST', path: '/api/index/categories', params: { pid: 0 } },
  { method: 'GET', path: '/api/index/rapidConfig', params: {} },
]

/** The first banner of the home's first carousel: the largest picture of its first view. */
export const HOME_PICTURE = { path: '/api/index/bannerHome', at: ['data', 'type1', 0, 'image'] }

/** What the script leaves on the window for the client to take. */
export interface EarlyRequest extends EarlyLoad {
  token: string
  result: Promise<{ status?: number; data?: unknown; headers?: Record<string, string>; errMsg?: string }>
}

/**
 * Runs in the browser as written (serialised into the script): sends the loads as the client's
 * network module would send them and leaves them on `window.__qvAhead`. Nothing when the app has
 * already started its own (the list is there), or starts at a page that has no loads here.
 */
export function earlyLoads(setting: EarlySetting): void {
  const holder = window as unknown as { __qvAhead?: EarlyRequest[]; Capacitor?: { isNativePlatform?: () => boolean } }
  if (holder.__qvAhead) return
  // the phone shell: nothing leaves before the user has agreed to the policies, which only the
  // app's code can read from the phone's store; its own start sends the loads ahead after that
  if (holder.Capacitor?.isNativePlatform?.()) return
  const [at = '', search = ''] = location.hash.replace(/^#\/?/, '').split('?')
  const other = at === '' || at === setting.entry ? undefined : setting.pages?.find((page) => page.page === at)
  if (!other && at !== '' && at !== setting.entry) return
  // the query as the page stack reads it: decoded where it can be, taken as it stands otherwise
  const decode = (text: string): string => {
    try {
      return decodeURIComponent(text)
    } catch {
      return text
    }
  }
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    query[decode(eq < 0 ? part : part.slice(0, eq))] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  const loads = other ? other.loads(query) : setting.loads
  const home = setting.picture
  const step = (value: unknown, key: string | number): unknown => (typeof value === 'object' && value !== null ? (value as Record<string | number, unknown>)[key] : undefined)
  const picture = other ? other.picture : home && { path: home.path, pick: (envelope: unknown) => home.at.reduce(step, envelope) }
  // the Token header as the client reads it from the local store: a text, else nothing
  let token = ''
  try {
    const raw = localStorage.getItem('qv:token')
    if (raw !== null) {
      let value: unknown = raw
      try {
        value = JSON.parse(raw)
      } catch {
        // kept as plain text
      }
      token = typeof value === 'string' ? value : ''
    }
  } catch {
    // no storage: no token
  }
  const base = setting.base || location.origin
  holder.__qvAhead = loads.map((load) => {
    const headers: Record<string, string> = { Token: token }
    let url = base + load.path
    let body: string | undefined
    if (load.method === 'GET') {
      const fields = Object.keys(load.params)
        .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(load.params[name]))}`)
        .join('&')
      if (fields) url += '?' + fields
    } else {
      headers['Content-Type'] = 'application/json'
      body = JSON.stringify(load.params)
    }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), setting.timeout)
    const result = fetch(url, { method: load.method, headers, body, signal: controller.signal })
      .then(async (response) => {
        const text = await response.text()
        let data: unknown = text
        try {
          data = JSON.parse(text)
        } catch {
          // not JSON: the text as it came
        }
        const record: Record<string, string> = {}
        response.headers.forEach((value, name) => {
          record[name] = value
        })
        return { status: response.status, data, headers: record }
      })
      .catch((error: unknown) => ({ errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }))
      .finally(() => clearTimeout(timer))
    if (picture && picture.path === load.path) {
      void result.then((answer) => {
        const value = picture.pick('data' in answer ? answer.data : undefined)
        // only an address of the web, as the page itself would draw it
        const address = typeof value === 'string' ? value.trim() : ''
        if (!/^(https?:\/\/|\/(?!\/))/.test(address)) return
        const image = new Image()
        image.fetchPriority = 'high'
        image.src = address
      })
    }
    return { ...load, token, result }
  })
  // the page's code, on its way beside the entry's instead of after it has run (after the loads,
  // which are asked first); the build's own loader finds these links and asks for nothing twice.
  // Not when the app's files are kept on the device (the service worker answers at once).
  const kept = Boolean((navigator as { serviceWorker?: { controller?: unknown } }).serviceWorker?.controller)
  for (const file of kept ? [] : (other?.files ?? [])) {
    const link = document.createElement('link')
    link.rel = file.endsWith('.css') ? 'preload' : 'modulepreload'
    if (file.endsWith('.css')) link.as = 'style'
    link.href = `/${file}`
    document.head.appendChild(link)
  }
}

/** Writes the script into the build and names it first in the document's head. */
export function earlyLoadsScript(setting: (env: Record<string, string | undefined>) => EarlySetting): Plugin {
  let fileName = ''
  let source = ''
  let chosen: EarlySetting | undefined
  return {
    name: 'early-loads',
    apply: 'build',
    configResolved(config) {
      chosen = setting(config.env)
    },
    transformIndexHtml: {
      // after the build has written the entry's tag (it would warn about a script it cannot bundle),
      // and ahead of that tag, so the loads are asked for first. The bundle is final here (the
      // chunks that only carried styles are gone), so each page's chunk and its imports can be named.
      order: 'post',
      handler: (html, context) => {
        const { pages = [], ...rest } = chosen ?? setting({})
        const chunks = Object.values(context.bundle ?? {}).filter((file) => file.type === 'chunk')
        const filesOf = (page: string): string[] => {
          const files = new Set<string>()
          const visit = (name: string): void => {
            const chunk = chunks.find((file) => file.fileName === name)
            if (!chunk || chunk.isEntry || files.has(name)) return
            files.add(name)
            for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
            for (const imported of chunk.imports) visit(imported)
          }
          const own = chunks.find((file) => file.facadeModuleId?.endsWith(`/src/${page}.vue`))
          if (own) visit(own.fileName)
          return [...files]
        }
        // the pages' functions as source: JSON would drop them
        const written = pages.map(({ page, loads, picture }) => {
          const pick = picture ? `{ path: ${JSON.stringify(picture.path)}, pick: ${picture.pick.toString()} }` : 'undefined'
          return `{ page: ${JSON.stringify(page)}, files: ${JSON.stringify(filesOf(page))}, loads: ${loads.toString()}, picture: ${pick} }`
        })
        source = `(${earlyLoads.toString()})({ ...${JSON.stringify(rest)}, pages: [${written.join(', ')}] });\n`
        fileName = `assets/early-loads-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
        return html.replace('<script type="module"', `<script src="/${fileName}" async></script>\n    <script type="module"`)
      },
    },
    // after the document has been written, which named the script
    generateBundle: {
      order: 'post',
      handler() {
        if (!fileName) throw new Error('early-loads: no document named the script')
        this.emitFile({ type: 'asset', fileName, source })
      },
    },
  }
}
