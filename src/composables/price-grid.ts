// The quick valuation's "价格怎么变": the reference price of the same stone across the colour and
// clarity grades next to the chosen ones. Nothing is asked until the section is first opened; then
// the option lists once, and one quote per neighbouring cell, a few at a time. The answers are kept
// for the page's life: closing and opening again, or a pull-down, asks nothing more. A cell without a
// price shows "—": a refusal here is an answer, not a fault, so nothing toasts.
import { computed, reactive } from 'vue'
import { quickValuation, rapidConfig } from '@/service'
import { outcomeOf } from '@/service/call'
import { hasMoney, toFen, type Amount } from '@/records/money'
import type { QuoteField } from '@/records/diamond'
import { quoteQuery, type HandedParameter } from '@/records/diamond-read-back'
import { neighbourGrades, stepSentence } from '@/records/price-grid'

/** Quotes asked at the same time, so 24 cells do not crowd out the page's own calls. */
export const GRID_IN_FLIGHT = 4

/** undefined: still asked; null: no quote */
type CellPrice = number | null | undefined

export interface GridCell {
  chosen: boolean
  price: CellPrice
  /** "￥5012", "—", or "…" while asked */
  text: string
  /** 0 (cheapest shown) to 1 (dearest shown); null without a price */
  heat: number | null
}

/** Runs tasks with at most `limit` of them under way. */
function limiter(limit: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0
  const queue: Array<() => void> = []
  const next = (): void => {
    if (running >= limit) return
    const start = queue.shift()
    if (start) start()
  }
  return (task) =>
    new Promise((resolve, reject) => {
      queue.push(() => {
        running += 1
        task()
          .then(resolve, reject)
          .finally(() => {
            running -= 1
            next()
          })
      })
      next()
    })
}

const priceOf = (value: Amount | undefined): number | null => {
  if (!hasMoney(value)) return null
  const fen = toFen(value)
  return fen > 0 ? fen / 100 : null
}

export function usePriceGrid(source: () => { parameters: readonly HandedParameter[]; chosenPrice: Amount | null }) {
  const state = reactive({
    phase: 'closed' as 'closed' | 'loading' | 'failed' | 'shown',
    colours: [] as string[],
    clarities: [] as string[],
    colourAt: 0,
    clarityAt: 0,
    /** by colour row, then clarity column; the chosen cell is not asked here */
    asked: [] as CellPrice[][],
  })

  const limited = limiter(GRID_IN_FLIGHT)

  const quote = (query: Record<QuoteField, string>): Promise<number | null> =>
    limited(async () => {
      const outcome = outcomeOf(await quickValuation(query))
      return outcome.kind === 'ok' ? priceOf(outcome.envelope.data.price) : null
    })

  let options: Promise<boolean> | null = null

  async function load(): Promise<void> {
    const { parameters } = source()
    const chosen = quoteQuery(parameters)
    state.phase = 'loading'
    options ??= (async () => {
      const outcome = outcomeOf(await rapidConfig())
      if (outcome.kind !== 'ok') return false
      const colours = neighbourGrades(outcome.envelope.data.diamondColors, chosen.colors)
      const clarities = neighbourGrades(outcome.envelope.data.diamondClarities, chosen.clarities)
      Object.assign(state, {
        colours: colours.grades,
        clarities: clarities.grades,
        colourAt: colours.chosenAt,
        clarityAt: clarities.chosenAt,
        asked: colours.grades.map(() => clarities.grades.map((): CellPrice => undefined)),
      })
      return true
    })()
    if (!(await options)) {
      // asked again on the next opening
      options = null
      state.phase = 'failed'
      return
    }
    state.phase = 'shown'
    state.colours.forEach((colour, r) => {
      state.clarities.forEach((clarity, c) => {
        if (r === state.colourAt && c === state.clarityAt) return
        void quote({ ...chosen, colors: colour, clarities: clarity }).then((price) => {
          const row = state.asked[r]
          if (row) row[c] = price
        })
      })
    })
  }

  /** The section was opened: the first time (or after a failure) the grid is asked for. */
  function opened(): void {
    if (state.phase === 'closed' || state.phase === 'failed') void load()
  }

  const prices = computed<CellPrice[][]>(() =>
    state.asked.map((row, r) => row.map((price, c) => (r === state.colourAt && c === state.clarityAt ? priceOf(source().chosenPrice ?? undefined) : price))),
  )

  const cells = computed<GridCell[][]>(() => {
    const shown = prices.value.flat().filter((price): price is number => typeof price === 'number')
    const low = Math.min(...shown)
    const high = Math.max(...shown)
    return prices.value.map((row, r) =>
      row.map((price, c) => ({
        chosen: r === state.colourAt && c === state.clarityAt,
        price,
        text: price === undefined ? '…' : price === null ? '—' : '￥' + Math.round(price),
        heat: typeof price !== 'number' ? null : high > low ? (price - low) / (high - low) : 0.5,
      })),
    )
  })

  const waiting = computed(() => prices.value.some((row) => row.includes(undefined)))

  /** Said once every cell has its answer, from the figures the grid shows. */
  const sentence = computed(() =>
    waiting.value ? '' : stepSentence(prices.value.map((row) => row.map((price) => (typeof price === 'number' ? Math.round(price) : null)))),
  )

  return { state, cells, waiting, sentence, opened }
}
