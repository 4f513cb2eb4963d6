#!/usr/bin/env node
/**
 * Writes the sandbox's seeded fulfilment: the courier companies
 * (courier_companies.json) with their drawn logos, the shipments with their
 * trace entries (shipments.json), the buyers' evaluations with the sellers'
 * replies (evaluations.json), the invoices of orders (invoices.json) with the
 * pictures of the issued ones, and one trade of its own
 * (fulfilment/orders.json): 13800000002 (user 2) renting from 13800000001
 * (user 1), with several orders in each state that the fulfilment roads need.
 *
 *   node sandbox/seed/generate-fulfilment.mjs
 *
 * Run it again after orders.json has been generated anew: shipments and
 * evaluations are written for the seeded orders found there, by order number.
 * The fulfilment module adds the trade's orders to the orders table when the
 * sandbox starts (once) and places their times; times are relative to the
 * start in seconds (fields ending in "_in", negative is in the past).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Paths start from the script's own folder, not the working directory, so the script can be run
 * from anywhere.
 */
const seedDir = dirname(fileURLToPath(import.meta.url))
/**
 * This folder must exist beforehand: the logos and invoice pictures go into it and nothing here
 * creates it.
 */
const filesDir = join(seedDir, '..', 'files', 'fulfilment')
/**
 * Reads at once and throws on a missing or malformed file, so a failed read stops the run before
 * any output is written.
 */
const read = (name) => JSON.parse(readFileSync(join(seedDir, name), 'utf8'))
const listings = read('listings.json')
const users = read('users.json')
const tradeOrders = read('orders.json')

const DAY = 86400
const HOUR = 3600

const COURIERS = [
  { id: 1, name: '顺丰速运', code: 'SF', colour: '#1F1F1F' },
  { id: 2, name: '中通快递', code: 'ZTO', colour: '#2C5AA0' },
  { id: 3, name: '圆通速递', code: 'YTO', colour: '#5B2C83' },
  { id: 4, name: '韵达快递', code: 'YD', colour: '#D9A400' },
  { id: 5, name: '申通快递', code: 'STO', colour: '#E0621B' },
  { id: 6, name: '京东物流', code: 'JD', colour: '#D7262B' },
  { id: 7, name: 'EMS', code: 'EMS', colour: '#0B7A3E' },
  { id: 8, name: '极兔速递', code: 'JT', colour: '#C8102E' },
]

/**
 * An SVG text's y is its baseline, so the code is pushed down by about a third of its font size to
 * look centred: two letters at size 52 sit at y = 108.2, three letters at size 40 at y = 104.
 */
function logoSvg(courier) {
  const size = courier.code.length > 2 ? 40 : 52
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180"><rect width="180" height="180" rx="24" fill="${courier.colour}"/><text x="90" y="${90 + size * 0.35}" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" fill="#FFFFFF">${courier.code}</text></svg>\n`
}

/**
 * The invoice's values go into the markup as they are, so a title with an ampersand or an angle
 * bracket would break the picture. An empty duty paragraph number, as on a personal invoice, shows
 * as a dash.
 */
function invoiceSvg(invoice) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="440" viewBox="0 0 720 440"><rect width="720" height="440" fill="#FFFDF6"/><rect x="16" y="16" width="688" height="408" fill="none" stroke="#C0392B" stroke-width="2"/><text x="360" y="70" font-family="sans-serif" font-size="30" text-anchor="middle" fill="#C0392B">电子普通发票（样张）</text><line x1="40" y1="96" x2="680" y2="96" stroke="#C0392B"/><text x="48" y="150" font-family="sans-serif" font-size="22" fill="#333">购买方：${invoice.invoice_title}</text><text x="48" y="190" font-family="sans-serif" font-size="22" fill="#333">纳税人识别号：${invoice.invoice_company_duty_paragraph || '—'}</text><text x="48" y="250" font-family="sans-serif" font-size="22" fill="#333">项目：商品明细（手机租赁）</text><text x="48" y="310" font-family="sans-serif" font-size="26" fill="#333">价税合计：￥${invoice.invoice_price}</text><text x="48" y="390" font-family="sans-serif" font-size="18" fill="#999">沙盒样张，非真实发票</text><circle cx="600" cy="330" r="60" fill="none" stroke="#C0392B" stroke-width="4"/><text x="600" y="338" font-family="sans-serif" font-size="20" text-anchor="middle" fill="#C0392B">发票专用章</text></svg>\n`
}

