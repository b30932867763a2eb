// The first start of the phone packages asks for the user agreement and privacy policy before the
// app sends anything; the browser build starts at once.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@/testing/server'
import { offPhone, onPhone, resetPhone } from '@/testing/phone'
import { clearStorage, getItem, initStorage, setItem } from '@/platform/storage'
import { setQuitHandler } from '@/platform/system'
import { firstLaunchConsent } from './first-launch'

// vi.mock is hoisted above the imports, so the factory imports the testing phone itself instead of
// using a name imported at the top.
vi.mock('@aparajita/capacitor-secure-storage', async () => ({ SecureStorage: (await import('@/testing/phone')).secureStorage }))
vi.mock('@capacitor/preferences', async () => ({ Preferences: (await import('@/testing/phone')).preferences }))

const sent: string[] = []
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url)
  sent.push(url.pathname + url.search)
}

// The consent screen's code loads on first use; its first transform can take seconds on a busy
// machine, which is no part of what these tests wait for.
beforeAll(async () => {
  await import('@/components/first-launch-consent.vue')
}, 30_000)

// The phone is switched on before initStorage, so the storage starts as it would on a phone. The
// sent list is emptied in place because onRequest keeps pushing to that same array.
beforeEach(async () => {
  resetPhone()
  onPhone()
  clearStorage()
  await initStorage()
  sent.length = 0
  server.events.on('request:start', onRequest)
  server.use(http.get(/\/api\/index\/richtext/, () => HttpResponse.json({ code: 200, msg: 'ok', data: { content: '<p>第一条 协议正文</p>' } })))
})

afterEach(() => {
  // A listener left behind would record each later request twice.
  server.events.removeListener('request:start', onRequest)
  setQuitHandler(null)
  offPhone()
  document.body.innerHTML = ''
})

/** Lets renders and requests finish. */
async function settle(): Promise<void> {
  // Twenty rounds of a 5 ms timer and a Vue tick, so about 100 ms at the least.
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5))
    await nextTick()
  }
}

/** Waits for the consent screen, whose code loads on first use. */
async function shown(): Promise<void> {
  // Gives up after 3 seconds without throwing; a screen that never came then fails in the test's
  // own checks.
  const deadline = performance.now() + 3000
  while (!document.querySelector('.consent') && performance.now() < deadline) await settle()
  await settle()
}

function button(text: string): HTMLElement {
  // The whole trimmed text must match, so part of a label finds nothing.
  const found = [...document.querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}" in: ${document.body.textContent ?? ''}`)
  return found
}

/** Starts the app's consent step and says whether it let the start go on. */
function start(): { done: () => boolean } {
  let done = false
  // Not awaited, because after a refusal the promise stays pending and the test would hang; done()
  // reads the flag instead.
  void firstLaunchConsent().then(() => (done = true))
  return { done: () => done }
}

describe('first-launch consent on the phone', () => {
  it('shows both agreements with the two answers, sends nothing, and waits', async () => {
    const launch = start()
    await shown()
    const text = document.body.textContent ?? ''
    for (const part of ['《Quorvel用户协议》', '《隐私政策》', '同意并继续', '不同意']) expect(text).toContain(part)
    expect(launch.done()).toBe(false)
    expect(sent).toEqual([])
  })

  it('"同意并继续" lets the start go on and is remembered: the next start asks nothing', async () => {
    const launch = start()
    await shown()
    button('同意并继续').click()
    await settle()
    expect(launch.done()).toBe(true)
    expect(document.querySelector('.consent')).toBeNull()
    // The kept word matters: firstLaunchConsent lets a later start through only on 'agreed'.
    expect(getItem('privacyConsent')).toBe('agreed')
    // the next start, from the phone's store
    clearStorage()
    // The answer is found again after the clearing, so it was read back from the phone's store and
    // not merely held in memory.
    await initStorage()
    const next = start()
    await settle()
    expect(next.done()).toBe(true)
    expect(document.querySelector('.consent')).toBeNull()
    expect(sent).toEqual([])
  })

  it('"不同意" keeps the app from starting and sending, and is remembered at the next start', async () => {
    let quits = 0
    setQuitHandler(() => quits++)
    const launch = start()
    await shown()
    button('不同意').click()
    await settle()
    // Refusing resolves nothing, so the first start's screen stays mounted and its promise
    // pending.
    expect(launch.done()).toBe(false)
    expect(getItem('privacyConsent')).toBe('refused')
    expect(document.body.textContent).toContain('你需要同意《Quorvel用户协议》和《隐私政策》后才能使用')
    button('退出应用').click()
    expect(quits).toBe(1)
    // Takes the first start's screen out of the document; otherwise shown() and button() would
    // find it before the second one's.
    document.body.innerHTML = ''
    clearStorage()
    await initStorage()
    const next = start()
    await shown()
    expect(next.done()).toBe(false)
    // The second start opens on the refusal notice, which shows that the stored 'refused' was
    // read.
    expect(document.body.textContent).toContain('你需要同意')
    // agreeing later still works
    button('查看协议').click()
    await settle()
    button('同意并继续').click()
    await settle()
    expect(next.done()).toBe(true)
    expect(sent).toEqual([])
  })

  it.each([
    ['《Quorvel用户协议》', '2'],
    ['《隐私政策》', '12'],
  ])('%s opens article %s; reading is the one request before an answer', async (link, type) => {
    start()
    await shown()
    button(link).click()
    await settle()
    // The whole list is compared, so opening the consent screen and the article sends this one
    // request and no other.
    expect(sent).toEqual([`/api/index/richtext?type=${type}`])
    expect(document.querySelector('.consent__reader')?.textContent).toContain('第一条 协议正文')
    // slice(1, -1) takes off the 《 and 》, leaving the bare title to look for in the reader.
    expect(document.querySelector('.consent__reader')?.textContent).toContain(link.slice(1, -1))
  })
})

describe('the browser build', () => {
  it('starts at once, shows nothing and stores nothing', async () => {
    // Undoes the onPhone() of beforeEach, so firstLaunchConsent returns at its first check.
    offPhone()
    clearStorage()
    setItem('token', 't')
    const launch = start()
    await settle()
    expect(launch.done()).toBe(true)
    expect(document.querySelector('.consent')).toBeNull()
    // An unset key reads as the empty text, so no answer was written.
    expect(getItem('privacyConsent')).toBe('')
  })
})
