/**
 * The later life of a running lease (order status 3): the buyer's phone
 * return request and renewal request, each decided by the seller.
 *
 * A return: the buyer files it with photos ("0", the order's `back_info` 1);
 * the seller agrees ("1", the order waits for the phone at 7) or refuses
 * ("3", the order runs on). The return shipment marks it "2"; the seller's
 * sign-for ends the order and gives the deposit back (orders module).
 *
 * A renewal: the buyer asks for one more term ("0", `renew` 1, `is_renew`
 * 1); the seller agrees (a renewal number to pay within 24 hours,
 * `renew_status` "1") or refuses ("2", final for that lease). Paying it
 * extends the lease by the term and clears the gates, so a later renewal
 * may be asked.
 *
 * Only the order's buyer and seller read a request; every other step, side
 * or status is answered with a clear `msg` and changes nothing.
 */
import { nowMs } from '../clock.ts'
import { randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, Refusal } from '../reply.ts'
import { field } from '../helpers.ts'
import type { UserRow } from '../auth.ts'
import type { Db, Row } from '../db.ts'
import { addPayableSource, amountOf, rentOf, termOption, termsOf, timeText, type Payable } from './checkout.ts'
import { leaseEnd, placeSeededTimes, settleOrder, tradeOrders, type TradeOrder } from './orders.ts'
import { shipmentTable, type ShipmentRow } from './fulfilment.ts'
import { uploadAddress, type UploadRow } from './upload.ts'

export const OPS = {
  fetchReturnRequest: api('649aa7b87c837'),
  applyReturn: api('649a824117a74'),
  reviewReturn: api('649aa8c18793c'),
  fetchRenewal: api('647eaab0c4989'),
  applyRenewal: api('647ea79a15fb7'),
  reviewRenewal: api('647ea8c6d590f'),
} as const

/** Photos a return asks for: outside views and the screenshot of the phone's body. */
export const RETURN_PHOTOS = { outsideMin: 6, outsideMax: 9, screenshotMin: 1, screenshotMax: 1 } as const
/** Seconds an agreed renewal may wait for its payment. */
export const RENEWAL_PAY_SECONDS = 24 * 3600

export const ReturnState = { pending: '0', agreed: '1', shipped: '2', refused: '3' } as const
export const RenewalState = { pending: '0', agreed: '1', refused: '2' } as const

export interface PhoneReturnRow extends Row {
  id: number
  order_id: number
  /** "0" pending, "1" agreed, "2" the phone is on its way back, "3" refused. */
  check_status: string
  /** Addresses of the outside photos and of the screenshot. */
  shoujiwaigaun: string[]
  shouji_wai_img: string[]
  /** The seller's return address, as the buyer is shown it. */
  receiver: string
  receiver_phone: string
  address: string
  create_time: string
}

export interface RenewalRow extends Row {
  id: number
  order_id: number
  /** "0" pending, "1" agreed (to pay), "2" refused. */
  is_check: string
  /** The term: its days and its name. */
  days: number
  time: string
  /** The rent of the term. */
  order_money: string
  remark: string
  /** The renewal's own order number, given when the seller agrees. */
  order_sn: string
  /** Until when an agreed renewal can be paid (ms); 0 before. */
  pay_deadline: number
  /** 1 once paid: the renewal is done and no longer the order's open one. */
  pay_status: number
  pay_type: string
  create_time: string
}

export const returnTable = (db: Db) => db.table<PhoneReturnRow>('phone_returns')
export const renewalTable = (db: Db) => db.table<RenewalRow>('renewals')

/** The order of that key that the user is a party to (settled), or a refusal. */
function partyOrderByKey(db: Db, user: UserRow, key: string, now: Date): TradeOrder {
  if (!/^\d+$/.test(key)) throw new Refusal('订单不存在')
  const order = tradeOrders(db).byId(key)
  if (!order || (order.buyer_id !== user.id && order.seller_id !== user.id)) throw new Refusal('订单不存在')
  return settleOrder(order, now)
}

