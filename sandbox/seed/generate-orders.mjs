#!/usr/bin/env node
/**
 * Writes the sandbox's seeded orders, after-sales requests, phone returns
 * and renewals (sandbox/seed/orders.json, after_sales.json,
 * cancel_reasons.json, phone_returns.json, renewals.json) and the lease
 * trade (sandbox/seed/leases/: orders, their returns, renewals and trips).
 *
 *   node sandbox/seed/generate-orders.mjs
 *
 * Two trades are seeded, each in every order status with its gates set and
 * unset: 13800000005 (user 5) renting from 13800000004 (user 4), and user 5
 * letting phones to 13800000003 (user 3, who holds no platform deposit).
 * Several orders stand in each state, so that parallel roads (and their
 * retries) each find one of their own. After-sales requests stand in every
 * status on both of user 5's sides. 13800000002 (user 2) and 13800000004
 * rent to each other: requests of both types in every status each reaches, and orders
 * awaiting shipment, running and past their lease with no request yet.
 *
 * The lease trade, 13800000002 (user 2) and 13800000004 (user 4) in both
 * directions, holds the later life of a lease: running orders with no
 * request, phone returns in every state ("0" and "3" on running orders, "1"
 * at status 7, "2" at 8) and renewals pending, agreed (payable) and refused;
 * every order paid the deposit. The returns module adds it when the sandbox
 * starts (once), naming orders by number. Every order's gates (`back_info`,
 * `renew`, `renew_status`, `is_renew`) follow from its requests, in every
 * trade.
 *
 * Times are written relative to the sandbox's start, in seconds (fields
 * ending in "_in"; negative is in the past); the orders module turns them
 * into times when the sandbox starts, so an unpaid order can always be paid
 * and a lease always has its days to run.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const seedDir = dirname(fileURLToPath(import.meta.url))
const listings = JSON.parse(readFileSync(join(seedDir, 'listings.json'), 'utf8'))
const users = JSON.parse(readFileSync(join(seedDir, 'users.json'), 'utf8'))

const DAY = 86400
/** Rental days and the share of the phone's value charged (as the checkout prices them). */
const TERMS = [
  { id: 1, days: 7, rate: 400 },
  { id: 2, days: 15, rate: 700 },
  { id: 3, days: 30, rate: 1200 },
  { id: 4, days: 60, rate: 2000 },
]

const cents = (text) => Math.round(Number(text) * 100)
const money = (c) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

const RECEIVERS = {
  5: { label_name: '公司', receiver_name: '赵敏', receiver_mobile: '13800000005', province: '广东省', city: '深圳市', district: '福田区', receiver_address: '深南大道 6008 号' },
  3: { label_name: '家', receiver_name: '王强', receiver_mobile: '13800000003', province: '北京市', city: '北京市', district: '朝阳区', receiver_address: '建国路 8 号' },
  2: { label_name: '门店', receiver_name: '李娜', receiver_mobile: '13800000002', province: '广东省', city: '深圳市', district: '南山区', receiver_address: '科技园南区 2 栋 301' },
  4: { label_name: '公司', receiver_name: '陈涛', receiver_mobile: '13800000004', province: '广东省', city: '广州市', district: '天河区', receiver_address: '体育西路 191 号' },
}
const REMARKS = ['', '请用顺丰发货', '工作日送到公司前台']

/** The phones each seller lets in the seed (listing 3 stays with the checkout roads). */
const PHONES = {
  2: listings.filter((l) => l.owner_id === 2 && l.is_draft === '0'),
  4: listings.filter((l) => l.owner_id === 4 && l.id !== 3 && l.is_draft === '0'),
  5: listings.filter((l) => l.owner_id === 5 && l.is_draft === '0'),
}

/**
 * The orders of one trade: per status, the variants, each once.
 * `gates` fields: show_review, remind, cancel_reason, and the requests the
 * order carries: `ret` (a phone return's status) and `renewal` (a renewal's
 * status); the order's return and renewal gates follow from them.
 */
const PLAN = [
  [-1, [{}, { cancel_reason: 2 }]],
  [0, [{}, {}, {}, {}, {}, {}]],
  [1, [{}, {}, {}, { remind: 1 }, { remind: 1 }, {}]],
  [2, [{}, {}, {}, {}, {}]],
  [
    3,
    [
      {},
      {},
      { renewal: '0' },
      { renewal: '0' },
      { renewal: '1' },
      { renewal: '2' },
      { ret: '0' },
      { ret: '0' },
    ],
  ],
  [4, [{}, {}, {}, {}, { show_review: 1 }, { show_review: 1 }, { show_review: 1 }]],
  [5, [{}]],
  [6, [{}]],
  [7, [{}, {}, {}, {}]],
  [8, [{}, {}, {}, {}]],
  [9, [{}, {}]],
]

