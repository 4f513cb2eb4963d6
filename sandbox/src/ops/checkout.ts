/**
 * Checkout: order preview, rental terms, the pay precheck, order creation,
 * the two payment pre-orders with the sandbox payment notification, and
 * invoice applications. Every amount is worked out here from the sandbox's
 * own records, in exact decimal; an amount the app sends must match it.
 */
import { now as clockNow } from '../clock.ts'
import { randomBytes } from 'node:crypto'
import { Decimal } from 'decimal.js'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, Refusal } from '../reply.ts'
import { field, sendJson, testerFields } from '../helpers.ts'
import { userOfToken, type UserRow } from '../auth.ts'
import type { Db, Row } from '../db.ts'
import { addressRecord, defaultAddress, ownAddress } from './address.ts'

/** Seconds a new order may wait for its payment. */
export const PAY_WINDOW_SECONDS = 30 * 60

/** The rental terms offered: days and the share of the phone's value charged as rent. */
export const RENTAL_TERMS = [
  { id: 1, days: 7, rate: '0.04' },
  { id: 2, days: 15, rate: '0.07' },
  { id: 3, days: 30, rate: '0.12' },
  { id: 4, days: 60, rate: '0.2' },
  { id: 5, days: 90, rate: '0.27' },
  { id: 6, days: 180, rate: '0.45' },
] as const

export type RentalTermDef = (typeof RENTAL_TERMS)[number]

export interface ListingRowLike extends Row {
  id: number
  owner_id: number
  name?: string
  thumb?: string
  shop_price?: string | number
  is_draft?: string | number
  check_status?: string | number
  is_sale?: string | number
  stock?: string | number
  rent_days?: unknown
}

export interface OrderRow extends Row {
  id: number
  order_sn: string
  buyer_id: number
  seller_id: number
  goods_id: number
  /** -1 closed, 0 awaiting payment, 1 paid and awaiting shipment… */
  status: number
  is_type: number
  payable_money: string
  order_money: string
  /** The deposit of the order. */
  commsion_level: string
  rent: string
  goods_price: string
  zulin_times: number
  product_id: number
  remark: string
  order_info: Record<string, unknown>
  goods: { goods_id: number; goods_thumb: string; goods_name: string; shop_price: string }
  create_time: string
  created_at: number
  pay_deadline: number
  pay_type: string
  pay_time: string
  real_money: string
}

export interface PaymentRow extends Row {
  id: number
  ticket: string
  order_sn: string
  provider: 'wxpay' | 'alipay'
  amount: string
  user_id: number
  status: 'pending' | 'paid' | 'superseded'
}

export interface InvoiceRow extends Row {
  id: number
  user_id: number
  /** The order applied for; 0 when the application names none. */
  order_id: number
  invoice_type: string
  invoice_title: string
  invoice_company_duty_paragraph: string
  content: string
  invoice_price: string
  invoice_mobile: string
  invoice_email: string
  is_check: string
  invoice_status: string
  invoice_img: string
  create_time: string
}

/** Sandbox route that plays the provider's notification of a completed payment. */
export const PAY_NOTIFY_PATH = '/sandbox/pay/notify'
/** Sandbox route that shows an order to its buyer (for testers). */
export const ORDER_PEEK_PATH = '/sandbox/order'

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** An amount the app sent, as an exact decimal; null when it is not a plain amount. */
export function amountOf(value: unknown): Decimal | null {
  const text = String(value ?? '').trim()
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null
  return new Decimal(text)
}

/** An exact amount as money text with two decimals. */
export function money(d: Decimal): string {
  return d.toFixed(2)
}

/** A phone value as an exact decimal; an empty or unreadable value counts as 0. */
function valueOf(value: unknown): Decimal {
  return amountOf(value) ?? new Decimal(0)
}

