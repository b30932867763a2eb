// Demo data of the stand-in: catalogue, content, goods and stores. Pictures are our own SVG
// drawings served by the art route; one goods gallery also holds our own small mp4.
import type { Database } from 'better-sqlite3'
import { artUrl, type Jewel } from './art.ts'
import { BUYBACK_RATIO, clarities, colors, cuts, fluorescences, gridRows, sizes } from './diamonds.ts'

/**
 * Stored as it stands in the gallery of the first goods row, among picture addresses made by
 * artUrl.
 */
export const CLIP_URL = '/media/clip/sample.mp4'

/**
 * The ids are fixed rather than generated because the sub-categories name them as pid, and seed
 * compares with 23 to choose the questions. These rows are stored with pid 0.
 */
export const TOP_CATEGORIES = [
  { id: 23, name: '品牌珠宝' },
  { id: 24, name: '天然钻石' },
]

const subCategories = [
  { id: 25, pid: 23, name: '戒指' },
  { id: 26, pid: 23, name: '项链' },
  { id: 27, pid: 23, name: '手镯' },
  { id: 28, pid: 23, name: '耳饰' },
  // 29: the loose stone, the one kind without a brand
  { id: 29, pid: 24, name: '裸钻' },
  { id: 30, pid: 24, name: '钻戒' },
  { id: 31, pid: 24, name: '钻石吊坠' },
  { id: 32, pid: 24, name: '钻石耳钉' },
]

/**
 * A question's name, then its options as pairs of name and hint; an empty hint means there is
 * nothing to explain.
 */
type Item = [string, [string, string][]]

const jewelleryItems: Item[] = [
  ['材质', [['18K金', '含750印记'], ['铂金', '含PT950印记'], ['足金', '含999印记'], ['其他', '']]],
  ['成色', [['全新', '未佩戴过'], ['九五新', '轻微使用痕迹'], ['九成新', '有明显划痕'], ['八成新及以下', '']]],
  ['配件', [['全套', '盒子、证书、发票齐全'], ['部分', '缺少部分配件'], ['无', '']]],
]

const diamondItems: Item[] = [
  ['形状', [['圆形', '最常见的明亮式切割'], ['公主方', ''], ['椭圆形', ''], ['梨形', ''], ['心形', ''], ['其他', '']]],
  ['证书', [['GIA', '美国宝石学院'], ['NGTC', '国家珠宝玉石质量监督检验中心'], ['IGI', '国际宝石学院'], ['无证书', '']]],
]

/**
 * Asked in addition to the diamond questions for kinds 30 to 32, which are set in metal; the loose
 * stone, 29, goes without it.
 */
const mountingItem: Item = ['镶嵌材质', [['18K金', ''], ['铂金', ''], ['其他', '']]]

/**
 * Order matters: position + 1 is used as the picture number and as brand_id on the goods, which
 * relies on the brands table handing out ids from 1. Inserting a name in the middle shifts the
 * goods of the brands after it.
 */
const brandNames = ['卡地亚', '宝格丽', '蒂芙尼', '梵克雅宝', '香奈儿', '周大福', '老凤祥', '海瑞温斯顿', '萧邦', '尚美巴黎']

const banks = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行']

/**
 * Joins the texts into HTML without escaping, so titles and paragraphs must not contain markup
 * characters meant literally.
 */
function article(title: string, paragraphs: string[]): string {
  return `<h3>${title}</h3>` + paragraphs.map((p) => `<p>${p}</p>`).join('')
}

/**
 * The leading number is the table's primary key, so it must be unique; gaps are fine.
 */
