/*
 * Drives the item submission page from outside: it opens the page on canned answers, acts on it by
 * visible text and selectors, and checks the requests, toasts, page stack and local store that
 * result. Each test begins by opening a form, which registers the answers first because the page
 * starts loading as it opens; small helpers then pick photos, choose a brand or fill diamond
 * inputs. The submitted body is read back from the recorded requests. Draft tests carry the stored
 * value by hand from one opened form into the next, standing for an app restart. Top category 23
 * gives the plain form and 24 the one with diamond inputs.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { currentPage } from '@/platform/navigation'

/**
 * Wraps data in the success envelope. Code 200 alone does not make a submission succeed:
 * createOrders must also bring a record with a non-empty id.
 */
const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

/**
 * Keyed by the pid the page asks for. Id 29 occurs under both keys, as the text '29' under 23 and
 * as a number under 24, so the tests on 29 require the page to treat both forms alike.
 */
const SUBS: Record<number, Array<{ id: number | string; name: string }>> = {
  23: [
    { id: 25, name: '手镯' },
    { id: '29', name: '素金' },
  ],
  24: [
    { id: 28, name: '钻戒' },
    { id: 29, name: '裸钻' },
  ],
}
/**
 * The three kinds of hint are covered: a text, an empty text and none at all. Option names do not
 * repeat between the groups, which lets a test tap an option by its text alone.
 */
const ITEMS = [
  {
    name: '材质',
    sub: [
      { name: '18K金', hint: 'Au750' },
      { name: '铂金', hint: '' },
    ],
  },
  { name: '成色', sub: [{ name: '全新' }, { name: '9成新' }] },
]
/**
 * Drafts are checked against this list when they come back, so a stored brand outside these two
 * counts as no longer offered.
 */
const BRANDS = [{ name: '卡地亚' }, { name: '宝格丽' }]

/**
 * An option left out falls back to the case that works: top category 23, uploads and orders that
 * succeed, photo consent already given.
 */
interface Options {
  top?: number
  upload?: Answer
  createOrders?: Answer
  evaluate?: Answer
  accepted?: boolean
  /** further values in the local store (a kept draft) */
  storage?: Record<string, unknown>
}

/**
 * Opens the form with its answers in place. They are registered before openPage because
 * categories, items and brands are requested during opening; a later registration would come too
 * late for them.
 */
async function openForm(options: Options = {}): Promise<Harness> {
  const top = options.top ?? 23
  // The reply depends on the pid in the request, and an unknown pid gets an empty list with code
  // 200, not a failure.
  answer('categories', (request) => ok(SUBS[(request.body as { pid: number }).pid] ?? []))
  answer('evaluate', options.evaluate ?? ok(ITEMS))
  answer('evaluateBrand', ok(BRANDS))
  // count numbers the uploads from 1, so the address tells the order of picking: the first picture
  // becomes p1.png, the second p2.png. Several tests rely on this to see which slot's picture went
  // into which field.
  answer('upload', options.upload ?? ((_request, count) => ok({ fullurl: `https://cdn.test/p${count}.png` })))
  answer('createOrders', options.createOrders ?? ok({ id: 77 }))
  // the pages opened from here load too
  answer('richtext', ok({ content: '' }))
  // 'never' leaves a request pending for good, so nothing on the later pages depends on made-up
  // data for these calls.
  answer('normalOrderDetail', 'never')
  answer('config', 'never')
  answer('addressList', 'never')
  answer('bankList', 'never')
  // The caller's storage is spread last, so it can override the token and the consent flag as well
  // as add a draft. Consent uses ?? so that an explicit false stays false.
  return openPage(`/pages/set-goods/index?id=${top}`, {
    storage: { token: 'user-token', hasAcceptedImagePermission: options.accepted ?? true, ...options.storage },
  })
}

/**
 * The name shows up in the recorded upload body, as in 'file:front.png', which is how a test tells
 * one picture from another.
 */
