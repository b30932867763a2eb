/*
 * Mounts the picture component and reads the img it renders, following the two ways it comes to
 * show the local drawing: an error event on the img, or a source with nothing in it. The src
 * attribute tells which picture is shown, and data-missing has to change together with it. Nothing
 * needs to load, since the failure is a triggered event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QvImage from './qv-image.vue'
import missing from '@/static/common/picture-missing.svg'

const img = (wrapper: ReturnType<typeof mount>) => wrapper.get('img').element as HTMLImageElement

describe('a service picture', () => {
  it('shows the address it is given until the picture fails, then our drawing, keeping its alt and class', async () => {
    const wrapper = mount(QvImage, { props: { src: 'https://cdn.example/ring.png', alt: '戒指' }, attrs: { class: 'card__picture' } })
    expect(img(wrapper).getAttribute('src')).toBe('https://cdn.example/ring.png')
    expect(img(wrapper).hasAttribute('data-missing')).toBe(false)
    await wrapper.get('img').trigger('error')
    expect(img(wrapper).getAttribute('src')).toBe(missing)
    expect(img(wrapper).hasAttribute('data-missing')).toBe(true)
    expect(img(wrapper).alt).toBe('戒指')
    expect(img(wrapper).classList).toContain('card__picture')
  })

  it('tries again when it is given another address', async () => {
    const wrapper = mount(QvImage, { props: { src: 'https://cdn.example/gone.png' } })
    await wrapper.get('img').trigger('error')
    // The same wrapper is kept, so the change of src alone has to undo the failure of the first
    // address.
    await wrapper.setProps({ src: 'https://cdn.example/next.png' })
    expect(img(wrapper).getAttribute('src')).toBe('https://cdn.example/next.png')
    expect(img(wrapper).hasAttribute('data-missing')).toBe(false)
  })

  it.each([['an empty text', ''], ['blanks', '   '], ['null', null], ['nothing', undefined]])(
    'given %s shows our drawing at once and asks for nothing',
    (_name, src) => {
      // No error event is triggered here: the blank source itself has to lead to the drawing.
      const wrapper = mount(QvImage, { props: { src } })
      expect(img(wrapper).getAttribute('src')).toBe(missing)
      expect(img(wrapper).hasAttribute('data-missing')).toBe(true)
    },
  )
})