/** After-sales requests on one side: status → refund types of the requests. */
const AFTER_SALES_PLAN = [
  [0, [1, 2, 2, 1]],
  [1, [2]],
  [2, [2, 2, 2]],
  [3, [1, 2, 1]],
  [4, [1]],
  [-1, [2]],
  [-2, [1]],
]
/**
 * Both types in every status each can reach, for the trade of users 2 and 4. A refund-only request
 * never waits for a parcel (1) or for the parcel to arrive (2): in their places stand refund-only
 * requests awaiting payout (3) and review (0), so the requests keep their numbers.
 */
const EVERY_AFTER_SALES = [
  [0, [1, 2]],
  [3, [1]],
  [1, [2]],
  [0, [1]],
  [2, [2]],
  [3, [1, 2]],
  [4, [1, 2]],
  [6, [1, 2]],
  [-1, [1, 2]],
  [-2, [1, 2]],
]
/** Orders without a request, on which one may be filed. */
const FILEABLE_PLAN = [
  [1, [{}, {}, {}]],
  [3, [{}, {}, {}, {}]],
  [9, [{}, {}]],
]
/** The later life of a lease, for the trade between users 2 and 4 (each order pays the deposit). */
const LEASE_PLAN = [
  [3, [{}, {}, {}, {}, {}, {}, { ret: '0' }, { ret: '0' }, { ret: '3' }, { renewal: '0' }, { renewal: '0' }, { renewal: '1' }, { renewal: '1' }, { renewal: '2' }]],
  [7, [{}, {}]],
  [8, [{}, {}]],
]

const AFTER_SALES_REASONS = ['屏幕有划痕，与描述不符', '电池续航明显不足', '收到后无法开机', '不想租了']
const AFTER_SALES_CONTENTS = ['收到的手机屏幕右上角有明显划痕，和商品描述不一致。', '充满电只能用两三个小时，影响正常使用。', '开箱后长按电源键没有反应，充电也不亮。', '行程取消，暂时用不到了。']
const COURIERS = [1, 2, 3]

const orders = []
const afterSales = []
const phoneReturns = []
const renewals = []
let nextOrder = 1
let nextRequest = 1
/** The seller's return address, as a return request shows it. */
function returnAddressOf(phone, seller) {
  return { receiver: seller.real_name, receiver_phone: seller.mobile, address: `${phone.province}${phone.city}${phone.area}${phone.detail_address}` }
}

/** The order's requests and the gates that follow from them: a return at 7 is agreed, at 8 on its way back. */
function addRequests(order, gates, phone, seller) {
  const ret = order.status === 7 ? '1' : order.status === 8 ? '2' : gates.ret
  if (ret !== undefined) {
    phoneReturns.push({
      id: phoneReturns.length + 1,
      order_id: order.id,
      order_sn: order.order_sn,
      check_status: ret,
      shoujiwaigaun: [1, 2, 3, 4, 5, 6].map((n) => `/upload/fulfilment/return-outside-${n}.svg`),
      shouji_wai_img: ['/upload/fulfilment/return-screenshot.svg'],
      ...returnAddressOf(phone, seller),
      created_in: order.lease_start_in + 3600,
    })
  }
  if (gates.renewal !== undefined) {
    const term = TERMS[(order.id + 1) % TERMS.length]
    const agreed = gates.renewal === '1'
    renewals.push({
      id: renewals.length + 1,
      order_id: order.id,
      order_sn_of_order: order.order_sn,
      is_check: gates.renewal,
      days: term.days,
      time: `${term.days}天`,
      order_money: money(Math.floor((cents(order.goods_price) * term.rate + 5000) / 10000)),
      remark: '',
      order_sn: agreed ? `XY2026${String(800000000 + order.id * 7919).slice(0, 9)}` : '',
      pay_deadline_in: agreed ? DAY - 600 : undefined,
      pay_status: 0,
      pay_type: '',
      created_in: order.lease_start_in + 7200,
    })
  }
  order.back_info = ret === '0' ? 1 : 0
  order.renew = gates.renewal === '0' || gates.renewal === '1' ? 1 : 0
  order.is_renew = gates.renewal === '0' ? 1 : 0
  order.renew_status = gates.renewal === '1' ? '1' : '0'
}

function userOf(id) {
  const user = users.find((u) => u.id === id)
  if (!user) throw new Error(`no user ${id}`)
  return user
}

