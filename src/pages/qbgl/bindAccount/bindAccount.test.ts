/*
 * Checks the list of receiving methods on one mounted page: its request, the label for each
 * binding state, the reload on a new show and the tap on a row. The steps share that page, so the
 * refused reload has to follow the successful load whose rows it must keep.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const PAGE = '/pages/qbgl/bindAccount/bindAccount'
const METHODS = '/m3492/62fc4f70a9d44'

describe('Receiving Methods', () => {
  it('lists the methods on every show with their binding labels; a tap opens the home tab', async () => {
    stubPages('pages/qbgl/wallet/wallet')
    const t = await mountPage(PAGE, {
      signedIn: { token: 'tok', id: 4 },
      script: (s) =>
        s.on(METHODS, {
          code: 1,
          data: [
            { thumb: '/static/images/pay-alipay.png', method_name: '支付宝', is_bind: '1' },
            { thumb: '/static/images/pay-bank.png', method_name: '银行卡', is_bind: 0 },
            { thumb: '/static/images/pay-wechat.png', method_name: '微信', is_bind: '2' },
            // A state the app does not know labels nothing, even one named like an object's own members.
            ...['constructor', '__proto__', 'toString'].map((is_bind) => ({ thumb: '', method_name: is_bind, is_bind })),
          ],
        }),
    })
    expect(t.server.last(METHODS)).toMatchObject({ method: 'GET', fields: { scene: 'money' } })
    // Both '1' and the number 0 get a label, while '2' and the three member names leave the bare
    // method name.
    expect(t.page().findAll('.menu__row').map((r) => r.text())).toEqual(['支付宝已绑定', '银行卡未绑定', '微信', 'constructor', '__proto__', 'toString'])

    t.server.on(METHODS, { code: 0, msg: '请先登录' })
    // Leaving and returning shows the page again and sends the request that is now refused. The
    // toast proves the reload, and the six rows prove that a refusal does not empty the list.
    await $urouter.navigateTo('/pages/qbgl/wallet/wallet')
    await $urouter.navigateBack()
    await t.flush()
    expect(t.toasts()).toEqual(['请先登录'])
    expect(t.page().findAll('.menu__row')).toHaveLength(6)

    await t.page().findAll('.menu__row')[1].trigger('click')
    await t.flush()
    expect(t.stack().at(-1)).toBe('/pages/tabBar/index/index')
  })
})
