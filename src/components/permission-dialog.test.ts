/*
 * Tests the photo permission prompt on its own and together with the composable that decides when
 * it shows. A small holder component wires the two as a page would, with a fake page entry whose
 * show hooks the tests run by hand. Consent lives in storage, which is cleared before each test,
 * and the media functions are mocks, so a test can tell whether a picker or the settings screen
 * was opened. Prompts and dialogs render asynchronously, so most steps are followed by `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog } from 'vant'
import PermissionDialog from './permission-dialog.vue'
import { isAuthorizeFailure, usePhotoPermission, type PhotoPermission } from '@/composables/photo-permission'
import { PAGE_ENTRY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import { onFeedback, type ModalOptions } from '@/platform/feedback'
import { lazyLoadsSettled } from '@/platform/lazy'
import { setMedia, type MediaApi } from '@/platform/media'
import { clearStorage, getItem, setItem } from '@/platform/storage'

/**
 * One round waits for pending lazy loads, a timer turn and a Vue update. Several rounds are needed
 * because one step can start the next: refusing hides the prompt, then opens a dialog whose code
 * may still have to load.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    // the dialog code loads with the first dialog
    await lazyLoadsSettled()
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/**
 * Looks only at the element's own inline `display`, which is what `v-show` sets. A missing element
 * counts as not visible.
 */
const visible = (el: Element | null | undefined): boolean => !!el && (el as HTMLElement).style.display !== 'none'

/**
 * Holds nothing but empty hook lists, enough for a composable that registers page hooks. The cast
 * hides the absent fields, so code reading anything else from the entry would get undefined.
 */
function fakeEntry(): PageEntry {
  const hooks = { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }
  return { hooks } as unknown as PageEntry
}
const show = (entry: PageEntry) => entry.hooks.show.forEach((hook) => hook())

// a holder as item submission builds it: one photo slot under a mask until consent is given
const Holder = defineComponent({
  setup(_props, { expose }) {
    const permission = usePhotoPermission()
    // Makes the composable's result reachable through `wrapper.vm`, so tests can call it directly
    // as well as through taps.
    expose({ permission })
    return () =>
      h('div', { class: 'holder' }, [
        permission.state.accepted ? null : h('div', { class: 'mask', onClick: () => permission.ask() }),
        h(PermissionDialog, {
          show: permission.state.show,
          'onUpdate:show': (value: boolean) => (value ? permission.ask() : permission.hide()),
          onConfirm: () => permission.confirm(),
          // `cancels` stays pending until the settings dialog is answered; `void` marks that the
          // handler does not wait for it.
          onCancels: () => void permission.cancels(),
        }),
      ])
  },
})

/**
 * Wrappers are attached to the document body, so each one is recorded here for `afterEach` to
 * unmount; a leftover prompt would offer its buttons to the next test's lookup.
 */
const mounted: VueWrapper[] = []
/**
 * The show hooks run after mounting because `setup` has to register them first. Each call gets its
 * own entry by default, so two holders behave as two separate pages.
 */
