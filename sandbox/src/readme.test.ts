import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { Db } from './db.ts'

/** The README's first walk names accounts and listings of the seeds: it must stay true as the seeds change. */
const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
const db = new Db(new URL('../seed', import.meta.url).pathname)

const rows = [...readme.matchAll(/^\| (1380000000\d) \| ([^|]+) \| ([^|]+) \| (yes|no) \| (\d+) \| (\d+) \((\d+) ([^)]+)\) \|$/gm)]

function onSale(row: Record<string, unknown>): boolean {
  return String(row.is_sale) === '1' && String(row.check_status) === '1' && String(row.is_draft) === '0' && Number(row.stock) > 0
}

describe('the README first walk', () => {
  it('lists every seeded account as the seeds have it', () => {
    expect(rows.map((r) => r[1])).toEqual(db.table('users').rows.map((u) => u.mobile))
    for (const [, mobile, nickname, deposit, certified, listed, sale, exampleId, exampleName] of rows) {
      const user = db.table('users').find((u) => u.mobile === mobile)
      const listings = db.table('listings').filter((l) => l.owner_id === user?.id)
      const example = db.table('listings').byId(exampleId)
      expect({ mobile, nickname: nickname.trim(), deposit: deposit.trim(), certified, listed: Number(listed), sale: Number(sale), example: example && onSale(example) && String(example.name).startsWith(exampleName) && example.owner_id === user?.id }).toEqual({
        mobile,
        nickname: user?.nickname,
        deposit: Number(user?.yajin) > 0 ? user?.yajin : 'none',
        certified: Number(user?.certified1) === 1 ? 'yes' : 'no',
        listed: listings.length,
        sale: listings.filter(onSale).length,
        example: true,
      })
    }
  })
})
