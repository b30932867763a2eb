import type { StackPage } from '@/platform/navigation'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { answer, openPage, type Answer, type Harness } from '@/testing'
import PhotoSlot from './photo-slot.vue'
import type { UploaderItem } from '@/utils/upload'

// One slot on a page of its own, holding its own permission prompt, as the account editor's QR
// picture does. `form.image` is the page's list.
const form = reactive({ image: [] as UploaderItem[] })

vi.mock('@/page-registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/page-registry')>()
  const probe = defineComponent({
    setup() {
      return () =>
        h('div', [
          h(PhotoSlot, {
            modelValue: form.image,
            label: '收款码',
            variant: 'account',
            'onUpdate:modelValue': (files: UploaderItem[]) => (form.image = files),
          }),
          h('p', { class: 'saved' }, form.image.map((file) => file.url ?? '-').join(',')),
        ])
    },
  })
  const swap = (page: StackPage): StackPage => (page.path === 'pages/collection-account/collection-details' ? { ...page, load: async () => probe } : page)
  const find = (path: string) => {
    const page = real.pageRegistry.find(path)
    return page && swap(page)
  }
  return { ...real, pageRegistry: { ...real.pageRegistry, find } }
})

const ok = (data: unknown): Answer => ({ code: 200, msg: 'ok', data })

async function openSlot(upload: Answer, accepted = true): Promise<Harness> {
  form.image = []
  answer('upload', upload)
  return openPage('/pages/collection-account/collection-details', { storage: { token: 'user-token', hasAcceptedImagePermission: accepted } })
}

async function pick(app: Harness): Promise<void> {
  const input = app.query('.photo-slot input[type=file]')[0] as HTMLInputElement | undefined
  if (!input) throw new Error('the slot takes no file')
  Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'qr.png', { type: 'image/png' })], configurable: true })
  input.dispatchEvent(new Event('change'))
  await app.until(() => app.requests('upload').length > 0 || app.findAll('允许访问所有照片').length > 0)
  await app.flush()
}

describe('a photo slot', () => {
  it('shows the picture as uploading, then keeps its address in the page list; delete empties it', async () => {
    let release: (reply: Answer) => void = () => {}
    const app = await openSlot(() => new Promise<Answer>((resolve) => (release = resolve)))
    await pick(app)
    expect(app.findAll('上传中')).toHaveLength(1)
    expect(app.requests('upload')[0]?.headers.token).toBe('user-token')
    release(ok({ fullurl: 'https://cdn.test/qr.png' }))
    await app.until(() => app.query('.saved')[0]?.textContent === 'https://cdn.test/qr.png')
    expect(app.findAll('上传中')).toHaveLength(0)
    expect(app.query('.van-uploader__preview')).toHaveLength(1)
    // the picture is named for screen readers by the slot's label
    expect(app.query('.photo-slot .van-image__img').map((img) => img.getAttribute('alt'))).toEqual(['收款码'])
    // one picture at most: the add control is gone
    expect(app.query('.photo-slot__add').every((el) => el.closest<HTMLElement>('[style*="display: none"]'))).toBe(true)
    // a tap on the picture shows it full screen
    await app.tap({ selector: '.van-uploader__preview-image' })
    await app.until(() => document.querySelector('.van-image-preview') !== null)
    expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe('https://cdn.test/qr.png')
    await app.tap({ selector: '.van-uploader__preview-delete' })
    expect(form.image).toEqual([])
    expect(app.query('.van-uploader__preview')).toHaveLength(0)
  })

  it.each<[string, Answer, RegExp]>([
    ['a refusal', { code: 0, msg: '图片过大' }, /^图片过大$/],
    ['a failed transfer', 'network-error', /^uploadFile:fail/],
  ])('%s leaves the slot empty and says why', async (_, reply, toast) => {
    const app = await openSlot(reply)
    await pick(app)
    expect(app.toasts()).toEqual([expect.stringMatching(toast)])
    expect(form.image).toEqual([])
  })

  it('without consent its own prompt shows on a tap, and allowing drops the mask', async () => {
    const app = await openSlot(ok({ fullurl: 'x' }), false)
    await app.tap({ selector: '.photo-slot__mask' })
    expect(app.findAll('允许访问所有照片')).toHaveLength(1)
    await app.tap('允许访问所有照片')
    expect(app.storage('hasAcceptedImagePermission')).toBe(true)
    expect(app.query('.photo-slot__mask')).toHaveLength(0)
  })

  it('without consent a picked file is refused and the prompt shown; refusing offers the settings', async () => {
    const app = await openSlot(ok({ fullurl: 'x' }), false)
    await pick(app)
    expect(app.requests('upload')).toEqual([])
    await app.tap('不允许')
    await app.until(() => app.dialogs().length > 0)
    expect(app.dialogs()[0]).toEqual(expect.objectContaining({ title: '提示', confirmText: '去设置' }))
    await app.cancelDialog()
  })

  it('its mask and file input are named for screen readers', async () => {
    const app = await openSlot(ok({ fullurl: 'x' }), false)
    expect(app.query('.photo-slot__mask')[0]?.getAttribute('aria-label')).toBe('收款码')
    expect(app.query('.photo-slot input[type=file]')[0]?.getAttribute('aria-label')).toBe('收款码')
  })
})
