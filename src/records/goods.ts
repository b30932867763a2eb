// The goods record as the shop's lists read it: the condition grade and the cart badge. The
// details page's gallery is in goods-gallery.ts. Every field is optional to the client.

/** The condition grade followed by "新"; a missing grade reads 0新. */
export function gradeText(degree: unknown): string {
  if (typeof degree === 'number' && Number.isFinite(degree)) return `${degree}新`
  if (typeof degree === 'string' && degree.trim() !== '' && Number.isFinite(Number(degree))) return `${degree.trim()}新`
  return '0新'
}

/** The figure of a cart badge: the count, capped at 99. */
export function badgeFigure(count: number): string {
  return count > 99 ? '99' : String(Math.max(0, count))
}
