// What can be valued: categories, their configuration items, brands, the diamond parameters
// and the quick diamond valuation from the price grid.
import type { Db } from '../db/database.ts'
import { type Api, integer, money, refuse, required } from '../http.ts'

/**
 * The carat is read from size rows and the factor from cut and fluorescence rows; for colour and
 * clarity the valuation uses just the name.
 */
type OptionRow = { name: string; factor: number; carat: number | null }

/**
 * Feeds both the pickers of rapidConfig and the checks of quickValuation, so a name offered by the
 * first is a name the second accepts.
 */
function diamondOptions(db: Db, kind: string): OptionRow[] {
  return db.prepare('SELECT name, factor, carat FROM diamond_options WHERE kind = ? ORDER BY position').all(kind) as OptionRow[]
}

export function catalogueRoutes(api: Api, db: Db): void {
  api.open('POST', '/api/index/categories', ({ params }) => {
    const pid = integer(params, 'pid', '缺少参数：pid')
    return { data: db.prepare('SELECT id, name FROM categories WHERE pid = ? ORDER BY weigh, id').all(pid) }
  })

  api.open('POST', '/api/index/evaluate', ({ params }) => {
    const categoryId = integer(params, 'category_id', '请选择品类')
    // Top-level categories have pid 0 and are turned away here; only a category below another one
    // can be evaluated.
    const category = db.prepare('SELECT id FROM categories WHERE id = ? AND pid <> 0').get(categoryId)
    if (!category) refuse('品类不存在')
    const items = db.prepare('SELECT id, name FROM config_items WHERE category_id = ? ORDER BY weigh, id').all(categoryId) as
      { id: number; name: string }[]
    // Prepared once and run again for each item. An item without options still appears, with an
    // empty sub list.
    const options = db.prepare('SELECT id, name, hint FROM config_options WHERE item_id = ? ORDER BY id')
    return { data: items.map((item) => ({ ...item, sub: options.all(item.id) })) }
  })

  api.open('GET', '/api/index/evaluateBrand', () => ({ data: db.prepare('SELECT id, name, image FROM brands ORDER BY id').all() }))

  api.open('GET', '/api/index/rapidConfig', () => ({
    data: {
      diamondSizes: diamondOptions(db, 'size').map((o) => o.name),
      diamondColors: diamondOptions(db, 'color').map((o) => o.name),
      diamondClarities: diamondOptions(db, 'clarity').map((o) => o.name),
      diamondCuts: diamondOptions(db, 'cut').map((o) => o.name),
      diamondFluorescences: diamondOptions(db, 'fluorescence').map((o) => o.name),
    },
  }))

  api.open('GET', '/api/index/quickValuation', ({ params }) => {
    // The name must match an option of its kind exactly. An unknown name is refused here, so the
    // arithmetic below works on real option rows.
    const pick = (kind: string, field: string, label: string): OptionRow => {
      const name = required(params, field, `请选择${label}`)
      const option = diamondOptions(db, kind).find((o) => o.name === name)
      if (!option) refuse(`${label}参数无效`)
      return option
    }
    const size = pick('size', 'sizes', '钻石大小')
    const color = pick('color', 'colors', '钻石颜色')
    const clarity = pick('clarity', 'clarities', '钻石净度')
    const cut = pick('cut', 'cuts', '钻石切工')
    const fluorescence = pick('fluorescence', 'fluorescences', '钻石荧光')
    // The grid is keyed by size, colour and clarity. Cut and fluorescence are not part of the key
    // and come in below as multipliers.
    const grid = db.prepare('SELECT price_per_carat FROM diamond_prices WHERE size = ? AND color = ? AND clarity = ?').get(
      size.name, color.name, clarity.name,
    ) as { price_per_carat: number } | undefined
    if (!grid) refuse('暂无对应报价，请联系鉴定师免费估价')
    // Settings hold text, hence the conversion. The buyback_ratio row has to exist, since its
    // value is read without a check.
    const ratio = Number((db.prepare("SELECT value FROM settings WHERE key = 'buyback_ratio'").get() as { value: string }).value)
    // At 10000 per carat, 0.5 carat, cut factor 0.9 and fluorescence factor 0.8 the market price
    // is 3600; a ratio of 0.7 then makes the buyback price 2520. A size without a carat counts as
    // 0 and brings both prices to 0. Rounding is left to money(), so the ratio is applied to the
    // unrounded market price.
    const market = grid.price_per_carat * (size.carat ?? 0) * cut.factor * fluorescence.factor
    return {
      data: {
        price: money(market * ratio),
        market_price: money(market),
        price_per_carat: money(grid.price_per_carat),
        carat: size.carat,
        buyback_ratio: ratio,
      },
    }
  })
}
