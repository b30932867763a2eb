/*
 * Drives the address editor from the list that opens it, for a new address and for a stored one.
 * The tests fill fields by their labels, tap save and read the bodies sent to the service. Two
 * delays follow each other: a save goes out 1000 ms after the last tap, and a successful one
 * leaves the page 1000 ms after that. Tests therefore advance the fake clock between tapping and
 * checking.
 */
import { describe, expect, it } from 'vitest'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import { fieldInput, typeInto } from '@/testing/fields'

const LIST = '/pages/mine/address/address'
const EDITOR = 'pages/mine/address-details/address-details'

const saved: Answer = { code: 200, msg: '保存成功', data: { id: 30 } }
// a record as the service keeps it, with fields the client does not know
const stored = {
  id: 12,
  get_name: '李四',
  mobile: '13900139000',
  area: '北京市-北京市-朝阳区',
  detail: '建国路2号',
  is_default: 1,
  user_id: 5,
  tag: { label: '公司' },
  createtime: 1700000000,
}

/** The list first, then the editor through its button (new) or a row's 编辑. */
async function openEditor(how: 'new' | 'edit', save: Answer = saved): Promise<Harness> {
  // All replies are in place before the first page opens, because the list and then the editor ask
  // for their data as they open.
  answer('addressList', { code: 200, msg: 'ok', data: [stored] })
  answer('addressDetail', { code: 200, msg: 'ok', data: stored })
  answer('saveAddress', save)
  const app = await openPage(LIST, { storage: { token: 't' }, fakeTimers: true })
  if (how === 'new') await app.tap('新增收货地址')
  else await app.tap('编辑')
  // Stops here if the button led elsewhere, before later steps fail for a less obvious reason.
  expect(app.stack().at(-1)).toBe(EDITOR)
  return app
}

/** The input of the field labelled `label` (its label reads `label` and a colon). */
// 所在地区 and 详细地址 are text areas, so long regions and streets wrap
const field = (app: Harness, label: string) => fieldInput(app, `${label}:`)
const valueOf = (app: Harness, label: string) => field(app, label).value
const type = (app: Harness, label: string, value: string) => typeInto(app, `${label}:`, value)
/**
 * Clicks the field around the text area, then flushes so that the page has reacted before the
 * caller goes on.
 */
const openRegion = async (app: Harness) => {
  field(app, '所在地区').closest<HTMLElement>('.van-field')?.click()
  await app.flush()
}

const bodies = (app: Harness) => app.requests('saveAddress').map((r) => r.body)
const button = (app: Harness) => app.query('.bottom-bar .van-button')[0]?.textContent?.trim()
/**
 * Finds the button by its place, since its label differs between a new and an edited address. The
 * 1000 ms wait before the request is left to the caller.
 */
const tapSave = async (app: Harness) => {
  app.query('.bottom-bar .van-button')[0]?.click()
  await app.flush()
}

describe('a new address', () => {
  it('sends id null, the typed fields and 0, shows msg with its mark, and goes back 1000 ms later', async () => {
    const app = await openEditor('new')
    expect(button(app)).toBe('新增收货地址')
    expect(valueOf(app, '所在地区')).toBe('')
    expect(field(app, '所在地区').getAttribute('placeholder')).toBe('请选择地区')
    await type(app, '收货人', '张三')
    await type(app, '手机号', '13800138000')
    await type(app, '详细地址', '科技园1号')
    await tapSave(app)
    // This first second is the wait before sending; the request and the toast come at its end. The
    // second one below is the toast's, so the page leaves 2000 ms after the tap.
    await app.wait(1000)
    expect(bodies(app)).toEqual([{ id: null, get_name: '张三', mobile: '13800138000', area: '', detail: '科技园1号', is_default: 0 }])
    expect(app.toastEvents()).toEqual([{ kind: 'toast', title: '保存成功', icon: 'success', duration: 1000 }])
    expect(app.stack().at(-1)).toBe(EDITOR)
    await app.wait(1000)
    expect(app.stack().at(-1)).toBe('pages/mine/address/address')
    // the list reads itself again when shown
    expect(app.requests('addressList')).toHaveLength(2)
  })

  it('an empty form is sent as it is: no check on the client', async () => {
    const app = await openEditor('new', { code: 0, msg: '请输入收货人' })
    await tapSave(app)
    await app.wait(1000)
    // The request goes out although every field is empty, so the toast below comes from the
    // scripted reply.
    expect(bodies(app)).toEqual([{ id: null, get_name: '', mobile: '', area: '', detail: '', is_default: 0 }])
    expect(app.toasts()).toEqual(['请输入收货人'])
  })

  it('the default switch is sent as 1', async () => {
    const app = await openEditor('new')
    await app.tap({ selector: '.van-switch' })
    await tapSave(app)
    await app.wait(1000)
    expect((bodies(app)[0] as { is_default: number }).is_default).toBe(1)
  })
})