const userOf = (id) => users.find((u) => u.id === id)
/**
 * Money is reckoned in whole cents. The rounding is needed because a product such as 1.15 * 100
 * comes out just under 115.
 */
const cents = (text) => Math.round(Number(text) * 100)
/**
 * The reverse of cents for amounts of zero or more: 28796 gives "287.96", and the padding keeps
 * 705 from becoming "7.5".
 */
const money = (c) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** The trade of these roads: user 2 (a certified buyer: rent only) renting user 1's phones. */
const BUYER = 2
const SELLER = 1
const RECEIVER = { label_name: '公司', receiver_name: '李娜', receiver_mobile: '13800000002', province: '广东省', city: '深圳市', district: '南山区', receiver_address: '科技园科苑路 15 号' }
/**
 * The flags are strings in listings.json, so the comparisons are with '0' and '1'. At least one
 * phone must pass, or the loop below fails on an undefined phone.
 */
const PHONES = listings.filter((l) => l.owner_id === SELLER && l.is_draft === '0' && l.check_status === '1')
/**
 * A rate is in ten-thousandths of the phone's shop price, so 400 is 4 % for the whole term, not
 * per day.
 */
const TERMS = [
  { id: 1, days: 7, rate: 400 },
  { id: 2, days: 15, rate: 700 },
  { id: 3, days: 30, rate: 1200 },
]

/** Status → the orders of that status (each entry names its extras). */
const PLAN = [
  [1, [{}, {}, {}, {}]],
  [2, [{}, {}, {}, {}]],
  [7, [{}, {}, {}, {}]],
  [8, [{}, {}]],
  [4, [{}, {}, {}, {}, { review: 'named' }, { review: 'anonymous' }, { invoice: '2' }, { invoice: '2' }]],
  [3, [{ invoice: '1' }, {}]],
]

const ownOrders = []
/**
 * Runs on over all statuses and is never reset. Phone, term, order number and times all derive
 * from it, so an entry put into the middle of PLAN changes every order after it.
 */
let k = 0
for (const [status, variants] of PLAN) {
  for (const extra of variants) {
    const phone = PHONES[k % PHONES.length]
    const term = TERMS[k % TERMS.length]
    const seller = userOf(SELLER)
    // Adding 5000, half the divisor, before the floor rounds to the nearest cent. A phone at
    // 7199.00 on the 7 day term: 719900 * 400 / 10000 = 28796 cents, so "287.96".
    const rent = Math.floor((cents(phone.shop_price) * term.rate + 5000) / 10000)
    // Spreads the orders over three to six days ago plus up to six hours. For k = 5 that is 4 days
    // and 5 hours ago, -363600.
    const created = -(DAY * (3 + (k % 4)) + HOUR * (k % 7))
    // The lease starts a day after the order; as the youngest order is three days old, that moment
    // is in the past.
    const leaseStart = [3, 4, 7, 8].includes(status) ? created + DAY : null
    // The order number depends on k alone and so is the same on every run: k = 0 gives
    // 2026090100004513. Amounts are strings with two decimals. The goods fields are copied out of
    // the listing, so the order keeps its own name and price. The seed_ fields are notes to the
    // steps below and are deleted before the orders are written.
    ownOrders.push({
      order_sn: `2026090${String(100000000 + (k + 1) * 4513).slice(0, 9)}`,
      buyer_id: BUYER,
      seller_id: SELLER,
      goods_id: phone.id,
      status,
      is_type: 1,
      payable_money: money(rent),
      order_money: money(rent),
      commsion_level: '0.00',
      rent: money(rent),
      goods_price: phone.shop_price,
      zulin_times: term.days,
      product_id: term.id,
      remark: '',
      order_info: { ...RECEIVER, remark: '' },
      goods: { goods_id: phone.id, goods_thumb: phone.thumb, goods_name: phone.name, shop_price: phone.shop_price },
      goods_address: `${phone.province}${phone.city}${phone.area}${phone.detail_address} ${seller.real_name} ${seller.mobile}`,
      created_in: created,
      pay_deadline_in: created + 1800,
      paid_in: created + 600,
      pay_type: k % 2 ? '微信支付' : '支付宝',
      real_money: money(rent),
      lease_start_in: leaseStart,
      receive_deadline_in: status === 2 || status === 7 ? 7 * DAY - HOUR * (k + 1) : null,
      renew: 0,
      renew_status: '0',
      is_renew: 0,
      back_info: 0,
      show_review: extra.review ? 1 : 0,
      remind_info: 0,
      cancel_reason: 0,
      deposit_returned: 0,
      ...(extra.review ? { seed_review: extra.review } : {}),
      ...(extra.invoice ? { seed_invoice: extra.invoice } : {}),
    })
    k++
  }
}

