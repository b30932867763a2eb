// Every page of the registry opened at its address under each hostile answer, signed in and
// signed out: nothing thrown, something drawn, the failure said in words, typed input kept.
// FAULT_TABLE=1 (npm run test:faults) prints the page × fault table after the run.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerAll, endpointNames, FAILING_FAULTS, FAULT_TEXTS, FAULTS, openPage, type Fault, type Harness } from '@/testing'
import { pages, pageUrl, type PagePath } from '@/pages'

/** Each page's address with the query it is usually opened with. */
const ADDRESSES = {
  'pages/home/index': pageUrl('pages/home/index'),
  'pages/home/richText': pageUrl('pages/home/richText', { id: 4 }),
  'pages/home/internet': pageUrl('pages/home/internet', { url: 'https://shop.example.com/' }),
  'pages/set-goods/index': pageUrl('pages/set-goods/index', { id: 23 }),
  'pages/collection-account/collection-account': pageUrl('pages/collection-account/collection-account', { type: 1 }),
  'pages/collection-account/collection-details': pageUrl('pages/collection-account/collection-details', { detailsid: 5 }),
  'pages/valuation-results/valuationList': pageUrl('pages/valuation-results/valuationList'),
  'pages/valuation-results/valuation-results': pageUrl('pages/valuation-results/valuation-results', { type: 1, id: 12 }),
  'pages/valuation-results/quick-valuation': pageUrl('pages/valuation-results/quick-valuation'),
  'pages/order-details/order-details': pageUrl('pages/order-details/order-details', { id: 12 }),
  'pages/logistics-details/logistics-details': pageUrl('pages/logistics-details/logistics-details'),
  'pages/about/about/index': pageUrl('pages/about/about/index'),
  'pages/about/details/details': pageUrl('pages/about/details/details', { detailsid: 3 }),
  'pages/shop/cart/cart': pageUrl('pages/shop/cart/cart'),
  'pages/shop/order-payment/order-payment': pageUrl('pages/shop/order-payment/order-payment', { type: 1, id: 3 }),
  'pages/shop/place-an-order/place-an-order': pageUrl('pages/shop/place-an-order/place-an-order'),
  'pages/mine/mine/index': pageUrl('pages/mine/mine/index'),
  'pages/order/all-order/all-order': pageUrl('pages/order/all-order/all-order', { type: 0 }),
  'pages/order/transaction-successful/index': pageUrl('pages/order/transaction-successful/index', { id: 3 }),
  'pages/order/waiting-payment/waiting-payment': pageUrl('pages/order/waiting-payment/waiting-payment'),
  'pages/order/logistics/logistics': pageUrl('pages/order/logistics/logistics', { type: 1, id: 3, express_number: 'SF1234567890' }),
  'pages/mine/wallet/wallet': pageUrl('pages/mine/wallet/wallet'),
  'pages/mine/credentials/credentials': pageUrl('pages/mine/credentials/credentials', { id: 2, type: 2 }),
  'pages/mine/my-set/my-set': pageUrl('pages/mine/my-set/my-set'),
  'pages/mine/modify-name/modify-name': pageUrl('pages/mine/modify-name/modify-name'),
  'pages/mine/address/address': pageUrl('pages/mine/address/address'),
  'pages/mine/address-details/address-details': pageUrl('pages/mine/address-details/address-details', { detailsid: 4 }),
  'pages/mine/common-problems/common-problems': pageUrl('pages/mine/common-problems/common-problems'),
  'pages/mine/listOfStores/listOfStores': pageUrl('pages/mine/listOfStores/listOfStores'),
  'pages/mine/recycling/recycling': pageUrl('pages/mine/recycling/recycling'),
  'pages/message/list/list': pageUrl('pages/message/list/list'),
  'pages/message/list/internet': pageUrl('pages/message/list/internet'),
  'pages/login/index': pageUrl('pages/login/index'),
  'pages/login/enroll': pageUrl('pages/login/enroll'),
  'pages/login/richText': pageUrl('pages/login/richText', { type: 2, typename: 'Quorvel用户协议' }),
  'pages/Reservation_details/Reservation_details': pageUrl('pages/Reservation_details/Reservation_details', { order_id: 3 }),
} satisfies Record<PagePath, string>

/** A field by its placeholder or aria-label, or by a selector when several share a placeholder. */
type Field = { field: string; value: string } | { selector: string; value: string }

interface Form {
  /** what the user does before typing (a mode, a choice that brings more fields) */
  before?: (app: Harness) => Promise<void>
  fields: Field[]
  /** taps after typing (the agreement), then the submit */
  ticks?: string[]
  /** the submit: its text, or a selector */
  submit: string
  /** the endpoint the submit calls; none where the fault takes away a choice the page needs first */
  sends?: string
}