const articles: [number, string, string][] = [
  [2, 'Quorvel用户协议', article('Quorvel用户协议', [
    '欢迎使用Quorvel珠宝回收。本协议是您与本平台之间关于使用鉴定、回收、寄售及商城服务的约定。',
    '一、您提交的商品信息与图片应真实、完整，平台据此给出的估价仅供参考，最终价格以实物二次鉴定为准。',
    '二、您接受估价并寄出商品后，可在交易完成前申请召回，平台将按您留下的地址原路寄回。',
    '三、交易成功后，款项将转入您选定的收款账户，打款凭证可在“我的钱包”中查看。',
    '四、本服务为演示用沙箱环境，不产生真实交易。'])],
  [3, '钻石大小', article('钻石大小（克拉）', ['克拉是钻石的重量单位，1克拉等于0.2克。', '在0.5、1、1.5、2克拉等整数关口，同等品质的钻石每克拉价格会明显跳升。'])],
  [4, '钻石颜色', article('钻石颜色', ['颜色等级从D到Z，D为完全无色，等级越靠后颜色越黄。', 'D-F为无色，G-J为近无色，K-M带有微黄。'])],
  [5, '钻石净度', article('钻石净度', ['净度表示钻石内部和表面瑕疵的多少，从FL（无瑕）到I（内含明显）。', '常见等级：FL、IF、VVS1、VVS2、VS1、VS2、SI1、SI2、I1。'])],
  [6, '钻石切工', article('钻石切工', ['切工决定钻石的火彩与亮度，分为EX（极好）、VG（很好）、G（好）、F（一般）。'])],
  [7, '钻石荧光', article('钻石荧光', ['荧光是钻石在紫外线下发出的光，分为无、弱、中、强、极强。', '强荧光可能让钻石显得朦胧，对价格有一定影响。'])],
  [8, '回收价格怎么定', article('回收价格怎么定', [
    '回收价格由品牌、款式、成色、配件完整度及当下二手市场行情共同决定。',
    '钻石按4C参数（大小、颜色、净度、切工）及荧光评估，参考国际报价并结合回收比例给出。',
    '线上估价为参考价，商品到达后由鉴定师二次鉴定确认最终价格。'])],
  [9, '批发价买定制钻戒', article('批发价买定制钻戒', ['Quorvel严选天然钻石，支持按需定制戒托，以接近批发的价格拥有心仪钻戒。', '到店可现场挑选裸钻与戒托，鉴定证书齐全。'])],
  [11, 'Quorvel养护', article('Quorvel养护', ['珠宝佩戴后请用软布轻拭，避免接触香水、洗涤剂等化学品。', '不同材质的首饰请分开存放，避免相互摩擦产生划痕。', '有Quorvel消费记录的用户，可到门店享受免费清洗与检测服务。'])],
  [12, '隐私政策', article('隐私政策', [
    '我们仅收集提供服务所必需的信息：手机号、收货地址、收款账户及您上传的商品图片。',
    '您的信息仅用于鉴定、回收、寄售、发货与打款，不会出售给任何第三方。',
    '您可以随时在“个人信息”中注销账号，注销后您的账号及相关记录将被删除。'])],
]

/**
 * Type, art name, title, content. The position in the list is stored as weigh.
 */
const homeBanners: [number, string, string, string][] = [
  [1, 'banner-home-1', '二奢珠宝 高价回收', article('二奢珠宝 高价回收', ['品牌珠宝在线鉴定估价，顺丰上门取件，鉴定后极速放款。'])],
  [1, 'banner-home-2', '天然钻石 专业鉴定', article('天然钻石 专业鉴定', ['GIA证书钻石按4C参数精准估价，无证书钻石免费检测。'])],
  [2, 'banner-home-3', '到店回收 秒转账', article('到店回收 秒转账', ['带上您的珠宝到Quorvel门店，现场鉴定，当面拿钱。'])],
  [2, 'banner-home-4', '寄售服务 卖得更高', article('寄售服务 卖得更高', ['不急用钱？选择寄售，由Quorvel严选二手代为销售，价格更理想。'])],
]

const questions: [string, string][] = [
  ['估价需要多长时间？', '提交商品信息后，鉴定师一般会在2小时内给出估价（工作时间）。'],
  ['寄送商品安全吗？', '我们使用顺丰到付并全程保价，商品签收后会拍照留档。'],
  ['对价格不满意怎么办？', '商品寄出后、成交前，您可以在订单详情中申请召回，我们会原路寄回。'],
  ['多久可以收到钱款？', '二次鉴定确认价格后，当天打款到您选择的收款账户。'],
  ['商城的商品是正品吗？', '所有商品都经过严选质检中心的鉴定，并附鉴定结果与外观检测图片。'],
  ['到店验收的商品保留多久？', '到店验收的订单为您保留2天，请及时到店验收付款。'],
]

