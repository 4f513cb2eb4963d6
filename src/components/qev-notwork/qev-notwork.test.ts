/*
 * Checks that the offline notice follows the platform's connection state, both when it changes
 * under an open page and when the page opens already offline. The tests switch the in-memory
 * platform and then look for the notice on the page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { registerPageForTest } from '@/framework'
import { createMemoryPlatform } from '@/platform/memory'
import QevNotwork from './qev-notwork.vue'

const PAGE = 'pages/order/orderdetail/express-delivery/index'
const LogisticsPage = defineComponent({ setup: () => () => h('div', [h('p', '物流信息'), h(QevNotwork)]) })

describe('qevNotwork', () => {
  it('shows itself only while the phone has no connection', async () => {
    registerPageForTest(PAGE, LogisticsPage)
    const t = await mountPage(`/${PAGE}`, { signedIn: { token: 'tok', id: 1 } })
    expect(t.page().find('.qev-notwork').exists()).toBe(false)
    // The same mounted page goes offline and back, so the notice must react to changes, not only
    // read the state once.
    t.platform.setOnline(false)
    await t.flush()
    expect(t.page().find('.qev-notwork').text()).toContain('网络连接已断开')
    t.platform.setOnline(true)
    await t.flush()
    expect(t.page().find('.qev-notwork').exists()).toBe(false)
  })

  it('shows itself at once on a page opened while offline', async () => {
    registerPageForTest(PAGE, LogisticsPage)
    // The platform is made and set offline before mounting, so no change event follows; the notice
    // has to read the current state itself.
    const platform = createMemoryPlatform()
    platform.setOnline(false)
    const t = await mountPage(`/${PAGE}`, { platform, signedIn: { token: 'tok', id: 1 } })
    expect(t.page().find('.qev-notwork').exists()).toBe(true)
  })
})