/** Opens the sheet of a choice row, taps the option and confirms. */
async function choose(app: Harness, selector: string, option: string): Promise<void> {
  app.query(selector)[0]?.click()
  await app.until(() => app.query('.van-popup .van-picker').length > 0)
  app.query('.van-popup .van-picker-column__item').find((el) => el.textContent?.trim() === option)?.click()
  await app.flush()
  await app.tap('确认')
}

/** The pages with a form: typed, submitted, and still holding what was typed once the fault is answered. */
const FORMS: Partial<Record<PagePath, Form>> = {
  'pages/login/index': {
    before: (app) => app.tap('密码登录'),
    fields: [{ field: '请输入手机号', value: '13800138000' }, { field: '请输入密码', value: 'secret12' }],
    ticks: ['.agreement-line__box'],
    submit: '.auth__submit',
    sends: 'login',
  },
  'pages/login/enroll': {
    fields: [
      { field: '请输入手机号', value: '13800138000' },
      { field: '请输入验证码', value: '123456' },
      { field: '请输入密码', value: 'secret12' },
      { field: '请再次输入密码', value: 'secret12' },
    ],
    ticks: ['.agreement-line__box'],
    submit: '.auth__submit',
    sends: 'register',
  },
  'pages/mine/modify-name/modify-name': { fields: [{ field: '请输入内容', value: '王小明' }], submit: '保存修改', sends: 'editUserinfo' },
  'pages/mine/address-details/address-details': {
    fields: [
      { selector: 'input[placeholder="请输入"]:not([type="tel"])', value: '王小明' },
      { selector: 'input[type="tel"]', value: '13800138000' },
      { field: '请输入内容', value: '人民路1号' },
    ],
    submit: '.van-button--primary',
    sends: 'saveAddress',
  },
  'pages/collection-account/collection-details': {
    before: (app) => choose(app, '#account-type', '支付宝'),
    fields: [
      { selector: '#account-name', value: '王小明' },
      { selector: '#account-mobile', value: '13800138000' },
      { selector: '#account-account', value: 'wang@example.com' },
    ],
    submit: '.van-button--primary',
    sends: 'saveBank',
  },
  // without the brand list (the fault takes it) the page refuses before sending: the remark must survive that
  'pages/set-goods/index': {
    fields: [{ field: '请注明商品的购入时间、使用年限（发票、保卡、包装）等详细信息，以便鉴定师给出更精准的估价', value: '2019年购入，带发票' }],
    ticks: ['.goods__tick'],
    submit: '去评估',
  },
}

// Pages drawing their own head instead of the shared top bar (tab pages, web pages, the result pages).
const OWN_HEAD: ReadonlySet<PagePath> = new Set([
  'pages/home/index',
  'pages/about/about/index',
  'pages/mine/mine/index',
  'pages/home/internet',
  'pages/message/list/internet',
  'pages/order/waiting-payment/waiting-payment',
  'pages/shop/place-an-order/place-an-order',
  'pages/Reservation_details/Reservation_details',
])

/** The faults that leave a list without entries. */
const EMPTY_FAULTS: ReadonlySet<Fault> = new Set(['null-data', 'bare-envelope', 'text-data', 'number-data', 'swapped-data'])

const SIGNED_IN = { token: 't1', userInfo: { id: 1, nickname: '旧名字', mobile: '13800138000' } }
const SIGNED_OUT = { token: '' }

// ---- what went wrong, collected per case

const thrown: string[] = []
const onRejection = (reason: unknown) => thrown.push(`unhandled rejection: ${reason instanceof Error ? reason.stack ?? reason.message : String(reason)}`)
const onError = (event: ErrorEvent) => thrown.push(`uncaught: ${event.message}`)

beforeEach(() => {
  thrown.length = 0
  process.on('unhandledRejection', onRejection)
  window.addEventListener('error', onError)
})
afterEach(() => {
  process.off('unhandledRejection', onRejection)
  window.removeEventListener('error', onError)
})

/** What each case showed, for the table: ✓ plus what the user was shown (t toast, s failed state, e empty state, l the login page). */
const table = new Map<string, Map<string, string>>()