// each goods picture draws what its name says
const goodsKinds: [string, Jewel][] = [['戒指', 'ring'], ['项链', 'necklace'], ['手镯', 'bangle'], ['耳钉', 'studs']]
const diamondGoods: [string, Jewel][] = [
  ['1克拉 D色 VVS1 圆形裸钻', 'stone'], ['0.5克拉 F色 VS1 钻戒', 'ring'], ['0.3克拉 G色 SI1 吊坠', 'necklace'],
  ['2克拉 H色 VS2 钻戒', 'ring'], ['0.7克拉 E色 VVS2 耳钉', 'studs'], ['1.5克拉 I色 SI1 钻戒', 'ring'],
]

/** What a seller's item of a kind looks like (the demo seller's orders). */
export const JEWEL_OF_KIND: Record<string, Jewel> = { 戒指: 'ring', 项链: 'necklace', 手镯: 'bangle', 耳饰: 'studs', 钻戒: 'ring', 裸钻: 'stone', 钻石吊坠: 'necklace', 钻石耳钉: 'studs' }
const degrees = [99, 98, 95, 92, 90, 88, 85]

/**
 * Meant for an empty database: the fixed category ids would collide on a second run. It is all one
 * transaction because openDatabase takes any row in categories as proof of seeding, so a
 * half-filled database would never be completed.
 */
