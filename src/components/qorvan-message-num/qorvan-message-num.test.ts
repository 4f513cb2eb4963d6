/*
 * Mounts the count badge alone, without a page, and checks which counts draw it, where the text is
 * capped and how the size and colour props reach its inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QorvanMessageNum from './qorvan-message-num.vue'

describe('qorvanMessageNum', () => {
  it.each([
    [0, null],
    ['', null],
    [null, null],
    ['0', null],
    [-3, null],
    ['abc', null],
    [5, '5'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %j shows %j', (messageNum, shown) => {
    const badge = mount(QorvanMessageNum, { props: { messageNum } }).find('.qorvan-message-num')
    // Null in the table means the badge element must be absent, not merely blank.
    if (shown === null) expect(badge.exists()).toBe(false)
    else expect(badge.text()).toBe(shown)
  })

  it('takes its size and colours', () => {
    const style = mount(QorvanMessageNum, { props: { messageNum: 3, size: '20', color: '#000', backgroundColor: 'blue' } }).attributes('style')
    expect(style).toContain('font-size: calc(20 * var(--rpx))')
    expect(style).toContain('color: #000')
    expect(style).toContain('background: blue')
  })
})
