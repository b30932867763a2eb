/*
 * Runs the decoders of the record modules against payloads of wrong or partly wrong form, to hold
 * them to one promise: they answer with a usable value instead of throwing. The decoders are
 * gathered by name prefix into one table, and a second table gives the value each falls back to;
 * the first group crosses both with a list of bad payloads. Later groups look at single fields and
 * at whether a decoded record can be sent back with nothing lost.
 */
import { describe, expect, it } from 'vitest'
import * as address from './address'
import * as article from './article'
import * as banner from './banner'
import * as cart from './cart'
import * as category from './category'
import * as collectionAccount from './collection-account'
import * as config from './config'
import * as configurationItem from './configuration-item'
import { sendBack } from './decode'
import * as diamond from './diamond'
import * as goods from './goods'
import * as parcel from './parcel'
import * as payment from './payment'
import * as payout from './payout'
import * as recyclingOrder from './recycling-order'
import * as shopOrder from './shop-order'
import * as store from './store'
import * as user from './user'

// the decoders of every record module, by name
const pick = <M extends object>(module: M) =>
  Object.fromEntries(Object.entries(module).filter(([name]) => name.startsWith('decode'))) as { [K in keyof M as K extends `decode${string}` ? K : never]: M[K] }
/**
 * A new decoder exported by a listed module joins the table by itself; a new module has to be
 * added by hand. The spreads share one set of names, so if two modules exported the same decoder
 * name, only the later one would be tested.
 */
const answers = {
  ...pick(address),
  ...pick(article),
  ...pick(banner),
  ...pick(cart),
  ...pick(category),
  ...pick(collectionAccount),
  ...pick(config),
  ...pick(configurationItem),
  ...pick(diamond),
  ...pick(goods),
  ...pick(parcel),
  ...pick(payment),
  ...pick(payout),
  ...pick(recyclingOrder),
  ...pick(shopOrder),
  ...pick(store),
  ...pick(user),
}

/**
 * Keys EMPTY by the gathered names, so the type checker asks for an entry as soon as a decoder is
 * added.
 */
type Name = keyof typeof answers

// what a shop order shows is always a text: a record the service sends in its place shows nothing,
// never "[object Object]"
const SHOWN_FIELDS = ['out_trade_no', 'paytime', 'createtime_text', 'status_text', 'name', 'mobile', 'area', 'detail', 'express_no', 'express_number'] as const

// what each decoder gives for a payload of the wrong form: the empty record or the empty list
const EMPTY: Record<Name, unknown> = {
  decodeUser: {},
  decodeSignIn: {},
  decodeCategories: [],
  decodeConfig: {},
  decodeAddress: {},
  decodeAddresses: [],
  decodeAccount: {},
  decodeAccounts: [],
  decodeRecyclingOrder: {},
  decodeRecyclingOrders: [],
  decodeCreatedRecyclingOrder: {},
  decodeHomeBanners: { type1: [], type2: [] },
  decodeBannerArticle: {},
  decodeRichText: {},
  decodeBrands: [],
  decodeShopIndex: { banner: [], brand: [] },
  decodeEvaluateItems: [],
  decodeRapidOptions: { diamondSizes: [], diamondColors: [], diamondClarities: [], diamondCuts: [], diamondFluorescences: [] },
  decodeQuickQuote: {},
  decodeStore: { position: null },
  decodeStores: [],
  decodeGoods: { video: {} },
  decodeGoodsList: [],
  decodeCartLines: [],
  decodeShopOrder: { ...Object.fromEntries(SHOWN_FIELDS.map((field) => [field, ''])), shop_info: { position: null }, goods_info: { video: {} } },
  decodeShopOrders: [],
  decodeCreatedShopOrder: {},
  decodePayment: '',
  decodePayout: { orders_info: {} },
  decodePayouts: [],
  decodeQuestions: [],
  decodeParcel: { msgData: { routeResps: [] } },
}

/**
 * The list of texts is an array, but its entries are not records, and the last payload is a record
 * without a known field. Both get past a first look at the outer form, so the entry filter and the
 * field defaults are tested too.
 */
const WRONG_SHAPES: Array<[string, unknown]> = [
  ['null', null],
  ['undefined', undefined],
  ['a number', 42],
  ['a text', 'oops'],
  ['a flag', true],
  ['a list of texts', ['a', 'b']],
  ['a record of nothing known', { unrelated: 1 }],
]

describe('every decoder, on a payload of the wrong form', () => {
  const names = Object.keys(answers) as Name[]

  it('has its empty value listed here', () => {
    // Compares the names at run time as well, because the test runner strips types without
    // checking them.
    expect(names.sort()).toEqual((Object.keys(EMPTY) as Name[]).sort())
  })

  describe.each(WRONG_SHAPES)('%s', (_label, payload) => {
    it.each(names)('%s gives its empty record or list', (name) => {
      const decoded = answers[name](payload)
      // payment parameters are an Alipay text or a record of WeChat Pay fields
      const payment = typeof payload === 'string' ? payload : typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? {} : ''
      // decodePayment has no single fallback: 'oops' comes back as it is, the unrelated record
      // gives {}, and 42, null or a list gives the empty text.
      const expected = name === 'decodePayment' ? payment : EMPTY[name]
      // records sent back whole keep unknown fields aside, under passThrough
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
        // For { unrelated: 1 } a reader with keepOthers also returns passThrough holding that
        // field. Taking it out lets records read with and without the option be compared with the
        // same kind of empty value.
        const { passThrough: _kept, ...known } = decoded as { passThrough?: unknown }
        expect(known).toEqual(expected)
      } else {
        expect(decoded).toEqual(expected)
      }
    })
  })
})