const picture = (name = 'ring.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

/** Puts a file into the uploader of the slot with that title, as the file picker would. */
async function pick(app: Harness, title: string, file = picture()): Promise<void> {
  // Titles are compared whole, not by substring, so the text has to be exactly the one shown above
  // the slot.
  const slot = app.query('.goods__slot').find((el) => el.querySelector('.goods__slot-title')?.textContent === title)
  const input = slot?.querySelector<HTMLInputElement>('input[type=file]')
  // Failing here names the slot at once; otherwise a mistyped title would show up later as an
  // upload that never came.
  if (!input) throw new Error(`no free uploader under ${title}`)
  // The files property of an input accepts only a FileList, which script cannot build directly.
  // Defining it on the element shadows the built-in accessor, and configurable allows the same
  // element to be given another file later.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  // Taken before the event so that the wait looks for one more upload than there was. With one
  // picture already sent, it waits for a second and is not satisfied by the first.
  const uploads = app.requests('upload').length
  input.dispatchEvent(new Event('change'))
  // the uploader reads the file before handing it on; a refused read sends nothing
  await app.until(() => app.requests('upload').length > uploads || app.findAll('允许访问所有照片').length > 0)
  await app.flush()
}

/**
 * A title without a slot also counts as 0, so a 0 tells nothing about whether the slot is on the
 * page.
 */
const slotPictures = (app: Harness, title: string) =>
  app.query('.goods__slot').find((el) => el.querySelector('.goods__slot-title')?.textContent === title)?.querySelectorAll('.van-uploader__preview').length ?? 0

/**
 * Opens the picker through its placeholder text, which the cell shows while no brand is chosen.
 * Use it on a form without a brand.
 */
async function chooseBrand(app: Harness, brand: string): Promise<void> {
  await app.tap('请选择首饰品牌')
  await app.tap(brand)
  await app.tap('确认')
  await app.wait(350)
}

/**
 * Takes one option from each group in ITEMS. A further group there would need a further tap here,
 * or submissions would stop at "请选择所有配置项".
 */
async function chooseAll(app: Harness): Promise<void> {
  await app.tap('18K金')
  await app.tap('全新')
}

/**
 * Fills the inputs by position: size, colour, clarity, cut, fluorescence. A shorter list leaves
 * the remaining inputs untouched, so ['1.00-1.49克拉', 'H'] changes the first two and keeps whatever
 * the other three hold.
 */
async function fillDiamond(app: Harness, values = ['0.50-0.69克拉', 'E', 'VS1', 'EX 极好', 'N 无']): Promise<void> {
  const inputs = app.query('.goods__parameter input')
  for (const [at, value] of values.entries()) {
    const input = inputs[at] as HTMLInputElement | undefined
    if (!input) throw new Error('no parameter input')
    input.value = value
    // Setting value from script fires no event, so without this dispatch the page would not learn
    // of the new text.
    input.dispatchEvent(new Event('input'))
  }
  await app.flush()
}

/**
 * Looks at the first submission. Tests that send twice compare index 1 with index 0 themselves.
 */
const sentBody = (app: Harness) => app.requests('createOrders')[0]?.body as Record<string, string> | undefined
/**
 * detail_json travels as JSON text inside the body. The 'null' fallback makes the result null when
 * nothing was sent, so the expectation fails with a readable difference, not a parse error.
 */
const detailOf = (app: Harness) => JSON.parse(sentBody(app)?.detail_json ?? 'null') as Record<string, string>
const tabs = (app: Harness) => app.query('.goods__tabs .van-tab').map((el) => el.textContent?.trim())
const activeTab = (app: Harness) => app.query('.goods__tabs .van-tab--active')[0]?.textContent?.trim()

describe('loading and the form', () => {
  it('loads the sub-categories of the top category, the first one\'s items and the brands', async () => {
    const app = await openForm()
    // The id comes from the address as text, yet the request must carry the number 23; toEqual
    // would reject '23'.
    expect(app.requests('categories').map((r) => r.body)).toEqual([{ pid: 23 }])
    // 25 is the id of the first entry for 23, so the items can be requested only after the
    // categories have answered.
    expect(app.requests('evaluate').map((r) => r.body)).toEqual([{ category_id: 25 }])
    expect(app.requests('evaluateBrand')).toHaveLength(1)
    expect(tabs(app)).toEqual(['手镯', '素金'])
    expect(app.findAll('请选择首饰品牌')).toHaveLength(1)
    // an option shows its hint only when it has one
    expect(app.query('.goods__tile').map((el) => el.textContent?.trim())).toEqual(['18K金Au750', '铂金', '全新', '9成新'])
    // The order matters beyond display, since a draft stores pictures by slot position: index 0 is
    // the front view, index 7 the additional information.
    expect(app.query('.goods__slot-title').map((el) => el.textContent)).toEqual([
      '正面外观',
      '内圈刻字',
      '搭扣细节',
      '配件全套',
      '购买票据',
      '证书图片',
      '鉴定证书',
      '补充信息',
    ])
    // One slot is marked as required, in line with the submit check, which asks for the front view
    // and no other picture.
    expect(app.query('.photo-slot__required')).toHaveLength(1)
    // no diamond block outside 24
    expect(app.findAll('输入钻石编号')).toHaveLength(0)
  })

  it('for 24 the tab row ends with 彩色钻石, which opens customer service and changes nothing', async () => {
    const app = await openForm({ top: 24 })
    // The categories answer for 24 holds two entries; the third tab is added by the page and has
    // no id to load items for.
    expect(tabs(app)).toEqual(['钻戒', '裸钻', '彩色钻石'])
    await app.tap('彩色钻石')
    expect(app.stack()).toEqual(['pages/set-goods/index', 'pages/message/list/internet'])
    await app.back()
    expect(activeTab(app)).toBe('钻戒')
    // Still the single request from opening: the tap on the extra tab must not count as a change
    // of sub-category.
    expect(app.requests('evaluate')).toHaveLength(1)
    expect(app.findAll('输入钻石编号')).toHaveLength(1)
  })

  it('switching sub-category reloads the items, clears their choices and keeps the brand', async () => {
    const app = await openForm({ top: 24 })
    await app.tap('18K金')
    await chooseBrand(app, '宝格丽')
    await app.tap('裸钻')
    expect(app.requests('evaluate').map((r) => r.body)).toEqual([{ category_id: 28 }, { category_id: 29 }])
    // The remaining "否" is the receipts answer, which uses the same tile class and is preselected
    // for 24. It is not a configuration item, so the reset leaves it alone.
    expect(app.query('.goods__tile.is-chosen').map((el) => el.textContent?.trim())).toEqual(['否'])
    // The brand row is hidden for 29, so the test has to go back to a sub-category that shows it
    // before it can see that the brand survived.
    await app.tap('钻戒')
    expect(app.query('.goods__brand')[0]?.textContent).toContain('宝格丽')
  })

  it('the "?" of a diamond parameter and the agreement open their articles', async () => {
    const app = await openForm({ top: 24 })
    await app.tap({ selector: '.goods__why[aria-label="钻石净度说明"]' })
    // Decoding first lets the comparison be written in plain Chinese, whether or not the query was
    // percent-encoded.
    expect(`${currentPage()?.path}?${decodeURIComponent(currentPage()?.rawQuery ?? '')}`).toBe('pages/login/richText?type=5&typename=钻石净度')
    await app.back()
    await app.tap('《Quorvel用户协议》')
    expect(`${currentPage()?.path}?${decodeURIComponent(currentPage()?.rawQuery ?? '')}`).toBe('pages/login/richText?type=2&typename=Quorvel用户协议')
  })
})

describe('"去评估" checks', () => {
  type Step = (app: Harness) => Promise<void>
  const agree: Step = (app) => app.tap({ selector: '.goods__tick' })
  const choose: Step = chooseAll
  const brand: Step = (app) => chooseBrand(app, '卡地亚')
  const photo: Step = (app) => pick(app, '正面外观')

  // Apart from the first row, each row leaves out exactly one step, so its toast can come from
  // that check alone. The first row leaves out everything and gets the agreement toast, which
  // shows that the agreement is checked before the rest.
  it.each<[string, string, Step[]]>([
    ['nothing done', '请您阅读并同意,《Quorvel用户协议》', []],
    ['everything but the agreement', '请您阅读并同意,《Quorvel用户协议》', [choose, brand, photo]],
    ['an item without choice', '请选择所有配置项', [agree, brand, photo]],
    ['no brand', '品牌信息不能为空', [agree, choose, photo]],
    ['no front view', '请上传正面外观图', [agree, choose, brand]],
  ])('%s: %s', async (_name, toast, steps) => {
    const app = await openForm()
    for (const step of steps) await step(app)
    await app.tap('去评估')
    // Exactly one toast: the first failing check ends the attempt, and the later ones do not add
    // their own messages.
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('createOrders')).toEqual([])
  })

  it('24, one diamond parameter empty: 请填写所有钻石评估信息', async () => {
    const app = await openForm({ top: 24 })
    await agree(app)
    await choose(app)
    await brand(app)
    await photo(app)
    // Four values for five inputs, so the fluorescence stays empty while everything else is in
    // order.
    await fillDiamond(app, ['0.5', 'E', 'VS1', 'EX'])
    await app.tap('去评估')
    expect(app.toasts()).toEqual(['请填写所有钻石评估信息'])
  })

  it('a picture still uploading counts for the front view, but only uploaded pictures are sent', async () => {
    const app = await openForm({ upload: 'never' })
    await agree(app)
    await choose(app)
    await brand(app)
    // pick waits for the upload request, not for its answer, so it returns here although this
    // upload stays pending.
    await photo(app)
    expect(app.text()).toContain('上传中')
    // previewing puts the picture's local blob address on it; that is no address to send
    await app.tap({ selector: '.van-uploader__preview-image' })
    await app.tap('去评估')
    // The front view check looks at what the slot holds, while the body takes only addresses
    // returned by the server. With the upload pending the order therefore goes out with an empty
    // text here.
    expect(sentBody(app)?.zmwg_image).toBe('')
  })
})