/** The rent of a term for a phone value, in whole cents rounded half up. */
export function rentOf(value: Decimal, term: RentalTermDef): Decimal {
  return value.times(term.rate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** The days a listing offers, or null when it does not say. */
function offeredDays(listing: ListingRowLike | undefined): number[] | null {
  const raw = listing?.rent_days
  if (raw === undefined || raw === null || raw === '') return null
  const list = Array.isArray(raw) ? raw : String(raw).split(/[,，\s]+/)
  const days = list.map((d) => Number(String(d).replace(/天$/, ''))).filter((d) => Number.isFinite(d) && d > 0)
  if (!days.length) return null
  // A single number is the longest term offered.
  if (days.length === 1 && !Array.isArray(raw) && !String(raw).includes(',')) return RENTAL_TERMS.filter((t) => t.days <= days[0]).map((t) => t.days)
  return days
}

/** The terms offered for a listing (every term when it sets none or none fits). */
export function termsOf(listing: ListingRowLike | undefined): RentalTermDef[] {
  const days = offeredDays(listing)
  const terms = days ? RENTAL_TERMS.filter((t) => days.includes(t.days)) : []
  return terms.length ? terms : [...RENTAL_TERMS]
}

export function termOption(term: RentalTermDef, value: Decimal): Record<string, unknown> {
  return { name: `${term.days}天`, value: term.id, money: money(rentOf(value, term)), max: term.days }
}

function listingOf(db: Db, goodsId: unknown): ListingRowLike | undefined {
  const key = String(goodsId ?? '').trim()
  if (!/^\d+$/.test(key)) return undefined
  return db.table<ListingRowLike>('listings').byId(key)
}

/** The listing the user may rent, or a refusal saying why not. */
function rentableListing(db: Db, user: UserRow, goodsId: unknown): ListingRowLike {
  const listing = listingOf(db, goodsId)
  if (!listing || String(listing.is_draft ?? '0') === '1') throw new Refusal('产品不存在')
  if (Number(listing.owner_id) === user.id) throw new Refusal('不能租用自己发布的产品')
  if (String(listing.check_status ?? '1') !== '1' || String(listing.is_sale ?? '1') !== '1') throw new Refusal('该产品已下架')
  if (listing.stock !== undefined && listing.stock !== '' && Number(listing.stock) <= 0) throw new Refusal('该产品已出租')
  return listing
}

/** A buyer certified as a buyer pays the rent alone; any other buyer also pays the deposit. */
function depositModeOf(user: UserRow): number {
  return Number(user.certified1) === 1 ? 1 : 0
}

/** Whether the user holds the platform deposit that ordering needs. */
function holdsDeposit(user: UserRow): boolean {
  return valueOf(user.yajin).greaterThan(0)
}

export const NO_DEPOSIT_MSG = '您还未缴纳押金，请先充值押金后再下单'

function newOrderNumber(db: Db, now: Date): string {
  const stamp = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(now.getDate())}${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`
  const orders = db.table<OrderRow>('orders')
  for (;;) {
    const sn = stamp + String(randomBytes(3).readUIntBE(0, 3) % 1000000).padStart(6, '0')
    if (!orders.find((o) => o.order_sn === sn)) return sn
  }
}

export function orderTable(db: Db) {
  return db.table<OrderRow>('orders')
}

/** Closes an unpaid order whose time to pay has run out; true when it is (now) closed. */
export function closeIfExpired(order: OrderRow, now: Date): boolean {
  if (order.status === 0 && now.getTime() > order.pay_deadline) order.status = -1
  return order.status === -1
}

/**
 * Something the two pre-order endpoints can take payment for, found by its
 * number for the token's user: a rental order here; other order kinds (the
 * deposit, a renewal) add a source with `addPayableSource`.
 */
export interface Payable {
  order_sn: string
  /** The amount to pay, as a plain decimal text ("21.11"). */
  amount: string
  /** What the provider's sheet says the payment is for. */
  subject: string
  /** Whether it can be paid now; closes it first when its time to pay has run out. */
  state(now: Date): 'payable' | 'paid' | 'closed'
  /** Takes the payment (the provider's notification arrived). */
  markPaid(provider: PaymentRow['provider'], now: Date): void
}

export type PayableSource = (db: Db, userId: number, orderSn: string) => Payable | null

function rentalOrderPayable(db: Db, userId: number, orderSn: string): Payable | null {
  const order = orderTable(db).find((o) => o.order_sn === orderSn && o.buyer_id === userId)
  if (!order) return null
  return {
    order_sn: order.order_sn,
    amount: order.payable_money,
    subject: `租机订单 ${order.order_sn}`,
    state: (now) => (closeIfExpired(order, now) ? 'closed' : order.status === 0 ? 'payable' : 'paid'),
    markPaid: (provider, now) => {
      order.status = 1
      order.pay_type = provider === 'wxpay' ? '微信支付' : '支付宝'
      order.pay_time = timeText(now)
      order.real_money = order.payable_money
    },
  }
}

const payableSources: PayableSource[] = [rentalOrderPayable]

/** Lets the pre-order endpoints take payment for another kind of order. */
export function addPayableSource(source: PayableSource): void {
  if (!payableSources.includes(source)) payableSources.push(source)
}

function payableOf(db: Db, userId: number, orderSn: string): Payable | null {
  for (const source of payableSources) {
    const found = source(db, userId, orderSn)
    if (found) return found
  }
  return null
}

/** The user's unpaid order of that number, or a refusal. */
function payableOrder(db: Db, user: UserRow, orderSn: unknown, now: Date): Payable {
  const sn = String(orderSn ?? '').trim()
  if (!sn) throw new Refusal('缺少订单号')
  const payable = payableOf(db, user.id, sn)
  if (!payable) throw new Refusal('订单不存在')
  const state = payable.state(now)
  if (state === 'closed') throw new Refusal('订单已超时关闭，请重新下单')
  if (state === 'paid') throw new Refusal('订单已支付，请勿重复支付')
  return payable
}

function newPayment(db: Db, userId: number, payable: Payable, provider: PaymentRow['provider']): PaymentRow {
  const payments = db.table<PaymentRow>('payments')
  // A new pre-order replaces the user's earlier, unfinished ones of the same order.
  for (const p of payments.filter((x) => x.order_sn === payable.order_sn && x.status === 'pending')) p.status = 'superseded'
  return payments.insert({ ticket: randomBytes(16).toString('hex'), order_sn: payable.order_sn, provider, amount: payable.amount, user_id: userId, status: 'pending' })
}

function markPaid(db: Db, payment: PaymentRow, now: Date): Payable {
  const payable = payableOf(db, payment.user_id, payment.order_sn)
  if (!payable) throw new Refusal('订单不存在')
  const state = payable.state(now)
  if (state === 'closed') throw new Refusal('订单已超时关闭')
  if (state === 'paid') throw new Refusal('订单已支付')
  payable.markPaid(payment.provider, now)
  payment.status = 'paid'
  return payable
}

const register: OpModule = (r) => {
  // fetchOrderPreview
  r.op(api('62ba581c43bf9'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const listing = rentableListing(db, user, fields.goods_id)
    const address = defaultAddress(db, user.id)
    return ok({
      goods: [
        {
          goods_id: listing.id,
          thumb: String(listing.thumb ?? ''),
          name: String(listing.name ?? ''),
          shop_price: money(valueOf(listing.shop_price)),
          num: 1,
        },
      ],
      address: address ? addressRecord(address) : null,
      goods_price: money(valueOf(listing.shop_price)),
      is_type: depositModeOf(user),
    })
  })

  // listRentalTerms: priced from `price`; `max` names the listing whose terms are offered.
  r.op(api('64ae10f896e80'), ({ db, fields }) => {
    const priceText = field(fields, 'price')
    const price = priceText === '' ? new Decimal(0) : amountOf(priceText)
    if (!price || price.isNegative()) return fail('手机价值格式不正确')
    const listing = field(fields, 'max') ? listingOf(db, fields.max) : undefined
    return ok(termsOf(listing).map((t) => termOption(t, price)))
  })

  // checkPayEligibility: ordering needs the platform deposit.
  r.op(api('64b8fbd76e2d8'), ({ requireUser }) => {
    const user = requireUser()
    return holdsDeposit(user) ? ok({ status: 1 }, '可以下单') : ok({ status: 0 }, NO_DEPOSIT_MSG)
  })

  // createOrder
  r.op(api('62c803a711123'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    if (field(fields, 'order_type') !== '3') return fail('订单类型错误')
    let line: Record<string, unknown>
    try {
      const parsed: unknown = JSON.parse(field(fields, 'order_goods') || 'null')
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record')
      line = parsed as Record<string, unknown>
    } catch {
      return fail('订单商品信息有误')
    }
    const listing = rentableListing(db, user, line.goods_id ?? line.aid ?? line.id)
    const term = termsOf(listing).find((t) => String(t.id) === field(fields, 'product_id'))
    if (!term) return fail('请选择租聘时间')
    const address = ownAddress(db, user.id, fields.address_id)
    if (!address) return fail('请选择收货地址')
    if (!holdsDeposit(user)) return fail(NO_DEPOSIT_MSG)
    const value = valueOf(listing.shop_price)
    const isType = depositModeOf(user)
    const rent = rentOf(value, term)
    const deposit = isType === 0 ? value : new Decimal(0)
    const expected = deposit.plus(rent)
    const payable = amountOf(fields.payable_money)
    const orderMoney = amountOf(fields.order_money)
    if (!payable || !orderMoney || !payable.eq(expected) || !orderMoney.eq(expected)) return fail('订单金额有误，请刷新后重试')
    const remark = field(fields, 'remark')
    if ([...remark].length > 500) return fail('留言最多500个字')
    const at = now()
    const receiver = addressRecord(address)
    const order = orderTable(db).insert({
      order_sn: newOrderNumber(db, at),
      buyer_id: user.id,
      seller_id: Number(listing.owner_id),
      goods_id: listing.id,
      status: 0,
      is_type: isType,
      payable_money: money(expected),
      order_money: money(expected),
      commsion_level: money(deposit),
      rent: money(rent),
      goods_price: money(value),
      zulin_times: term.days,
      product_id: term.id,
      remark,
      order_info: {
        label_name: receiver.label_name,
        receiver_name: receiver.name,
        receiver_mobile: receiver.mobile,
        province: receiver.province,
        city: receiver.city,
        district: receiver.district,
        receiver_address: receiver.address,
        remark,
      },
      goods: { goods_id: listing.id, goods_thumb: String(listing.thumb ?? ''), goods_name: String(listing.name ?? ''), shop_price: money(value) },
      create_time: timeText(at),
      created_at: at.getTime(),
      pay_deadline: at.getTime() + PAY_WINDOW_SECONDS * 1000,
      pay_type: '',
      pay_time: '',
      real_money: '0.00',
    })
    return ok({ order_sn: order.order_sn, timeout: PAY_WINDOW_SECONDS }, '下单成功')
  })

  // WeChat Pay pre-order: the order information the phone's WeChat Pay takes.
  r.op(api('62e335233b477'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    if (field(fields, 'wxpaytype') !== 'AppPay') return fail('不支持的支付方式')
    const order = payableOrder(db, user, fields.order_sn, now())
    const payment = newPayment(db, user.id, order, 'wxpay')
    return ok({
      appid: 'wx_sandbox_app',
      partnerid: 'sandbox_merchant',
      prepayid: payment.ticket,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(now().getTime() / 1000)),
      sign: randomBytes(16).toString('hex'),
      total_fee: order.amount,
      body: order.subject,
      sandbox_notify: PAY_NOTIFY_PATH,
    })
  })

  // Alipay pre-order: the signed order text the phone's Alipay takes.
  r.op(api('62e342a23919c'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const order = payableOrder(db, user, fields.order_sn, now())
    const payment = newPayment(db, user.id, order, 'alipay')
    const text = new URLSearchParams({
      app_id: 'sandbox_app',
      method: 'sandbox.trade.app.pay',
      out_trade_no: order.order_sn,
      total_amount: order.amount,
      subject: order.subject,
      trade_ticket: payment.ticket,
      sandbox_notify: PAY_NOTIFY_PATH,
      sign: randomBytes(16).toString('hex'),
    }).toString()
    return ok(text)
  })

  // requestInvoice
  r.op(api('647d839931775'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const type = field(fields, 'invoice_type')
    if (type !== '1' && type !== '2') return fail('请选择抬头类型')
    const title = field(fields, 'invoice_title')
    if (!title) return fail('请输入抬头人姓名')
    if (title.length > 100) return fail('发票抬头过长')
    const tax = field(fields, 'invoice_company_duty_paragraph').toUpperCase()
    if (type === '2' && !tax) return fail('请输入公司税号')
    if (type === '2' && !TAX_NUMBER.test(tax)) return fail('公司税号格式不正确')
    const mobile = field(fields, 'invoice_mobile')
    if (!MOBILE.test(mobile)) return fail('请输入正确的手机号')
    const email = field(fields, 'invoice_email')
    if (!EMAIL.test(email) || email.length > 100) return fail('请输入正确的邮箱地址')
    const isCheck = field(fields, 'is_check') === '1' ? '1' : '0'
    // Opened from an order, the application names that order's key in `invoice_price`; the
    // invoice is then for what that order asks to be paid (an unpaid order has no real money yet).
    const orderKey = field(fields, 'invoice_price')
    const order = orderKey ? orderTable(db).find((o) => String(o.id) === orderKey && o.buyer_id === user.id) : undefined
    if (orderKey && !order) return fail('订单不存在')
    db.table<InvoiceRow>('invoices').insert({
      user_id: user.id,
      order_id: order ? order.id : 0,
      invoice_type: type,
      invoice_title: title,
      invoice_company_duty_paragraph: type === '2' ? tax : '',
      content: field(fields, 'content'),
      invoice_price: order ? order.payable_money : '',
      invoice_mobile: mobile,
      invoice_email: email,
      is_check: isCheck,
      invoice_status: '1',
      invoice_img: '',
      create_time: timeText(now()),
    })
    if (isCheck === '1') {
      const titles = db.table('invoice_titles')
      titles.remove((t) => t.user_id === user.id)
      titles.insert({ user_id: user.id, invoice_type: type, invoice_title: title, invoice_company_duty_paragraph: type === '2' ? tax : '' })
    }
    return ok(null, '申请已提交，请等待开票')
  })

  // The provider's notification, played by the sandbox payment sheet on "pay": the order is paid.
  r.raw('POST', PAY_NOTIFY_PATH, async (_req, res, { db, body }) => {
    const ticket = testerFields(await body()).ticket ?? ''
    const payment = ticket ? db.table<PaymentRow>('payments').find((p) => p.ticket === ticket) : undefined
    if (!payment || payment.status !== 'pending') return sendJson(res, { code: 0, msg: '支付单无效或已失效' })
    try {
      const paid = markPaid(db, payment, clockNow())
      sendJson(res, { code: 1, msg: 'success', data: { order_sn: paid.order_sn } })
    } catch (err) {
      sendJson(res, { code: 0, msg: err instanceof Error ? err.message : '支付失败' })
    }
  })

  // For testers: an order as its buyer sees it (the buyer's "user-token" header).
  r.raw('GET', ORDER_PEEK_PATH, (req, res, { db }) => {
    const user = userOfToken(db, String(req.headers['user-token'] ?? ''))
    if (!user) return sendJson(res, { code: 0, msg: '请先登录' })
    const sn = new URL(req.url ?? '/', 'http://sandbox.local').searchParams.get('order_sn') ?? ''
    const order = orderTable(db).find((o) => o.order_sn === sn && (o.buyer_id === user.id || o.seller_id === user.id))
    if (!order) return sendJson(res, { code: 0, msg: '订单不存在' })
    closeIfExpired(order, clockNow())
    sendJson(res, { code: 1, msg: '', data: order })
  })
}

export default register
