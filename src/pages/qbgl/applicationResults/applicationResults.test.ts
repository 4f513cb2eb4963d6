/*
 * Checks the result page, whose content comes entirely from its query: picture, headline, payment
 * method and amount. The table runs query strings against the rendered parts, and the second test
 * follows the two buttons by the page stack they leave.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages } from '@/test/mountPage'

const PAGE = '/pages/qbgl/applicationResults/applicationResults'

async function open(query: string) {
  stubPages('pages/ddgl/orderDetails/orderDetails')
  return mountPage(`${PAGE}?${query}`, { signedIn: { token: 'tok', id: 2 } })
}

describe('Application Result', () => {
  // The picture flag is compared as text: "true" and "false" each have a picture and a headline,
  // while "1" gives neither. The name "constructor" exists on every plain object, so a careless
  // label lookup would find something; it must leave the method blank like any unknown type.
  it.each([
    ['is_status_pic=false&page_type=1&pay_type=alipay&pay_money=100.10', '/static/images/106.png', '提交申请成功', '提现方式：支付宝', '提现金额：100.10元'],
    ['is_status_pic=false&page_type=2&pay_type=wx&pay_money=2000.00', '/static/images/106.png', '充值成功', '充值方式：微信', '充值金额：2000.00元'],
    ['is_status_pic=true&page_type=1&pay_type=bank&pay_money=5', '/static/images/107.png', '提交申请中', '提现方式：银行卡', '提现金额：5元'],
    ['is_status_pic=1&page_type=1&pay_type=card&pay_money=5', null, '', '提现方式：', '提现金额：5元'],
    ['is_status_pic=false&page_type=1&pay_type=constructor&pay_money=5', '/static/images/106.png', '提交申请成功', '提现方式：', '提现金额：5元'],
  ])('%s', async (query, picture, headline, method, amount) => {
    const t = await open(query)
    const img = t.page().find('img.result__picture')
    // A missing picture becomes null, so one column of the table covers both cases.
    expect(img.exists() ? img.attributes('src') : null).toBe(picture)
    expect(t.page().find('.result__headline').text()).toBe(headline)
    expect(t.page().findAll('.result__line').map((l) => l.text())).toEqual([method, amount])
  })

  it('"查看订单" replaces the page with Order Details; "返回首页" switches to the home tab', async () => {
    const t = await open('is_status_pic=false')
    await t.byText('查看订单', 'button').trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['/pages/ddgl/orderDetails/orderDetails'])
    // Mounted anew because the first button has already replaced the page.
    const u = await open('is_status_pic=false')
    await u.byText('返回首页', 'button').trigger('click')
    await u.flush()
    expect(u.stack()).toEqual(['/pages/tabBar/index/index'])
  })
})
