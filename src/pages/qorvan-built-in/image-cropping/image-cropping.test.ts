/*
 * Follows the cropping page from opening to closing: when the cropper is built, what size it is
 * asked for, what is exported and which events are sent. A recording fake takes the place of the
 * cropper library, and the memory platform records exports and image choices. Timers are faked in
 * every test, so a test must advance 200 ms after `openCropping` before there is a cropper to work
 * with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { navigateTo, registerPageForTest } from '@/framework'

// The real cropper draws on a canvas, which happy-dom lacks; it is driven in Chromium by the e2e gallery.
const fake = vi.hoisted(() => {
  // Declared inside the hoisted callback because `vi.mock` is moved above the ordinary
  // declarations, and its factory needs this class.
  class FakeCropper {
    static instances: FakeCropper[] = []
    box: unknown = null
    cropped: unknown[] = []
    replaced: string[] = []
    constructor(
      public image: HTMLImageElement,
      public options: { ready?: () => void },
    ) {
      FakeCropper.instances.push(this)
      // Runs after the constructor has returned, so a `ready` callback can already use the
      // variable that holds the new instance.
      queueMicrotask(() => options.ready?.())
    }
    setCropBoxData(data: unknown) {
      this.box = data
      return this
    }
    getCroppedCanvas(options: unknown) {
      this.cropped.push(options)
      return document.createElement('canvas')
    }
    replace(url: string) {
      this.replaced.push(url)
      return this
    }
    destroy() {
      return this
    }
  }
  return { FakeCropper }
})
vi.mock('cropperjs', () => ({ default: fake.FakeCropper }))

const BELOW = 'pages/spss/search/search'
const CROPPING = '/pages/qorvan-built-in/image-cropping/image-cropping'
const IMAGE = 'https://img.example.com/a.png?x=1&y=2'

/**
 * `query` has to start with "&", since `myImgUrl` already opens the query string. The listener is
 * added before navigating so that no event is missed, and the page below gives the cropping page
 * somewhere to return to.
 */
async function openCropping(query: string) {
  registerPageForTest(BELOW, defineComponent({ render: () => h('p', 'below') }))
  const t = await mountPage(`/${BELOW}`, { signedIn: { token: 'tok', id: 7 }, system: { windowWidth: 375, windowHeight: 700 } })
  const events: unknown[] = []
  t.platform.events.on('image-cropping-success', (v) => events.push(v))
  await navigateTo(`${CROPPING}?myImgUrl=${encodeURIComponent(IMAGE)}${query}`)
  await t.flush()
  // Looked up on each call, because the instance doesn't exist yet when this helper returns.
  const cropper = () => fake.FakeCropper.instances.at(-1)
  return { t, events, cropper }
}

function exports(t: Awaited<ReturnType<typeof openCropping>>['t']) {
  return t.platform.calls.filter((c) => c.facility === 'canvasToFile').map((c) => c.args[0])
}

beforeEach(() => {
  // The list is static, so without this reset `cropper()` could return an instance from an earlier
  // test.
  fake.FakeCropper.instances = []
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('image cropping', () => {
  it('loads the image 200 ms after opening, under a frame centred in the area above the bottom bar', async () => {
    const { cropper } = await openCropping('')
    expect(cropper()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(200)
    expect(cropper()?.image.getAttribute('src')).toBe(IMAGE)
    // Horizontally (375 − 200) / 2 = 87.5. Vertically 225 = (650 − 200) / 2, so 50 of the 700
    // window height is kept for the bottom bar.
    expect(cropper()?.box).toEqual({ left: 87.5, top: 225, width: 200, height: 200 })
  })

  // A requested size counts only when both sides are given: `rectWidth=300` alone still crops 200
  // × 200. The type falls back to jpg, and the name stays "cropping.png" even then.
  it.each([
    { query: '&rectWidth=300', crop: { width: 200, height: 200 }, fileType: 'jpg' },
    { query: '&rectHeight=120&fileType=png', crop: { width: 200, height: 200 }, fileType: 'png' },
    { query: '&rectWidth=300&rectHeight=150', crop: { width: 300, height: 150 }, fileType: 'jpg' },
    { query: '&rectWidth=300&rectHeight=150&fileType=png', crop: { width: 300, height: 150 }, fileType: 'png' },
  ])('confirming $query crops $crop.width × $crop.height as $fileType named "cropping.png", then closes', async ({ query, crop, fileType }) => {
    const { t, events, cropper } = await openCropping(query)
    await vi.advanceTimersByTimeAsync(200)
    await t.byText('确定').trigger('click')
    await t.flush()
    expect(cropper()?.cropped).toEqual([crop])
    expect(exports(t)).toEqual([{ fileType, name: 'cropping.png' }])
    // The file goes out first, and `false` follows when the page closes, so a listener gets two
    // events after a successful crop.
    expect(events).toEqual([{ name: 'cropping.png', path: 'memory://canvas/cropping.png' }, false])
    expect(t.stack()).toEqual([`/${BELOW}`])
  })

  it('hands over once when "确定" is tapped twice quickly', async () => {
    const { t, events } = await openCropping('')
    await vi.advanceTimersByTimeAsync(200)
    const confirm = t.byText('确定')
    // No flush between the taps, so the second one comes before the test has let the first export
    // settle.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await t.flush()
    expect(exports(t)).toHaveLength(1)
    expect(events).toEqual([{ name: 'cropping.png', path: 'memory://canvas/cropping.png' }, false])
    expect(t.stack()).toEqual([`/${BELOW}`])
  })

  it('sends false once, and nothing else, when left without confirming', async () => {
    const { t, events } = await openCropping('')
    await vi.advanceTimersByTimeAsync(200)
    t.platform.pressBack()
    await t.flush()
    expect(t.stack()).toEqual([`/${BELOW}`])
    expect(events).toEqual([false])
    expect(exports(t)).toEqual([])
  })

  it('shows a failed export in a "温馨提示" dialog and stays', async () => {
    const { t, events } = await openCropping('')
    // Overridden on this test's platform after the page is open. The error's message must reach
    // the dialog as it is, and since the page stays open, not even the closing `false` is sent.
    t.platform.media.canvasToFile = async () => {
      throw new Error('canvasToTempFilePath:fail')
    }
    await vi.advanceTimersByTimeAsync(200)
    await t.byText('确定').trigger('click')
    await t.flush()
    expect(t.platform.modals).toEqual([expect.objectContaining({ title: '温馨提示', content: 'canvasToTempFilePath:fail' })])
    expect(events).toEqual([])
    expect(t.stack().at(-1)).toContain(CROPPING)
  })

  it('"重新选择" loads the chosen picture into the cropper; a cancelled choice changes nothing', async () => {
    const { t, cropper } = await openCropping('')
    await vi.advanceTimersByTimeAsync(200)
    // Just one choice is queued. The second tap finds the queue empty, which plays the part of a
    // cancelled choice, so two `chooseImage` calls lead to one replacement.
    t.platform.chosenImages.push([{ path: 'blob:chosen-1', size: 10, name: 'b.jpg', type: 'image/jpeg' }])
    await t.byText('重新选择').trigger('click')
    await t.flush()
    await t.byText('重新选择').trigger('click')
    await t.flush()
    expect(cropper()?.replaced).toEqual(['blob:chosen-1'])
    expect(t.platform.calls.filter((c) => c.facility === 'chooseImage')).toHaveLength(2)
  })
})
