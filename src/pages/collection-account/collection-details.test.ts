/*
 * Drives the collection account editor, always entered from the list as a user would, and checks
 * the form, its validation and the exact body of each save. `openEditor` scripts the service
 * replies, opens the list and taps either the add button or 编辑; the cases then fill the form by
 * label, choose from the picker sheets and tap save. Time is faked, so requests, toasts and the
 * return to the list only come about as the cases move the clock with `app.wait`. Bodies are
 * compared whole, which also catches fields that are added, lost or left over from another account
 * type.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { fieldInput, typeInto } from '@/testing/fields'

const LIST = '/pages/collection-account/collection-account'
const EDITOR = 'pages/collection-account/collection-details'

const saved: Answer = { code: 200, msg: '保存成功', data: { id: 40 } }
const BANKS = ['招商银行', '中国银行', '工商银行']
// as the service keeps them, with fields the client does not know
const wechat = { id: 4, name: '李雷', mobile: '13800138000', type: '微信', banktype: '', card: '', account: 'wx_lilei', image: '/uploads/qr.png', is_default: 1, user_id: 2, createtime: 1700000000 }
/**
 * Lacks `type` entirely, unlike an account whose type is an empty string.
 */
const untyped = { id: 5, name: '王五', mobile: '13700137000', banktype: '中国银行', card: '6216610000000003', is_default: 0 }

/**
 * What a case may vary; anything left out gives the WeChat record, a successful save and the three
 * banks.
 */
interface Setup {
  detail?: unknown
  save?: Answer
  banks?: Answer
}

/** The list first, then the editor through its button (new) or the first row's 编辑. */
async function openEditor(how: 'new' | 'edit', { detail = wechat, save = saved, banks }: Setup = {}): Promise<Harness> {
  // The same record is served by the list and by `bankDetail`, so the row tapped and the form
  // opened always agree. All replies are set before the list opens.
  answer('bankList', { code: 200, msg: 'ok', data: [detail] })
  answer('bankDetail', { code: 200, msg: 'ok', data: detail })
  answer('config', banks ?? { code: 200, msg: 'ok', data: { banktype: BANKS, address: '上海市' } })
  answer('saveBank', save)
  const app = await openPage(LIST, { storage: { token: 't', hasAcceptedImagePermission: true }, fakeTimers: true })
  if (how === 'new') await app.tap('新增收款账号')
  else await app.tap('编辑')
  // Fails here when the button did not lead to the editor, rather than later in a case with a
  // confusing missing field.
  expect(app.stack().at(-1)).toBe(EDITOR)
  return app
}

const field = fieldInput
const type = typeInto
/**
 * Limited to the form, so the order and the exact set of visible fields can be compared; both
 * change with the account type.
 */
const labels = (app: Harness) => app.query('.account-editor__form .van-field__label').map((el) => el.textContent?.trim())
/** Opens the sheet of a choice row, taps the option and confirms. */
async function choose(app: Harness, label: string, option: string): Promise<void> {
  // The input is only a display for the choice; the click goes to the whole field around it, which
  // opens the sheet.
  field(app, label).closest<HTMLElement>('.van-field')?.click()
  await app.until(() => app.query('.van-popup .van-picker').length > 0)
  const item = app.query('.van-popup .van-picker-column__item').find((el) => el.textContent?.trim() === option)
  if (!item) throw new Error(`no option ${option}`)
  // Tapping the option only marks it in the picker. The form takes the value on 确认, which is why
  // the flush and the confirm belong together.
  item.click()
  await app.flush()
  await app.tap('确认')
}
/**
 * Found by its place in the bottom bar, because for a new account its text is the same as the page
 * title.
 */
const tapSave = async (app: Harness) => {
  app.query('.bottom-bar .van-button')[0]?.click()
  await app.flush()
}
const bodies = (app: Harness) => app.requests('saveBank').map((r) => r.body)