function requireSide(order: TradeOrder, user: UserRow, side: 'buyer' | 'seller'): void {
  const party = side === 'buyer' ? order.buyer_id : order.seller_id
  if (party !== user.id) throw new Refusal(side === 'buyer' ? '只有买家可以进行此操作' : '只有卖家可以进行此操作')
}

export function returnOf(db: Db, orderId: number): PhoneReturnRow | undefined {
  return returnTable(db).find((r) => r.order_id === orderId)
}

/** The order's renewal still in play (pending, agreed and unpaid, or refused); a paid one is done. */
export function openRenewalOf(db: Db, orderId: number): RenewalRow | undefined {
  return renewalTable(db)
    .filter((r) => r.order_id === orderId && r.pay_status !== 1)
    .sort((a, b) => b.id - a.id)[0]
}

/** The addresses of the user's own uploaded images named by their ids ("3,4"), between `min` and `max` of them. */
function ownImages(db: Db, user: UserRow, origin: string, value: string, min: number, max: number, what: string): string[] {
  const ids = value ? value.split(',').map((s) => s.trim()) : []
  if (ids.length < min) throw new Refusal(`请至少上传${min}张${what}`)
  if (ids.length > max) throw new Refusal(`${what}最多上传${max}张`)
  if (new Set(ids).size !== ids.length) throw new Refusal(`${what}不能重复`)
  return ids.map((id) => {
    const upload = /^\d+$/.test(id) ? db.table<UploadRow>('uploads').byId(id) : undefined
    if (!upload || upload.owner_id !== user.id || upload.kind !== 'image') throw new Refusal('图片不存在，请重新上传')
    return uploadAddress(origin, upload)
  })
}

/** Where the seller takes the phone back: the listing's address, the seller's name and number. */
function returnAddressOf(db: Db, order: TradeOrder): Pick<PhoneReturnRow, 'receiver' | 'receiver_phone' | 'address'> {
  const seller = db.table<UserRow & { real_name?: string; nickname?: string; mobile?: string }>('users').byId(order.seller_id)
  const listing = db.table<Row & { province?: string; city?: string; area?: string; detail_address?: string }>('listings').byId(order.goods_id)
  const place = listing ? `${listing.province ?? ''}${listing.city ?? ''}${listing.area ?? ''}${listing.detail_address ?? ''}` : ''
  return {
    receiver: String(seller?.real_name || seller?.nickname || ''),
    receiver_phone: String(seller?.mobile ?? ''),
    address: place || String(order.goods_address ?? ''),
  }
}

const EMPTY_RETURN = { aid: '', check_status: '', shoujiwaigaun: [], shouji_wai_img: [], user_nickname: '', phone: '', address: '', create_time: '', goodsexpresscompany_name: '', express_sn: '', order_order_sn: '' }

function returnRecordOf(row: PhoneReturnRow | undefined, order: TradeOrder): Record<string, unknown> {
  if (!row) return { ...EMPTY_RETURN }
  // The return address is the buyer's from filing on; a refused return has none.
  const shown = row.check_status !== ReturnState.refused
  return {
    aid: row.id,
    check_status: row.check_status,
    shoujiwaigaun: [...row.shoujiwaigaun],
    shouji_wai_img: [...row.shouji_wai_img],
    user_nickname: shown ? row.receiver : '',
    phone: shown ? row.receiver_phone : '',
    address: shown ? row.address : '',
    create_time: row.create_time,
    goodsexpresscompany_name: '',
    express_sn: '',
    order_order_sn: order.order_sn,
  }
}

function secondsLeft(deadline: number, now: Date): number {
  return Math.max(0, Math.floor((deadline - now.getTime()) / 1000))
}

const EMPTY_RENEWAL = { aid: '', is_check: '', time: '', order_money: '', min: '', max: '', order_sn: '', etime: '', create_time: '', user_user_nickname: '', order_order_sn: '', pay_status: '', remark: '', money: '' }