describe('display-ready fields of a shop order', () => {
  it.each<[string, unknown, string]>([
    ['a text', '深圳市南山区', '深圳市南山区'],
    ['an empty text', '', ''],
    ['a number', 1700000000, '1700000000'],
    ['a record', { text: '深圳' }, ''],
    ['a list', ['深圳'], ''],
    ['a flag', true, ''],
    ['null', null, ''],
    ['nothing', undefined, ''],
  ])('%s reads as %j in every field it shows', (_label, sent, shown) => {
    const order = answers.decodeShopOrder(Object.fromEntries(SHOWN_FIELDS.map((field) => [field, sent])))
    // The field's name on both sides makes a failure say which field broke. The template also
    // turns the value into text, so a record let through would read "[object Object]" and fail.
    for (const field of SHOWN_FIELDS) expect(`${field}: ${order[field]}`).toBe(`${field}: ${shown}`)
  })
})

describe('fields of the wrong form', () => {
  // Each decode is wrapped in a function so that it runs inside its own test; a throw then fails
  // that row instead of stopping the table from being built.
  it.each<[string, () => unknown, unknown]>([
    [
      'a recycling order reads numbers and texts, and leaves out what has another form',
      () => answers.decodeRecyclingOrder({ id: 7, name: 1234, status: '1', money: '120.00', date: null }),
      { id: 7, money: '120.00', passThrough: { name: 1234, status: '1', date: null } },
    ],
    ['an empty id is no id', () => answers.decodeQuestions([{ id: '', name: '问' }]), [{ name: '问' }]],
    [
      'a list keeps only its records',
      () => answers.decodeRecyclingOrders([{ id: 1 }, null, 'x', 3, [], { id: 2 }]),
      [{ id: 1 }, { id: 2 }],
    ],
    [
      'categories without an id are left out, a missing name reads as the empty text',
      () => answers.decodeCategories([{ id: 23, name: '品牌珠宝' }, { name: '无号' }, { id: 24 }, 'x']),
      [{ id: 23, name: '品牌珠宝' }, { id: 24, name: '' }],
    ],
    [
      'home banners without an id are left out',
      () => answers.decodeHomeBanners({ type1: [{ id: 1, image: 'a.png' }, { image: 'b.png' }, null], type2: 'none' }),
      { type1: [{ id: 1, image: 'a.png' }], type2: [] },
    ],
    [
      'a bank list of the configuration keeps its texts only',
      () => answers.decodeConfig({ banktype: ['工商银行', 3, null, '建设银行'], phone: 400 }),
      { banktype: ['工商银行', '建设银行'] },
    ],
    [
      'nested records default to the empty record',
      () => answers.decodeCartLines([{ id: 3, num: '2', goods_info: 'gone' }]),
      [{ id: 3, num: '2', goods_info: { video: {} } }],
    ],
    [
      'a parcel route is read three levels deep',
      () => answers.decodeParcel({ msgData: { routeResps: [{ routes: [{ remark: '已签收', acceptTime: '10:00' }, 'x'] }] } }),
      { msgData: { routeResps: [{ routes: [{ remark: '已签收', acceptTime: '10:00' }] }] } },
    ],
    ['a sign-in without a user record has no user', () => answers.decodeSignIn({ userinfo: 'x' }), {}],
    [
      'diamond options stay texts, numbers or records with content',
      () => answers.decodeRapidOptions({ diamondSizes: ['0.3克拉', 1, { content: '1克拉', price: 2 }, null, true] }),
      { ...EMPTY.decodeRapidOptions as object, diamondSizes: ['0.3克拉', 1, { content: '1克拉' }] },
    ],
    [
      'payment parameters: a text unchanged, a record as its WeChat Pay fields',
      () => [answers.decodePayment('signed=1&x=2'), answers.decodePayment({ appid: 'wx1', timestamp: 1700000000, extra: 1 })],
      ['signed=1&x=2', { appid: 'wx1', timestamp: 1700000000 }],
    ],
  ])('%s', (_label, decode, expected) => {
    // Where a misfit goes depends on the reader: the recycling order keeps the name 1234 under
    // passThrough so it can go back, while the configuration, read without keepOthers, drops the
    // phone 400 altogether.
    expect(decode()).toEqual(expected)
  })

  it('keeps a field named __proto__ as a field, not as the prototype', () => {
    // JSON.parse creates an own field of this name, whereas an object literal written the same way
    // would set the prototype.
    const decoded = answers.decodeAddress(JSON.parse('{"id":1,"__proto__":{"polluted":true}}'))
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype)
    expect((decoded as { polluted?: unknown }).polluted).toBeUndefined()
    // The unknown field waits under passThrough, and the spread in sendBack defines it as an own
    // field without calling the prototype setter.
    expect(sendBack(decoded)).toHaveProperty(['__proto__'], { polluted: true })
  })
})

describe('records sent back whole', () => {
  // Rows mix unknown fields with known ones of the wrong form. In the account, is_default '1' is a
  // text where a number is read, so it travels under passThrough and must return as '1', neither
  // converted nor missing.
  it.each<[string, (value: unknown) => object, Record<string, unknown>]>([
    ['an address', answers.decodeAddress, { id: 5, get_name: '张三', is_default: 0, user_id: 9, createtime: 1700000000, city_code: null }],
    ['a collection account', answers.decodeAccount, { id: 2, type: '', card: '6222', is_default: '1', bank_branch: '南山支行' }],
    ['a recycling order', answers.decodeRecyclingOrder, { id: 8, status: 1, money: null, extra_json: '{"a":1}', weight: 2.5 }],
    ['the user record', answers.decodeUser, { id: 1, token: 't', nickname: '甲', vip: { level: 2 } }],
  ])('%s goes back with every field it came with, unchanged', (_label, decode, sent) => {
    expect(sendBack(decode(sent))).toEqual(sent)
  })
})
