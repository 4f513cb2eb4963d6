#!/usr/bin/env node
/**
 * Writes the sandbox's seeded wallets: the tables wallets, wallet_logs and
 * receiving_accounts (sandbox/seed/*.json) and the receipt QR pictures the
 * accounts name (sandbox/files/qrcodes/*.svg, served under "/upload/…").
 *
 *   node sandbox/seed/generate-wallets.mjs
 *
 * Users 2 and 4 have balances, a bound Alipay account and over 30 log rows
 * with withdrawals in every review state (the one under review is what their
 * frozen money holds); user 5 has a balance and no receiving account; users
 * 1 and 3 have an empty wallet. The output is the same on every run.
 *
 * The log spreads over the 60 days before the sandbox starts, so that about
 * half of it is recent: its times are written relative to the start, in
 * seconds (`created_in`, negative), and the wallet module turns them into
 * times when the sandbox starts.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const seedDir = dirname(fileURLToPath(import.meta.url))
const qrDir = join(seedDir, '..', 'files', 'qrcodes')
mkdirSync(qrDir, { recursive: true })

let state = 20261101
function random() {
  state = (state * 1103515245 + 12345) % 2147483648
  return state / 2147483648
}

const DAY = 86400
/** Day 0 is 61 days before the start, day 60 the day before it; the result is seconds relative to the start. */
function time(day, hour, minute) {
  return (day - 61) * DAY + hour * 3600 + minute * 60
}
const cents = (n) => (Math.round(n * 100) / 100).toFixed(2)

const accounts = [
  { user: 2, withdrawable: '3250.60', frozen: '300.00', name: '李娜' },
  { user: 4, withdrawable: '8800.00', frozen: '150.00', name: '陈刚' },
  { user: 5, withdrawable: '520.00', frozen: '0.00', name: '' },
]

const wallets = []
const logs = []
const receiving = []
let logId = 1

for (const [i, a] of accounts.entries()) {
  wallets.push({ id: i + 1, user_id: a.user, withdrawal_money: a.withdrawable, freeze_money: a.frozen, create_time: '2026-10-20 09:00:00' })
  const rows = a.name ? 32 : 6
  for (let n = 0; n < rows; n++) {
    const day = Math.floor((n * 60) / rows)
    const hour = 8 + Math.floor(random() * 12)
    const minute = Math.floor(random() * 60)
    const kind = n % 4
    if (kind === 0 || kind === 1) {
      logs.push({ id: logId++, user_id: a.user, remark: kind === 0 ? '租金收入' : '订单结算', change_money: `+${cents(20 + random() * 480)}`, created_in: time(day, hour, minute), check_status: '' })
    } else if (kind === 2) {
      logs.push({ id: logId++, user_id: a.user, remark: '平台服务费', change_money: `-${cents(1 + random() * 30)}`, created_in: time(day, hour, minute), check_status: '' })
    } else if (a.name) {
      // Paid out and rejected withdrawals by turns; the frozen one comes last.
      const status = (n / 4) % 2 < 1 ? '2' : '3'
      const amount = cents(100 + Math.floor(random() * 900))
      logs.push({ id: logId++, user_id: a.user, remark: '提现', change_money: `-${amount}`, created_in: time(day, hour, minute), check_status: status, money: amount, fee: cents(Number(amount) / 100), is_yajin: 0 })
    }
  }
  if (a.name) {
    logs.push({ id: logId++, user_id: a.user, remark: '提现', change_money: `-${a.frozen}`, created_in: time(60, 10, 30), check_status: '1', money: a.frozen, fee: cents(Number(a.frozen) / 100), is_yajin: 0 })
    receiving.push({ id: receiving.length + 1, user_id: a.user, account_type: '2', true_name: a.name, qrcode_url: `/upload/qrcodes/${a.user}.svg`, is_default: '0' })
  }
}

/** A receipt code's picture: a grid of squares drawn from the user's number, with the three corner marks. */
function qrSvg(seed) {
  const size = 25
  let s = seed
  const cells = []
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const corner = (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7)
      if (corner) continue
      s = (s * 1103515245 + 12345) % 2147483648
      if (s / 2147483648 < 0.45) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  const mark = (x, y) => `<rect x="${x}" y="${y}" width="7" height="7"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="-2 -2 29 29"><rect x="-2" y="-2" width="29" height="29" fill="#fff"/><g fill="#1a1a1a">${mark(0, 0)}${mark(size - 7, 0)}${mark(0, size - 7)}${cells.join('')}</g></svg>\n`
}

const json = (value) => JSON.stringify(value, null, 1) + '\n'
writeFileSync(join(seedDir, 'wallets.json'), json(wallets))
writeFileSync(join(seedDir, 'wallet_logs.json'), json(logs))
writeFileSync(join(seedDir, 'receiving_accounts.json'), json(receiving))
for (const r of receiving) writeFileSync(join(qrDir, `${r.user_id}.svg`), qrSvg(r.user_id * 7919))
