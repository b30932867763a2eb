// The address editor and the collection account editor keep a new record while it is typed:
// back from the list's add button it is there again, until it is saved or "清空" drops it.
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { fieldInput, typeInto } from '@/testing/fields'

const field = fieldInput
const type = typeInto
/**
 * Keyed by label, so a mismatch names the field that differs.
 */
const values = (app: Harness, labels: readonly string[]) => Object.fromEntries(labels.map((label) => [label, field(app, label).value]))
const switchedOn = (app: Harness) => app.query('.van-switch--on').length === 1
const noticeShown = (app: Harness) => app.findAll('已恢复上次填写的内容').length === 1
const tapSave = async (app: Harness) => {
  app.query('.bottom-bar .van-button')[0]?.click()
  await app.flush()
}

/**
 * Everything the shared cases need to know about one editor. `list` has a leading slash because it
 * is opened, `editor` has none because it is compared with the page stack, and `key` is the
 * storage entry of the draft.
 */
interface Editor {
  name: string
  list: string
  editor: string
  key: 'addressDraft' | 'bankDraft'
  add: string
  save: string
  answers(save: Answer): void
  /** fills every field of a new record */
  fill(app: Harness): Promise<void>
  /** the labels of the text fields the fill gives values */
  labels: readonly string[]
  /**
   * Needs exactly the keys in `labels`, as the restored form is compared with it as a whole.
   */
  filled: Record<string, string>
  /** the text fields of a new record as it opens */
  empty: Record<string, string>
  /** what the editor shows besides the text fields once filled */
  extra(app: Harness): unknown
  filledExtra: unknown
  emptyExtra: unknown
  /** the save request of the filled form */
  body: Record<string, unknown>
  /** the saved record the list's 编辑 opens */
  record: Record<string, unknown>
}

const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

const address: Editor = {
  name: 'the address editor',
  list: '/pages/mine/address/address',
  editor: 'pages/mine/address-details/address-details',
  key: 'addressDraft',
  add: '新增收货地址',
  save: 'saveAddress',
  record: { id: 12, get_name: '李四', mobile: '13900139000', area: '北京市-北京市-朝阳区', detail: '建国路2号', is_default: 0 },
  // Reads the record through `this`, so it must be called on the object, as in
  // `editor.answers(save)`.
  answers(save) {
    answer('addressList', ok([this.record]))
    answer('addressDetail', ok(this.record))
    answer('saveAddress', save)
  },
  async fill(app) {
    await type(app, '收货人:', '林小姐')
    await type(app, '手机号:', '13800138000')
    // Confirms the region sheet without tapping an option, so the area is whatever the picker
    // opens on: 北京市-北京市-东城区, the value in `filled` and `body`.
    field(app, '所在地区:').closest<HTMLElement>('.van-field')?.click()
    await app.until(() => app.query('.van-popup .van-picker').length > 0)
    await app.tap('确认')
    await type(app, '详细地址:', '高新南七道18号')
    await app.tap({ selector: '.van-switch' })
  },
  labels: ['收货人:', '手机号:', '所在地区:', '详细地址:'],
  filled: { '收货人:': '林小姐', '手机号:': '13800138000', '所在地区:': '北京市-北京市-东城区', '详细地址:': '高新南七道18号' },
  empty: { '收货人:': '', '手机号:': '', '所在地区:': '', '详细地址:': '' },
  extra: switchedOn,
  filledExtra: true,
  emptyExtra: false,
  body: { id: null, get_name: '林小姐', mobile: '13800138000', area: '北京市-北京市-东城区', detail: '高新南七道18号', is_default: 1 },
}

/**
 * Chosen to differ from a fresh form wherever it can: Alipay instead of the initial 微信, a picture
 * and the switch on, so that a draft losing any of these is noticed.
 */