describe('a new account', () => {
  it('reads 新增收款方式, starts as 微信, and sends empty bank fields and picture with its name, phone and account', async () => {
    const app = await openEditor('new')
    expect(app.query('.my-custom__back-text')[0]?.textContent).toBe('新增收款方式')
    expect(app.query('.bottom-bar .van-button')[0]?.textContent?.trim()).toBe('新增收款方式')
    expect(app.requests('bankDetail')).toHaveLength(0)
    // The fourth label follows from the type the form starts with, 微信.
    expect(labels(app)).toEqual(['姓名:', '预留电话：', '收款类型:', '微信账号:'])
    expect(field(app, '收款类型:').value).toBe('微信')
    await type(app, '姓名:', '韩梅梅')
    await type(app, '预留电话：', '13900139000')
    await type(app, '微信账号:', 'wx_hmm')
    await tapSave(app)
    await app.wait(1000)
    // A null id marks the record as new, and the bank fields that were never shown are sent as
    // empty strings rather than left out.
    expect(bodies(app)).toEqual([{ id: null, name: '韩梅梅', mobile: '13900139000', type: '微信', banktype: '', card: '', account: 'wx_hmm', image: '', is_default: 0 }])
    const shown = app.feedbackEvents().map((event) => (event.kind === 'toast' ? `toast ${event.title} ${event.icon} ${event.duration}` : event.kind === 'loading' ? `loading ${event.title}` : event.kind))
    // The loading is hidden before the toast is shown. The toast lasts 1000 ms, and the page is
    // back on the list once a further second has passed.
    expect(shown).toEqual(['loading 提交中', 'hideLoading', 'toast 保存成功 success 1000'])
    await app.wait(1000)
    expect(app.stack().at(-1)).toBe('pages/collection-account/collection-account')
  })

  it('a bank card: the bank from the configuration, the card number, the default switch as 1', async () => {
    const app = await openEditor('new')
    await choose(app, '收款类型:', '银行卡')
    // Choosing a bank card replaces the single account field with the bank and the number.
    expect(labels(app)).toEqual(['姓名:', '预留电话：', '收款类型:', '银行卡类型:', '卡号:'])
    await choose(app, '银行卡类型:', '中国银行')
    await type(app, '卡号:', '6216610000000001')
    await app.tap({ selector: '.van-switch' })
    await tapSave(app)
    await app.wait(1000)
    // The switch is sent as the number 1, not as a boolean. The empty name and phone go out too:
    // the form does not stop the save for them.
    expect(bodies(app)).toEqual([{ id: null, name: '', mobile: '', type: '银行卡', banktype: '中国银行', card: '6216610000000001', account: '', image: '', is_default: 1 }])
  })

  it('the QR picture uploaded is sent as image', async () => {
    answer('upload', { code: 200, msg: 'ok', data: { fullurl: 'https://cdn.test/qr.png' } })
    const app = await openEditor('new')
    const input = app.query('.photo-slot input[type=file]')[0] as HTMLInputElement
    // The `files` setter of an input refuses a plain array, so the property is redefined on this
    // one element before the change event is sent.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'qr.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change'))
    // Waits for the request and then lets its reply settle; a save before that could go out with
    // the image still empty.
    await app.until(() => app.requests('upload').length > 0)
    await app.flush()
    await type(app, '微信账号:', 'wx_hmm')
    await tapSave(app)
    await app.wait(1000)
    expect((bodies(app)[0] as { image: string }).image).toBe('https://cdn.test/qr.png')
  })
})

