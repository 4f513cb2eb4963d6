/**
 * The user's profile and wallet: the profile read and edit, the wallet's
 * balances and log, the platform deposit (its order number, paid through the
 * checkout pre-orders) and withdrawal applications with their review.
 *
 * Every amount is an exact decimal. A wallet's total (`user_money`) is its
 * withdrawable plus its frozen money; the deposit (`yajin`) is held on the
 * user apart from the wallet. A withdrawal moves its amount to frozen money
 * until the platform reviews it (`POST /sandbox/withdrawal/review`): paid out
 * (2) it leaves the wallet, rejected (3) it goes back where it came from.
 */
import { now as clockNow, nowMs } from '../clock.ts'
import { randomBytes } from 'node:crypto'
import { Decimal } from 'decimal.js'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, paged, Refusal } from '../reply.ts'
import { field, testerFields } from '../helpers.ts'
import type { Db, Row } from '../db.ts'
import { accountOf, maskMobile, type AccountRow } from './auth.ts'
import { addPayableSource, amountOf, money, timeText, type Payable } from './checkout.ts'
import { isOwnStoredImage } from './upload.ts'

export const OPS = {
  fetchUserInfo: api('5c78c4772da97'),
  updateUserProfile: api('5cb54af125f1c'),
  fetchWallet: api('636d04052bb00'),
  listWalletLog: api('636f481b67084'),
  fetchDepositOrder: api('6478630098b90'),
  applyWithdrawal: api('5ce25d5e1ffb8'),
} as const

/** Tester route: the platform reviews a withdrawal (`id`, `check_status` 2 paid out or 3 rejected). */
export const REVIEW_PATH = '/sandbox/withdrawal/review'

/** The deposit every user holds before ordering, unless a setting says otherwise. */
export const DEPOSIT_REQUIRED = '2000.00'
export const WITHDRAWAL_MINIMUM = '100'
/** The fee of a withdrawal: 1 % of the amount, in cents rounded half up. */
export const WITHDRAWAL_FEE_RATE = '0.01'

export const WithdrawalState = { review: '1', paid: '2', rejected: '3' } as const

export const MESSAGES = {
  badAmount: '请输入正确的提现金额',
  belowMinimum: `提现金额不能低于${WITHDRAWAL_MINIMUM}元`,
  noAccount: '请先绑定收款账户',
  overBalance: '可提现余额不足',
  overDeposit: '押金余额不足',
  badKind: '提现类型不正确',
  nickname: '昵称须为1-7个字',
  sex: '请选择性别',
  birthday: '请选择1990-01-01至今天之间的生日',
  avatar: '头像图片无效，请重新上传',
  nothingDue: '押金已缴足，无需充值',
} as const

export interface WalletRow extends Row {
  id: number
  user_id: number
  withdrawal_money: string
  freeze_money: string
  create_time: string
}

export interface WalletLogRow extends Row {
  id: number
  user_id: number
  remark: string
  /** Signed amount as shown ("+2000.00", "-100.10"). */
  change_money: string
  create_time: string
  /** A withdrawal's review state; "" for other movements. */
  check_status: string
  /** A withdrawal's amount, fee and source (1: the deposit). */
  money?: string
  fee?: string
  is_yajin?: number
}

export interface DepositOrderRow extends Row {
  id: number
  user_id: number
  order_sn: string
  money: string
  status: 'open' | 'paid'
  pay_type: string
  create_time: string
}

export interface ReceivingAccountRow extends Row {
  id: number
  user_id: number
  /** "2" Alipay, "1" WeChat. */
  account_type: string
  true_name: string
  qrcode_url: string
  is_default: string
}

const AMOUNT = /^\d+(\.\d{1,2})?$/
const DAY = /^\d{4}-\d{2}-\d{2}$/

function decimalOf(value: unknown): Decimal {
  return amountOf(value) ?? new Decimal(0)
}

