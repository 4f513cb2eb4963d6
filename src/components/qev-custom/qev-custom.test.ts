/*
 * Runs the title bar inside a page of the mounted app and checks its title, classes and back mark.
 * The page is registered under its path before it is opened, once with the back mark and once
 * without.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import { $urouter } from '@/services/router'
import QevCustom from './qev-custom.vue'

const PAGE = 'pages/order/afterorder/afterorder-logistics/index'

/**
 * The title comes from the `content` slot, so the bar's whole text must equal it.
 */
function page(isBack: boolean) {
  return defineComponent({
    setup: () => () => h('div', [h(QevCustom, { bgColor: 'bg-white', isBack, isBottom: true }, { content: () => h('span', '选择物流公司') })]),
  })
}

describe('qevCustom', () => {
  it('draws the page title and goes back one page from its back mark', async () => {
    registerPageForTest(PAGE, page(true))
    const t = await mountPage('/pages/tabBar/index/index', { signedIn: { token: 'tok', id: 1 } })
    // Opened from the index page so that the stack holds a page to return to; the last check
    // expects only that one to remain.
    await $urouter.navigateTo(`/${PAGE}`)
    await t.flush()
    const bar = t.page().find('.qev-custom')
    expect(bar.classes()).toEqual(expect.arrayContaining(['bg-white', 'qev-custom--bottom']))
    expect(bar.text()).toBe('选择物流公司')
    await t.page().find('[aria-label="返回"]').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['/pages/tabBar/index/index'])
  })

  it('has no back mark without isBack', async () => {
    registerPageForTest(PAGE, page(false))
    const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 1 } })
    expect(t.page().find('[aria-label="返回"]').exists()).toBe(false)
  })
})
