// The home's three first-view loads, started by a small script of their own in the document's head
// before the entry script has even arrived: the answers travel while the app's code downloads.
// The same script draws the home's or the shop tab's first banner into the launch screen at a start
// there, where the page last drew it, before the app's code has run (ShellBanner below).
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

/**
 * A first banner the document draws itself on a start at its page, before the app's code has run:
 * from the kept answer (no older than the kept answers may be drawn), else from the early load's
 * answer; in the box where the page last drew it (kept by this script, below), and only while the
 * window is as wide as it was then. It sits in the launch screen, which fades away once the app has
 * drawn its first page, with the same picture at the same place.
 */
export interface ShellBanner {
  /** the page's path as the address names it */
  page: string
  /** the kept answer's name in the local store (`kept:<name>`, its box `box:<name>`) */
  kept: string
  /** the steps from the kept answer's data to the first banner's address */
  at: Array<string | number>
  /** the early load whose answer names the banner when nothing is kept (its envelope's data, then `at`) */
  load?: string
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
  shells?: ShellBanner[]
  /** days a kept answer may still be drawn (the app's KEPT_ANSWER_DAYS) */
  keptDays?: number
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

/** The first banners of the home and the shop tab, the largest pictures of their first views. */
export const SHELL_BANNERS: ShellBanner[] = [
  { page: 'pages/home/index', kept: 'bannerHome', at: ['type1', 0, 'image'], load: '/api/index/bannerHome' },
  { page: 'pages/about/about/index', kept: 'shopIndex', at: ['banner', 0, 'image'] },
]

/** What the script leaves on the window for the client to take. */
export interface EarlyRequest extends EarlyLoad {
  token: string
  result: Promise<{ status?: number; data?: unknown; headers?: Record<string, string>; errMsg?: string }>
}

/**
 * Runs in the browser as written (serialised into the script): sends the loads as the client's
 * network module would send them and leaves them on `window.__qvAhead`. Nothing when the app has
 * already started its own (the list is there), or starts at another page.
 */
export function earlyLoads(setting: EarlySetting): void {
  const holder = window as unknown as { __qvAhead?: EarlyRequest[]; Capacitor?: { isNativePlatform?: () => boolean } }
  if (holder.__qvAhead) return
  // the phone shell: nothing leaves before the user has agreed to the policies, which only the
  // app's code can read from the phone's store; its own start sends the loads ahead after that
  if (holder.Capacitor?.isNativePlatform?.()) return
  const at = (location.hash.replace(/^#\/?/, '').split('?')[0] ?? '') || setting.entry
  // a value of the local store as the client writes it (JSON), else undefined
  const stored = (key: string): unknown => {
    try {
      const raw = localStorage.getItem('qv:' + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        // kept as plain text
        return raw
      }
    } catch {
      // no storage
      return undefined
    }
  }
  const follow = (value: unknown, steps: Array<string | number>): string => {
    for (const step of steps) value = typeof value === 'object' && value !== null ? (value as Record<string | number, unknown>)[step] : undefined
    // only an address of the web, as the page itself would draw it
    const address = typeof value === 'string' ? value.trim() : ''
    return /^(https?:\/\/|\/(?!\/))/.test(address) ? address : ''
  }
  // where a page draws its first banner (its frame named by data-first-banner), kept each time its
  // first picture has loaded with the page at its top, for the next start; not while the kept
  // answers' notice moves the page down
  document.addEventListener(
    'load',
    (event) => {
      const picture = event.target
      const frame = picture instanceof HTMLImageElement ? picture.closest<HTMLElement>('[data-first-banner]') : null
      const page = frame?.closest('.qv-page')
      const name = frame?.dataset.firstBanner
      if (!frame || !page || !(setting.shells ?? []).some((banner) => banner.kept === name)) return
      if (frame.querySelector('img') !== picture || page.scrollTop !== 0 || page.querySelector('.kept-notice')) return
      const rect = frame.getBoundingClientRect()
      if (rect.width === 0 || rect.height === 0) return
      // from the page's corner, which is the window's once the page has slid in
      const corner = page.getBoundingClientRect()
      const box = { top: rect.top - corner.top, left: rect.left - corner.left, width: rect.width, height: rect.height, radius: getComputedStyle(frame).borderRadius, viewport: innerWidth }
      try {
        localStorage.setItem('qv:box:' + String(name), JSON.stringify(box))
      } catch {
        // no storage: the next start draws no banner of its own
      }
    },
    true,
  )
  const shell = (setting.shells ?? []).find((banner) => banner.page === at)
  const box = shell ? stored('box:' + shell.kept) : undefined
  // the box as it was kept, for a window as wide as this one
  const place =
    typeof box === 'object' && box !== null && (box as { viewport?: unknown }).viewport === innerWidth
      ? (box as { top: number; left: number; width: number; height: number; radius: string })
      : null
  const drawShell = (address: string): void => {
    if (!address || document.getElementById('qv-shell')) return
    const put = (): void => {
      const launch = document.getElementById('launch')
      // the app has already drawn its first view
      if (!launch || launch.classList.contains('gone') || !place) return
      const frame = document.createElement('div')
      frame.id = 'qv-shell'
      frame.style.cssText = `position:absolute;top:${place.top}px;left:${place.left}px;width:${place.width}px;height:${place.height}px;border-radius:${place.radius};overflow:hidden`
      const image = document.createElement('img')
      image.alt = ''
      image.fetchPriority = 'high'
      image.style.cssText = 'display:block;width:100%;height:100%;object-fit:cover'
      image.src = address
      frame.appendChild(image)
      // the launch screen's words would sit over the picture
      launch.classList.add('shelled')
      launch.appendChild(frame)
    }
    // the script may run before the document's body has been read
    if (document.getElementById('launch')) put()
    else document.addEventListener('readystatechange', put, { once: true })
  }
  let shellDrawn = false
  if (shell && place) {
    const kept = stored('kept:' + shell.kept) as { at?: unknown; data?: unknown } | undefined
    const days = setting.keptDays ?? 7
    if (typeof kept?.at === 'number' && Date.now() - kept.at <= days * 24 * 60 * 60 * 1000) {
      const address = follow(kept.data, shell.at)
      shellDrawn = address !== ''
      drawShell(address)
    }
  }
  if (at !== setting.entry) return
  // the Token header as the client reads it from the local store: a text, else nothing
  const storedToken = stored('token')
  const token = typeof storedToken === 'string' ? storedToken : ''
  const base = setting.base || location.origin
  holder.__qvAhead = setting.loads.map((load) => {
    const headers: Record<string, string> = { Token: token }
    let url = base + load.path
    let body: string | undefined
    if (load.method === 'GET') {
      const query = Object.keys(load.params)
        .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(String(load.params[name]))}`)
        .join('&')
      if (query) url += '?' + query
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
    const picture = setting.picture
    if (picture && picture.path === load.path) {
      void result.then((answer) => {
        const address = follow('data' in answer ? answer.data : undefined, picture.at)
        if (!address) return
        const image = new Image()
        image.fetchPriority = 'high'
        image.src = address
      })
    }
    // nothing kept to draw: the banner this answer names, in the box the page drew it in last time
    if (shell && !shellDrawn && place && shell.load === load.path) {
      void result.then((answer) => {
        const envelope = 'data' in answer ? answer.data : undefined
        if ('status' in answer && answer.status === 200 && (envelope as { code?: unknown } | undefined)?.code === 200) drawShell(follow(envelope, ['data', ...shell.at]))
      })
    }
    return { ...load, token, result }
  })
}

/** Writes the script into the build and names it first in the document's head. */
export function earlyLoadsScript(setting: (env: Record<string, string | undefined>) => EarlySetting): Plugin {
  let fileName = ''
  let source = ''
  return {
    name: 'early-loads',
    apply: 'build',
    configResolved(config) {
      source = `(${earlyLoads.toString()})(${JSON.stringify(setting(config.env))});\n`
      fileName = `assets/early-loads-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.js`
    },
    transformIndexHtml: {
      // after the build has written the entry's tag (it would warn about a script it cannot bundle),
      // and ahead of that tag, so the loads are asked for first
      order: 'post',
      handler: (html) => html.replace('<script type="module"', `<script src="/${fileName}" async></script>\n    <script type="module"`),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source })
    },
  }
}