const account: Editor = {
  name: 'the collection account editor',
  list: '/pages/collection-account/collection-account',
  editor: 'pages/collection-account/collection-details',
  key: 'bankDraft',
  add: '新增收款账号',
  save: 'saveBank',
  record: { id: 4, name: '李雷', mobile: '13800138000', type: '微信', banktype: '', card: '', account: 'wx_lilei', image: '', is_default: 0 },
  answers(save) {
    answer('bankList', ok([this.record]))
    answer('bankDetail', ok(this.record))
    answer('config', ok({ banktype: ['招商银行'] }))
    answer('saveBank', save)
    answer('upload', ok({ fullurl: 'https://cdn.test/qr.png' }))
  },
  async fill(app) {
    await type(app, '姓名:', '韩梅梅')
    await type(app, '预留电话：', '13900139000')
    // The type comes before the account, because the field 支付宝账号 only exists once Alipay is
    // chosen.
    field(app, '收款类型:').closest<HTMLElement>('.van-field')?.click()
    await app.until(() => app.query('.van-popup .van-picker').length > 0)
    app.query('.van-popup .van-picker-column__item').find((el) => el.textContent?.trim() === '支付宝')?.click()
    await app.flush()
    await app.tap('确认')
    await type(app, '支付宝账号:', 'hmm@alipay')
    const input = app.query('.photo-slot input[type=file]')[0] as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'qr.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change'))
    // The picture's address comes from the reply, so it has to arrive before the fill ends;
    // otherwise neither draft nor save would contain it.
    await app.until(() => app.requests('upload').length > 0)
    await app.flush()
    await app.tap({ selector: '.van-switch' })
  },
  labels: ['姓名:', '预留电话：', '收款类型:', '支付宝账号:'],
  filled: { '姓名:': '韩梅梅', '预留电话：': '13900139000', '收款类型:': '支付宝', '支付宝账号:': 'hmm@alipay' },
  empty: { '姓名:': '', '预留电话：': '', '收款类型:': '微信' },
  // The switch and the picture aren't text fields, so they are compared separately, the picture by
  // its address and not just by its presence.
  extra: (app) => [switchedOn(app), app.query('.photo-slot .van-uploader__preview-image img').map((el) => el.getAttribute('src'))],
  filledExtra: [true, ['https://cdn.test/qr.png']],
  emptyExtra: [false, []],
  body: { id: null, name: '韩梅梅', mobile: '13900139000', type: '支付宝', banktype: '', card: '', account: 'hmm@alipay', image: 'https://cdn.test/qr.png', is_default: 1 },
}