function pageElement(path: PagePath): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.qv-page[data-page="${path}"]`)
}

function fieldOf(root: HTMLElement, field: Field): HTMLInputElement | HTMLTextAreaElement {
  const el =
    'selector' in field
      ? root.querySelector<HTMLInputElement>(field.selector)
      : [...root.querySelectorAll<HTMLInputElement>('input, textarea')].find(
          (input) => input.getAttribute('placeholder') === field.field || input.getAttribute('aria-label') === field.field,
        )
  if (!el) throw new Error(`no field ${JSON.stringify(field)}`)
  return el
}

async function tapIn(app: Harness, target: string): Promise<void> {
  if (target.startsWith('[') || target.startsWith('.') || target.startsWith('#')) await app.tap({ selector: target })
  else await app.tap(target)
}

async function fillAndSubmit(app: Harness, path: PagePath, form: Form): Promise<void> {
  await form.before?.(app)
  const root = app.page()
  for (const field of form.fields) {
    const el = fieldOf(root, field)
    el.value = field.value
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
  }
  await app.flush()
  for (const target of form.ticks ?? []) await tapIn(app, target)
  await tapIn(app, form.submit)
}

function problems(app: Harness, path: PagePath, fault: Fault, form: Form | undefined): { problems: string[]; said: string } {
  const found = [...thrown]
  for (const line of app.console()) if (/Unhandled error|TypeError|ReferenceError|RangeError|SyntaxError/.test(line)) found.push(`console: ${line.slice(0, 300)}`)
  const el = pageElement(path)
  if (!el) found.push('the page is not on the stack')
  else {
    if (!OWN_HEAD.has(path) && !el.querySelector('.my-custom')) found.push('no top bar')
    // the page's own frame: something drawn besides the top bar
    const own = [...el.querySelectorAll('*')].some((node) => !node.closest('.my-custom'))
    if (!own) found.push('blank page')
    if (el.querySelector('.list-footer .van-loading')) found.push('the list still says it is loading')
    if (el.querySelector('.van-pull-refresh__loading')) found.push('the pull-down indicator still turns')
  }
  const toasts = app.toastEvents()
  const failedState = Boolean(el?.querySelector('.list-footer--error'))
  const login = app.stack().includes('pages/login/index') && path !== 'pages/login/index'
  let said = ''
  if (toasts.length) said += 't'
  if (failedState) said += 's'
  if (el?.querySelector('.list-footer--empty')) said += 'e'
  if (login) said += 'l'
  const asked = endpointNames().some((name) => app.requests(name).length > 0)
  if (FAILING_FAULTS.has(fault)) {
    if (asked && said === '') found.push('a failure nobody was told of')
    const success = toasts.filter((toast) => toast.icon === 'success').map((toast) => toast.title)
    if (success.length) found.push(`failure reported as success: ${success.join(', ')}`)
  }
  // a list answered with no entries says it is empty, in words and picture
  if (EMPTY_FAULTS.has(fault) && el?.querySelector('.list-footer') && !el.querySelector('.list-footer--empty')) found.push('an empty list without its empty state')
  if (form && el) {
    if (form.sends && app.requests(form.sends).length === 0) found.push(`the submit sent no ${form.sends} (toasts: ${app.toasts().join(', ')})`)
    for (const field of form.fields) {
      const value = fieldOf(el, field).value
      if (value !== field.value) found.push(`typed ${JSON.stringify(field.value)} became ${JSON.stringify(value)}`)
    }
  }
  return { problems: found, said: said || '-' }
}

describe.each(pages.map((page) => page.path))('%s under hostile answers', (path) => {
  const form = FORMS[path]
  describe.each([
    ['signed in', SIGNED_IN],
    ['signed out', SIGNED_OUT],
  ] as const)('%s', (who, storage) => {
    it.each(FAULTS)('%s', async (fault) => {
      answerAll(fault)
      const app = await openPage(ADDRESSES[path], { fakeTimers: true, storage })
      await app.wait(61_000)
      // the login page a 401 opened: the user closes it and fills the form below
      if (form && app.stack().at(-1) === 'pages/login/index' && path !== 'pages/login/index') await app.back()
      if (form) {
        await fillAndSubmit(app, path, form)
        await app.wait(61_000)
      }
      const { problems: found, said } = problems(app, path, fault, form)
      const row = table.get(`${path} (${who})`) ?? new Map<string, string>()
      row.set(fault, found.length ? '✗' : `✓${said}`)
      table.set(`${path} (${who})`, row)
      expect(found).toEqual([])
    })
  })
})

afterAll(() => {
  if (!process.env.FAULT_TABLE) return
  const lines = ['page × fault (✓ passed; t toast, s failed state, e empty state, l login page opened; - nothing needed saying)', '']
  lines.push(['page', ...FAULTS].join(' | '))
  let passed = 0
  let failed = 0
  for (const [page, row] of table) {
    const cells = FAULTS.map((fault) => row.get(fault) ?? ' ')
    for (const cell of cells) if (cell.startsWith('✓')) passed++
    else if (cell === '✗') failed++
    lines.push([page, ...cells].join(' | '))
  }
  lines.push('', `${passed} passed, ${failed} failed, ${table.size} page rows × ${FAULTS.length} faults`)
  for (const fault of FAULTS) lines.push(`${fault}: ${FAULT_TEXTS[fault]}`)
  process.stdout.write(lines.join('\n') + '\n')
})
