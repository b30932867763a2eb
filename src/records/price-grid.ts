// How the quick quote moves across the neighbouring colour and clarity grades: which grades the
// grid shows and the one sentence that names the larger step. Only the quick valuation's grid
// needs it, so it stays out of the first load that carries the home's diamond table.
import { optionLabel, type DiamondOption } from './diamond'


/** How far either side of the chosen grade the comparison reaches. */
export const GRID_REACH = 2

/**
 * The grades next to the chosen one in the service's own list, up to `reach` either side, in the
 * list's order, and where the chosen one sits among them. A choice the list no longer holds
 * stands alone.
 */
export function neighbourGrades(
  options: readonly DiamondOption[],
  chosen: string,
  reach = GRID_REACH,
): { grades: string[]; chosenAt: number } {
  const labels = options.map(optionLabel)
  const at = labels.indexOf(chosen)
  if (at < 0) return { grades: [chosen], chosenAt: 0 }
  const from = Math.max(0, at - reach)
  return { grades: labels.slice(from, at + reach + 1), chosenAt: at - from }
}

/**
 * Prices of the grid as numbers: rows are colour grades, columns clarity grades, both best
 * first as the service lists them; null where there is no quote.
 */
export type PriceGrid = readonly (readonly (number | null)[])[]

/** The mean change in percent of one step to the better grade, over the neighbouring pairs that both have a price. */
function meanStep(pairs: Array<[better: number, worse: number]>): number | null {
  const usable = pairs.filter(([better, worse]) => better > 0 && worse > 0)
  if (usable.length === 0) return null
  // a geometric mean: a step is a ratio, so 1.1 and 0.9 do not cancel out
  const logSum = usable.reduce((sum, [better, worse]) => sum + Math.log(better / worse), 0)
  return Math.round((Math.exp(logSum / usable.length) - 1) * 100)
}

/** The average step per grade of colour (down the rows) and of clarity (along the columns), in percent. */
export function gradeSteps(grid: PriceGrid): { colour: number | null; clarity: number | null } {
  const colourPairs: Array<[number, number]> = []
  const clarityPairs: Array<[number, number]> = []
  grid.forEach((row, r) => {
    row.forEach((price, c) => {
      if (price === null) return
      const below = grid[r + 1]?.[c]
      const right = row[c + 1]
      if (typeof below === 'number') colourPairs.push([price, below])
      if (typeof right === 'number') clarityPairs.push([price, right])
    })
  })
  return { colour: meanStep(colourPairs), clarity: meanStep(clarityPairs) }
}

const signed = (percent: number): string => (percent < 0 ? `-${-percent}%` : `+${percent}%`)

/**
 * One sentence from the figures shown, the larger step first: "颜色每升一级约 +8%，净度每升一级约 +5%".
 * The empty text when no two neighbouring cells have a price.
 */
export function stepSentence(grid: PriceGrid): string {
  const { colour, clarity } = gradeSteps(grid)
  const parts: Array<[string, number]> = []
  if (colour !== null) parts.push(['颜色', colour])
  if (clarity !== null) parts.push(['净度', clarity])
  // stable: on a tie colour stays first
  parts.sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
  return parts.map(([what, percent]) => `${what}每升一级约 ${signed(percent)}`).join('，')
}