describe('the request', () => {
  it('one full diamond submission', async () => {
    const app = await openForm({ top: 24 })
    // The second group is chosen before the first on purpose: detail_json below still lists 材质
    // before 成色, so its order follows the items, not the taps.
    await app.tap('9成新')
    await app.tap('铂金')
    await chooseBrand(app, '宝格丽')
    await app.type('请输入内容', 'GIA2141438171')
    await app.tap('是')
    await fillDiamond(app)
    await pick(app, '正面外观', picture('front.png'))
    await pick(app, '证书图片', picture('cert.png'))
    await app.type('请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价', '2019年购于上海')
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')

    expect(app.requests('upload').map((r) => [r.headers.token, r.body])).toEqual([
      ['user-token', { user: 'test', file: 'file:front.png' }],
      ['user-token', { user: 'test', file: 'file:cert.png' }],
    ])
    // detail_json is compared as text, which also fixes the order of its keys: items, brand, five
    // parameters, diamond number, receipts. Slots without a picture are sent as empty texts, not
    // left out. The front view was uploaded first and is p1, the certificate second and is p2.
    expect(app.requests('createOrders').map((r) => r.body)).toEqual([
      {
        name: '钻戒',
        mark: '2019年购于上海',
        detail_json:
          '{"材质":"铂金","成色":"9成新","品牌":"宝格丽","钻石大小":"0.50-0.69克拉","钻石颜色":"E","钻石净度":"VS1",' +
          '"钻石切工":"EX 极好","钻石荧光":"N 无","钻石编号":"GIA2141438171","票据是否齐全":"是"}',
        zmwg_image: 'https://cdn.test/p1.png',
        nqkz_image: '',
        dk_image: '',
        pjqt_image: '',
        gmpj_image: '',
        zs_image: 'https://cdn.test/p2.png',
        jdzs_image: '',
        images: '',
      },
    ])
  })

  it('for 24 the receipts go out as "否" and an empty diamond number as the empty text', async () => {
    const app = await openForm({ top: 24 })
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await fillDiamond(app)
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')
    expect(detailOf(app)).toMatchObject({ 钻石编号: '', 票据是否齐全: '否' })
  })

  it('sub-category 29: no brand asked, four slots, an earlier brand and slot-8 picture still sent', async () => {
    const app = await openForm()
    await chooseBrand(app, '卡地亚')
    // Brand and this picture have to be placed before the switch, because neither control is shown
    // for 29. As the first upload it becomes p1.png, and the front view picked later becomes
    // p2.png.
    await pick(app, '补充信息', picture('extra.png'))
    await app.tap('素金')
    expect(app.findAll('请选择首饰品牌')).toHaveLength(0)
    expect(app.query('.goods__brand')).toHaveLength(0)
    expect(app.query('.goods__slot-title').map((el) => el.textContent)).toEqual(['正面外观', '内圈刻字', '搭扣细节', '配件全套'])
    await chooseAll(app)
    await pick(app, '正面外观', picture('front.png'))
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')
    expect(sentBody(app)).toMatchObject({ name: '素金', zmwg_image: 'https://cdn.test/p2.png', images: 'https://cdn.test/p1.png' })
    // toEqual also proves that no diamond key slips into the text for a top category other than
    // 24.
    expect(detailOf(app)).toEqual({ 材质: '18K金', 成色: '全新', 品牌: '卡地亚' })
  })

  it('sub-category 29 without any brand sends 品牌 as the empty text', async () => {
    const app = await openForm()
    await app.tap('素金')
    await chooseAll(app)
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')
    // With 29 the brand check is skipped, but the key stays in the text with an empty value.
    expect(detailOf(app)).toEqual({ 材质: '18K金', 成色: '全新', 品牌: '' })
  })

  it('a double tap while createOrders is pending sends one request; success restarts at the result', async () => {
    // the answer comes a moment later, so the second tap meets the first request still pending
    const app = await openForm({ createOrders: () => new Promise<Answer>((resolve) => setTimeout(() => resolve(ok({ id: 77 })), 50)) })
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    // The element is found once and clicked twice with no await between. Two app.tap calls would
    // give the page time to react after the first one.
    const submit = app.find('去评估')
    submit.click()
    submit.click()
    await app.until(() => app.stack()[0] === 'pages/valuation-results/valuation-results')
    expect(app.requests('createOrders')).toHaveLength(1)
    // The form is gone from the stack, not covered, so going back cannot lead to the order that
    // was just sent.
    expect(app.stack()).toEqual(['pages/valuation-results/valuation-results'])
    expect(currentPage()?.rawQuery).toBe('type=1&id=77')
  })

  it('a refused submission leaves the page and its input, and may be sent again', async () => {
    const app = await openForm({ createOrders: { code: 0, msg: '服务繁忙' } })
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(app.stack()).toEqual(['pages/set-goods/index'])
    // Tapped again with nothing changed: the refusal must have released the lock that stops a
    // double submission, and the body must be built the same way again.
    await app.tap('去评估')
    expect(app.requests('createOrders')).toHaveLength(2)
    expect(app.requests('createOrders')[1]?.body).toEqual(app.requests('createOrders')[0]?.body)
  })
})