function holder(entry = fakeEntry()): { wrapper: VueWrapper; entry: PageEntry; permission: PhotoPermission } {
  const wrapper = mount(Holder, { attachTo: document.body, global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
  mounted.push(wrapper)
  show(entry)
  return { wrapper, entry, permission: (wrapper.vm as unknown as { permission: PhotoPermission }).permission }
}

/**
 * Searches the whole body, since prompt and settings dialog may both be present. A dismissed popup
 * can keep its buttons in the document, so a match counts only inside a popup or dialog that is
 * not hidden; a button outside both is never returned.
 */
function button(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text && visible(b.closest('.van-popup, .van-dialog')))
  if (!found) throw new Error(`no button ${text}`)
  return found
}

let modals: ModalOptions[]
let stopFeedback: () => void
let media: { chooseImage: ReturnType<typeof vi.fn>; openAppSettings: ReturnType<typeof vi.fn> }

beforeEach(() => {
  clearStorage()
  modals = []
  stopFeedback = onFeedback((event) => {
    if (event.kind === 'modal') modals.push(event.options)
  })
  // The same mock functions are spread into the installed media object, so a test can still change
  // `openAppSettings` afterwards and the code under test will see it.
  media = { chooseImage: vi.fn(), openAppSettings: vi.fn(async () => {}) }
  setMedia({ ...media, scanCode: vi.fn() } as unknown as MediaApi)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// Open dialogs are closed and holders unmounted before the media mocks are taken away; restoring
// the mocks also gives the console back its real `log`.
afterEach(() => {
  stopFeedback()
  closeDialog()
  while (mounted.length) mounted.pop()?.unmount()
  setMedia(null)
  vi.restoreAllMocks()
})

describe('the prompt', () => {
  it('shows the display name in straight quotes, the reason and the two buttons', async () => {
    mounted.push(mount(PermissionDialog, { props: { show: true }, attachTo: document.body }))
    await flush()
    const text = document.body.textContent ?? ''
    expect(text).toContain('"Quorvel珠宝回收"想访问你的照片')
    expect(text).toContain('获取相机权限，使用拍照功能，用于上传鉴定商品图片及用户头像')
    expect(button('不允许')).toBeTruthy()
    expect(button('允许访问所有照片')).toBeTruthy()
  })

  it.each([
    ['不允许', (w: VueWrapper) => w.find('button').trigger('click')],
    ['a tap outside', (w: VueWrapper) => w.find('.van-overlay').trigger('click')],
  ])('%s raises cancels and asks to be hidden', async (_name, act) => {
    const wrapper = mount(PermissionDialog, { props: { show: true }, attachTo: document.body })
    mounted.push(wrapper)
    await flush()
    await act(wrapper)
    expect(wrapper.emitted('cancels')).toHaveLength(1)
    // The prompt does not hide itself: it emits one `update:show` with `false`, and its `show`
    // prop stays true until the owner changes it.
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('the allow button raises confirm only', async () => {
    const wrapper = mount(PermissionDialog, { props: { show: true }, attachTo: document.body })
    mounted.push(wrapper)
    await flush()
    button('允许访问所有照片').click()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.emitted('cancels')).toBeUndefined()
    // Allowing sends no `update:show`, so hiding the prompt after consent is left to the owner's
    // confirm handler.
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })
})

describe('a page holding the prompt', () => {
  it('on a fresh installation the first tap shows the prompt, opens no picker, and a read is refused', async () => {
    const { wrapper, permission } = holder()
    await wrapper.find('.mask').trigger('click')
    expect(permission.state.show).toBe(true)
    // Hidden first, so that the prompt seen below can only have been reopened by `beforeRead`.
    permission.hide()
    expect(permission.beforeRead()).toBe(false)
    expect(permission.state.show).toBe(true)
    expect(media.chooseImage).not.toHaveBeenCalled()
  })

  it('allowing stores the flag, hides the prompt and drops the mask without opening the picker', async () => {
    const { wrapper, permission } = holder()
    await wrapper.find('.mask').trigger('click')
    await flush()
    button('允许访问所有照片').click()
    await flush()
    expect(getItem('hasAcceptedImagePermission')).toBe(true)
    expect(permission.state.show).toBe(false)
    expect(wrapper.find('.mask').exists()).toBe(false)
    expect(permission.beforeRead()).toBe(true)
    expect(media.chooseImage).not.toHaveBeenCalled()
    expect(modals).toEqual([])
  })

  it.each([
    ['不允许', () => button('不允许').click()],
    ['a tap outside', (w: VueWrapper) => (w.find('.van-overlay').element as HTMLElement).click()],
  ])('%s hides the prompt and offers the settings; 取消 stores nothing', async (_name, refuse) => {
    const { wrapper, permission } = holder()
    await wrapper.find('.mask').trigger('click')
    await flush()
    refuse(wrapper)
    await flush()
    expect(permission.state.show).toBe(false)
    expect(modals).toEqual([{ title: '提示', content: '您需要在手机系统设置中开启相机权限，才能正常使用上传功能', confirmText: '去设置', cancelText: '取消' }])
    button('取消').click()
    await flush()
    expect(media.openAppSettings).not.toHaveBeenCalled()
    // An absent key reads as an empty string here, not as null or undefined.
    expect(getItem('hasAcceptedImagePermission')).toBe('')
    // refusing stored nothing: the next tap asks again
    await wrapper.find('.mask').trigger('click')
    expect(permission.state.show).toBe(true)
  })

  it('去设置 opens the app settings and writes the answer to the console', async () => {
    const { permission } = holder()
    permission.ask()
    await flush()
    button('不允许').click()
    await flush()
    button('去设置').click()
    await flush()
    expect(media.openAppSettings).toHaveBeenCalledTimes(1)
    expect(console.log).toHaveBeenCalled()
  })

  it('a failing settings screen is only logged', async () => {
    media.openAppSettings.mockRejectedValue({ errMsg: 'openAppSettings:fail 当前环境不支持' })
    const { permission } = holder()
    // The promise is kept instead of awaited, because it settles only after the dialog is
    // answered; awaiting it here would block before the button could be clicked.
    const done = permission.cancels()
    await flush()
    button('去设置').click()
    // A rejected settings call must not reach the caller, since the holder drops this promise and
    // nobody would handle the rejection.
    await expect(done).resolves.toBeUndefined()
    expect(console.log).toHaveBeenCalledWith('openAppSettings', { errMsg: 'openAppSettings:fail 当前环境不支持' })
  })

  it('consent given on another page drops the mask here when this page is shown again', async () => {
    const first = holder()
    const second = holder()
    expect(first.wrapper.find('.mask').exists()).toBe(true)
    second.permission.ask()
    await flush()
    second.permission.confirm()
    await nextTick()
    // Consent is already stored, yet the first holder still has its mask: its state is a copy of
    // its own, renewed when its show hooks run.
    expect(first.wrapper.find('.mask').exists()).toBe(true)
    show(first.entry)
    await nextTick()
    expect(first.wrapper.find('.mask').exists()).toBe(false)
  })

  it('starts without the mask where consent was given before', () => {
    // Stored before the holder exists, because the flag is read while it mounts and is shown.
    setItem('hasAcceptedImagePermission', true)
    const { wrapper, permission } = holder()
    expect(wrapper.find('.mask').exists()).toBe(false)
    expect(permission.beforeRead()).toBe(true)
    expect(permission.state.show).toBe(false)
  })
})

// The word `authorize` makes the difference: `fail auth deny` is an explicit denial and gives
// false, while `fail authorize` gives true for an upload as for a picker. A missing text gives
// false instead of throwing.
it.each([
  ['chooseImage:fail auth deny', false],
  ['chooseImage:fail authorize no response', true],
  ['uploadFile:fail authorize', true],
  ['chooseImage:fail cancel', false],
  [undefined, false],
])('%j is a missing-permission failure: %s', (text, expected) => {
  expect(isAuthorizeFailure(text)).toBe(expected)
})
