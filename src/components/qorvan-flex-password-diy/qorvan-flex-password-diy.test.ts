/*
 * Drives the password field through a mounted page that keeps the text in its own ref, as a login
 * form would. Typed text travels from the input through update:modelValue into that ref and comes
 * back as modelValue. The paragraph beside the field prints the ref, so the bound value and the
 * input can be checked separately.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage } from '@/test/mountPage'
import QorvanFlexPasswordDiy from './qorvan-flex-password-diy.vue'

const PAGE = 'pages/dlzc/login/login'

const LoginLikePage = defineComponent({
  setup() {
    const password = ref('')
    return () =>
      h('div', [
        h(
          QorvanFlexPasswordDiy,
          {
            modelValue: password.value,
            'onUpdate:modelValue': (v: string) => (password.value = v),
            placeholder: '请输入密码(6~12位字母+数字)',
            maxlength: 12,
            defaultType: true,
            placeholderStyle: 'color:#bbbbbb;font-size:28rpx',
          },
          { show: () => h('i', { class: 'icon' }, 'open'), hide: () => h('i', { class: 'icon' }, 'shut') },
        ),
        h('p', { class: 'field' }, password.value),
      ])
  },
})

describe('qorvanFlexPasswordDiy', () => {
  it('starts masked, binds the text within maxlength and toggles between masked and plain', async () => {
    registerPageForTest(PAGE, LoginLikePage)
    const t = await mountPage(`/${PAGE}`)
    // Looked up anew on each call, so the checks after a toggle read the element then on the page
    // even if the old one was replaced.
    const input = () => t.page().find('input')
    expect(input().attributes('type')).toBe('password')
    expect(input().attributes('placeholder')).toBe('请输入密码(6~12位字母+数字)')
    expect(t.page().find('.icon').text()).toBe('shut')

    // Fifteen characters go in against a maxlength of 12, so the last three, 789, must not reach
    // the bound value.
    await input().setValue('abc123def456789')
    expect(t.page().find('.field').text()).toBe('abc123def456')

    await t.page().find('[role="button"]').trigger('click')
    expect(input().attributes('type')).toBe('text')
    expect(t.page().find('.icon').text()).toBe('open')
    // Showing the text keeps what was typed.
    expect((input().element as HTMLInputElement).value).toBe('abc123def456')

    await t.page().find('[role="button"]').trigger('click')
    expect(input().attributes('type')).toBe('password')
  })
})