function renewalRecordOf(db: Db, row: RenewalRow | undefined, order: TradeOrder, now: Date): Record<string, unknown> {
  if (!row) return { ...EMPTY_RENEWAL }
  const buyer = db.table<UserRow & { nickname?: string }>('users').byId(order.buyer_id)
  return {
    aid: row.id,
    is_check: row.is_check,
    time: row.time,
    order_money: row.order_money,
    min: row.days,
    max: row.days,
    order_sn: row.order_sn,
    etime: row.is_check === RenewalState.agreed ? secondsLeft(row.pay_deadline, now) : '',
    create_time: row.create_time,
    user_user_nickname: String(buyer?.nickname ?? ''),
    order_order_sn: order.order_sn,
    pay_status: row.pay_status,
    remark: row.remark,
    money: row.order_money,
  }
}

function newRenewalNumber(db: Db, now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  const stamp = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}${p(now.getHours())}${p(now.getMinutes())}${p(now.getSeconds())}`
  for (;;) {
    const sn = `XY${stamp}${String(randomBytes(3).readUIntBE(0, 3) % 1000000).padStart(6, '0')}`
    if (!renewalTable(db).find((r) => r.order_sn === sn) && !tradeOrders(db).find((o) => o.order_sn === sn)) return sn
  }
}

/** The return shipment is on its way: an agreed return reads "2" from now on. */
export function markReturnShipped(db: Db, order: TradeOrder): void {
  const row = returnOf(db, order.id)
  if (row && row.check_status === ReturnState.agreed) row.check_status = ReturnState.shipped
}

/** Agreed renewals can be paid through the checkout's pre-orders, by their own number. */
function renewalPayable(db: Db, userId: number, orderSn: string): Payable | null {
  const row = renewalTable(db).find((r) => r.order_sn !== '' && r.order_sn === orderSn)
  const order = row ? tradeOrders(db).byId(row.order_id) : undefined
  if (!row || !order || order.buyer_id !== userId) return null
  return {
    order_sn: row.order_sn,
    amount: row.order_money,
    subject: `续约订单 ${row.order_sn}`,
    state: (now) => {
      if (row.pay_status === 1) return 'paid'
      if (now.getTime() > row.pay_deadline || order.status !== 3) return 'closed'
      return 'payable'
    },
    markPaid: (provider) => {
      row.pay_status = 1
      row.pay_type = provider === 'wxpay' ? '微信支付' : '支付宝'
      order.zulin_times = Number(order.zulin_times || 0) + row.days
      order.etime = leaseEnd(order, Number(order.lease_start || 0))
      order.renew = 0
      order.renew_status = '0'
      order.is_renew = 0
    },
  }
}

/** A seeded request: its order named by number, its times relative to the start. */
type Relative<T> = Omit<T, 'id' | 'order_id' | 'create_time'> & { created_in: number }

/** A seeded trip of the lease trade, its times relative to the start. */
interface SeededTrip {
  order_sn: string
  kind: ShipmentRow['kind']
  courier_id: number
  express_no: string
  created_in: number
  entries: Array<{ station: string; at_in: number }>
}

/** Times relative to the start (seconds, "_in") become times; a renewal not agreed has no time to pay. */
function placeTimes(row: Row & { created_in?: number; pay_deadline_in?: number; pay_deadline?: number }, start: number): void {
  if (row.created_in === undefined) return
  row.create_time = timeText(new Date(start + row.created_in * 1000))
  if ('is_check' in row) row.pay_deadline = row.pay_deadline_in === undefined ? 0 : start + row.pay_deadline_in * 1000
  delete row.created_in
  delete row.pay_deadline_in
}

const LEASE_SEEDS = resolve(new URL('.', import.meta.url).pathname, '../../seed/leases')
const leaseSeed = <T>(name: string): T[] => (existsSync(join(LEASE_SEEDS, name)) ? (JSON.parse(readFileSync(join(LEASE_SEEDS, name), 'utf8')) as T[]) : [])

/**
 * The seeded requests get their times; the lease trade's orders, with their
 * requests and trips, are added once (an order already there keeps its own).
 */
function placeSeeds(db: Db, start: number): void {
  for (const row of [...returnTable(db).rows, ...renewalTable(db).rows]) placeTimes(row, start)
  const orders = tradeOrders(db)
  const added = new Set<string>()
  for (const row of leaseSeed<TradeOrder>('orders.json')) {
    if (orders.find((o) => o.order_sn === row.order_sn)) continue
    orders.insert({ ...row })
    added.add(row.order_sn)
  }
  if (!added.size) return
  placeSeededTimes(db, start)
  const orderOf = (sn: string) => orders.find((o) => o.order_sn === sn)
  for (const row of leaseSeed<Relative<PhoneReturnRow> & { order_sn: string }>('phone_returns.json')) {
    const order = added.has(row.order_sn) ? orderOf(row.order_sn) : undefined
    if (!order) continue
    const { order_sn: _sn, ...fields } = row
    placeTimes(returnTable(db).insert({ ...fields, order_id: order.id, create_time: '' }), start)
  }
  for (const row of leaseSeed<Relative<RenewalRow> & { order_of: string; pay_deadline_in?: number }>('renewals.json')) {
    const order = added.has(row.order_of) ? orderOf(row.order_of) : undefined
    if (!order) continue
    const { order_of: _of, ...fields } = row
    placeTimes(renewalTable(db).insert({ ...fields, order_id: order.id, pay_deadline: 0, create_time: '' }), start)
  }
  for (const row of leaseSeed<SeededTrip>('shipments.json')) {
    if (!added.has(row.order_sn)) continue
    const { created_in, entries, ...fields } = row
    shipmentTable(db).insert({ ...fields, created_at: start + created_in * 1000, entries: entries.map((e) => ({ station: e.station, at: start + e.at_in * 1000 })) })
  }
}

const register: OpModule = (r) => {
  placeSeeds(r.db, nowMs())
  addPayableSource(renewalPayable)

  // fetchReturnRequest: the order's return request, for its buyer and seller; none is an empty record.
  r.op(OPS.fetchReturnRequest, ({ db, fields, requireUser, now }) => {
    const order = partyOrderByKey(db, requireUser(), field(fields, 'order_id'), now())
    return ok(returnRecordOf(returnOf(db, order.id), order))
  })

  // applyReturn: the buyer asks to give the phone of a running lease back, with photos.
  r.op(OPS.applyReturn, ({ db, fields, requireUser, now, origin }) => {
    const user = requireUser()
    const at = now()
    const order = partyOrderByKey(db, user, field(fields, 'order_id'), at)
    requireSide(order, user, 'buyer')
    if (order.status !== 3) return fail('只有租赁中的订单可以申请退机')
    if (returnOf(db, order.id)) return fail('该订单已申请过退机')
    const outside = ownImages(db, user, origin, field(fields, 'shoujiwaigaun'), RETURN_PHOTOS.outsideMin, RETURN_PHOTOS.outsideMax, '手机外观照片')
    const screenshot = ownImages(db, user, origin, field(fields, 'shouji_wai_img'), RETURN_PHOTOS.screenshotMin, RETURN_PHOTOS.screenshotMax, '手机机身截图')
    returnTable(db).insert({ order_id: order.id, check_status: ReturnState.pending, shoujiwaigaun: outside, shouji_wai_img: screenshot, ...returnAddressOf(db, order), create_time: timeText(at) })
    order.back_info = 1
    return ok(null, '退机申请已提交，请等待卖家审核')
  })

  // reviewReturn: the seller decides a pending return ("1" agree, "2" refuse), named by the order's key.
  r.op(OPS.reviewReturn, ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const order = partyOrderByKey(db, user, field(fields, 'order_id'), now())
    requireSide(order, user, 'seller')
    const decision = field(fields, 'check_status')
    if (decision !== '1' && decision !== '2') return fail('审核结果不正确')
    const row = returnOf(db, order.id)
    if (!row) return fail('该订单没有退机申请')
    if (row.check_status !== ReturnState.pending || order.status !== 3) return fail('该退机申请已处理')
    order.back_info = 0
    if (decision === '1') {
      row.check_status = ReturnState.agreed
      order.status = 7
      // The lease ends: a renewal still in play can no longer be decided or paid, so its gates close.
      order.is_renew = 0
      order.renew_status = '0'
      return ok(null, '已同意退机，等待买家寄回')
    }
    row.check_status = ReturnState.refused
    return ok(null, '已拒绝退机申请')
  })

  // fetchRenewal: the order's renewal in play (`aid`: the order's key), for its buyer and seller; none is an empty record.
  r.op(OPS.fetchRenewal, ({ db, fields, requireUser, now }) => {
    const at = now()
    const order = partyOrderByKey(db, requireUser(), field(fields, 'aid'), at)
    return ok(renewalRecordOf(db, openRenewalOf(db, order.id), order, at))
  })

  // applyRenewal: the buyer asks for one more term of a running lease, at the rent the term list gives.
  r.op(OPS.applyRenewal, ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const at = now()
    const order = partyOrderByKey(db, user, field(fields, 'order_id'), at)
    requireSide(order, user, 'buyer')
    if (order.status !== 3) return fail('只有租赁中的订单可以续约')
    const open = openRenewalOf(db, order.id)
    if (open?.is_check === RenewalState.refused) return fail('卖家已拒绝本次租期的续约')
    if (open) return fail('该订单已有续约申请')
    const days = field(fields, 'time')
    if (!days) return fail('请选择续约时间')
    const value = amountOf(order.goods_price)
    const term = termsOf(undefined).find((t) => String(t.days) === days)
    if (!term || !value) return fail('续约时间不正确')
    const option = termOption(term, value)
    const sent = amountOf(field(fields, 'money'))
    if (!sent || !sent.equals(rentOf(value, term))) return fail('续约金额不正确，请重新选择续约时间')
    renewalTable(db).insert({
      order_id: order.id,
      is_check: RenewalState.pending,
      days: term.days,
      time: String(option.name),
      order_money: String(option.money),
      remark: '',
      order_sn: '',
      pay_deadline: 0,
      pay_status: 0,
      pay_type: '',
      create_time: timeText(at),
    })
    order.renew = 1
    order.is_renew = 1
    return ok(null, '续约申请已提交')
  })

  // reviewRenewal: the seller decides a pending renewal by its own key (`is_check` "1" agree, "2" refuse).
  r.op(OPS.reviewRenewal, ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const at = now()
    const key = field(fields, 'aid')
    const row = /^\d+$/.test(key) ? renewalTable(db).byId(key) : undefined
    const order = row ? tradeOrders(db).byId(row.order_id) : undefined
    if (!row || !order || (order.buyer_id !== user.id && order.seller_id !== user.id)) return fail('续约申请不存在')
    requireSide(order, user, 'seller')
    const decision = field(fields, 'is_check')
    if (decision !== '1' && decision !== '2') return fail('审核结果不正确')
    settleOrder(order, at)
    if (row.is_check !== RenewalState.pending || order.status !== 3) return fail('该续约申请已处理')
    order.is_renew = 0
    if (decision === '1') {
      row.is_check = RenewalState.agreed
      row.order_sn = newRenewalNumber(db, at)
      row.pay_deadline = at.getTime() + RENEWAL_PAY_SECONDS * 1000
      order.renew_status = '1'
      return ok(null, '已同意续约，等待买家支付')
    }
    row.is_check = RenewalState.refused
    order.renew = 0
    return ok(null, '已拒绝续约申请')
  })
}

export default register