describe('an address being edited', () => {
  it('opens with the record, and sends back every field it held, the unknown ones unchanged', async () => {
    const app = await openEditor('edit')
    // The record is asked for with the string '12', while the record itself, and so the body saved
    // later, carries the number 12.
    expect(app.requests('addressDetail').map((r) => r.body)).toEqual([{ id: '12' }])
    expect(button(app)).toBe('编辑收货地址')
    expect([valueOf(app, '收货人'), valueOf(app, '手机号'), valueOf(app, '所在地区'), valueOf(app, '详细地址')]).toEqual([
      '李四',
      '13900139000',
      '北京市-北京市-朝阳区',
      '建国路2号',
    ])
    expect(app.query('.van-switch--on')).toHaveLength(1)
    await type(app, '详细地址', '建国路3号')
    // The record starts as the default address, so this tap turns the switch off and 0 is
    // expected.
    await app.tap({ selector: '.van-switch' })
    await tapSave(app)
    await app.wait(1000)
    expect(bodies(app)).toEqual([{ ...stored, detail: '建国路3号', is_default: 0 }])
  })

  it('a refusal keeps the page open with the form as typed; a later tap saves again', async () => {
    const app = await openEditor('edit', { code: 0, msg: '请输入正确的手机号' })
    await type(app, '手机号', '123')
    await tapSave(app)
    // Covers the second before sending and the second after which a success would have left, so
    // staying on the editor shows that a refusal plans no return.
    await app.wait(2000)
    expect(app.toasts()).toEqual(['请输入正确的手机号'])
    expect(app.stack().at(-1)).toBe(EDITOR)
    expect(valueOf(app, '手机号')).toBe('123')
    answer('saveAddress', saved)
    await tapSave(app)
    await app.wait(1000)
    // The refused save counts as the first, so two bodies show that a refusal does not block the
    // button.
    expect(bodies(app)).toHaveLength(2)
  })

  it('a pull-down reads the record again, dropping what was typed', async () => {
    const app = await openEditor('edit')
    await type(app, '收货人', '王五')
    await app.pullDown()
    expect(app.requests('addressDetail')).toHaveLength(2)
    expect(valueOf(app, '收货人')).toBe('李四')
    expect(app.refreshing()).toBe(false)
  })
})

