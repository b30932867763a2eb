// The first views' last answers: kept in the local store after each success, drawn at the next
// start at once while the service is asked again, and replaced by the new answer when it comes.
// A start with no network keeps the old answer on screen and says so in a quiet notice (no toast);
// the notice goes once a new answer has come.
//
//   const kept = keptAnswer('bannerHome')            // null: nothing kept, or kept too long ago
//   if (kept) state.banners = kept
//   const fresh = await askKept('bannerHome', bannerHome(), { quiet: true })
//   if (fresh) state.banners = fresh
//   onNetworkBack(() => { if (isStale('bannerHome')) void load() })
import { onUnmounted, reactive } from 'vue'
import { KEPT_ANSWER_DAYS } from '@/settings'
import type { CallResult } from '@/service/request'
import { outcomeOf, standardCall } from '@/service/call'
import { getLocal, setLocal, type LocalValue, type LocalValues } from '@/utils/tools'

export type KeptName = 'bannerHome' | 'categories' | 'rapidConfig' | 'shopIndex'
export type KeptData<N extends KeptName> = LocalValues[`kept:${N}`]['data']

export const STALE_NOTICE = '网络不可用，显示的是上次的内容'

const DAY = 24 * 60 * 60 * 1000

/** The names whose kept answer is on screen because the new one could not be fetched. */
const stale = reactive(new Set<KeptName>())

/** The kept answer, when one is kept and came no longer ago than the setting allows. */
export function keptAnswer<N extends KeptName>(name: N): KeptData<N> | null {
  const kept = getLocal(`kept:${name}`)
  if (kept === '' || Date.now() - kept.at > KEPT_ANSWER_DAYS * DAY) return null
  return kept.data as KeptData<N>
}

export function isStale(...names: KeptName[]): boolean {
  return names.some((name) => stale.has(name))
}

/**
 * Waits for a new answer and keeps it. A refusal or a failed transfer is toasted as by the
 * standard call, except at a start (`quiet`) while a kept answer is on screen: then a failed
 * transfer only raises the notice. Null unless a new answer came.
 */
export async function askKept<N extends KeptName>(name: N, pending: Promise<CallResult<KeptData<N>>>, options: { quiet: boolean }): Promise<KeptData<N> | null> {
  const result = await pending
  const outcome = outcomeOf(result)
  if (outcome.kind === 'ok') {
    // the bench reads when a new answer reached the page (scripts/bench-real.mjs)
    performance.mark(`answer:${name}`)
    // the assertion only joins the name to its key: the compiler cannot follow `kept:${N}`
    setLocal(`kept:${name}`, { at: Date.now(), data: outcome.envelope.data } as LocalValue<`kept:${N}`>)
    stale.delete(name)
    return outcome.envelope.data
  }
  if (outcome.kind === 'failed' && options.quiet && keptAnswer(name) !== null) {
    stale.add(name)
    return null
  }
  await standardCall(Promise.resolve(result))
  return null
}

/** Runs when the network comes back, for as long as the calling component lives. */
export function onNetworkBack(run: () => void): void {
  if (typeof window === 'undefined') return
  window.addEventListener('online', run)
  onUnmounted(() => window.removeEventListener('online', run))
}

/** Forgets which answers were stale (tests start afresh). */
export function forgetStale(): void {
  stale.clear()
}
