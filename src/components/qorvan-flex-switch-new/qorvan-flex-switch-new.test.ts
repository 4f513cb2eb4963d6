/*
 * Exercises the tick box through a page that owns the bound value and prints it. A tap makes the
 * control send update:modelValue, which the page stores, and then change, whose handler notes both
 * the value sent and the field as it stands. The printed texts thus show the look, the value's
 * type and the order of the two events.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage } from '@/test/mountPage'
import QorvanFlexSwitchNew, { type FlexSwitchValue } from './qorvan-flex-switch-new.vue'

const PAGE = 'pages/dzgl/address/address'

/** A page that binds a field to the tick box and notes what it hears in `change`. */
function tickPage(start: FlexSwitchValue, disabled = false) {
  return defineComponent({
    setup() {
      const isDefault = ref<FlexSwitchValue>(start)
      const heard = ref<string[]>([])
      return () =>
        h('div', [
          h(
            QorvanFlexSwitchNew,
            {
              modelValue: isDefault.value,
              'onUpdate:modelValue': (v: boolean) => (isDefault.value = v),
              // The page reads its own field in `change`: the model must have arrived first.
              onChange: (v: boolean) => heard.value.push(`${v}/${isDefault.value}`),
              disabled,
              auto: true,
            },
            { checked: () => h('span', { class: 'look' }, '已选'), unchecked: () => h('span', { class: 'look' }, '未选') },
          ),
          h('p', { class: 'field' }, JSON.stringify(isDefault.value)),
          h('p', { class: 'heard' }, heard.value.join(',')),
        ])
    },
  })
}

async function open(start: FlexSwitchValue, disabled = false) {
  registerPageForTest(PAGE, tickPage(start, disabled))
  const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 1 } })
  return {
    t,
    look: () => t.page().find('.look').text(),
    field: () => t.page().find('.field').text(),
    heard: () => t.page().find('.heard').text(),
    tap: async () => {
      await t.page().find('[role="checkbox"]').trigger('click')
      await t.flush()
    },
  }
}

describe('qorvanFlexSwitchNew', () => {
  // The string '0' is truthy in JavaScript, so a plain truth test would show it ticked; the
  // strings '0' and '1' must read like the numbers.
  it.each<[FlexSwitchValue, string]>([
    ['0', '未选'],
    [0, '未选'],
    ['', '未选'],
    [false, '未选'],
    [1, '已选'],
    ['1', '已选'],
    [true, '已选'],
  ])('a bound %j shows %s', async (value, look) => {
    const s = await open(value)
    expect(s.look()).toBe(look)
  })

  it('flips a server value into true or false and reports change after the model', async () => {
    const s = await open('0')
    await s.tap()
    // The field is printed as JSON, so a string would carry quotes; the bare word proves that '0'
    // was replaced by a boolean.
    expect(s.field()).toBe('true')
    expect(s.look()).toBe('已选')
    await s.tap()
    expect(s.field()).toBe('false')
    // Had change come first, the first entry would begin with true/0, since the page's field would
    // still hold the starting value.
    expect(s.heard()).toBe('true/true,false/false')

    const one = await open(1)
    await one.tap()
    expect(one.field()).toBe('false')
  })

  it('does nothing when disabled', async () => {
    const s = await open(false, true)
    await s.tap()
    expect(s.field()).toBe('false')
    expect(s.heard()).toBe('')
  })
})
