// Opening a page of the registry by its path: the address is built by pageUrl, so a page named
// here is one the registry has, and a query value always arrives as it was given.
import { open, restartAt } from '@/platform/navigation'
import { pageUrl, type PagePath, type QueryValue } from '@/pages'

export type PageQuery = Readonly<Record<string, QueryValue>>

/** Pushes the page (the page stack drops the same tap made twice). */
export function goPageJump(path: PagePath, query?: PageQuery): void {
  void open(pageUrl(path, query))
}

/** Empties the stack, tab pages included, and opens the page. */
export function reLaunch(path: PagePath, query?: PageQuery): Promise<void> {
  return restartAt(pageUrl(path, query))
}