/**
 * The first group takes the province and the second the city: "广东省深圳市福田区…" gives 深圳市. Where no
 * second 市 follows, as in "上海市徐汇区…", the first three characters serve. An order without an address
 * gets 深圳市.
 */
const cityOf = (order) => (order.goods_address ?? '').match(/^(.+?[省市])(.+?市)?/)?.[2] ?? order.goods_address?.slice(0, 3) ?? '深圳市'
const buyerCity = (order) => order.order_info?.city || '深圳市'

/** The entries of a trip, oldest first, from its start (seconds) on; `done` adds the delivery. */
function trip(from, to, start, done) {
  const steps = [
    [0, `【${from}】快件已揽收，揽收员 张师傅 正在为您服务`],
    [5 * HOUR, `快件已到达【${from}转运中心】`],
    [9 * HOUR, `快件已从【${from}转运中心】发出，下一站【${to}转运中心】`],
    [22 * HOUR, `快件已到达【${to}转运中心】`],
    [28 * HOUR, `【${to}】快件正在派送中，派送员 李师傅 电话 13900001111`],
    [31 * HOUR, `【${to}】快件已签收，签收人：本人。感谢使用，期待再次为您服务`],
  ]
  // A trip under way stops at the third entry, nine hours after its start, when the parcel leaves
  // the first hub; a finished one runs to the signature at 31 hours.
  const shown = done ? steps : steps.slice(0, 3)
  return shown.map(([after, station]) => ({ station, at_in: start + after }))
}

const shipments = []
let shipmentId = 1
let number = 0
/**
 * Takes the next shipment id and the next number from the shared counters, so the order of the
 * calls decides couriers and express numbers. A return follows its outward trip directly, and the
 * shift of 3 puts it four couriers further on, never with the same one.
 */
function addShipment(order, kind, start, done, from, to) {
  const courier = COURIERS[(number + (kind === 'return' ? 3 : 0)) % COURIERS.length]
  // Raised after the courier is chosen but before the express number is made, so the first
  // shipment goes with courier 1 as SF4300007331.
  number++
  shipments.push({
    id: shipmentId++,
    order_sn: order.order_sn,
    kind,
    courier_id: courier.id,
    express_no: `${courier.code}${String(4300000000 + number * 7331)}`,
    created_in: start,
    entries: trip(from, to, start, done),
  })
}

/** Every order that has left the seller carries its trace; a phone on its way back, the return trip too. */
const SHIPPED = [2, 3, 4, 5, 6, 7, 8, 9]
/**
 * Holds the same order objects as ownOrders, not copies, so the seed_ notes can be read through
 * either list until they are deleted.
 */
const allOrders = [...tradeOrders, ...ownOrders]
for (const order of allOrders) {
  if (!SHIPPED.includes(order.status)) continue
  const paid = order.paid_in ?? order.created_in + 600
  // A parcel still on its way starts at most 20 hours ago, so its three entries look recent; from
  // -20 hours they fall at -20, -15 and -11. Finished trips start two hours after payment and are
  // signed for 31 hours later.
  const start = order.status === 2 ? Math.max(paid + HOUR, -20 * HOUR) : paid + 2 * HOUR
  addShipment(order, 'ship', start, order.status !== 2, cityOf(order), buyerCity(order))
  // The cities change places for the way back, and the trip stays open: its last entry is nine
  // hours old.
  if (order.status === 8) addShipment(order, 'return', -18 * HOUR, false, buyerCity(order), cityOf(order))
}