describe('an answer without a new order', () => {
  // code 200, yet no order to show: a failure, and the form stays as it was
  it.each([
    ['data null', { code: 200, msg: '', data: null }, '提交失败'],
    ['data a text', { code: 200, msg: '', data: 'ok' }, '提交失败'],
    ['data a number', { code: 200, msg: '', data: 77 }, '提交失败'],
    ['code 200 alone', { code: 200 }, '提交失败'],
    ['a record without id', { code: 200, msg: '', data: { order: 77 } }, '提交失败'],
    ['an empty id', { code: 200, msg: '', data: { id: '' } }, '提交失败'],
    ['the answer says why', { code: 200, msg: '订单生成失败，请重试', data: null }, '订单生成失败，请重试'],
  ] as const)('%s: toasts its text and keeps choices, brand, photo and remarks', async (_case, reply, toast) => {
    const app = await openForm({ createOrders: reply })
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await pick(app, '正面外观')
    await app.type('请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价', '2020年购入')
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')
    // An empty or absent msg falls back to "提交失败", while a msg in the answer is shown as it is,
    // even beside code 200.
    expect(app.toasts()).toEqual([toast])
    expect(app.stack()).toEqual(['pages/set-goods/index'])
    expect(app.text()).toContain('卡地亚')
    expect(slotPictures(app, '正面外观')).toBe(1)
    expect(app.valueOf('请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价')).toBe('2020年购入')
    // sent again as it was, and this time the order is there
    answer('createOrders', ok({ id: 78 }))
    // The answer registered just above replaces the one from openForm, so the same form now
    // succeeds.
    await app.tap('去评估')
    expect(app.requests('createOrders')[1]?.body).toEqual(app.requests('createOrders')[0]?.body)
    await app.until(() => app.stack()[0] === 'pages/valuation-results/valuation-results')
    expect(currentPage()?.rawQuery).toBe('type=1&id=78')
  })
})

describe('photos', () => {
  it('an upload failing with "authorize" shows the settings dialog and leaves the slot empty', async () => {
    // The word in msg selects the dialog, not the code: the next test also answers with code 0 and
    // gets a toast. "not authorized" matches because it contains "authorize".
    const app = await openForm({ upload: { code: 0, msg: 'camera not authorized' } })
    await pick(app, '正面外观')
    await app.until(() => app.dialogs().length > 0)
    expect(app.dialogs()).toEqual([
      expect.objectContaining({ title: '提示', content: '您需要在手机系统设置中开启相机权限，才能正常使用上传功能', confirmText: '去设置', cancelText: '取消' }),
    ])
    // Dialog and toast exclude each other, so the user is told once.
    expect(app.toasts()).toEqual([])
    expect(slotPictures(app, '正面外观')).toBe(0)
    await app.cancelDialog()
  })

  it('another failure is a toast and the picture leaves its slot', async () => {
    const app = await openForm({ upload: { code: 0, msg: '文件类型不支持' } })
    await pick(app, '内圈刻字')
    // The server's reason is kept behind a fixed prefix, so the user sees both what failed and
    // why.
    expect(app.toasts()).toEqual(['上传失败: 文件类型不支持'])
    expect(app.dialogs()).toEqual([])
    expect(slotPictures(app, '内圈刻字')).toBe(0)
  })

  it('an uploaded picture holds its slot; the delete control removes it', async () => {
    const app = await openForm()
    await pick(app, '正面外观')
    expect(slotPictures(app, '正面外观')).toBe(1)
    await app.tap({ selector: '.van-uploader__preview-delete' })
    expect(slotPictures(app, '正面外观')).toBe(0)
  })

  it('without consent every slot is masked; a tap shows the prompt, allowing drops the masks', async () => {
    const app = await openForm({ accepted: false })
    expect(app.query('.photo-slot__mask')).toHaveLength(8)
    await app.tap({ selector: '.photo-slot__mask' })
    await app.tap('允许访问所有照片')
    // Consent is written to the local store, not merely held by the page, so it outlasts the form.
    expect(app.storage('hasAcceptedImagePermission')).toBe(true)
    expect(app.query('.photo-slot__mask')).toHaveLength(0)
  })

  it('the before-read check refuses a picked file while no consent is stored', async () => {
    const app = await openForm({ accepted: false })
    // pick fires the change event on the input itself and so gets past the mask lying over the
    // slot. This reaches the second check; the wait in pick ends on the prompt, since no upload is
    // sent.
    await pick(app, '正面外观')
    expect(app.findAll('允许访问所有照片')).toHaveLength(1)
    expect(slotPictures(app, '正面外观')).toBe(0)
    expect(app.requests('upload')).toEqual([])
  })
})

