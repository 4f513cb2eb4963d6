/*
 * Checks that Enter saves a custom label only when it is not part of an input-method composition.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QorvanAddressLabel from './qorvan-address-label.vue'

describe('qorvan-address-label', () => {
  it('saves a typed label on Enter, but not on the Enter that ends a pinyin composition', async () => {
    const wrapper = mount(QorvanAddressLabel, { props: { modelValue: '家' } })
    await wrapper.find('.qorvan-address-label__chip--add').trigger('click')
    const input = wrapper.find('input')
    await input.setValue('gongzuo')
    // While pinyin is being composed, Enter only accepts the letters typed, so nothing may be
    // emitted yet.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    await input.setValue('工作室')
    await input.trigger('keydown', { key: 'Enter' })
    // Exactly one update is expected, with the final text and no trace of "gongzuo".
    expect(wrapper.emitted('update:modelValue')).toEqual([['工作室']])
    wrapper.unmount()
  })
})
