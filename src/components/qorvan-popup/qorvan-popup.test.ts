/*
 * Drives a fixture page through real clicks and platform back presses to pin down how popups open,
 * close and report. `open` mounts the page alone, while `pushed` puts it above the home tab so
 * that a back press has somewhere to go. Both hand a `PageTest` to the helpers, which flush after
 * each action and query the page anew, so an assertion sees the settled state. The text in
 * `.reported` serves as a log of closings in order. The last block checks where the menu is placed
 * for given click coordinates.
 */
import { describe, expect, it } from 'vitest'
import { registerPageForTest } from '@/framework'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import PopupPage from './fixtures/PopupPage.vue'

const PAGE = 'pages/ddgl/ddxqSecond/ddxqSecond'

/**
 * The fixture must be registered under the path before mounting, because the mount opens the page
 * by that path.
 */
async function open(): Promise<PageTest> {
  registerPageForTest(PAGE, PopupPage)
  return mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 7 } })
}

async function tap(t: PageTest, selector: string): Promise<void> {
  await t.page().find(selector).trigger('click')
  await t.flush()
}

/**
 * A function rather than a stored result, so that each call counts the layers drawn at that
 * moment.
 */
const layers = (t: PageTest) => t.page().findAll('.qorvan-popup')
const reported = (t: PageTest) => t.page().find('.reported').text()

describe('popups', () => {
  it('shows its content only while the flag is true; the layer closes it and reports false once', async () => {
    const t = await open()
    expect(t.page().text()).not.toContain('确定删除该地址？')
    await tap(t, '.open1')
    expect(t.byText('确定删除该地址？').exists()).toBe(true)

    // A tap inside the content leaves it open.
    await tap(t, '.box p')
    expect(layers(t)).toHaveLength(1)

    // The click goes to the layer element itself, unlike the earlier tap on a paragraph inside the
    // box, which had to leave the popup open.
    await layers(t)[0].trigger('click')
    await t.flush()
    expect(layers(t)).toHaveLength(0)
    expect(reported(t)).toBe('delete:false')
  })

  it('with mask-close-able false stays open after a tap on the layer and closes by its own button', async () => {
    const t = await open()
    await tap(t, '.open2')
    await layers(t)[0].trigger('click')
    await t.flush()
    expect(t.byText('发布须知').exists()).toBe(true)
    // The ignored tap must not send a closing report either, so the log is still empty.
    expect(reported(t)).toBe('')
    await tap(t, '.agree')
    expect(layers(t)).toHaveLength(0)
  })

  it('the bottom sheet rises at the bottom and closes by its layer', async () => {
    const t = await open()
    await tap(t, '.open3')
    expect(t.page().find('.qorvan-popup--bottom').text()).toContain('完成签名')
    await layers(t)[0].trigger('click')
    await t.flush()
    expect(reported(t)).toBe('sign:false')
    expect(t.page().text()).not.toContain('完成签名')
  })
})

describe('back with a popup open', () => {
  /** The popup page pushed over the home tab, so that back has a page to close. */
  async function pushed(): Promise<PageTest> {
    stubPages('pages/tabBar/index/index')
    registerPageForTest(PAGE, PopupPage)
    const t = await mountPage('/', { signedIn: { token: 'tok', id: 7 } })
    await $urouter.navigateTo(`/${PAGE}`)
    await t.flush()
    return t
  }

  it('closes a popup its layer would close and keeps the page; the next back closes the page', async () => {
    const t = await pushed()
    await tap(t, '.open3')
    t.platform.pressBack()
    await t.flush()
    // The first back press is used up by the popup, so both pages remain on the stack and only the
    // sheet is gone.
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', `/${PAGE}`])
    expect(layers(t)).toHaveLength(0)
    expect(reported(t)).toBe('sign:false')

    t.platform.pressBack()
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
  })

  it('closes the newest of two open popups first', async () => {
    const t = await pushed()
    await tap(t, '.open3')
    await tap(t, '.open1')
    t.platform.pressBack()
    await t.flush()
    // `.open3` was opened first and `.open1` second, so one back press reports only the delete
    // popup; the sign sheet follows with the next press.
    expect(reported(t)).toBe('delete:false')
    t.platform.pressBack()
    await t.flush()
    expect(reported(t)).toBe('delete:false,sign:false')
    expect(t.stack()).toHaveLength(2)
  })

  it('a popup left open under another page stays: back closes the page on top', async () => {
    const t = await pushed()
    stubPages('pages/spss/search/search')
    await tap(t, '.open3')
    await $urouter.navigateTo('/pages/spss/search/search')
    await t.flush()
    t.platform.pressBack()
    await t.flush()
    // Back removed only the search page. The sheet beneath is still drawn and reported nothing, so
    // a popup takes part in back handling only while its own page is on top.
    expect(t.stack()).toEqual(['/pages/tabBar/index/index', `/${PAGE}`])
    expect(layers(t)).toHaveLength(1)
    expect(reported(t)).toBe('')
  })

  it('leaves a popup that only its own buttons close: back closes the page', async () => {
    const t = await pushed()
    await tap(t, '.open2')
    t.platform.pressBack()
    await t.flush()
    // One press is enough here: a popup that ignores taps on its layer does not hold back the page
    // either.
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
  })
})

describe('menu at the tapped point', () => {
  it('opens at the tap with its top right corner there; open() again and a tap beside it hide it', async () => {
    const t = await open()
    await t.page().find('.open-menu').trigger('click', { clientX: 300, clientY: 120 })
    await t.flush()
    const menu = t.page().find('.qorvan-position-popup__menu')
    const style = menu.attributes('style') ?? ''
    // The left edge is the tap's x less 200 rpx units, which puts the right edge at 300px if the
    // menu is 200 units wide; nothing is taken from y, so the top edge sits at 120px.
    expect(style).toContain('left: calc(300px - 200 * var(--rpx))')
    expect(style).toContain('top: calc(120px - 0 * var(--rpx))')
    expect(menu.text()).toContain('删除')

    await tap(t, '.entry-cancel')
    expect(t.page().find('.qorvan-position-popup').exists()).toBe(false)

    await t.page().find('.open-menu').trigger('click', { clientX: 10, clientY: 10 })
    await t.flush()
    await tap(t, '.qorvan-position-popup')
    expect(t.page().find('.qorvan-position-popup').exists()).toBe(false)
  })
})