export function seed(db: Database): void {
  db.transaction(() => {
    // Categories go in first, since config_items refers to them by foreign key.
    const category = db.prepare('INSERT INTO categories (id, pid, name, weigh) VALUES (?, ?, ?, ?)')
    TOP_CATEGORIES.forEach((c, i) => category.run(c.id, 0, c.name, i))
    subCategories.forEach((c, i) => category.run(c.id, c.pid, c.name, i))

    const item = db.prepare('INSERT INTO config_items (category_id, name, weigh) VALUES (?, ?, ?)')
    const option = db.prepare('INSERT INTO config_options (item_id, name, hint) VALUES (?, ?, ?)')
    for (const sub of subCategories) {
      // Jewellery kinds get three questions, the loose stone two, and the other diamond kinds
      // those two plus the mounting.
      const items = sub.pid === 23 ? jewelleryItems : sub.id === 29 ? diamondItems : [...diamondItems, mountingItem]
      items.forEach(([name, options], weigh) => {
        const itemId = item.run(sub.id, name, weigh).lastInsertRowid
        for (const [optionName, hint] of options) option.run(itemId, optionName, hint)
      })
    }

    const brand = db.prepare('INSERT INTO brands (name, image) VALUES (?, ?)')
    brandNames.forEach((name, i) => brand.run(name, artUrl(`brand-${i + 1}`)))

    const diamondOption = db.prepare('INSERT INTO diamond_options (kind, position, name, factor, carat) VALUES (?, ?, ?, ?, ?)')
    // Size has factor 1 because its effect is already in the price grid, through the base price of
    // each band. It is also the one kind that stores a carat; the others leave it null.
    sizes.forEach((s, i) => diamondOption.run('size', i, s.name, 1, s.carat))
    colors.forEach((c, i) => diamondOption.run('color', i, c.name, c.factor, null))
    clarities.forEach((c, i) => diamondOption.run('clarity', i, c.name, c.factor, null))
    cuts.forEach((c, i) => diamondOption.run('cut', i, c.name, c.factor, null))
    fluorescences.forEach((f, i) => diamondOption.run('fluorescence', i, f.name, f.factor, null))
    const price = db.prepare('INSERT INTO diamond_prices (size, color, clarity, price_per_carat) VALUES (?, ?, ?, ?)')
    // Combinations without a quote have no row here, so 749 of the 810 possible ones are stored.
    // Prices are rounded to tens: 0.30 ct, E, VS2 gives 9000 × 0.9 × 0.82 = 6642, stored as 6640.
    for (const row of gridRows()) price.run(row.size, row.color, row.clarity, row.price_per_carat)

    const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)')
    // The value column is text, so the ratio is stored as "0.6" and the config below as JSON;
    // readers have to convert them back.
    setting.run('buyback_ratio', String(BUYBACK_RATIO))
    setting.run('config', JSON.stringify({
      name: 'Quorvel珠宝回收',
      address: '广东省深圳市罗湖区翠竹路1088号 Quorvel回收总部 3楼',
      phone: '0755-8888 6666',
      logo_image: artUrl('logo'),
      kf_image: artUrl('qr-kefu'),
      kf_mail: 'service@quorvel.example',
      banktype: banks,
    }))

    const homeBanner = db.prepare('INSERT INTO home_banners (type, image, type_name, content, weigh) VALUES (?, ?, ?, ?, ?)')
    homeBanners.forEach(([type, art, title, content], i) => homeBanner.run(type, artUrl(art), title, content, i))

    const articleRow = db.prepare('INSERT INTO articles (type, title, content) VALUES (?, ?, ?)')
    for (const [type, title, content] of articles) articleRow.run(type, title, content)

    const shopBanner = db.prepare('INSERT INTO shop_banners (image, is_jump, jump_url, weigh) VALUES (?, ?, ?, ?)')
    // a path of the stand-in's own: shopIndex answers it with the service's address in front
    shopBanner.run(artUrl('shopbanner-1'), 1, '/addons/shop/guide', 0)
    shopBanner.run(artUrl('shopbanner-2'), 0, '', 1)

    const store = db.prepare('INSERT INTO stores (name, image, address, phone, email, kefu_image, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    // This store must stay first: it receives id 1 in the new table, and the goods statements
    // write shop_id 1 literally.
    store.run('Quorvel珠宝总部店', artUrl('store-1'), '广东省深圳市罗湖区翠竹路1088号', '0755-8888 6666', 'hq@quorvel.example', artUrl('qr-store-1'), '22.5553', '114.1273')
    store.run('Quorvel福田体验店', artUrl('store-2'), '广东省深圳市福田区福华三路88号', '0755-8888 7777', 'futian@quorvel.example', artUrl('qr-store-2'), '22.5367', '114.0560')
    // a store that has not been placed on the map yet
    store.run('Quorvel南山寄售点', artUrl('store-3'), '广东省深圳市南山区科技园南区', '0755-8888 9999', 'nanshan@quorvel.example', artUrl('qr-store-3'), '', '')

    const question = db.prepare('INSERT INTO questions (name, content, weigh) VALUES (?, ?, ?)')
    questions.forEach(([name, content], i) => question.run(name, content, i))

    const goods = db.prepare(`INSERT INTO goods (type, name, sub_name, image, images, video_poster, price, market_price,
      degree, degree_text, degree_images, content, top_tag, bottom_tag, shop_id, brand_id, weigh)
      VALUES (@type, @name, @sub_name, @image, @images, @video_poster, @price, @market_price, @degree, @degree_text,
      @degree_images, @content, @top_tag, @bottom_tag, 1, @brand_id, @weigh)`)
    // Counts on through both goods loops, 1 to 30 for brand pieces and 31 to 42 for diamonds, so
    // picture names and weigh do not repeat between them.
    let n = 0
    for (let b = 0; b < brandNames.length; b++) {
      for (let k = 0; k < 3; k++) {
        n++
        // Each brand starts one kind further on: the first gets ring, necklace and bangle, the
        // second necklace, bangle and studs. With three steps over four kinds, no brand repeats
        // one.
        const [kind, jewel] = goodsKinds[(b + k) % goodsKinds.length]!
        const degree = degrees[n % degrees.length]!
        // Spreads prices without randomness, so every new database gets the same ones. For n = 1,
        // 937 % 40 is 17 and the price 1800 + 17 × 450 = 9450; the range is 1800 to 19350.
        const cost = 1800 + ((n * 937) % 40) * 450
        const gallery = [1, 2, 3].map((at) => artUrl(`goods-${jewel}-${n}-${at}`))
        goods.run({
          type: 1,
          name: `${brandNames[b]} 经典系列${kind}`,
          sub_name: `${degree}新 · 配件${n % 2 ? '齐全' : '部分'}`,
          image: gallery[0],
          images: JSON.stringify(n === 1 ? [gallery[0], CLIP_URL, gallery[1], gallery[2]] : gallery),
          video_poster: n === 1 ? artUrl(`poster-${jewel}-1`) : '',
          price: cost.toFixed(2),
          market_price: Math.round(cost * 1.8).toFixed(2),
          degree,
          degree_text: degree >= 95 ? '成色极佳，几乎无使用痕迹' : '正常佩戴痕迹，整体品相良好',
          degree_images: JSON.stringify([1, 2, 3].map((at) => artUrl(`degree-${jewel}-${n}-${at}`))),
          content: `<p>${brandNames[b]} 经典系列${kind}，经Quorvel严选质检中心鉴定为正品。</p><p><img src="${gallery[1]}" alt=""></p><p>成色：${degree}新。支持到店验收。</p>`,
          top_tag: '严选',
          bottom_tag: n % 3 === 0 ? '新品' : '',
          brand_id: b + 1,
          weigh: n,
        })
      }
    }
    for (let d = 0; d < 12; d++) {
      n++
      // Twelve goods over six entries, so each name and shape appears twice, with different
      // prices.
      const [name, jewel] = diamondGoods[d % diamondGoods.length]!
      const degree = 99 - (d % 3)
      // Same method as above with steps of 1250: d = 0 gives 3200, and d = 1 gives 3200 + 29 ×
      // 1250 = 39450, the highest possible.
      const cost = 3200 + ((d * 1319) % 30) * 1250
      // Shares the statement of the brand goods, so it has to pass every field, including an empty
      // video_poster and a null brand_id.
      goods.run({
        type: 2,
        name: `天然钻石 ${name}`,
        sub_name: d % 2 ? 'GIA证书' : 'NGTC证书',
        image: artUrl(`goods-${jewel}-${n}-1`),
        images: JSON.stringify([artUrl(`goods-${jewel}-${n}-1`), artUrl(`goods-${jewel}-${n}-2`)]),
        video_poster: '',
        price: cost.toFixed(2),
        market_price: Math.round(cost * 1.6).toFixed(2),
        degree,
        degree_text: '钻石无磨损，证书与实物一致',
        degree_images: JSON.stringify([artUrl(`degree-${jewel}-${n}-1`), artUrl(`degree-${jewel}-${n}-2`)]),
        content: `<p>${name}，附${d % 2 ? 'GIA' : 'NGTC'}鉴定证书。</p><p>支持到店验收，现场复检。</p>`,
        top_tag: '钻石',
        bottom_tag: '',
        brand_id: null,
        weigh: n,
      })
    }
  })()
}

