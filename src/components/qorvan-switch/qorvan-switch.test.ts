/*
 * Exercises the switch inside a small host page that keeps two records: the bound value in
 * `.field` and the values passed to `onChange` in `.asked`. Keeping them apart lets a test tell a
 * switch that only asks from one that also updates its model. `switchPage` builds the host for a
 * start value and extra props, and `open` registers and mounts it and returns readers that query
 * the page afresh.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage } from '@/test/mountPage'
import QorvanSwitch from './qorvan-switch.vue'

const PAGE = 'pages/dzgl/emitAddress/emitAddress'

/**
 * `extra` is spread last, so a test can add a prop or replace one of the defaults given here.
 */
function switchPage(start: boolean | string, extra: { auto?: boolean; disabled?: boolean; label?: string } = {}) {
  return defineComponent({
    setup() {
      const isDefault = ref<boolean | string>(start)
      const asked = ref<boolean[]>([])
      return () =>
        h('div', [
          h(QorvanSwitch, {
            modelValue: isDefault.value,
            'onUpdate:modelValue': (v: boolean) => (isDefault.value = v),
            // Pushing into a reactive array draws the host again, so `.asked` lists the requests
            // in order, joined by commas.
            onChange: (v: boolean) => asked.value.push(v),
            defaultColor: '#dcdfe6',
            color: '#007aff',
            size: '96',
            ...extra,
          }),
          h('p', { class: 'field' }, JSON.stringify(isDefault.value)),
          h('p', { class: 'asked' }, asked.value.join(',')),
        ])
    },
  })
}

async function open(start: boolean | string, extra?: { auto?: boolean; disabled?: boolean; label?: string }) {
  registerPageForTest(PAGE, switchPage(start, extra))
  const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 1 } })
  const sw = () => t.page().find('[role="switch"]')
  return {
    sw,
    field: () => t.page().find('.field').text(),
    asked: () => t.page().find('.asked').text(),
    tap: async () => {
      await sw().trigger('click')
      await t.flush()
    },
  }
}

describe('qorvanSwitch', () => {
  it('flips the bound value on each tap and draws the on and off colours', async () => {
    const s = await open(false)
    expect(s.sw().attributes('aria-checked')).toBe('false')
    // The two colours come from the host's props, so finding them in the background shows which
    // one the switch chose for its state.
    expect((s.sw().element as HTMLElement).style.background).toContain('#dcdfe6')
    await s.tap()
    expect(s.field()).toBe('true')
    expect(s.sw().attributes('aria-checked')).toBe('true')
    expect((s.sw().element as HTMLElement).style.background).toContain('#007aff')
    await s.tap()
    expect(s.field()).toBe('false')
    expect(s.asked()).toBe('true,false')
  })

  it('reads "1" as on and "" as off', async () => {
    expect((await open('1')).sw().attributes('aria-checked')).toBe('true')
    expect((await open('')).sw().attributes('aria-checked')).toBe('false')
  })

  it('leaves the value to the page without auto, and ignores taps when disabled', async () => {
    const manual = await open(false, { auto: false })
    await manual.tap()
    expect(manual.field()).toBe('false')
    // The switch asked for true, yet the field above is still false: without `auto` the page alone
    // decides whether to take the new value.
    expect(manual.asked()).toBe('true')

    const off = await open(false, { disabled: true })
    await off.tap()
    expect(off.field()).toBe('false')
    // A disabled switch does not even ask, unlike the one without `auto`.
    expect(off.asked()).toBe('')
  })

  it('is named by its label and flips from the keyboard too', async () => {
    const s = await open(false, { label: '设为默认地址' })
    expect(s.sw().attributes('aria-label')).toBe('设为默认地址')
    expect(s.sw().attributes('tabindex')).toBe('0')
    // No extra flush is needed, as awaiting `trigger` already waits for Vue's next update.
    await s.sw().trigger('keydown', { key: ' ' })
    expect(s.field()).toBe('true')
    // A tabindex of -1 takes the disabled switch out of the Tab order.
    expect((await open(false, { disabled: true })).sw().attributes('tabindex')).toBe('-1')
  })
})
