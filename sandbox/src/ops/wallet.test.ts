/*
 * Checks the profile, wallet, withdrawal and deposit operations through one sandbox shared by the
 * whole run. Tests that only read lean on seeded users, while those that move money insert a user
 * of their own and write its wallet and receiving account straight into the tables. After a call
 * they read the wallet, the log or the user row again, so that a refusal is shown to change
 * nothing and a success to move the exact amount. A withdrawal runs from application, which
 * freezes the money, to a review that pays it out or gives it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { createSession } from '../auth.ts'
import { MESSAGES, OPS, REVIEW_PATH, type ReceivingAccountRow } from './wallet.ts'
import { timeText } from './checkout.ts'

const ALIPAY = '/m3492/62e342a23919c'
const PRECHECK = '/m3492/64b8fbd76e2d8'
const NOTIFY = '/sandbox/pay/notify'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

/**
 * Amounts are text with two decimals. `user_money` is the sum of the other two: for the seeded
 * user 3250.60 can be withdrawn and 300.00 is frozen, which makes 3550.60.
 */
type Wallet = { user_money: string; freeze_money: string; withdrawal_money: string }
/**
 * `change_money` carries its sign, as in "+1500.00" or "-100.10". `check_status` is empty for a
 * record that needs no review, such as a deposit payment; a withdrawal starts at "1" and becomes
 * "2" when paid out.
 */
type LogRow = { id: number; remark: string; change_money: string; create_time: string; check_status: string; fee: string }

