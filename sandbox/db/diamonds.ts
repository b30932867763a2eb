// A synthetic diamond price grid: price per carat by size band × colour × clarity, with
// jumps at 0.5, 1, 1.5 and 2 ct; cut and fluorescence scale it, a buy-back ratio turns it
// into what the service pays. Some rare or low combinations carry no quote on purpose.

export const sizes: { name: string; carat: number; base: number }[] = [
  { name: '0.30-0.39克拉', carat: 0.3, base: 9000 },
  { name: '0.40-0.49克拉', carat: 0.4, base: 10500 },
  { name: '0.50-0.69克拉', carat: 0.5, base: 16000 },
  { name: '0.70-0.89克拉', carat: 0.7, base: 19000 },
  { name: '0.90-0.99克拉', carat: 0.9, base: 21000 },
  { name: '1.00-1.49克拉', carat: 1.0, base: 38000 },
  { name: '1.50-1.99克拉', carat: 1.5, base: 52000 },
  { name: '2.00-2.99克拉', carat: 2.0, base: 78000 },
  { name: '3.00克拉以上', carat: 3.0, base: 110000 },
]

export const colors: { name: string; factor: number }[] = [
  ['D', 1], ['E', 0.9], ['F', 0.82], ['G', 0.74], ['H', 0.66],
  ['I', 0.57], ['J', 0.49], ['K', 0.42], ['L', 0.36], ['M', 0.31],
].map(([name, factor]) => ({ name: String(name), factor: Number(factor) }))

export const clarities: { name: string; factor: number }[] = [
  ['FL', 1.35], ['IF', 1.2], ['VVS1', 1.08], ['VVS2', 1], ['VS1', 0.9],
  ['VS2', 0.82], ['SI1', 0.7], ['SI2', 0.6], ['I1', 0.42],
].map(([name, factor]) => ({ name: String(name), factor: Number(factor) }))

export const cuts: { name: string; factor: number }[] = [
  { name: 'EX 极好', factor: 1 },
  { name: 'VG 很好', factor: 0.92 },
  { name: 'G 好', factor: 0.85 },
  { name: 'F 一般', factor: 0.75 },
]

export const fluorescences: { name: string; factor: number }[] = [
  { name: 'N 无', factor: 1 },
  { name: 'F 弱', factor: 0.97 },
  { name: 'M 中', factor: 0.9 },
  { name: 'S 强', factor: 0.82 },
  { name: 'VS 极强', factor: 0.75 },
]

export const BUYBACK_RATIO = 0.6

/** Combinations left without a quote: the appraisers price them one by one. */
export function hasQuote(size: string, color: string, clarity: string): boolean {
  if (clarity === 'I1' && ['K', 'L', 'M'].includes(color)) return false
  if (size === '3.00克拉以上' && (['D', 'E'].includes(color) || ['FL', 'IF'].includes(clarity))) return false
  return true
}

export function gridRows(): { size: string; color: string; clarity: string; price_per_carat: number }[] {
  const rows = []
  for (const size of sizes) {
    for (const color of colors) {
      for (const clarity of clarities) {
        if (!hasQuote(size.name, color.name, clarity.name)) continue
        rows.push({
          size: size.name,
          color: color.name,
          clarity: clarity.name,
          price_per_carat: Math.round((size.base * color.factor * clarity.factor) / 10) * 10,
        })
      }
    }
  }
  return rows
}
