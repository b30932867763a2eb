// The entry's stylesheet is written into the document; a page whose code is loaded later must not
// ask for that sheet again (a second download, and every rule applied once more).
import { readFileSync } from 'node:fs'
import { expect, test, shown, signedIn } from './support'

const SHOP = shown('pages/about/about/index')
const DETAILS = shown('pages/about/details/details')

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { css?: string[] }>
const entrySheets = manifest['index.html']?.css ?? []

test('home → shop → goods details → cart: the document\'s own sheet is never fetched', async ({ page: tab }) => {
  expect(entrySheets.length).toBeGreaterThan(0)
  const sheets: string[] = []
  tab.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.css')) sheets.push(path.replace(/^\//, ''))
  })
  await signedIn(tab)
  await tab.goto('/')
  await tab.locator(`${shown('pages/home/index')} .tabar__item`, { hasText: 'Quorvel珠宝' }).tap()
  await tab.locator(`${SHOP} .goods-card`).first().tap()
  await expect(tab.locator(`${DETAILS} .details__price`)).toBeVisible()
  // the cards under the gallery come with the description's code
  await expect(tab.locator(`${DETAILS} .details__content`)).toBeAttached()
  await tab.locator(DETAILS).getByRole('button', { name: /^购物车/ }).tap()
  await expect(tab.locator(shown('pages/shop/cart/cart'))).toBeVisible()
  // some page sheets did come: the watch is not blind
  expect(sheets.length).toBeGreaterThan(0)
  expect(sheets.filter((sheet) => entrySheets.includes(sheet))).toEqual([])
})