// Runs every case below once per editor, so a change to how drafts work has to hold for both.
describe.each([address, account])('$name', (editor) => {
  // Starts a new app with only the storage given, which lets a case imitate a restart by passing
  // on what an earlier app had stored.
  async function openList(save: Answer = { code: 200, msg: '保存成功', data: null }, storage: Record<string, unknown> = {}): Promise<Harness> {
    editor.answers(save)
    return openPage(editor.list, { storage: { token: 't', hasAcceptedImagePermission: true, ...storage }, fakeTimers: true })
  }
  async function openNew(app: Harness): Promise<void> {
    await app.tap(editor.add)
    expect(app.stack().at(-1)).toBe(editor.editor)
  }
  /** For the labels that only show once filled (the account's type), the filled form's labels. */
  const shown = (app: Harness) => values(app, editor.labels.filter((label) => app.query('.van-field__label').some((el) => el.textContent?.trim() === label)))

  it('a new record left unsaved comes back, every field, from the list\'s add button', async () => {
    const app = await openList()
    await openNew(app)
    // Nothing has been kept yet, so the notice must not greet the first new record.
    expect(noticeShown(app)).toBe(false)
    await editor.fill(app)
    // Leaves straight after the last change, without a wait: going back has to keep even the
    // switch tapped just before.
    await app.back()
    await openNew(app)
    expect(noticeShown(app)).toBe(true)
    expect(values(app, editor.labels)).toEqual(editor.filled)
    expect(editor.extra(app)).toEqual(editor.filledExtra)
    // and it saves as typed
    await tapSave(app)
    await app.wait(1000)
    expect(app.requests(editor.save).map((r) => r.body)).toEqual([editor.body])
  })

  it('a killed app keeps it too: what was written a moment after the last change', async () => {
    const first = await openList()
    await openNew(first)
    await editor.fill(first)
    // The page is never left here, so the draft must have been written by itself within 400 ms of
    // the last change.
    await first.wait(400)
    const kept = first.storage(editor.key)

    // `undefined` takes the default save reply; the draft is handed over exactly as it was stored.
    const again = await openList(undefined, { [editor.key]: kept })
    await openNew(again)
    expect(values(again, editor.labels)).toEqual(editor.filled)
    expect(editor.extra(again)).toEqual(editor.filledExtra)
  })

  // The boolean tells whether the draft outlives the save: only a success may drop it, or the user
  // would have to type everything again after an error.
  it.each<[string, Answer, boolean]>([
    ['saved: gone, the next new record starts empty', { code: 200, msg: '保存成功', data: null }, false],
    ['refused: kept', { code: 0, msg: '手机号格式错误' }, true],
    ['a failed transfer: kept', 'network-error', true],
  ])('%s', async (_case, save, keeps) => {
    const app = await openList(save)
    await openNew(app)
    await editor.fill(app)
    await tapSave(app)
    await app.wait(1000)
    expect(app.requests(editor.save)).toHaveLength(1)
    // The second wait covers the success toast, after which the editor closes by itself.
    await app.wait(1000)
    if (keeps) expect(app.stack().at(-1)).toBe(editor.editor)
    else expect(app.stack().at(-1)).toBe(editor.list.slice(1))
    expect(app.storage(editor.key) !== '').toBe(keeps)
    // After a failure the editor is still open, so the way back to the list has to be taken by
    // hand before the add button can be tapped.
    if (keeps) await app.back()
    await openNew(app)
    expect(noticeShown(app)).toBe(keeps)
    // An empty account form shows no 支付宝账号 field, so `shown` yields three labels there, matching
    // the three keys of `empty`.
    expect(shown(app)).toEqual(keeps ? editor.filled : editor.empty)
  })

  it('"清空" empties the form and forgets the draft', async () => {
    const app = await openList()
    await openNew(app)
    await editor.fill(app)
    // Goes through the list once so that the form is a restored one, with the notice showing, when
    // "清空" is tapped.
    await app.back()
    await openNew(app)
    await app.tap('清空')
    expect(noticeShown(app)).toBe(false)
    expect(shown(app)).toEqual(editor.empty)
    expect(editor.extra(app)).toEqual(editor.emptyExtra)
    // Emptying the form is itself a change; the wait gives a delayed write time to happen, so that
    // it can't put a draft back unnoticed.
    await app.wait(400)
    expect(app.storage(editor.key)).toBe('')
  })

  it('editing a saved record neither shows the new record\'s draft nor writes one', async () => {
    const app = await openList()
    await openNew(app)
    await editor.fill(app)
    await app.back()
    // Taken before the edit as the reference for the last expectation.
    const kept = app.storage(editor.key)
    await app.tap('编辑')
    expect(noticeShown(app)).toBe(false)
    const [firstLabel = ''] = editor.labels
    // The first field is the name in both editors, but the address record keeps it under
    // `get_name`. The value must be the saved one, such as 李四, not the draft's 林小姐.
    expect(field(app, firstLabel).value).toBe(editor.record[firstLabel === '收货人:' ? 'get_name' : 'name'])
    // A change followed by going back is just what stores a draft for a new record; here it must
    // leave the existing one untouched.
    await type(app, firstLabel, '改过的')
    await app.back()
    expect(app.storage(editor.key)).toEqual(kept)
  })
// the first visit loads the list, the editor and the region data on first use: slow on a busy machine
}, 15_000)