/**
 * More brand goods beside the seeded ones, for trying a long shop list (the shop's scrolling
 * test): "加量商品 1" onwards, each with a picture of its own kind. Only a new database gets them.
 */
export function seedExtraGoods(db: Database, count: number): void {
  // Fixed values stand in the SQL itself: type 1, store 1 and no brand, so these goods count as
  // jewellery in queries by type.
  const goods = db.prepare(`INSERT INTO goods (type, name, sub_name, image, images, video_poster, price, market_price,
    degree, degree_text, degree_images, content, top_tag, bottom_tag, shop_id, brand_id, weigh)
    VALUES (1, @name, '', @image, @images, '', @price, @market_price, 95, '成色极佳', '[]', @content, @top_tag, '', 1, NULL, @weigh)`)
  // Numbering continues after the highest weigh present: behind the 42 seeded goods the first
  // extra gets 43. COALESCE turns the null of an empty table into 0.
  const base = (db.prepare('SELECT COALESCE(MAX(weigh), 0) AS n FROM goods').get() as { n: number }).n
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // every third name runs to two lines on a card
      const name = i % 3 === 0 ? `加量商品 ${i} 经典系列铂金镶嵌天然钻石项链` : `加量商品 ${i}`
      // Picture names repeat every forty goods: i = 1 uses goods-2-1 and i = 40 uses goods-1-1.
      const image = artUrl(`goods-${(i % 40) + 1}-1`)
      // Repeatable prices from 1000 to 5900 in steps of 100; i = 1 gives 1000 + 13 × 100 = 2300.
      const cost = 1000 + ((i * 613) % 50) * 100
      goods.run({
        name,
        image,
        images: JSON.stringify([image]),
        price: cost.toFixed(2),
        market_price: (cost * 2).toFixed(2),
        content: `<p>${name}</p>`,
        top_tag: i % 2 ? '严选' : '',
        weigh: base + i,
      })
    }
  })()
}