function addOrder(buyerId, sellerId, status, gates, k, withDeposit = false) {
  const phones = PHONES[sellerId]
  const phone = phones[k % phones.length]
  const term = TERMS[k % TERMS.length]
  const buyer = userOf(buyerId)
  const seller = userOf(sellerId)
  const value = cents(phone.shop_price)
  const rent = Math.floor((value * term.rate + 5000) / 10000)
  // A buyer certified as a buyer pays the rent alone; any other buyer also the deposit.
  const deposit = Number(buyer.certified1) === 1 && !withDeposit ? 0 : value
  const payable = deposit + rent
  const id = nextOrder++
  const created = -(DAY * (2 + (k % 5)) + 3600 * (id % 7)) - (status === 0 ? -DAY : 0)
  // Closed orders were cancelled (or ran out of time) before payment.
  const paid = status >= 1 ? created + 600 : null
  const leaseStart = [3, 4, 5, 6, 7, 8, 9].includes(status) ? created + DAY : null
  const order = {
    id,
    order_sn: `2026${String(120100000000 + id * 7919).slice(0, 12)}`,
    buyer_id: buyerId,
    seller_id: sellerId,
    goods_id: phone.id,
    status,
    is_type: deposit === 0 ? 1 : 0,
    payable_money: money(payable),
    order_money: money(payable),
    commsion_level: money(deposit),
    rent: money(rent),
    goods_price: money(value),
    zulin_times: term.days,
    product_id: term.id,
    remark: REMARKS[k % REMARKS.length],
    order_info: { ...RECEIVERS[buyerId], remark: REMARKS[k % REMARKS.length] },
    goods: { goods_id: phone.id, goods_thumb: phone.thumb, goods_name: phone.name, shop_price: phone.shop_price },
    goods_address: `${phone.province}${phone.city}${phone.area}${phone.detail_address} ${seller.real_name} ${seller.mobile}`,
    created_in: created,
    // An unpaid order's time to pay outlasts any run of the sandbox.
    pay_deadline_in: status === 0 ? 30 * DAY : created + 1800,
    paid_in: paid,
    pay_type: paid === null ? '' : k % 2 ? '微信支付' : '支付宝',
    real_money: paid === null ? '0.00' : money(payable),
    lease_start_in: leaseStart,
    // Shipped orders (and phones on their way back) are received automatically after seven days.
    receive_deadline_in: status === 2 || status === 7 ? 7 * DAY - 3600 * (k + 1) : null,
    renew: 0,
    renew_status: '0',
    is_renew: 0,
    back_info: 0,
    show_review: gates.show_review ?? 0,
    remind_info: gates.remind ?? 0,
    cancel_reason: status === -1 ? (gates.cancel_reason ?? 0) : 0,
    deposit_returned: status === 4 && deposit > 0 ? 1 : 0,
  }
  addRequests(order, gates, phone, seller)
  orders.push(order)
  return order
}

/** One request on a new order of the trade, in the order status the request leaves it in. */
function addRequest(buyerId, sellerId, status, refundType, k) {
  const orderStatus = status === 4 ? 6 : status === -1 || status === -2 ? 3 : 5
  const order = addOrder(buyerId, sellerId, orderStatus, {}, k)
  const phone = PHONES[sellerId][k % PHONES[sellerId].length]
  const id = nextRequest++
  const created = order.created_in + DAY
  const sentBack = refundType === 2 && [2, 3, 4].includes(status)
  afterSales.push({
    id,
    order_id: order.id,
    order_sn: order.order_sn,
    buyer_id: buyerId,
    seller_id: sellerId,
    status,
    refund_type: refundType,
    reason: AFTER_SALES_REASONS[(k + status + 2) % AFTER_SALES_REASONS.length],
    refund_money: order.real_money,
    refuse_reason: status === -1 ? '手机外观完好，不支持退款' : '',
    // The status the order had before the request (it goes back there on a refusal).
    order_status_before: 3,
    goods_id: order.goods.goods_id,
    goods_thumb: order.goods.goods_thumb,
    goods_name: order.goods.goods_name,
    shop_price: order.goods.shop_price,
    refund_picture: phone.images.length > 1 ? phone.images.slice(1, 2 + (k % 2)) : [phone.thumb],
    refund_content: AFTER_SALES_CONTENTS[(k + status + 2) % AFTER_SALES_CONTENTS.length],
    server_no: `TK${String(20261201000000 + id * 37)}`,
    refund_time_in: status === 4 ? created + 2 * DAY : null,
    cancel_time_in: status === -2 ? created + 3600 : null,
    express_no: sentBack ? `SF${String(1300000000 + id * 7919)}` : '',
    express_company_id: sentBack ? COURIERS[id % COURIERS.length] : 0,
    buyer_contact: sentBack ? userOf(buyerId).mobile : '',
    buyer_instructions: sentBack ? '已按原包装寄回，请查收' : '',
    buyer_instruction_picture: sentBack ? phone.images[0] : '',
    created_in: created,
  })
}

