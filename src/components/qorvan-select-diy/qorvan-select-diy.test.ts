/*
 * Checks the choice list and the address label on one fixture page, together with the comparison
 * that decides whether two values are the same choice. Each page test mounts a fresh page, taps
 * through `tap`, which flushes afterwards, and then reads both the bound value and the drawn
 * marks. Reading both matters because the value may change by a tap or by a record loaded later,
 * and the marks have to follow in either case.
 */
import { describe, expect, it } from 'vitest'
import { registerPageForTest } from '@/framework'
import { mountPage, type PageTest } from '@/test/mountPage'
import SelectPage from './fixtures/SelectPage.vue'
import { sameValue } from './sameValue'

const CHIP = '.qorvan-address-label span'
const PAGE = 'pages/ddgl/ddxqSecond/ddxqSecond'

async function open(): Promise<PageTest> {
  registerPageForTest(PAGE, SelectPage)
  return mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 7 } })
}

/**
 * The elements are looked up again on every tap, so `index` counts in the order drawn at present.
 * An index past the end fails the test with a TypeError.
 */
async function tap(t: PageTest, selector: string, index = 0): Promise<void> {
  await t.page().findAll(selector)[index].trigger('click')
  await t.flush()
}

/** "先生:on" for each drawn sex choice. */
const sexMarks = (t: PageTest) =>
  t
    .page()
    .findAll('.sex-item')
    .map((w) => `${w.text()}:${w.find('img').attributes('alt')}`)

describe('choice list', () => {
  it('marks follow the bound value, also when it is loaded after the list was drawn', async () => {
    const t = await open()
    expect(sexMarks(t)).toEqual(['先生:on', '女士:off'])
    await tap(t, '.load') // the record arrives with sex 2 (a number)
    expect(sexMarks(t)).toEqual(['先生:off', '女士:on'])
    expect(t.page().find('.sex-item img').attributes('src')).toBe('/static/images/86.png')
    await tap(t, '.refill') // a fresh list without marks
    // The replaced list carries no marks of its own, so the mark on the second item can only come
    // from the bound value.
    expect(sexMarks(t)).toEqual(['先生:off', '女士:on'])
  })

  it('with allow-cancel a second tap on the chosen item clears the choice', async () => {
    const t = await open()
    await tap(t, '.sex-item', 0)
    expect(t.page().find('.sex').text()).toBe('')
    expect(sexMarks(t)).toEqual(['先生:off', '女士:off'])
    await tap(t, '.sex-item', 1)
    expect(t.page().find('.sex').text()).toBe('2')
    expect(sexMarks(t)).toEqual(['先生:off', '女士:on'])
  })

  it('without allow-cancel a tap on the chosen item changes nothing; change comes after the model', async () => {
    const t = await open()
    await tap(t, '.pay-item', 1)
    await tap(t, '.pay-item', 1)
    await tap(t, '.pay-item', 0)
    expect(t.page().find('.pay').text()).toBe('1')
    // Each change saw the page's field already holding the new value.
    expect(t.page().find('.changes').text()).toBe('2/2,1/1')
    expect(t.page().findAll('.pay-item.on').map((w) => w.text())).toEqual(['支付宝'])
  })

  // The pair '' and 0 is the trap: Number('') is 0, so without the early check for nothing chosen
  // they would match. '01' and 1 differ as texts but agree as numbers, while 'alipay' matches as
  // text before any number is tried.
  it.each([
    ['1', 1, true],
    ['2', '2', true],
    ['', 0, false],
    [null, 0, false],
    ['alipay', 'alipay', true],
    ['01', 1, true],
    ['1', '2', false],
  ])('values %j and %j are the same choice: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same)
  })
})

describe('address label', () => {
  it('chooses an offered label, takes a typed one, and shows a loaded label of its own as chosen', async () => {
    const t = await open()
    await t.byText('公司', CHIP).trigger('click')
    await t.flush()
    expect(t.page().find('.label').text()).toBe('公司')
    expect(t.byText('公司', CHIP).classes()).toContain('qorvan-address-label__chip--on')

    await t.byText('自定义', CHIP).trigger('click')
    await t.flush()
    // The spaces around the typed label are expected to be gone from the saved value.
    await t.page().find('.qorvan-address-label__input').setValue('  父母家  ')
    await t.page().find('.qorvan-address-label__save').trigger('click')
    await t.flush()
    expect(t.page().find('.label').text()).toBe('父母家')
    expect(t.byText('父母家', CHIP).classes()).toContain('qorvan-address-label__chip--on')

    await tap(t, '.load')
    expect(t.byText('公司仓库', CHIP).classes()).toContain('qorvan-address-label__chip--on')
    // 公司仓库 begins with 公司, so this shows that the mark goes by the whole label and not by a shared
    // beginning.
    expect(t.byText('公司', CHIP).classes()).not.toContain('qorvan-address-label__chip--on')
  })
})