describe('pull-down', () => {
  it('reloads categories, items and brands; clears the choices and keeps everything else', async () => {
    const app = await openForm({ top: 24 })
    // Chosen while 钻戒 is active, as 裸钻 offers no brand row.
    await chooseBrand(app, '宝格丽')
    await app.tap('裸钻')
    await chooseAll(app)
    await pick(app, '正面外观')
    await app.type('请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价', '有证书')
    await app.tap({ selector: '.goods__tick' })
    await app.pullDown()

    expect(app.requests('categories')).toHaveLength(2)
    // The reload asks for the sub-category on display, 29, and does not fall back to the first
    // one, 28.
    expect(app.requests('evaluate').at(-1)?.body).toEqual({ category_id: 29 })
    expect(app.requests('evaluateBrand')).toHaveLength(2)
    expect(app.refreshing()).toBe(false)
    expect(activeTab(app)).toBe('裸钻')
    expect(app.query('.goods__tile.is-chosen').map((el) => el.textContent?.trim())).toEqual(['否'])
    expect(slotPictures(app, '正面外观')).toBe(1)
    expect(app.valueOf('请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价')).toBe('有证书')

    // Only the cleared choices and the diamond inputs, empty so far, are filled again. The tick,
    // the photo and the brand have to come from before the pull-down, or the submission would be
    // stopped.
    await chooseAll(app)
    await fillDiamond(app)
    await app.tap('去评估')
    expect(detailOf(app)).toMatchObject({ 品牌: '宝格丽' })
  })
})