function addTrade(buyerId, sellerId, plan = PLAN, afterSalesPlan = AFTER_SALES_PLAN) {
  let k = 0
  for (const [status, variants] of plan) for (const gates of variants) addOrder(buyerId, sellerId, status, gates, k++)
  for (const [status, types] of afterSalesPlan) for (const refundType of types) addRequest(buyerId, sellerId, status, refundType, k++)
}

addTrade(5, 4)
addTrade(3, 5)
addTrade(2, 4, FILEABLE_PLAN, EVERY_AFTER_SALES)
addTrade(4, 2, FILEABLE_PLAN, EVERY_AFTER_SALES)

const tradeOrderCount = orders.length
const tradeReturnCount = phoneReturns.length
const tradeRenewalCount = renewals.length

/** The later life of leases between users 2 and 4, in both directions. */
function addLeaseTrade(buyerId, sellerId) {
  let k = 0
  for (const [status, variants] of LEASE_PLAN) for (const gates of variants) addOrder(buyerId, sellerId, status, gates, k++, true)
}
// The lease trade's numbers stand apart from the other trades' ("2027…").
nextOrder = 5001
addLeaseTrade(2, 4)
addLeaseTrade(4, 2)
const leaseOrders = orders.splice(tradeOrderCount)
const leaseReturns = phoneReturns.splice(tradeReturnCount)
const leaseRenewals = renewals.splice(tradeRenewalCount)

const COURIER_CODES = ['SF', 'ZTO', 'YTO', 'YD']
/** A lease order's trips: the phone going out before the lease, and at status 8 coming back. */
function tripsOf(order, n) {
  const ship = {
    order_sn: order.order_sn,
    kind: 'ship',
    courier_id: (n % 4) + 1,
    express_no: `${COURIER_CODES[n % 4]}${String(5100000000 + n * 7331)}`,
    created_in: order.lease_start_in - DAY + 3600,
    entries: [
      { station: '卖家已发货，快件已揽收', at_in: order.lease_start_in - DAY + 3600 },
      { station: '快件已签收', at_in: order.lease_start_in - 3600 },
    ],
  }
  if (order.status !== 8) return [ship]
  const back = {
    order_sn: order.order_sn,
    kind: 'return',
    courier_id: ((n + 1) % 4) + 1,
    express_no: `${COURIER_CODES[(n + 1) % 4]}${String(5200000000 + n * 7331)}`,
    created_in: -18 * 3600,
    entries: [{ station: '买家已寄回手机，快件已揽收', at_in: -18 * 3600 }],
  }
  return [ship, back]
}

const cancelReasons = [
  { id: 1, aid: 1, type: 2, reason: '不想租了' },
  { id: 2, aid: 2, type: 2, reason: '信息填写错误，重新下单' },
  { id: 3, aid: 3, type: 2, reason: '卖家缺货' },
  { id: 4, aid: 4, type: 2, reason: '其他原因' },
]

function writeJson(name, rows) {
  writeFileSync(join(seedDir, `${name}.json`), JSON.stringify(rows, null, 1) + '\n')
}
writeJson('orders', orders)
writeJson('after_sales', afterSales)
writeJson('cancel_reasons', cancelReasons)
const strip = (rows, ...keys) => rows.map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => !keys.includes(k))))
writeJson('phone_returns', strip(phoneReturns, 'order_sn'))
writeJson('renewals', strip(renewals, 'order_sn_of_order'))
mkdirSync(join(seedDir, 'leases'), { recursive: true })
writeJson('leases/orders', strip(leaseOrders, 'id'))
writeJson('leases/phone_returns', strip(leaseReturns, 'id', 'order_id'))
writeJson(
  'leases/renewals',
  strip(leaseRenewals, 'id', 'order_id').map(({ order_sn_of_order, ...row }) => ({ order_of: order_sn_of_order, ...row })),
)
writeJson('leases/shipments', leaseOrders.flatMap(tripsOf))
console.log(`orders: ${orders.length}, after-sales requests: ${afterSales.length}, phone returns: ${phoneReturns.length}, renewals: ${renewals.length}; lease trade: ${leaseOrders.length} orders, ${leaseReturns.length} returns, ${leaseRenewals.length} renewals`)
