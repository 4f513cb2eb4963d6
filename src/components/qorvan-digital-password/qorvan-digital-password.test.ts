/*
 * Types into the password field's single input and checks the boxes drawn from it, the bound value
 * and the confirm event. The test page draws each box through the slot and prints the bound value
 * and the confirmations as text, so the checks read the page and not the component's internals.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage } from '@/test/mountPage'
import QorvanDigitalPassword from './qorvan-digital-password.vue'

const PAGE = 'pages/xtsz/firstPaymentPassword/firstPaymentPassword'

interface BoxSlot {
  content: string
  active: boolean
  index: number
}

/**
 * The page binds the value as a real one does, so what is typed comes back to the component
 * through `modelValue`.
 */
function passwordPage(boxNum: number, mode: string) {
  return defineComponent({
    setup() {
      const password = ref('')
      const confirmed = ref<string[]>([])
      return () =>
        h('div', [
          h(
            QorvanDigitalPassword,
            {
              modelValue: password.value,
              'onUpdate:modelValue': (v: string) => (password.value = v),
              // Stores the confirmed value beside the bound one; they match only if the model is
              // updated before confirm is sent.
              onConfirm: (v: string) => confirmed.value.push(`${v}/${password.value}`),
              boxNum,
              mode,
            },
            { default: (box: BoxSlot) => h('span', { class: ['box', { active: box.active }], key: box.index }, box.content) },
          ),
          h('p', { class: 'field' }, password.value),
          h('p', { class: 'confirmed' }, confirmed.value.join(',')),
        ])
    },
  })
}

async function open(boxNum: number, mode: string) {
  registerPageForTest(PAGE, passwordPage(boxNum, mode))
  const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 1 } })
  return {
    // Sets the input's whole text, so each call replaces what was typed before.
    type: (text: string) => t.page().find('input').setValue(text),
    boxes: () => t.page().findAll('.box').map((b) => b.text()),
    // Gives -1 when no box is active, which is the case once all are filled.
    active: () => t.page().findAll('.box').findIndex((b) => b.classes('active')),
    field: () => t.page().find('.field').text(),
    confirmed: () => t.page().find('.confirmed').text(),
  }
}

describe('qorvanDigitalPassword', () => {
  // The active box is the first empty one, so its index equals the number of digits typed. Mode
  // `password` draws dots and `text` draws the digits, while the bound value holds the real digits
  // in both.
  it.each([
    [6, 'password', '12', ['●', '●', '', '', '', ''], 2],
    [4, 'text', '907', ['9', '0', '7', ''], 3],
  ])('%i boxes in mode %s', async (boxNum, mode, typed, shown, active) => {
    const p = await open(boxNum, mode)
    expect(p.boxes()).toHaveLength(boxNum)
    expect(p.active()).toBe(0)
    await p.type(typed)
    expect(p.field()).toBe(typed)
    expect(p.boxes()).toEqual(shown)
    expect(p.active()).toBe(active)
    expect(p.confirmed()).toBe('')
  })

  it('takes digits only, at most one per box, and confirms once the last box fills', async () => {
    const p = await open(6, 'password')
    // The letter is dropped and the digits around it close up, giving 123.
    await p.type('12a3')
    expect(p.field()).toBe('123')
    // Seven digits for six boxes: the seventh is cut off, and confirm is sent once with the first
    // six.
    await p.type('1234567')
    expect(p.field()).toBe('123456')
    expect(p.confirmed()).toBe('123456/123456')
    expect(p.active()).toBe(-1)

    // Deleting a digit and typing it again confirms again.
    await p.type('12345')
    // Going back to five digits first makes the field incomplete, so filling the sixth box again
    // counts as a new completion.
    await p.type('123450')
    expect(p.confirmed()).toBe('123456/123456,123450/123450')
  })
})
