import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { registerPageForTest } from '@/framework'
import { mountPage, type PageTest } from '@/test/mountPage'
import { delays } from '@/config/delays'
import PickerPage from './fixtures/PickerPage.vue'
import { buildRegionTree, loadRegionTree } from './regionData'

// The region data as it is, with its loads counted.
vi.mock('./regionData', async (importOriginal) => {
  const real = await importOriginal<typeof import('./regionData')>()
  return { ...real, loadRegionTree: vi.fn(real.loadRegionTree) }
})

const PAGE = 'pages/ddgl/ddxqSecond/ddxqSecond'

async function open(): Promise<PageTest> {
  registerPageForTest(PAGE, PickerPage)
  return mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 7 } })
}

/** The open picker's sheet. */
function sheet(t: PageTest) {
  return t.page().find('.qorvan-picker')
}

/** Texts of the highlighted rows, one per column. */
function activeRows(t: PageTest): string[] {
  return sheet(t)
    .findAll('.qorvan-picker__row--active')
    .map((r) => r.text())
}

async function tapRow(t: PageTest, text: string): Promise<void> {
  const row = sheet(t)
    .findAll('.qorvan-picker__row')
    .find((r) => r.text() === text)
  if (!row) throw new Error(`no row "${text}"`)
  await row.trigger('click')
}

async function tap(t: PageTest, selector: string): Promise<void> {
  await t.page().find(selector).trigger('click')
  await t.flush()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('selector picker over rental terms', () => {
  it('opens at the bound term; cancel and the layer leave every bound value', async () => {
    const t = await open()
    await tap(t, '.term')
    expect(activeRows(t)).toEqual(['15天'])
    await tapRow(t, '30天')
    expect(activeRows(t)).toEqual(['30天'])
    await tap(t, '.cancel')
    expect(t.page().find('.qorvan-picker').exists()).toBe(false)
    expect(t.page().find('.term').text()).toBe('15天|12|38|15')

    // Reopening forgets the moved wheel, and a tap on the layer closes as cancel does.
    await tap(t, '.term')
    expect(activeRows(t)).toEqual(['15天'])
    await tapRow(t, '7天')
    await t.page().find('.qorvan-popup').trigger('click')
    await t.flush()
    expect(t.page().find('.qorvan-picker').exists()).toBe(false)
    expect(t.page().find('.term').text()).toBe('15天|12|38|15')
  })

  it('confirm sends label, value, rent and days together, then closes', async () => {
    const t = await open()
    await tap(t, '.term')
    await tapRow(t, '7天')
    await tap(t, '.confirm')
    expect(t.page().find('.term').text()).toBe('7天|11|20.5|7')
    expect(t.page().find('.qorvan-picker').exists()).toBe(false)
  })

  it('with no options a confirm just closes and keeps the bound values', async () => {
    registerPageForTest(PAGE, defineComponent(() => () => h(PickerPage, { terms: [] })))
    const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 7 } })
    await tap(t, '.term')
    expect(sheet(t).findAll('.qorvan-picker__row')).toHaveLength(0)
    await tap(t, '.confirm')
    expect(t.page().find('.term').text()).toBe('15天|12|38|15')
    expect(t.page().find('.qorvan-picker').exists()).toBe(false)
  })

  it('options that arrive while it is open still put it at the bound term', async () => {
    const terms = ref<{ name: string; value: number; money: string; max: number }[]>([])
    registerPageForTest(PAGE, defineComponent(() => () => h(PickerPage, { terms: terms.value })))
    const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 7 } })
    await tap(t, '.term')
    terms.value = [
      { name: '7天', value: 11, money: '20.5', max: 7 },
      { name: '15天', value: 12, money: '38', max: 15 },
    ]
    await t.flush()
    expect(activeRows(t)).toEqual(['15天'])
  })

  it('a scrolled column takes the row under the band once it rests, or at once on confirm', async () => {
    vi.useFakeTimers()
    const rowHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40)
    const t = await open()
    await tap(t, '.term')
    const column = sheet(t).find('.qorvan-picker__column').element as HTMLElement
    expect(column.scrollTop).toBe(40) // stands at "15天"

    column.scrollTop = 80
    column.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(delays.pickerSettle - 1)
    await t.flush()
    expect(activeRows(t)).toEqual(['15天'])
    vi.advanceTimersByTime(1)
    await t.flush()
    expect(activeRows(t)).toEqual(['30天'])

    column.scrollTop = 0
    column.dispatchEvent(new Event('scroll'))
    await tap(t, '.confirm')
    expect(t.page().find('.term').text()).toBe('7天|11|20.5|7')
    rowHeight.mockRestore()
  })
})

