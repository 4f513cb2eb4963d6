/*
 * Mounts the picture component alone and checks how its props reach the `img` element and what
 * replaces that element after a load error.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QevImage from './qev-image.vue'

describe('qevImage', () => {
  it.each([
    ['aspectFill', 'cover'],
    ['aspectFit', 'contain'],
    ['scaleToFill', 'fill'],
  ])('mode %s draws the picture with object-fit %s', (mode, fit) => {
    // The style is matched in part, so other inline declarations may stand beside the object-fit.
    const img = mount(QevImage, { props: { src: '/upload/a.png', mode } }).find('img')
    expect(img.attributes('style')).toContain(`object-fit: ${fit}`)
  })

  it('rounds its corners, loads lazily when asked, and shows a placeholder when the picture fails', async () => {
    const w = mount(QevImage, { props: { src: '/upload/a.png', radius: '16rpx', lazyLoad: true } })
    // The rpx length is rewritten as a multiple of a CSS variable: 16rpx becomes 16 times `--rpx`.
    expect(w.attributes('style')).toContain('--qev-image-radius: calc(16 * var(--rpx))')
    expect(w.find('img').attributes('loading')).toBe('lazy')
    // The error event is dispatched by hand, so the test needs no real failed download.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.qev-image__placeholder').exists()).toBe(true)
    expect(w.emitted('error')).toHaveLength(1)
    // A new address is tried again.
    await w.setProps({ src: '/upload/b.png' })
    expect(w.find('img').attributes('src')).toBe('/upload/b.png')
  })
})