describe('the save button waits for the taps to stop', () => {
  // Each tap restarts the wait: after taps at 0, 400 and 800 ms nothing is sent at 1799 ms, and
  // one save at 1800 ms. In the last row the save goes out at 1000 ms; the taps at 1500 and 1900
  // ms would bring a second one by 2900 ms if they still counted.
  it.each<[string, number[], number, number]>([
    // taps at these ms, then how long after the last tap we look, and how many saves were sent
    ['one tap, 999 ms later', [0], 999, 0],
    ['one tap, 1000 ms later', [0], 1000, 1],
    ['three taps within a second, 999 ms after the last', [0, 400, 800], 999, 0],
    ['three taps within a second, 1000 ms after the last', [0, 400, 800], 1000, 1],
    ['taps on after the save: the page is going back', [0, 1500, 1900], 1000, 1],
  ])('%s: %j', async (_, taps, after, count) => {
    const app = await openEditor('new')
    let now = 0
    for (const at of taps) {
      // Turns absolute tap times into steps of the clock: 0, 400, 800 becomes waits of 0, 400 and
      // 400 ms.
      await app.wait(at - now)
      now = at
      await tapSave(app)
    }
    await app.wait(after)
    expect(bodies(app)).toHaveLength(count)
  })

  it('a user who goes back during the success toast is not taken a page further', async () => {
    answer('questions', 'never')
    const app = await openEditor('new')
    // the list opened from another page: one page too many popped would show that one
    await app.open('/pages/mine/common-problems/common-problems')
    await app.open(LIST)
    await app.tap('新增收货地址')
    await tapSave(app)
    await app.wait(1000)
    expect(app.toasts()).toEqual(['保存成功'])
    await app.wait(500)
    await app.back()
    // The user left 500 ms into the toast; this wait runs past its 1000 ms end, when a leftover
    // timer would pop the list as well.
    await app.wait(1000)
    expect(app.stack().slice(-2)).toEqual(['pages/mine/common-problems/common-problems', 'pages/mine/address/address'])
  })

  it('the page closed before the timer fired sends nothing', async () => {
    const app = await openEditor('new')
    await tapSave(app)
    await app.back()
    // Runs well past the 1000 ms at which the save would have been sent had the page stayed open.
    await app.wait(2000)
    expect(bodies(app)).toHaveLength(0)
    expect(app.stack()).toEqual(['pages/mine/address/address'])
  })
})

describe('the region picker', () => {
  const sheet = (app: Harness) => app.query('.van-popup .van-picker')

  it('closing it without confirming leaves the region empty; confirming writes province, city and district joined by "-"', async () => {
    const app = await openEditor('new')
    await openRegion(app)
    // The picker may not be there right after the tap, so its first opening is waited for.
    await app.until(() => sheet(app).length > 0)
    await app.tap('取消')
    await openRegion(app)
    // The overlay is the second way to close without confirming; neither may write a region.
    await app.tap({ selector: '.van-overlay' })
    expect(valueOf(app, '所在地区')).toBe('')
    await openRegion(app)
    // Nothing was scrolled, so confirming takes the entries on which the columns opened.
    await app.tap('确认')
    expect(valueOf(app, '所在地区')).toBe('北京市-北京市-东城区')
    await tapSave(app)
    await app.wait(1000)
    expect((bodies(app)[0] as { area: string }).area).toBe('北京市-北京市-东城区')
  })

  it('opens on the region of the record, and closing it without confirming changes nothing', async () => {
    const app = await openEditor('edit')
    await openRegion(app)
    await app.until(() => sheet(app).length > 0)
    // each column is a list moved so that its chosen entry sits in the middle of the 264 px window
    const chosen = app.query('.van-picker-column').map((column) => {
      const list = column.querySelector<HTMLElement>('ul')
      const offset = Number(/translate3d\(0(?:px)?, (-?[\d.]+)px/.exec(list?.style.transform ?? '')?.[1] ?? NaN)
      // Rows are 44 px high, so the middle row of the 264 px window starts at (264 - 44) / 2 =
      // 110. An offset of 110 means entry 0, and 22 means (110 - 22) / 44 = 2, the third. Without
      // a readable transform the index is NaN and the entry undefined, which fails the comparison.
      return list?.children[Math.round((110 - offset) / 44)]?.textContent
    })
    expect(chosen).toEqual(['北京市', '北京市', '朝阳区'])
    await app.tap('取消')
    expect(valueOf(app, '所在地区')).toBe('北京市-北京市-朝阳区')
    await openRegion(app)
    await app.tap({ selector: '.van-overlay' })
    expect(valueOf(app, '所在地区')).toBe('北京市-北京市-朝阳区')
  })
})