describe('an account being edited', () => {
  it('reads 编辑收款方式 and sends back every field bankDetail returned, the unknown ones unchanged', async () => {
    const app = await openEditor('edit')
    // The id is requested as the string '4', while the save below sends back the number 4 from the
    // record itself.
    expect(app.requests('bankDetail').map((r) => r.body)).toEqual([{ id: '4' }])
    expect(app.query('.my-custom__back-text')[0]?.textContent).toBe('编辑收款方式')
    expect(field(app, '微信账号:').value).toBe('wx_lilei')
    expect(app.query('.photo-slot .van-uploader__preview')).toHaveLength(1)
    await type(app, '微信账号:', 'wx_lilei_2')
    await tapSave(app)
    await app.wait(1000)
    // `user_id` and `createtime` appear nowhere in the form and must still come back, so the save
    // has to start from the record received, not from the visible fields.
    expect(bodies(app)).toEqual([{ ...wechat, account: 'wx_lilei_2' }])
  })

  it('a WeChat account with a picture switched to a bank card sends an empty account and image', async () => {
    const app = await openEditor('edit')
    await choose(app, '收款类型:', '银行卡')
    await choose(app, '银行卡类型:', '招商银行')
    await type(app, '卡号:', '6225880000000011')
    await tapSave(app)
    await app.wait(1000)
    // What belonged to the old type is emptied, while fields outside the type, such as is_default
    // 1 and `user_id`, stay.
    expect(bodies(app)).toEqual([{ ...wechat, type: '银行卡', banktype: '招商银行', card: '6225880000000011', account: '', image: '' }])
  })

  it('WeChat to Alipay keeps the account and the picture; to a bank card and back empties them', async () => {
    const app = await openEditor('edit')
    await choose(app, '收款类型:', '支付宝')
    expect(field(app, '支付宝账号:').value).toBe('wx_lilei')
    expect(app.query('.photo-slot .van-uploader__preview')).toHaveLength(1)
    // The bank card in between is what clears the account and picture. Coming back to 微信 doesn't
    // bring `wx_lilei` back, although the saved record still has it.
    await choose(app, '收款类型:', '银行卡')
    await choose(app, '收款类型:', '微信')
    expect(field(app, '微信账号:').value).toBe('')
    expect(app.query('.photo-slot .van-uploader__preview')).toHaveLength(0)
  })

  it('the type sheet opens on the current type; closing it by 取消 or the dimmed area changes nothing', async () => {
    const app = await openEditor('edit')
    // Moves the form away from the record's 微信 first, so the selected option below proves that the
    // sheet follows the form and not the saved record.
    await choose(app, '收款类型:', '支付宝')
    field(app, '收款类型:').closest<HTMLElement>('.van-field')?.click()
    await app.flush()
    expect(app.query('.van-popup .van-picker-column__item--selected').map((el) => el.textContent)).toEqual(['支付宝'])
    // Marks another option before leaving the sheet; without it, a cancel that wrongly applied the
    // choice would go unnoticed.
    app.query('.van-popup .van-picker-column__item').find((el) => el.textContent === '银行卡')?.click()
    await app.tap('取消')
    field(app, '收款类型:').closest<HTMLElement>('.van-field')?.click()
    await app.flush()
    app.query('.van-popup .van-picker-column__item').find((el) => el.textContent === '微信')?.click()
    await app.tap({ selector: '.van-overlay' })
    expect(field(app, '收款类型:').value).toBe('支付宝')
    expect(field(app, '支付宝账号:').value).toBe('wx_lilei')
  })

  it('a record without a type opens with no type chosen and asks for one', async () => {
    const app = await openEditor('edit', { detail: untyped })
    // The list shows such a record as 银行卡, but the editor leaves the type open and makes the user
    // choose before anything is sent.
    expect(field(app, '收款类型:').value).toBe('')
    await tapSave(app)
    await app.wait(1000)
    expect(app.toasts()).toEqual(['请选择收款类型'])
    expect(bodies(app)).toEqual([])
  })

  it('a pull-down reads the record and the banks again, dropping what was typed', async () => {
    const app = await openEditor('edit')
    await type(app, '姓名:', '韩梅梅')
    await app.pullDown()
    // One request of each kind from opening the editor and one from the pull.
    expect([app.requests('bankDetail').length, app.requests('config').length]).toEqual([2, 2])
    expect(field(app, '姓名:').value).toBe('李雷')
    expect(app.refreshing()).toBe(false)
  })
})