describe('region picker', () => {
  it('fetches the region data when it first opens, not with the page that holds it', async () => {
    vi.mocked(loadRegionTree).mockClear()
    const t = await open()
    expect(loadRegionTree).not.toHaveBeenCalled()
    await tap(t, '.region')
    expect(loadRegionTree).toHaveBeenCalledTimes(1)
  })

  it('lists cities and districts of the chosen province and sends codes and text', async () => {
    const t = await open()
    await tap(t, '.region')
    await vi.dynamicImportSettled()
    await t.flush()
    expect(activeRows(t)).toEqual(['北京市', '北京市', '东城区'])

    await tapRow(t, '广东省')
    await t.flush()
    expect(activeRows(t)).toEqual(['广东省', '广州市', '荔湾区'])
    await tapRow(t, '深圳市')
    await t.flush()
    await tapRow(t, '南山区')
    await tap(t, '.confirm')
    expect(t.page().find('.region').text()).toBe('广东省 深圳市 南山区|440000|440300|440305')

    // Reopened, it stands at the bound region; moving and cancelling changes nothing.
    await tap(t, '.region')
    expect(activeRows(t)).toEqual(['广东省', '深圳市', '南山区'])
    await tapRow(t, '浙江省')
    await t.flush()
    expect(activeRows(t)).toEqual(['浙江省', '杭州市', '上城区'])
    await tap(t, '.cancel')
    expect(t.page().find('.region').text()).toBe('广东省 深圳市 南山区|440000|440300|440305')
  })

  it('builds the tree by code prefixes, in code order', () => {
    const tree = buildRegionTree({
      province_list: { '440000': '广东省', '110000': '北京市' },
      city_list: { '440300': '深圳市', '110100': '北京市', '440100': '广州市' },
      county_list: { '440305': '南山区', '110101': '东城区', '440103': '荔湾区' },
    })
    expect(tree.map((p) => [p.name, p.children.map((c) => [c.name, c.children.map((d) => d.code)])])).toEqual([
      ['北京市', [['北京市', ['110101']]]],
      ['广东省', [['广州市', ['440103']], ['深圳市', ['440305']]]],
    ])
  })
})

describe('linkage picker over the category tree', () => {
  it("sends the leaf's name as value and its id as label, and reopens there", async () => {
    const t = await open()
    await tap(t, '.category')
    expect(activeRows(t)).toEqual(['苹果', 'iPhone 15'])
    await tapRow(t, '安卓')
    await t.flush()
    await tapRow(t, '千元机')
    await t.page().find('.qorvan-picker__action--confirm').trigger('click')
    await t.flush()
    expect(t.page().find('.category').text()).toBe('千元机|202')
    await tap(t, '.category')
    expect(activeRows(t)).toEqual(['安卓', '千元机'])
  })
})

describe('date picker', () => {
  it('runs from the start date to today and keeps the day inside the month', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 15, 10, 0, 0), toFake: ['Date'] })
    const t = await open()
    await tap(t, '.birthday')
    // Nothing bound: the earliest date.
    expect(activeRows(t)).toEqual(['1990年', '01月', '01日'])
    const years = sheet(t).findAll('.qorvan-picker__column')[0].findAll('.qorvan-picker__row')
    expect(years.at(-1)?.text()).toBe('2024年')

    await tapRow(t, '2024年')
    await t.flush()
    expect(sheet(t).findAll('.qorvan-picker__column')[1].findAll('.qorvan-picker__row').map((r) => r.text())).toEqual(['01月', '02月', '03月'])
    await tapRow(t, '01月')
    await t.flush()
    await tapRow(t, '31日')
    await t.flush()
    await tapRow(t, '02月')
    await t.flush()
    expect(activeRows(t)).toEqual(['2024年', '02月', '29日'])
    await tap(t, '.confirm')
    expect(t.page().find('.birthday').text()).toBe('2024-02-29')

    await tap(t, '.birthday')
    expect(activeRows(t)).toEqual(['2024年', '02月', '29日'])
  })
})