/** A user of its own for each test, so that tests do not share balances. */
function newUser(over: Record<string, unknown> = {}, wallet?: { withdrawal_money: string; freeze_money: string }): { id: number; token: string } {
  // Padding keeps the number at eleven digits when the random part is small. `over` is spread
  // last, so a test can replace any of the defaults.
  const user = sb.db.table('users').insert({ mobile: `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, password_hash: '', nickname: '新用户', yajin: '0.00', ...over })
  const id = Number(user.id)
  // Without the argument no wallet row exists at all, which is a different state from a wallet of
  // zeros; one withdrawal test depends on it.
  if (wallet) sb.db.table('wallets').insert({ user_id: id, ...wallet, create_time: '2026-12-01 00:00:00' })
  return { id, token: createSession(sb.db, id) }
}

/**
 * A withdrawal is answered with code -1 until the user has such a row. The account is not marked
 * as default, and withdrawals are accepted with it all the same.
 */
function bindAccount(userId: number): void {
  sb.db.table<ReceivingAccountRow>('receiving_accounts').insert({ user_id: userId, account_type: '2', true_name: '测试', qrcode_url: '/upload/qrcodes/2.svg', is_default: '0' })
}

async function wallet(token: string): Promise<Wallet> {
  return (await sb.call(OPS.fetchWallet, {}, { token, method: 'GET' })).data as Wallet
}

/**
 * Asks for 100 rows so that the whole seeded log fits on one page; `fields` comes last and can
 * override the paging. The newest record is first, so tests take `[0]` as the one just written.
 */
async function log(token: string, fields: Record<string, string> = {}): Promise<LogRow[]> {
  return ((await sb.call(OPS.listWalletLog, { page: 1, list_rows: 100, ...fields }, { token, method: 'GET' })).data as { data: LogRow[] }).data
}

/**
 * Decides a pending withdrawal: "2" pays it out, "3" rejects it and returns the money to where it
 * came from.
 */
async function review(id: number, check_status: string): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${sb.origin}${REVIEW_PATH}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, check_status }) })
  return (await res.json()) as { code: number; msg: string }
}

describe('profile', () => {
  it('reads the user with the number masked for showing and whole for codes, by GET and POST', async () => {
    const token = sb.tokenFor(2)
    for (const method of ['GET', 'POST'] as const) {
      const reply = await sb.call(OPS.fetchUserInfo, {}, { token, method })
      expect(reply.code).toBe(1)
      expect(reply.data).toMatchObject({ id: 2, mobile: '138****0002', _mobile: '13800000002', phone: '13800000002', yajin: '2000.00', user_nickname: '深南租机行' })
      // Searches the whole serialized answer, so a password hash would be found under any field
      // name and at any depth.
      expect(JSON.stringify(reply.data)).not.toMatch(/hash|scrypt/)
    }
    expect((await sb.call(OPS.fetchUserInfo, {})).msg).toBe('请先登录')
  })

  it('saves a profile and refuses bad fields, changing nothing', async () => {
    const { id, token } = newUser({ head_img: '/upload/avatars/1.png', nickname: '旧昵称', sex: 1, birthday: '1991-01-01' })
    // These values sit on the edges of what is accepted: a nickname of seven characters, where
    // eight are refused, and the first birthday allowed, where the day before is refused. Sex and
    // birthday also differ from the stored ones, so they are checked as real changes.
    const good = { head_img: '/upload/avatars/1.png', user_nickname: '七个字的昵称啊', sex: '2', birthday: '1990-01-01' }
    const cases: Array<[Record<string, string>, string]> = [
      [{ user_nickname: '' }, MESSAGES.nickname],
      [{ user_nickname: '八个字的昵称太长' }, MESSAGES.nickname],
      [{ sex: '0' }, MESSAGES.sex],
      [{ birthday: '1989-12-31' }, MESSAGES.birthday],
      [{ birthday: '2999-01-01' }, MESSAGES.birthday],
      [{ birthday: '2020-02-30' }, MESSAGES.birthday],
      [{ head_img: 'https://elsewhere.example/a.png' }, MESSAGES.avatar],
    ]
    // Each case spoils a single field of an otherwise valid profile, so the message can only come
    // from that field.
    for (const [over, msg] of cases) expect((await sb.call(OPS.updateUserProfile, { ...good, ...over }, { token })).msg).toBe(msg)
    expect(sb.db.table('users').byId(id)).toMatchObject({ nickname: '旧昵称', sex: 1 })

    expect((await sb.call(OPS.updateUserProfile, good, { token })).code).toBe(1)
    // The sex was sent as the text "2" and is read back as a number.
    expect((await sb.call(OPS.fetchUserInfo, {}, { token })).data).toMatchObject({ user_nickname: '七个字的昵称啊', sex: 2, birthday: '1990-01-01' })
  })

  // A profile is sent back whole as it was loaded: unchanged sex and birthday pass as stored,
  // whatever they hold; only a changed value must be one the pickers give.
  it.each([
    ['a seeded user born before the picker range, nickname only', { sex: 1, birthday: '1985-11-03' }, { sex: '1', birthday: '1985-11-03' }, 1, { sex: 1, birthday: '1985-11-03' }],
    ['a new account with neither chosen', { sex: 0, birthday: '' }, { sex: '0', birthday: '' }, 1, { sex: 0, birthday: '' }],
    ['a new account sending the unset sex empty', { sex: 0, birthday: '' }, { sex: '', birthday: '' }, 1, { sex: 0, birthday: '' }],
    ['a new account choosing a sex alone', { sex: 0, birthday: '' }, { sex: '2', birthday: '' }, 1, { sex: 2, birthday: '' }],
    ['a birthday moved into the range', { sex: 1, birthday: '1985-11-03' }, { sex: '1', birthday: '1990-01-01' }, 1, { sex: 1, birthday: '1990-01-01' }],
    ['a birthday moved to another day out of range', { sex: 1, birthday: '1985-11-03' }, { sex: '1', birthday: '1985-11-04' }, MESSAGES.birthday, { birthday: '1985-11-03' }],
    ['a chosen birthday cleared', { sex: 1, birthday: '1991-01-01' }, { sex: '1', birthday: '' }, MESSAGES.birthday, { birthday: '1991-01-01' }],
    ['a chosen sex cleared', { sex: 2, birthday: '1991-01-01' }, { sex: '0', birthday: '1991-01-01' }, MESSAGES.sex, { sex: 2 }],
    ['a sex the picker cannot give', { sex: 0, birthday: '' }, { sex: '3', birthday: '' }, MESSAGES.sex, { sex: 0 }],
  ])('%s', async (_case, stored, sent, outcome, after) => {
    const { id, token } = newUser({ nickname: '旧昵称', head_img: '', ...stored })
    const reply = await sb.call(OPS.updateUserProfile, { head_img: '', user_nickname: '新昵称', ...sent }, { token })
    // `outcome` is either 1 for a saved profile or the message of the refusal. On a refusal the
    // nickname must stay the old one too, although the new one is valid: a save is taken whole or
    // not at all.
    if (outcome === 1) expect(reply).toMatchObject({ code: 1 })
    else expect(reply).toMatchObject({ code: 0, msg: outcome })
    expect(sb.db.table('users').byId(id)).toMatchObject({ nickname: outcome === 1 ? '新昵称' : '旧昵称', ...after })
  })

  it('takes an avatar the user uploaded, not one another user uploaded', async () => {
    // Only the first eight bytes matter to the upload, which recognizes a PNG by them, so this
    // need not be a complete picture.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
    const upload = async (token: string) => {
      const form = new FormData()
      form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
      const res = await fetch(`${sb.origin}/api/m3492/5fc615f7da92b`, { method: 'POST', headers: { 'user-token': token }, body: form })
      return ((await res.json()) as { data: Array<{ path: string }> }).data[0].path
    }
    const me = newUser({ head_img: '' })
    const other = newUser()
    const fields = { user_nickname: '我', sex: '1', birthday: '2000-01-01' }
    // The address belongs to a picture that really is stored, and the same fields pass two lines
    // later with the user's own upload. Ownership is therefore the one thing that can cause this
    // refusal.
    expect((await sb.call(OPS.updateUserProfile, { ...fields, head_img: await upload(other.token) }, { token: me.token })).msg).toBe(MESSAGES.avatar)
    const mine = await upload(me.token)
    expect((await sb.call(OPS.updateUserProfile, { ...fields, head_img: mine }, { token: me.token })).code).toBe(1)
  })
})

describe('wallet and log', () => {
  it('gives the seeded balances and the log newest first, paged, within inclusive days', async () => {
    const token = sb.tokenFor(2)
    expect(await wallet(token)).toMatchObject({ user_money: '3550.60', freeze_money: '300.00', withdrawal_money: '3250.60' })
    const all = await log(token)
    expect(all.length).toBeGreaterThan(30)
    // Sorting the times as text gives time order because year, month and day come first at fixed
    // width.
    expect(all.map((r) => r.create_time)).toEqual([...all.map((r) => r.create_time)].sort().reverse())
    expect(new Set(all.map((r) => r.check_status))).toEqual(new Set(['', '1', '2', '3']))

    const first = (await sb.call(OPS.listWalletLog, { page: 1, list_rows: 15 }, { token, method: 'GET' })).data as { data: LogRow[]; total: number }
    expect(first.data).toHaveLength(15)
    // The total counts the whole log, not the 15 rows of the page.
    expect(first.total).toBe(all.length)

    // The day is taken from an existing record, so the range cannot be empty. Using it as both
    // start and end gives results only if the end day counts in full.
    const day = all[5].create_time.slice(0, 10)
    const ranged = await log(token, { start_time: day, end_time: day })
    expect(ranged.length).toBeGreaterThan(0)
    expect(ranged.every((r) => r.create_time.startsWith(day))).toBe(true)
    expect((await sb.call(OPS.listWalletLog, { start_time: '12/01/2026' }, { token, method: 'GET' })).code).toBe(0)
  })

  it("lists the recent records of the last days asked (My Wallet's 30), the seeded log reaching further back", async () => {
    const token = sb.tokenFor(2)
    const all = await log(token)
    // The limit is worked out here on its own, 30 days back from now in the log's text format, so
    // the answer can be compared with a filter over the full log.
    const since = timeText(new Date(Date.now() - 30 * 86400 * 1000))
    const recent = await log(token, { child_list_rows: '30' })
    expect(recent.length).toBeGreaterThan(0)
    expect(recent).toEqual(all.filter((r) => r.create_time >= since))
    // Shows that the filter dropped something; if all the seeds were recent, the comparison above
    // would hold even without one.
    expect(recent.length).toBeLessThan(all.length)
    // The seeds lie within the 61 days before the start, none ahead of it.
    expect(all.every((r) => r.create_time >= timeText(new Date(Date.now() - 61 * 86400 * 1000)) && r.create_time <= timeText(new Date()))).toBe(true)
    // Zero, a negative, a fraction, a number with text behind it and one above 3650. The value is
    // passed to `expect` as well, so a failure names the one that broke.
    for (const days of ['0', '-3', '2.5', '30天', '99999']) {
      expect(await sb.call(OPS.listWalletLog, { child_list_rows: days }, { token, method: 'GET' }), days).toMatchObject({ code: 0, msg: '天数须为1至3650之间的整数' })
    }
  })

  it('shows no user the records of another', async () => {
    const { token } = newUser()
    expect(await log(token)).toEqual([])
    expect(await wallet(token)).toMatchObject({ user_money: '0.00', withdrawal_money: '0.00' })
    const other = await log(sb.tokenFor(4))
    // The log rows sent to the app carry no owner, so it is looked up in the table by record id.
    expect(other.some((r) => (sb.db.table('wallet_logs').byId(r.id)?.user_id as number) !== 4)).toBe(false)
  })
})

describe('withdrawals', () => {
  it('refuses in order: amount, minimum, receiving account (-1), balance; nothing changes', async () => {
    // No receiving account is bound yet. That lets 120, which passes the amount and minimum checks
    // and is within the balance, show the -1 answer. The account is added after the loop to reach
    // the balance checks.
    const { id, token } = newUser({}, { withdrawal_money: '150.00', freeze_money: '0.00' })
    const cases: Array<[Record<string, string>, number, string]> = [
      [{ money: '' }, 0, MESSAGES.badAmount],
      [{ money: '1e3' }, 0, MESSAGES.badAmount],
      [{ money: '100.001' }, 0, MESSAGES.badAmount],
      [{ money: '-200' }, 0, MESSAGES.badAmount],
      [{ money: '99.99' }, 0, MESSAGES.belowMinimum],
      [{ money: '120' }, -1, MESSAGES.noAccount],
    ]
    for (const [over, code, msg] of cases) {
      const reply = await sb.call(OPS.applyWithdrawal, { type: 2, is_yajin: 0, ...over }, { token })
      expect([reply.code, reply.msg]).toEqual([code, msg])
    }
    bindAccount(id)
    // One cent more than the 150.00 available.
    expect((await sb.call(OPS.applyWithdrawal, { money: '150.01', type: 2, is_yajin: 0 }, { token })).msg).toBe(MESSAGES.overBalance)
    // With `is_yajin` 1 the amount is measured against the deposit held, which is 0.00 here, and
    // not against the wallet, which could cover it.
    expect((await sb.call(OPS.applyWithdrawal, { money: '100', type: 2, is_yajin: 1 }, { token })).msg).toBe(MESSAGES.overDeposit)
    expect(await wallet(token)).toMatchObject({ withdrawal_money: '150.00', freeze_money: '0.00' })
    expect(await log(token)).toEqual([])
  })

  it('stores no wallet for a user without one on a read or a refusal; a deposit refund stores it', async () => {
    const { id, token } = newUser({ yajin: '500.00' })
    bindAccount(id)
    // Counts rows in the table itself, because the wallet operation answers zeros whether or not a
    // row exists.
    const stored = () => sb.db.table('wallets').filter((w) => w.user_id === id).length
    expect(await wallet(token)).toMatchObject({ user_money: '0.00', freeze_money: '0.00', withdrawal_money: '0.00' })
    expect((await sb.call(OPS.fetchUserInfo, {}, { token })).code).toBe(1)
    expect((await sb.call(OPS.applyWithdrawal, { money: '100', type: 2, is_yajin: 0 }, { token })).msg).toBe(MESSAGES.overBalance)
    expect(stored()).toBe(0)
    // The same amount that the empty wallet just refused is accepted here, since the 500.00
    // deposit covers it. The frozen part needs a wallet row to be kept in, so now one is stored.
    expect((await sb.call(OPS.applyWithdrawal, { money: '100', type: 2, is_yajin: 1 }, { token })).code).toBe(1)
    expect(stored()).toBe(1)
    expect(await wallet(token)).toMatchObject({ user_money: '100.00', freeze_money: '100.00', withdrawal_money: '0.00' })
  })

  it('freezes the amount with a 1 % fee in cents; paying out takes it from the wallet', async () => {
    const { id, token } = newUser({}, { withdrawal_money: '300.30', freeze_money: '0.00' })
    bindAccount(id)
    // The fee is reported but not added to the frozen sum: 1 % of 100.10 is 1.001, rounded to
    // 1.00, while exactly 100.10 moves from withdrawable to frozen and leaves 200.20.
    const reply = await sb.call(OPS.applyWithdrawal, { money: '100.10', type: 2, is_yajin: 0 }, { token })
    expect(reply).toMatchObject({ code: 1, msg: '申请已提交，手续费1.00元，请等待平台审核' })
    expect(await wallet(token)).toEqual(expect.objectContaining({ user_money: '300.30', freeze_money: '100.10', withdrawal_money: '200.20' }))
    const [row] = await log(token)
    expect(row).toMatchObject({ remark: '提现', change_money: '-100.10', check_status: '1', fee: '1.00' })

    await sb.call(OPS.applyWithdrawal, { money: '150.50', type: 2, is_yajin: 0 }, { token })
    // Here 1 % is 1.505, half a cent over 1.50, and it rounds up to 1.51. The previous fee rounded
    // down, so together they pin the rounding.
    expect((await log(token))[0].fee).toBe('1.51')
    expect(await wallet(token)).toMatchObject({ freeze_money: '250.60', withdrawal_money: '49.70' })

    expect(await review(row.id, '2')).toMatchObject({ code: 1 })
    // Paying out the first withdrawal takes 100.10 from the frozen 250.60 and from the total
    // 300.30. The withdrawable 49.70 stays, as it was already reduced when the user applied.
    expect(await wallet(token)).toMatchObject({ user_money: '200.20', freeze_money: '150.50', withdrawal_money: '49.70' })
    expect((await log(token)).find((r) => r.id === row.id)?.check_status).toBe('2')
    // A decision is final. If a paid withdrawal could still be rejected, its money would be given
    // back after it had left the wallet.
    expect(await review(row.id, '3')).toMatchObject({ code: 0, msg: '该提现已审核' })
    expect(await review(row.id + 1000, '2')).toMatchObject({ code: 0 })
  })

  it('adds amounts exactly: 0.1 + 0.2 of a balance is 0.3', async () => {
    // Adding such amounts as floating-point numbers can leave a tiny remainder; in cents it is
    // 10010 + 20 = 10030.
    const { id, token } = newUser({}, { withdrawal_money: '100.10', freeze_money: '0.20' })
    bindAccount(id)
    expect(await wallet(token)).toMatchObject({ user_money: '100.30' })
    // One decimal is enough for a valid amount, and the full balance may be withdrawn: 100.10
    // joins the 0.20 already frozen and leaves 0.00.
    await sb.call(OPS.applyWithdrawal, { money: '100.1', type: 2, is_yajin: 0 }, { token })
    expect(await wallet(token)).toMatchObject({ user_money: '100.30', freeze_money: '100.30', withdrawal_money: '0.00' })
  })

  it('refunds the deposit out of the deposit held; a rejection gives it back', async () => {
    const { id, token } = newUser({ yajin: '2000.00' }, { withdrawal_money: '50.00', freeze_money: '0.00' })
    bindAccount(id)
    expect((await sb.call(OPS.applyWithdrawal, { money: '2000.00', type: 2, is_yajin: 1 }, { token })).code).toBe(1)
    // The deposit is reduced as soon as the refund is asked for, before any review, so the same
    // money cannot be requested twice. The withdrawable 50.00 plays no part in it.
    expect(sb.db.table('users').byId(id)?.yajin).toBe('0.00')
    expect(await wallet(token)).toMatchObject({ freeze_money: '2000.00', withdrawal_money: '50.00' })
    const [row] = await log(token)
    expect(row).toMatchObject({ remark: '押金退回', change_money: '-2000.00', fee: '20.00' })
    await review(row.id, '3')
    // A rejected refund returns to the deposit and not to the withdrawable balance, which is why
    // both are read again.
    expect(sb.db.table('users').byId(id)?.yajin).toBe('2000.00')
    expect(await wallet(token)).toMatchObject({ freeze_money: '0.00', withdrawal_money: '50.00' })
  })
})

describe('deposit', () => {
  it('issues one open number for what is due, pays it through the Alipay pre-order, and then passes the pay precheck', async () => {
    const { id, token } = newUser({ yajin: '500.00' })
    const first = (await sb.call(OPS.fetchDepositOrder, {}, { token })).data as { order_sn: string; money: string }
    // The full deposit is 2000.00 and 500.00 is held, so 1500.00 is due.
    expect(first.money).toBe('1500.00')
    // Asking again while the number is unpaid gives the same one, so opening the page repeatedly
    // does not pile up orders.
    expect(((await sb.call(OPS.fetchDepositOrder, {}, { token })).data as { order_sn: string }).order_sn).toBe(first.order_sn)
    // Another user's number is answered as if it did not exist.
    expect((await sb.call(ALIPAY, { order_sn: first.order_sn }, { token: sb.tokenFor(2) })).msg).toBe('订单不存在')

    const prepay = await sb.call(ALIPAY, { order_sn: first.order_sn }, { token })
    expect(prepay.code).toBe(1)
    // The pre-order's data is a query string, and its ticket ties the payment notice below to this
    // order.
    const ticket = new URLSearchParams(String(prepay.data)).get('trade_ticket') ?? ''
    await fetch(`${sb.origin}${NOTIFY}`, { method: 'POST', body: new URLSearchParams({ ticket }) })
    expect(sb.db.table('users').byId(id)?.yajin).toBe('2000.00')
    expect((await log(token))[0]).toMatchObject({ remark: '充值押金', change_money: '+1500.00', check_status: '' })
    // The precheck passes now that the full 2000.00 is held.
    expect((await sb.call(PRECHECK, {}, { token })).data).toEqual({ status: 1 })

    const next = (await sb.call(OPS.fetchDepositOrder, {}, { token })).data as { order_sn: string; money: string }
    expect(next.money).toBe('0.00')
    // A paid number is closed, so the next request issues a new one even though nothing is due;
    // trying to pay that one is refused.
    expect(next.order_sn).not.toBe(first.order_sn)
    expect((await sb.call(ALIPAY, { order_sn: next.order_sn }, { token })).msg).toBe(MESSAGES.nothingDue)
  })

  it('never asks for less than nothing', async () => {
    const { token } = newUser({ yajin: '5000.00' })
    // 2000.00 less 5000.00 would be negative, so the amount due stops at zero.
    expect(((await sb.call(OPS.fetchDepositOrder, {}, { token })).data as { money: string }).money).toBe('0.00')
  })
})