describe('the checks, in order, each stopping the save', () => {
  // Steps are pairs: 'type' and 'bank' choose in a sheet, any other first value is the label of a
  // text field to type into. The third row types a number but no bank and gets the bank message,
  // so the bank is checked before the number.
  it.each<[string, Array<[string, string]>, string]>([
    ['微信 without an account', [], '请输入微信账号'],
    ['支付宝 without an account', [['type', '支付宝']], '请输入支付宝账号'],
    ['a bank card without a bank, though its number is typed', [['type', '银行卡'], ['卡号:', '6225']], '请选择银行卡类型'],
    ['a bank card without a number', [['type', '银行卡'], ['bank', '工商银行']], '请输入卡号'],
  ])('%s: %s', async (_, steps, toast) => {
    const app = await openEditor('new')
    for (const [what, value] of steps) {
      if (what === 'type') await choose(app, '收款类型:', value)
      else if (what === 'bank') await choose(app, '银行卡类型:', value)
      else await type(app, what, value)
    }
    await tapSave(app)
    await app.wait(1000)
    expect(app.toasts()).toEqual([toast])
    expect(bodies(app)).toEqual([])
    // The loading must not appear at all, so the checks have to come before it is shown.
    expect(app.feedbackEvents().some((event) => event.kind === 'loading')).toBe(false)
  })

  it('without the configuration the bank picker offers nothing, so a bank card stops at the bank', async () => {
    const app = await openEditor('new', { banks: 'network-error' })
    await choose(app, '收款类型:', '银行卡')
    field(app, '银行卡类型:').closest<HTMLElement>('.van-field')?.click()
    await app.until(() => app.query('.van-popup .van-picker').length > 0)
    expect(app.query('.van-popup .van-picker-column__item')).toHaveLength(0)
    // Confirming a picker without options must leave the bank empty rather than store something
    // undefined that passes the check.
    await app.tap('确认')
    await type(app, '卡号:', '6225')
    await tapSave(app)
    await app.wait(1000)
    expect(app.lastToast()).toBe('请选择银行卡类型')
    expect(bodies(app)).toEqual([])
  })
})

describe('saving', () => {
  // The middle column holds the moments of the taps in milliseconds from the start, the last one
  // the number of saves expected.
  it.each<[string, number[], number]>([
    ['three taps within a second send one save', [0, 300, 900], 1],
    ['two taps 1.5 s apart after a refusal send two', [0, 2500], 2],
  ])('%s', async (_, taps, count) => {
    // A refusal keeps the editor open, so later taps still find the button.
    const app = await openEditor('edit', { save: { code: 0, msg: '请输入正确的预留电话' } })
    let now = 0
    for (const at of taps) {
      // Turns moments into pauses: 0, 300, 900 waits 0, 300 and then 600 ms.
      await app.wait(at - now)
      now = at
      await tapSave(app)
    }
    await app.wait(1000)
    expect(bodies(app)).toHaveLength(count)
  })

  // A refusal shows the service's own message; a failed transfer has none and gets a fixed text.
  it.each<[string, Answer, string]>([
    ['a refusal', { code: 0, msg: '请输入正确的预留电话' }, '请输入正确的预留电话'],
    ['a failed transfer', 'network-error', '网络异常，请稍后重试'],
  ])('%s closes the loading, says why and keeps the form as typed', async (_, reply, toast) => {
    const app = await openEditor('edit', { save: reply })
    await type(app, '预留电话：', '123')
    await tapSave(app)
    // Two seconds is as long as a successful save takes to return to the list, so still being in
    // the editor afterwards means that it really stays.
    await app.wait(2000)
    const kinds = app.feedbackEvents().map((event) => event.kind)
    expect(kinds).toEqual(['loading', 'hideLoading', 'toast'])
    expect(app.lastToast()).toBe(toast)
    expect(app.stack().at(-1)).toBe(EDITOR)
    expect(field(app, '预留电话：').value).toBe('123')
  })
})
