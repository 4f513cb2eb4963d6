/*
 * Checks how order statuses become labels and how raw replies become complete records. The first
 * test passes codes through labelOf against the tables of each side; the second feeds damaged
 * replies to the row and detail readers and expects defaults in place of missing or mistyped
 * fields.
 */
import { describe, expect, it } from 'vitest'
import { AfterSalesStatusLabels, OrderStatusLabels, readOrderDetail, readOrderRow } from './order'
import { labelOf } from './compare'

describe('order records', () => {
  it('labels a status by value on each side; an empty or unknown status has none', () => {
    // Number('') and Number(null) are both 0, so a careless numeric comparison would label an
    // unloaded order '待付款'. Status 8 has a label for the seller only.
    const cases: Array<[Record<string, string>, unknown, string]> = [
      [OrderStatusLabels.buyer, 3, '进行中'],
      [OrderStatusLabels.buyer, '3', '进行中'],
      [OrderStatusLabels.buyer, '-1', '已关闭'],
      [OrderStatusLabels.buyer, 8, ''],
      [OrderStatusLabels.seller, '8', '退机中'],
      [OrderStatusLabels.seller, 9, ''],
      [OrderStatusLabels.buyer, '', ''],
      [OrderStatusLabels.buyer, null, ''],
      [OrderStatusLabels.buyer, 'x', ''],
      [AfterSalesStatusLabels.seller, '0', '申请中'],
      [AfterSalesStatusLabels.buyer, -2, '售后关闭'],
    ]
    for (const [table, code, label] of cases) expect(labelOf(table, code as string), String(code)).toBe(label)
  })

  it('reads a short or odd row and detail with their defaults', () => {
    expect(readOrderRow(null)).toMatchObject({ order_sn: '', status: '', goods: [], is_remind: { info: '' } })
    const row = readOrderRow({ order_sn: 7, status: 3, goods: [{ goods_name: '手机' }, 'x'], is_remind: null })
    expect(row).toMatchObject({ order_sn: '7', status: '3', is_remind: { info: '' } })
    // The stray 'x' is not dropped: it becomes a line of defaults, so two entries in give two out.
    expect(row.goods).toEqual([
      { goods_thumb: '', goods_name: '手机', aid: '' },
      { goods_thumb: '', goods_name: '', aid: '' },
    ])
    // A list field holding text reads as [], while the number 2100 becomes '2100' to match its
    // text default.
    const detail = readOrderDetail({ order_info: null, order_goods_list: 'none', payable_money: 2100 })
    expect(detail.order_info.receiver_name).toBe('')
    expect(detail.order_goods_list).toEqual([])
    expect(detail.payable_money).toBe('2100')
  })
})