const REVIEWS = [
  { star: 5, content: '手机成色很新，和描述一致，发货也快，下次还租。', type: '1' },
  { star: 4, content: '整体不错，电池续航稍弱一点，卖家回复很及时。', type: '0' },
  { star: 5, content: '包装仔细，开机检测都正常，推荐这家。', type: '1' },
]
const evaluations = []
let evaluationId = 1
for (const order of allOrders) {
  if (order.show_review !== 1) continue
  const review = REVIEWS[(evaluationId - 1) % REVIEWS.length]
  // An order of this script's own trade decides by its note whether the buyer is named ('1') or
  // anonymous ('0'); the seeded orders take the type of the review text.
  const type = order.seed_review ? (order.seed_review === 'anonymous' ? '0' : '1') : review.type
  // The id line raises evaluationId before the replies line reads it, so the parity there is that
  // of the next id: evaluation 1 sees 2 and gets a reply, evaluation 2 sees 3 and gets none.
  // Moving either line changes who is answered.
  evaluations.push({
    id: evaluationId++,
    order_sn: order.order_sn,
    buyer_id: order.buyer_id,
    seller_id: order.seller_id,
    goods_id: order.goods_id,
    goods_name: order.goods.goods_name,
    star: review.star,
    content: review.content,
    thumb: [order.goods.goods_thumb],
    type,
    created_in: -DAY,
    replies: evaluationId % 2 ? [] : [{ reply: '感谢您的支持，欢迎再来！', created_in: -DAY + 2 * HOUR }],
  })
}

const invoices = []
let invoiceId = 1
for (const order of ownOrders) {
  if (!order.seed_invoice) continue
  // Odd ids are company invoices with a duty paragraph number, even ids personal ones without.
  const company = invoiceId % 2 === 1
  const invoice = {
    id: invoiceId,
    user_id: order.buyer_id,
    order_sn: order.order_sn,
    invoice_type: company ? '2' : '1',
    invoice_title: company ? '深圳南山租机科技有限公司' : '李娜',
    invoice_company_duty_paragraph: company ? '91440300MA5G8K2L7X' : '',
    content: '',
    invoice_price: order.real_money,
    invoice_mobile: '13800000002',
    invoice_email: 'lina@example.com',
    is_check: '0',
    invoice_status: order.seed_invoice,
    invoice_img: order.seed_invoice === '2' ? `/upload/fulfilment/invoice-${invoiceId}.svg` : '',
    created_in: -2 * DAY,
  }
  // Only an invoice of status '2' has a picture. The file name must match the one in invoice_img,
  // so both are built before the id is raised.
  if (invoice.invoice_img) writeFileSync(join(filesDir, `invoice-${invoiceId}.svg`), invoiceSvg(invoice))
  invoices.push(invoice)
  invoiceId++
}
// Must come after the evaluations and invoices, which read these notes, and before the orders are
// written, which must not carry them.
for (const order of ownOrders) {
  delete order.seed_review
  delete order.seed_invoice
}

for (const courier of COURIERS) writeFileSync(join(filesDir, `courier-${courier.code.toLowerCase()}.svg`), logoSvg(courier))
/**
 * The logo path repeats the lower-case file name written just above; the two must change together.
 * The colour is used for the drawing only and stays out of the table.
 */
const courierRows = COURIERS.map((c) => ({ id: c.id, aid: c.id, name: c.name, code: c.code, logo: `/upload/fulfilment/courier-${c.code.toLowerCase()}.svg` }))

/**
 * The name may hold a subfolder, as in fulfilment/orders, which must exist already.
 */
function writeJson(name, rows) {
  writeFileSync(join(seedDir, `${name}.json`), JSON.stringify(rows, null, 1) + '\n')
}
writeJson('courier_companies', courierRows)
writeJson('shipments', shipments)
writeJson('evaluations', evaluations)
writeJson('invoices', invoices)
writeJson('fulfilment/orders', ownOrders)
console.log(`couriers: ${courierRows.length}, orders: ${ownOrders.length}, shipments: ${shipments.length}, evaluations: ${evaluations.length}, invoices: ${invoices.length}`)