describe('the kept draft', () => {
  type Step = (app: Harness) => Promise<void>
  const REMARKS = '请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价'
  const keyOf = (top: number) => `goodsDraft:${top}` as const
  // For 24 this includes the receipts tile, so lists there end with "是" or "否" after the
  // configuration choices.
  const chosen = (app: Harness) => app.query('.goods__tile.is-chosen').map((el) => el.textContent?.trim())
  const brandShown = (app: Harness) => app.query('.goods__brand .van-cell__value')[0]?.textContent?.trim()
  const noticeShown = (app: Harness) => app.findAll('已恢复上次填写的内容').length === 1
  const pictureAddresses = (app: Harness) => app.query('.van-uploader__preview-image img').map((el) => el.getAttribute('src'))

  /** What the phone holds once the last change has had time to be written (a kill then loses nothing). */
  async function keptAfterPause(app: Harness, top: number): Promise<unknown> {
    // Must outlast the delay with which the page writes a draft. If that delay grows beyond this,
    // tests would read the older value.
    await app.wait(400)
    return app.storage(keyOf(top))
  }

  /** The app started afresh on a phone that kept these values. */
  const reopen = (top: number, kept: Record<string, unknown>, options: Options = {}) => openForm({ ...options, top, storage: kept })

  // Each row changes one field in a first form and checks it in a second one that shares nothing
  // with the first except the stored draft. A new field in the draft deserves a row here.
  it.each<[string, number, Step, (app: Harness) => void]>([
    ['the sub-category and its choice', 24, async (app) => { await app.tap('裸钻'); await app.tap('铂金') }, (app) => {
      expect(activeTab(app)).toBe('裸钻')
      // One request, for 29: the restored sub-category is known before the items load, so the
      // first tab's items are not fetched and thrown away.
      expect(app.requests('evaluate').map((r) => r.body)).toEqual([{ category_id: 29 }])
      expect(chosen(app)).toEqual(['铂金', '否'])
    }],
    ['a configuration choice', 23, (app) => app.tap('9成新'), (app) => expect(chosen(app)).toEqual(['9成新'])],
    ['the brand', 23, (app) => chooseBrand(app, '宝格丽'), (app) => expect(brandShown(app)).toBe('宝格丽')],
    ['the diamond number', 24, (app) => app.type('请输入内容', 'GIA2141438171'), (app) => expect(app.valueOf('请输入内容')).toBe('GIA2141438171')],
    ['the receipts', 24, (app) => app.tap('是'), (app) => expect(chosen(app)).toEqual(['是'])],
    ['a diamond parameter', 24, (app) => fillDiamond(app, ['', 'E']), (app) => {
      // The second value returns to the second input with the first still empty, so a draft has to
      // keep the position of each parameter and not just a list of filled ones.
      expect(app.query('.goods__parameter input').map((el) => (el as HTMLInputElement).value)).toEqual(['', 'E', '', '', ''])
    }],
    ['an uploaded picture', 23, (app) => pick(app, '配件全套'), (app) => {
      expect(slotPictures(app, '配件全套')).toBe(1)
      expect(pictureAddresses(app)).toEqual(['https://cdn.test/p1.png'])
    }],
    ['the remarks', 23, (app) => app.type(REMARKS, '2019年购于上海'), (app) => expect(app.valueOf(REMARKS)).toBe('2019年购于上海')],
    ['the agreement tick', 23, (app) => app.tap({ selector: '.goods__tick' }), (app) => expect(app.query('.goods__tick .van-checkbox__icon--checked')).toHaveLength(1)],
  ])('%s is kept and comes back with the notice', async (_field, top, fill, check) => {
    const first = await openForm({ top })
    expect(noticeShown(first)).toBe(false)
    await fill(first)
    const kept = await keptAfterPause(first, top)
    // An absent draft reads as the empty text, so this makes sure something was written before the
    // second form opens.
    expect(kept).not.toBe('')

    const again = await reopen(top, { [keyOf(top)]: kept })
    expect(noticeShown(again)).toBe(true)
    check(again)
  })

  it('a whole diamond form comes back and sends what it would have sent; success clears it', async () => {
    const fill = async (app: Harness) => {
      // a brand chosen before the brandless 裸钻 is still sent, and so still kept
      await chooseBrand(app, '宝格丽')
      await app.tap('裸钻')
      await app.tap('9成新')
      await app.tap('铂金')
      await app.type('请输入内容', 'GIA2141438171')
      await app.tap('是')
      await fillDiamond(app)
      await pick(app, '正面外观', picture('front.png'))
      await pick(app, '配件全套', picture('set.png'))
      await app.type(REMARKS, '2019年购于上海')
      await app.tap({ selector: '.goods__tick' })
    }
    const first = await openForm({ top: 24 })
    await fill(first)
    // Has to be read before the submission, which removes the draft when it succeeds.
    const kept = await keptAfterPause(first, 24)
    await first.tap('去评估')
    expect(await first.until(() => first.stack()[0] === 'pages/valuation-results/valuation-results')).toBe(true)
    const sentFirst = sentBody(first)
    expect(sentFirst).toMatchObject({ name: '裸钻', zmwg_image: 'https://cdn.test/p1.png', pjqt_image: 'https://cdn.test/p2.png' })
    // sent: the draft is gone, and closing the page on its way out wrote nothing back
    expect(first.storage(keyOf(24))).toBe('')

    const again = await reopen(24, { [keyOf(24)]: kept })
    await again.tap('去评估')
    // Restored pictures already have server addresses, so they are sent again without another
    // upload.
    expect(again.requests('upload')).toEqual([])
    expect(sentBody(again)).toEqual(sentFirst)
    expect(await again.until(() => again.stack()[0] === 'pages/valuation-results/valuation-results')).toBe(true)
    // Waits past the write delay, so that a late write bringing the draft back would be noticed.
    await again.wait(400)
    expect(again.storage(keyOf(24))).toBe('')
  })

  it('a picture still uploading is not kept, nor its local preview address', async () => {
    const app = await openForm({ upload: 'never' })
    await pick(app, '正面外观')
    await app.tap({ selector: '.van-uploader__preview-image' })
    // The pending picture alone is not something to keep; the typed remark gives the page a draft
    // to write, and the picture can then be seen to be absent from it.
    await app.type(REMARKS, '正在传图')
    const kept = await keptAfterPause(app, 23)
    expect(kept).toMatchObject({ mark: '正在传图', pictures: [[], [], [], [], [], [], [], []] })

    const again = await reopen(23, { [keyOf(23)]: kept })
    expect(slotPictures(again, '正面外观')).toBe(0)
  })

  it.each<[string, Answer, string[]]>([
    ['refused', { code: 0, msg: '服务繁忙' }, ['pages/set-goods/index']],
    ['a failed transfer', 'network-error', ['pages/set-goods/index']],
    ['code 200 without an order', { code: 200, msg: '', data: null }, ['pages/set-goods/index']],
    ['signed out (401)', { status: 401, body: { code: 401, msg: '请先登录', data: null } }, ['pages/set-goods/index', 'pages/login/index']],
  ])('createOrders %s: the draft stays, with the last change made before the tap', async (_case, reply, stack) => {
    const app = await openForm({ createOrders: reply })
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    // Typed right before the tap, so its delayed write is still due when the submission starts. It
    // must reach the draft all the same.
    await app.type(REMARKS, '最后一笔')
    await app.tap('去评估')
    expect(await app.until(() => app.requests('createOrders').length === 1)).toBe(true)
    // For 401 the login page is put on top and the form stays beneath it; in the other rows the
    // form remains the current page.
    expect(app.stack()).toEqual(stack)
    const kept = await keptAfterPause(app, 23)
    expect(kept).toMatchObject({ choices: { 材质: '18K金', 成色: '全新' }, brand: '卡地亚', mark: '最后一笔', agreed: true })
    expect((kept as { pictures: string[][] }).pictures[0]).toEqual(['https://cdn.test/p1.png'])
  })

  it('covered by the login page, the form is written at once, not a moment later', async () => {
    const app = await openForm({ createOrders: { status: 401, body: { code: 401, msg: '请先登录', data: null } } })
    await chooseAll(app)
    // Switching clears the choices, so they are made a second time. 素金 asks for no brand, which is
    // why none is chosen here.
    await app.tap('素金')
    await chooseAll(app)
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    await app.type(REMARKS, '刚刚写的')
    await app.tap('去评估')
    expect(await app.until(() => app.stack().length === 2)).toBe(true)
    // Read without keptAfterPause: being covered must write the draft at once, because the app may
    // be closed from the login page.
    expect(app.storage(keyOf(23))).toMatchObject({ mark: '刚刚写的', agreed: true })
  })

  it.each<[string, Record<string, unknown>, { tab: string; chosen: string[]; brand: string | undefined; evaluated: unknown }]>([
    ['a sub-category gone: first tab, its choices dropped with it, the rest kept', { subId: 99, choices: { 材质: '铂金' }, brand: '卡地亚', mark: '旧的' },
      { tab: '手镯', chosen: [], brand: '卡地亚', evaluated: { category_id: 25 } }],
    ['a choice gone, an item gone: only those dropped', { subId: 25, choices: { 材质: '黄金', 成色: '全新', 款式: '经典' }, brand: '卡地亚' },
      { tab: '手镯', chosen: ['全新'], brand: '卡地亚', evaluated: { category_id: 25 } }],
    ['a brand no longer offered: dropped', { subId: 25, choices: { 材质: '铂金' }, brand: '梵克雅宝', mark: '旧的' },
      { tab: '手镯', chosen: ['铂金'], brand: '请选择首饰品牌', evaluated: { category_id: 25 } }],
  ])('%s', async (_case, stored, expected) => {
    // The empty defaults come first, so each row gives just the fields it is about, and its own
    // choices replace the empty record.
    const app = await reopen(23, { [keyOf(23)]: { choices: {}, pictures: [], ...stored } })
    expect(activeTab(app)).toBe(expected.tab)
    // With the stored id 99 gone, the only request is for 25; the page must not ask for the items
    // of 99 first.
    expect(app.requests('evaluate').map((r) => r.body)).toEqual([expected.evaluated])
    expect(chosen(app)).toEqual(expected.chosen)
    expect(brandShown(app)).toBe(expected.brand)
    // the draft itself no longer holds them once the page writes again
    await app.type(REMARKS, '新的')
    const kept = (await keptAfterPause(app, 23)) as { subId: unknown; choices: unknown; brand: string }
    expect(kept.subId).toBe(25)
    // Turns tile names back into the stored form: "全新" belongs to 成色, the others used here to 材质.
    // So ['全新'] becomes { 成色: '全新' } and an empty list becomes {}.
    expect(kept.choices).toEqual(Object.fromEntries(expected.chosen.map((name) => [name === '全新' ? '成色' : '材质', name])))
  })

  it('each top category has its own draft', async () => {
    const brandJewellery = await openForm({ top: 23 })
    await chooseBrand(brandJewellery, '卡地亚')
    const kept23 = await keptAfterPause(brandJewellery, 23)

    const diamonds = await reopen(24, { [keyOf(23)]: kept23 })
    expect(noticeShown(diamonds)).toBe(false)
    expect(brandShown(diamonds)).toBe('请选择首饰品牌')
    await diamonds.type(REMARKS, '钻石的')
    expect(await keptAfterPause(diamonds, 24)).toMatchObject({ mark: '钻石的', brand: '' })
    // Writing the draft for 24 must leave the one for 23 exactly as it was stored.
    expect(diamonds.storage(keyOf(23))).toEqual(kept23)
  })

  it('"清空" discards the draft and empties the form; what is typed afterwards is kept again', async () => {
    const first = await openForm()
    await chooseAll(first)
    await chooseBrand(first, '卡地亚')
    await pick(first, '正面外观')
    await first.type(REMARKS, '不要了')
    await first.tap({ selector: '.goods__tick' })
    const again = await reopen(23, { [keyOf(23)]: await keptAfterPause(first, 23) })
    expect(noticeShown(again)).toBe(true)

    await again.tap('清空')
    expect(noticeShown(again)).toBe(false)
    // Checked without a wait, as the draft has to be gone as soon as the button is pressed.
    expect(again.storage(keyOf(23))).toBe('')
    expect(chosen(again)).toEqual([])
    expect(brandShown(again)).toBe('请选择首饰品牌')
    expect(slotPictures(again, '正面外观')).toBe(0)
    expect(again.valueOf(REMARKS)).toBe('')
    expect(again.query('.goods__tick .van-checkbox__icon--checked')).toHaveLength(0)
    // Emptying the form is itself a change of its fields; after the delay it must not have been
    // written back as a new, blank draft.
    expect(await keptAfterPause(again, 23)).toBe('')

    await again.type(REMARKS, '重新写')
    expect(await keptAfterPause(again, 23)).toMatchObject({ mark: '重新写' })
  })

  it('choices still waiting for a first configuration answer are cleared by pull-down as well', async () => {
    const app = await reopen(23, { [keyOf(23)]: { subId: 25, choices: { 材质: '铂金' }, pictures: [], mark: '先失败' } }, {
      // count is 1 for the first request, which fails, and higher for the reload, which succeeds.
      evaluate: (_request, count) => (count === 1 ? 'network-error' : ok(ITEMS)),
    })
    // Without items the stored choice can be neither shown nor compared with what is on offer, so
    // the page holds it until an answer comes.
    expect(app.query('.goods__tile')).toHaveLength(0)
    await app.pullDown()
    expect(app.query('.goods__tile')).toHaveLength(4)
    // Pull-down brings the items the choice was waiting for. Were the waiting choice not dropped
    // too, 铂金 would appear as chosen right after a reset.
    expect(chosen(app)).toEqual([])
    await app.type(REMARKS, '再来')
    expect(await keptAfterPause(app, 23)).toMatchObject({ choices: {}, mark: '再来' })
  })

  it('pull-down clears the restored choices, in the form and in the draft; the rest stays', async () => {
    // receiptAt is a position, and 0 stands for "是". Since 0 is falsy, code that tests it for
    // truth would lose it and fall back to the preselected "否".
    const app = await reopen(24, { [keyOf(24)]: { subId: 29, choices: { 材质: '铂金', 成色: '全新' }, brand: '宝格丽', receiptAt: 0, pictures: [], mark: '证书齐全' } })
    expect(chosen(app)).toEqual(['铂金', '全新', '是'])
    await app.pullDown()
    expect(activeTab(app)).toBe('裸钻')
    expect(chosen(app)).toEqual(['是'])
    expect(await keptAfterPause(app, 24)).toMatchObject({ subId: 29, choices: {}, brand: '宝格丽', receiptAt: 0, mark: '证书齐全' })
  })
})

