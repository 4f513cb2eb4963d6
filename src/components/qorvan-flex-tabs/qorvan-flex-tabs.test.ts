/*
 * Tests the tab strip in a page whose layout and size observer are faked, so that positions are
 * known numbers. A tap sets the page's own tab value; the strip receives it as modelValue,
 * measures, hands back its record through update:tabsInfo and then sends change. The log paragraph
 * keeps the order of those events, and the info paragraph shows the latest record. The fakes must
 * be in place before the page mounts, and measuring waits until laidOut is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mountPage } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import QorvanFlexTabs, { newTabsInfo, type TabsInfo } from './qorvan-flex-tabs.vue'

const PAGE = 'pages/grzx/evaluates/evaluates'
const TITLES = ['全部', '待付款', '进行中', '退机中', '已结束']

/** Lays the titles out 100 px apart, 80 px wide, in a 200 px strip over 500 px of content; answers the spy on box reads. */
function fakeLayout() {
  // A plain function, not an arrow, so that this is the element being measured and its id can
  // decide the box.
  const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const m = /-title-item-(\d+)$/.exec(this.id)
    // An id ending in -title-item-3 gives left 300 and width 80; an element without such an id
    // gets left 0 and width 500.
    const left = m ? Number(m[1]) * 100 : 0
    return { left, width: m ? 80 : 500, top: 0, height: 40, right: left + 80, bottom: 40, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'orders' ? 200 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.id === 'orders-content' ? 500 : 0
  })
  return reads
}

/** A page with one strip; the page sets its model itself when a title is tapped. */
const TabsPage = defineComponent({
  setup() {
    const tab = ref('0')
    const info = ref<TabsInfo>(newTabsInfo())
    const log = ref<string[]>([])
    return () =>
      h('div', [
        h(
          QorvanFlexTabs,
          {
            modelValue: tab.value,
            selectMark: 'orders',
            tabsInfo: info.value,
            top: 88,
            'onUpdate:tabsInfo': (v: TabsInfo) => {
              info.value = v
              log.value.push(`info:${v.lineleft}`)
            },
            onChange: (v: string | number) => log.value.push(`change:${v}`),
          },
          {
            // Each title must carry the id that idOf returns, because the fake layout recognises
            // titles by that id.
            default: ({ idOf }: { idOf: (v: string) => string }) =>
              TITLES.map((name, i) => h('div', { id: idOf(String(i)), class: 'title', onClick: () => (tab.value = String(i)) }, name)),
          },
        ),
        h('p', { class: 'log' }, log.value.join(' ')),
        h('p', { class: 'info' }, `${info.value.lineleft}|${info.value.lineWidth}|${info.value.moveX}`),
      ])
  },
})

/** The browser's size observations: each observer is called once the browser has laid the page out (`laidOut`). */
function fakeSizeObservers() {
  // Keyed by callback, so an observer watching several elements still reports once per laidOut.
  const observers = new Set<() => void>()
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly callback: () => void
      constructor(callback: () => void) {
        this.callback = callback
      }
      /**
       * Registers without reporting; nothing is called until laidOut, which lets open check that
       * mounting measured nothing.
       */
      observe(): void {
        observers.add(this.callback)
      }
      disconnect(): void {
        observers.delete(this.callback)
      }
    },
  )
  return { laidOut: () => observers.forEach((report) => report()) }
}

// Puts the global ResizeObserver back as it was, so the stub does not outlive its test.
afterEach(() => vi.unstubAllGlobals())

async function open() {
  const reads = fakeLayout()
  const layout = fakeSizeObservers()
  registerPageForTest(PAGE, TabsPage)
  const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 1 } })
  // Mounting reads no box: that would force a layout of the page before its first paint.
  expect(reads).not.toHaveBeenCalled()
  layout.laidOut()
  await t.flush()
  return { t, log: () => t.page().find('.log').text(), info: () => t.page().find('.info').text(), laidOut: layout.laidOut }
}

describe('qorvanFlexTabs', () => {
  it('places the underline under the starting title once laid out, without sending change', async () => {
    const { t, log, info, laidOut } = await open()
    expect(log()).toBe('info:0px')
    expect(info()).toBe('0px|80px|0')
    expect(t.page().find('#orders-line').attributes('style')).toContain('width: 80px')
    expect(t.page().find('.qorvan-flex-tabs').attributes('style')).toContain('position: sticky')
    // Titles that change size (a badge arrives) are measured again, still with no change sent.
    laidOut()
    await t.flush()
    expect(log()).toBe('info:0px info:0px')
  })

  it('moves the underline, scrolls the title into view, reports the record, then sends change', async () => {
    const { t, log, info } = await open()
    await t.byText('退机中').trigger('click')
    await t.flush()
    // The third number is the scroll that centres the title in the strip: 300 + 80 / 2 - 200 / 2 =
    // 240, within the largest possible scroll of 500 - 200 = 300. For the first title the same sum
    // gives -60, so 0 is expected further down.
    expect(info()).toBe('300px|80px|240')
    expect(log()).toBe('info:0px info:300px change:3')
    await t.byText('全部').trigger('click')
    await t.flush()
    expect(info()).toBe('0px|80px|0')
    expect(log().split(' ').filter((e) => e.startsWith('change'))).toEqual(['change:3', 'change:0'])
  })

  it('a tap on the title already chosen sends no change', async () => {
    const { t, log } = await open()
    await t.byText('待付款').trigger('click')
    await t.flush()
    // The page sets its ref to the value it already holds, which triggers no update in Vue, so the
    // log must still show a single change.
    await t.byText('待付款').trigger('click')
    await t.flush()
    expect(log().split(' ').filter((e) => e.startsWith('change'))).toEqual(['change:1'])
  })
})