function feeOf(amount: Decimal): Decimal {
  return amount.times(WITHDRAWAL_FEE_RATE).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/**
 * The user's wallet. A user who has none yet reads as an empty wallet (id 0)
 * that is stored only when money moves (`keepWallet`), so reading, or a
 * refused application, stores nothing.
 */
export function walletOf(db: Db, userId: number, now = clockNow()): WalletRow {
  return db.table<WalletRow>('wallets').find((w) => w.user_id === userId) ?? { id: 0, user_id: userId, withdrawal_money: '0.00', freeze_money: '0.00', create_time: timeText(now) }
}

/** The wallet as stored: an empty one of `walletOf` is stored now. */
function keepWallet(db: Db, wallet: WalletRow): WalletRow {
  if (wallet.id) return wallet
  const { user_id, withdrawal_money, freeze_money, create_time } = wallet
  return db.table<WalletRow>('wallets').insert({ user_id, withdrawal_money, freeze_money, create_time })
}

function walletRecord(wallet: WalletRow): Record<string, unknown> {
  const withdrawable = decimalOf(wallet.withdrawal_money)
  const frozen = decimalOf(wallet.freeze_money)
  return {
    aid: wallet.id,
    user_id: wallet.user_id,
    user_money: money(withdrawable.plus(frozen)),
    freeze_money: money(frozen),
    withdrawal_money: money(withdrawable),
    create_time: wallet.create_time,
    total_consumption_money: '0.00',
    total_consumption_virtual_money: '0.00',
    total_revenue_money: '0.00',
    total_revenue_virtual_money: '0.00',
    empirical: 0,
    score: 0,
    count_score: 0,
    commission: '0.00',
    total_order_commission_money: '0.00',
    share_money: '0.00',
    discounts_money: '0.00',
  }
}

export function writeLog(db: Db, row: Omit<WalletLogRow, 'id'>): WalletLogRow {
  return db.table<WalletLogRow>('wallet_logs').insert(row)
}

/** The receiving account the user has bound for a kind ("2" Alipay), if any. */
export function receivingAccountOf(db: Db, userId: number, accountType = '2'): ReceivingAccountRow | undefined {
  return db.table<ReceivingAccountRow>('receiving_accounts').find((a) => a.user_id === userId && a.account_type === accountType)
}

/** The user record of the profile read: the number shown masked, the number codes go to whole. */
function userRecord(db: Db, user: AccountRow): Record<string, unknown> {
  const wallet = walletRecord(walletOf(db, user.id))
  return {
    id: user.id,
    head_img: user.head_img ?? '',
    avatar: user.head_img ?? '',
    user_nickname: user.nickname ?? '',
    nickname: user.nickname ?? '',
    user_name: user.nickname ?? '',
    sex: user.sex ?? 0,
    gender: user.sex ?? 0,
    birthday: user.birthday ?? '',
    certified1: user.certified1 ?? 0,
    certified2: user.certified2 ?? 0,
    real_name: user.real_name ?? '',
    email: user.email ?? '',
    mobile: maskMobile(user.mobile),
    _mobile: user.mobile,
    phone: user.mobile,
    yajin: money(decimalOf(user.yajin)),
    user_money: wallet.user_money,
    freeze_money: wallet.freeze_money,
    withdrawal_money: wallet.withdrawal_money,
    is_pay_password: user.pay_password_hash ? 1 : 0,
  }
}

function depositRequired(db: Db): Decimal {
  const row = db.table('settings').find((s) => s.key === 'deposit_required')
  return amountOf(row?.value) ?? new Decimal(DEPOSIT_REQUIRED)
}

function depositDue(db: Db, user: AccountRow): Decimal {
  return Decimal.max(depositRequired(db).minus(decimalOf(user.yajin)), 0)
}

function newDepositNumber(db: Db, now: Date): string {
  const orders = db.table<DepositOrderRow>('deposit_orders')
  const stamp = timeText(now).replace(/\D/g, '')
  for (;;) {
    const sn = `YJ${stamp}${String(randomBytes(3).readUIntBE(0, 3) % 1000000).padStart(6, '0')}`
    if (!orders.find((o) => o.order_sn === sn)) return sn
  }
}

/** The user's one open deposit order, its amount brought up to date. */
function openDepositOrder(db: Db, user: AccountRow, now: Date): DepositOrderRow {
  const due = money(depositDue(db, user))
  const orders = db.table<DepositOrderRow>('deposit_orders')
  const open = orders.find((o) => o.user_id === user.id && o.status === 'open')
  if (open) {
    open.money = due
    return open
  }
  return orders.insert({ user_id: user.id, order_sn: newDepositNumber(db, now), money: due, status: 'open', pay_type: '', create_time: timeText(now) })
}

function depositPayable(db: Db, userId: number, orderSn: string): Payable | null {
  const order = db.table<DepositOrderRow>('deposit_orders').find((o) => o.order_sn === orderSn && o.user_id === userId)
  if (!order) return null
  return {
    order_sn: order.order_sn,
    amount: order.money,
    subject: `平台押金 ${order.order_sn}`,
    state: () => {
      if (order.status === 'paid') return 'paid'
      if (!decimalOf(order.money).greaterThan(0)) throw new Refusal(MESSAGES.nothingDue)
      return 'payable'
    },
    markPaid: (provider, now) => {
      const user = accountOf(db, userId)
      user.yajin = money(decimalOf(user.yajin).plus(decimalOf(order.money)))
      order.status = 'paid'
      order.pay_type = provider === 'wxpay' ? '微信支付' : '支付宝'
      writeLog(db, { user_id: userId, remark: '充值押金', change_money: `+${order.money}`, create_time: timeText(now), check_status: '' })
    },
  }
}

function todayText(now: Date): string {
  return timeText(now).slice(0, 10)
}

/** A sex as text, "" while none is chosen (a new account holds 0, which the profile hands out). */
function unsetAsEmpty(sex: unknown): string {
  return sex === undefined || sex === null || String(sex) === '0' ? '' : String(sex)
}

function validDay(text: string, now: Date): boolean {
  if (!DAY.test(text)) return false
  const d = new Date(`${text}T00:00:00`)
  if (Number.isNaN(d.getTime()) || timeText(d).slice(0, 10) !== text) return false
  return text >= '1990-01-01' && text <= todayText(now)
}

/** Log rows newest first, within the inclusive day range when given. */
function logRows(db: Db, userId: number, start: string, end: string): WalletLogRow[] {
  return db
    .table<WalletLogRow>('wallet_logs')
    .filter((r) => r.user_id === userId)
    .filter((r) => (!start || r.create_time.slice(0, 10) >= start) && (!end || r.create_time.slice(0, 10) <= end))
    .sort((a, b) => (a.create_time === b.create_time ? b.id - a.id : a.create_time < b.create_time ? 1 : -1))
}

function logRecord(row: WalletLogRow): Record<string, unknown> {
  return { id: row.id, remark: row.remark, change_money: row.change_money, create_time: row.create_time, check_status: row.check_status, fee: row.fee ?? '' }
}

/** Settles a withdrawal under review; the refusal text when it cannot be. */
function reviewWithdrawal(db: Db, id: unknown, status: string): string | null {
  const row = db.table<WalletLogRow>('wallet_logs').byId(String(id ?? '').trim())
  if (!row || row.check_status === '' || row.check_status === undefined) return '提现记录不存在'
  if (row.check_status !== WithdrawalState.review) return '该提现已审核'
  if (status !== WithdrawalState.paid && status !== WithdrawalState.rejected) return '审核结果须为2（到账）或3（驳回）'
  const wallet = keepWallet(db, walletOf(db, row.user_id))
  const amount = decimalOf(row.money)
  wallet.freeze_money = money(Decimal.max(decimalOf(wallet.freeze_money).minus(amount), 0))
  if (status === WithdrawalState.rejected) {
    if (row.is_yajin === 1) {
      const user = accountOf(db, row.user_id)
      user.yajin = money(decimalOf(user.yajin).plus(amount))
    } else {
      wallet.withdrawal_money = money(decimalOf(wallet.withdrawal_money).plus(amount))
    }
  }
  row.check_status = status
  return null
}

/** The most days My Wallet's recent records may reach back. */
const RECENT_DAYS_MAX = 3650

/** Seeded log rows: times relative to the start (`created_in`, seconds) become times, once. */
function placeSeededLogTimes(db: Db, start: number): void {
  for (const row of db.table<WalletLogRow & { created_in?: unknown }>('wallet_logs').rows) {
    if (typeof row.created_in !== 'number') continue
    row.create_time = timeText(new Date(start + row.created_in * 1000))
    delete row.created_in
  }
}

const register: OpModule = (r) => {
  addPayableSource(depositPayable)
  placeSeededLogTimes(r.db, nowMs())

  // fetchUserInfo (GET and POST)
  r.op(OPS.fetchUserInfo, ({ db, requireUser }) => ok(userRecord(db, accountOf(db, requireUser().id)), '获取成功'))

  // updateUserProfile: head_img, user_nickname, sex, birthday
  r.op(OPS.updateUserProfile, ({ db, fields, requireUser, origin, now }) => {
    const user = accountOf(db, requireUser().id)
    const nickname = field(fields, 'user_nickname')
    const length = [...nickname].length
    if (length < 1 || length > 7) return fail(MESSAGES.nickname)
    // The page sends every field as loaded: a sex or birthday equal to the stored one (unset
    // included) stays as it is; only a changed value must be one the pickers can give.
    const sex = field(fields, 'sex')
    const sexKept = unsetAsEmpty(sex) === unsetAsEmpty(user.sex)
    if (!sexKept && sex !== '1' && sex !== '2') return fail(MESSAGES.sex)
    const birthday = field(fields, 'birthday')
    const birthdayKept = birthday === String(user.birthday ?? '')
    if (!birthdayKept && !validDay(birthday, now())) return fail(MESSAGES.birthday)
    const headImg = field(fields, 'head_img')
    if (headImg !== (user.head_img ?? '') && !isOwnStoredImage(db, user.id, headImg, origin)) return fail(MESSAGES.avatar)
    Object.assign(user, { nickname, head_img: headImg })
    if (!sexKept) user.sex = Number(sex)
    if (!birthdayKept) user.birthday = birthday
    return ok(null, '保存成功')
  })

  // fetchWallet
  r.op(OPS.fetchWallet, ({ db, requireUser, now }) => ok(walletRecord(walletOf(db, requireUser().id, now())), '获取成功'))

  // listWalletLog: paged, newest first, `start_time`/`end_time` inclusive days; `child_list_rows`
  // (My Wallet's recent records) keeps only the rows of that many last days, up to now.
  r.op(OPS.listWalletLog, ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const start = field(fields, 'start_time')
    const end = field(fields, 'end_time')
    if ((start && !DAY.test(start)) || (end && !DAY.test(end))) return fail('日期格式不正确')
    const recent = field(fields, 'child_list_rows')
    const days = Number(recent)
    if (recent && (!/^\d+$/.test(recent) || days < 1 || days > RECENT_DAYS_MAX)) return fail(`天数须为1至${RECENT_DAYS_MAX}之间的整数`)
    let rows = logRows(db, user.id, start, end)
    if (recent) {
      const at = now()
      const since = timeText(new Date(at.getTime() - days * 86400 * 1000))
      const until = timeText(at)
      rows = rows.filter((r) => r.create_time >= since && r.create_time <= until)
    }
    return paged(rows.map(logRecord), Number(fields.page) || 1, Number(fields.list_rows) || 15)
  })

  // fetchDepositOrder: what is still due of the deposit, under the user's one open number.
  r.op(OPS.fetchDepositOrder, ({ db, requireUser, now }) => {
    const order = openDepositOrder(db, accountOf(db, requireUser().id), now())
    return ok({ order_sn: order.order_sn, money: order.money }, '获取成功')
  })

  // applyWithdrawal: money, type (2), is_yajin (0 the balance, 1 the deposit)
  r.op(OPS.applyWithdrawal, ({ db, fields, requireUser, now }) => {
    const user = accountOf(db, requireUser().id)
    const text = field(fields, 'money')
    if (!AMOUNT.test(text)) return fail(MESSAGES.badAmount)
    const amount = new Decimal(text)
    if (amount.lessThan(WITHDRAWAL_MINIMUM)) return fail(MESSAGES.belowMinimum)
    const kind = field(fields, 'is_yajin') || '0'
    if (kind !== '0' && kind !== '1') return fail(MESSAGES.badKind)
    const accountType = field(fields, 'type') || '2'
    if (!receivingAccountOf(db, user.id, accountType)) return fail(MESSAGES.noAccount, -1)
    const held = decimalOf(user.yajin)
    const withdrawable = decimalOf(walletOf(db, user.id).withdrawal_money)
    if (kind === '1' && amount.greaterThan(held)) return fail(MESSAGES.overDeposit)
    if (kind !== '1' && amount.greaterThan(withdrawable)) return fail(MESSAGES.overBalance)
    const wallet = keepWallet(db, walletOf(db, user.id, now()))
    if (kind === '1') user.yajin = money(held.minus(amount))
    else wallet.withdrawal_money = money(withdrawable.minus(amount))
    wallet.freeze_money = money(decimalOf(wallet.freeze_money).plus(amount))
    const fee = feeOf(amount)
    writeLog(db, {
      user_id: user.id,
      remark: kind === '1' ? '押金退回' : '提现',
      change_money: `-${money(amount)}`,
      create_time: timeText(now()),
      check_status: WithdrawalState.review,
      money: money(amount),
      fee: money(fee),
      is_yajin: Number(kind),
    })
    return ok(null, `申请已提交，手续费${money(fee)}元，请等待平台审核`)
  })

  // For testers: the platform's review of a withdrawal.
  r.raw('POST', REVIEW_PATH, async (_req, res, { db, body }) => {
    const input = testerFields(await body())
    const refusal = reviewWithdrawal(db, input.id, String(input.check_status ?? '').trim())
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
    res.end(JSON.stringify(refusal ? { code: 0, msg: refusal, data: null } : { code: 1, msg: '审核完成', data: null }))
  })
}

export default register