describe('the five choices carried over from the quick valuation', () => {
  const REMARKS = '请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价'
  const CHOICES = ['1.00-1.49克拉', 'G', 'VS1', 'EX 极好', 'N 无']
  // at + 3 gives the types 3 to 7. Drafts key their parameters by the same numbers, so 3 is the
  // size in the first input and 7 the fluorescence in the last.
  const rapidConfig = JSON.stringify(
    ['钻石大小', '钻石颜色', '钻石净度', '钻石切工', '钻石荧光'].map((name, at) => ({ name, content: CHOICES[at], type: at + 3, price: 0 })),
  )
  const parameterValues = (app: Harness) => app.query('.goods__parameter input').map((el) => (el as HTMLInputElement).value)
  const noticeShown = (app: Harness) => app.findAll('已恢复上次填写的内容').length === 1

  /** Item submission reached as a seller does: the quote first, then "一键回收". */
  async function fromQuote(storage: Record<string, unknown> = {}): Promise<Harness> {
    answer('config', ok({}))
    answer('quickValuation', ok({ price: '30000.00' }))
    const app = await openForm({ top: 24, storage: { rapidConfig, ...storage } })
    await app.open('/pages/valuation-results/quick-valuation')
    await app.tap('一键回收')
    // The form is on the stack twice, with the quote between. The queries that follow see the top
    // one: parameterValues returns five values, not ten.
    expect(app.stack()).toEqual(['pages/set-goods/index', 'pages/valuation-results/quick-valuation', 'pages/set-goods/index'])
    return app
  }

  it('fill the five inputs in their order, stay editable, and go out as edited', async () => {
    const app = await fromQuote()
    expect(parameterValues(app)).toEqual(CHOICES)
    expect(noticeShown(app)).toBe(false)
    // Overwrites the first input with the same text and the second with "H"; the other three keep
    // their carried values, which the sent details then show.
    await fillDiamond(app, ['1.00-1.49克拉', 'H'])
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')
    expect(detailOf(app)).toMatchObject({ 钻石大小: '1.00-1.49克拉', 钻石颜色: 'H', 钻石净度: 'VS1', 钻石切工: 'EX 极好', 钻石荧光: 'N 无' })
  })

  it.each<[string, (app: Harness) => Promise<void>]>([
    ['opened on its own', async () => {}],
    ['opened from another page', (app) => app.open('/pages/set-goods/index?id=24')],
  ])('%s, the form starts empty though choices are stored', async (_name, step) => {
    const app = await openForm({ top: 24, storage: { rapidConfig } })
    await step(app)
    // Stored choices alone must not fill the form. They count only when it is reached through the
    // quote page.
    expect(parameterValues(app)).toEqual(['', '', '', '', ''])
  })

  it('only carried, nothing typed: no draft is left behind for the next visit', async () => {
    const app = await fromQuote()
    await app.wait(400)
    // Leaving the page may write as well, hence one wait before and one after it.
    await app.back()
    await app.wait(400)
    expect(app.storage('goodsDraft:24')).toBe('')
  })

  it('a kept draft wins over the carried choices, with its notice', async () => {
    const kept = { choices: {}, parameters: { 3: '0.30-0.39克拉', 4: 'E' }, pictures: [], mark: '上次写的' }
    const app = await fromQuote({ 'goodsDraft:24': kept })
    expect(noticeShown(app)).toBe(true)
    // The draft replaces the carried choices as a whole: inputs three to five stay empty and are
    // not topped up with VS1, EX 极好 and N 无.
    expect(parameterValues(app)).toEqual(['0.30-0.39克拉', 'E', '', '', ''])
    expect(app.valueOf(REMARKS)).toBe('上次写的')
  })

  it('carried choices with something typed are kept as the draft', async () => {
    const app = await fromQuote()
    await app.type(REMARKS, '有证书')
    await app.wait(400)
    // Once something is typed, the carried values are stored with it under the keys 3 to 7, so the
    // next visit does not depend on the quote.
    expect(app.storage('goodsDraft:24')).toMatchObject({ mark: '有证书', parameters: { 3: CHOICES[0], 4: CHOICES[1], 5: CHOICES[2], 6: CHOICES[3], 7: CHOICES[4] } })
  })
})

describe('while createOrders is on its way, and the remarks', () => {
  const REMARKS = '请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价'
  // Found by class because the label changes to "提交中…" during the request, when a search for "去评估"
  // would find nothing.
  const submit = (app: Harness) => app.query('.goods__submit')[0]

  it('the button says it is submitting and stays locked until the answer; a refusal unlocks it', async () => {
    // the answer waits until the test lets it go: the harness's own waits would wait for it
    let release = (): void => {}
    const app = await openForm({
      // release gets its real function when the request is made, so calling it earlier would do
      // nothing. Each new request replaces it.
      createOrders: () => new Promise<Answer>((resolve) => (release = () => resolve({ code: 0, msg: '服务繁忙' }))),
    })
    const moment = () => new Promise((resolve) => setTimeout(resolve, 40))
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    expect(submit(app)?.textContent?.trim()).toBe('去评估')
    ;(submit(app) as HTMLElement).click()
    await moment()
    expect(app.requests('createOrders')).toHaveLength(1)
    expect(submit(app)?.textContent?.trim()).toBe('提交中…')
    expect(submit(app)?.getAttribute('aria-busy')).toBe('true')
    ;(submit(app) as HTMLElement).click()
    await moment()
    // The second click falls in the pending time and must add no request; the lock depends on the
    // answer, not on a time limit.
    expect(app.requests('createOrders')).toHaveLength(1)
    expect(submit(app)?.textContent?.trim()).toBe('提交中…')
    release()
    expect(await app.until(() => app.toasts().length > 0, 2000)).toBe(true)
    expect(app.toasts()).toEqual(['服务繁忙'])
    expect(submit(app)?.textContent?.trim()).toBe('去评估')
    expect(submit(app)?.getAttribute('aria-busy')).toBe('false')
    await app.tap('去评估')
    expect(app.requests('createOrders')).toHaveLength(2)
  })

  it.each<[string, string, number]>([
    ['short remarks', '2019年购于上海', 9],
    ['exactly 500 characters', '证'.repeat(500), 500],
    ['616 typed or pasted: stops at 500', '购'.repeat(616), 500],
    ['characters outside the basic plane count once each', '💍'.repeat(501), 500],
  ])('%s: a counter shows the length, and at most 500 are sent', async (_name, typed, length) => {
    const app = await openForm()
    expect(app.query('.goods__remarks .van-field__word-limit')[0]?.textContent).toBe('0/500')
    await app.type(REMARKS, typed)
    // Spreading counts code points, where length counts UTF-16 units. The ring character takes two
    // units, so 500 of them have a length of 1000 but count as 500 here and in the counter.
    expect([...app.valueOf(REMARKS)]).toHaveLength(length)
    expect(app.query('.goods__remarks .van-field__word-limit')[0]?.textContent).toBe(`${length}/500`)
    await chooseAll(app)
    await chooseBrand(app, '卡地亚')
    await pick(app, '正面外观')
    await app.tap({ selector: '.goods__tick' })
    await app.tap('去评估')
    // The expected text is cut by code points as well. slice on the plain string would keep 250 of
    // the ring characters.
    expect(sentBody(app)?.mark).toBe([...typed].slice(0, 500).join(''))
  })
})
