/*
 * Holds the README to the code: its table of seeded accounts is compared with the seed data, and
 * its curl commands are parsed and sent to running sandboxes. The table check reads a `Db` opened
 * on the seed directory, while the commands go to servers started inside the test. `curlExamples`
 * turns shell blocks into requests, `asForm` derives a form twin, `send` fills in the origin and a
 * login token, and `succeeded` judges the reply. Commands run in README order on one sandbox, so a
 * later one may build on state an earlier one left.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { Db } from './db.ts'
import { startTestSandbox, type TestSandbox } from './testing.ts'
import { ORDER_PEEK_PATH, PAY_NOTIFY_PATH } from './ops/checkout.ts'
import { REVIEW_PATH } from './ops/wallet.ts'

/** The README's first walk names accounts and listings of the seeds: it must stay true as the seeds change. */
const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
const db = new Db(new URL('../seed', import.meta.url).pathname)

/**
 * A table line must have exactly this shape to count; one that departs from it is dropped here and
 * surfaces below as a missing mobile. A tail of "3 | 2 (5 Lamp) |" gives 3 listed, 2 on sale,
 * example id 5 and name "Lamp". The name cannot contain a closing parenthesis.
 */
const rows = [...readme.matchAll(/^\| (1380000000\d) \| ([^|]+) \| ([^|]+) \| (yes|no) \| (\d+) \| (\d+) \((\d+) ([^)]+)\) \|$/gm)]

/**
 * Comparing as text accepts seeds that hold either 1 or "1". A row without `is_draft` reads
 * "undefined" and so is not on sale, nor is one without `stock`, as NaN > 0 is false.
 */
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
      // The README's values stand on the left, the seeds' on the right. The example listing folds
      // into one boolean: it exists, is on sale, belongs to this user, and its name starts with
      // the README's text, which may therefore be shortened.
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

/** A curl command of the README, as it would be sent. */
interface Example {
  line: string
  method: string
  url: string
  headers: Record<string, string>
  body?: string
}

/** The curl commands of the README's shell blocks, in order (continued lines joined, comments dropped). */
function curlExamples(text: string): Example[] {
  // Joining must come before the split into lines, or the continuation lines would be lost for not
  // starting with `curl `.
  const blocks = [...text.matchAll(/```sh\n([\s\S]*?)```/g)].map((m) => m[1].replace(/\\\n\s*/g, ' '))
  return blocks.flatMap((block) =>
    block
      .split('\n')
      .filter((line) => line.startsWith('curl '))
      .map((line) => {
        // Only single quotes around a whole argument group words; a double-quoted argument with a
        // space would split in two. `quoted` keeps a quoted '#...' from being taken for a comment.
        const words = [...line.matchAll(/'([^']*)'|(\S+)/g)].map((m) => ({ text: m[1] ?? m[2], quoted: m[1] !== undefined }))
        const cut = words.findIndex((w) => !w.quoted && w.text.startsWith('#'))
        const args = (cut < 0 ? words : words.slice(0, cut)).slice(1).map((w) => w.text)
        const example: Example = { line, method: 'GET', url: '', headers: {} }
        // An option's value is consumed with `++i`. Whatever is not -X, -H or -d becomes the
        // address and the last one wins, so an unknown flag may stand before the address but not
        // after it.
        for (let i = 0; i < args.length; i++) {
          const arg = args[i]
          if (arg === '-X') example.method = args[++i]
          else if (arg === '-H') {
            // Only the first colon separates name from value; later ones are joined back.
            // Lowercase names let the `user-token` and `content-type` lookups match any spelling.
            const [name, ...value] = args[++i].split(':')
            example.headers[name.trim().toLowerCase()] = value.join(':').trim()
          } else if (arg === '-d') {
            example.body = args[++i]
            if (example.method === 'GET') example.method = 'POST'
          } else example.url = arg
        }
        // curl -d sends the form type unless told otherwise.
        if (example.body !== undefined) example.headers['content-type'] ??= 'application/x-www-form-urlencoded'
        return example
      }),
  )
}

/** The same request with its JSON body sent as a form body. */
function asForm(example: Example): Example | null {
  if (!example.body?.startsWith('{')) return null
  const fields = JSON.parse(example.body) as Record<string, unknown>
  // Values go through `String`, so bodies must be flat: {"id":3,"check_status":2} becomes
  // id=3&check_status=2.
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
  return { ...example, body, headers: { ...example.headers, 'content-type': 'application/x-www-form-urlencoded' } }
}

async function send(sb: TestSandbox, example: Example): Promise<{ status: number; text: string }> {
  // Copied so that the example keeps its token placeholder: the same object may be sent to the
  // second sandbox, which needs a token from its own login.
  const headers = { ...example.headers }
  const who = /^<token of (\d+)>$/.exec(headers['user-token'] ?? '')
  if (who) {
    const login = await fetch(`${sb.origin}/api/m3492/5c78dbfd977cf`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `account=${who[1]}&account_type=mobile&password=abc12345` })
    headers['user-token'] = ((await login.json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
  }
  const res = await fetch(example.url.replace('http://127.0.0.1:5730', sb.origin), { method: example.method, headers, body: example.body })
  return { status: res.status, text: await res.text() }
}

/** A reply that reports no refusal: a success envelope, `ok: true`, or a page or file. */
function succeeded(reply: { status: number; text: string }): boolean {
  if (reply.status !== 200) return false
  try {
    const body = JSON.parse(reply.text) as { code?: number; ok?: boolean }
    // An absent `code` or `ok` passes, since only an explicit 0 or false is a refusal. Text that
    // is not JSON throws and is judged by its length below.
    return body.code !== 0 && body.ok !== false
  } catch {
    return reply.text.length > 0
  }
}

describe("the README's sandbox examples", () => {
  const examples = curlExamples(readme)

  it('cover every tester route the sandbox has', () => {
    const routes = new Set(examples.map((e) => new URL(e.url).pathname).filter((p) => p.startsWith('/sandbox/')))
    const listed = new Set([...readme.matchAll(/`(?:GET|POST) (\/sandbox\/[^`?]+)`/g)].map((m) => m[1]))
    // Routes are found by searching the module sources for `r.raw(` calls. A path given as a
    // constant yields only its name, so each such constant needs an entry in `constants`, or its
    // bare name fails the check.
    const registered = readdirSync(new URL('./ops', import.meta.url))
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .flatMap((f) => [...readFileSync(new URL(`./ops/${f}`, import.meta.url), 'utf8').matchAll(/r\.raw\('(?:GET|POST)', (?:'(\/sandbox\/[^']+)'|([A-Z_]+))/g)].map((m) => m[1] ?? m[2]))
    const constants: Record<string, string> = { PAY_NOTIFY_PATH, ORDER_PEEK_PATH, REVIEW_PATH }
    for (const route of registered.map((r) => constants[r] ?? r)) expect(listed, route).toContain(route)
    // Every route but the payment sheet's has an example.
    for (const route of listed) if (route !== PAY_NOTIFY_PATH) expect(routes, route).toContain(route)
  })

  it('work in their order on fresh seeds, and with a form body as with JSON', async () => {
    // Two sandboxes, because commands change state: a withdrawal settled once is refused the
    // second time, so the form twin needs its own data.
    const sb = await startTestSandbox()
    const forms = await startTestSandbox()
    try {
      for (const example of examples) {
        expect(succeeded(await send(sb, example)), example.line).toBe(true)
        const form = asForm(example)
        expect(succeeded(await send(forms, form ?? example)), `as a form: ${example.line}`).toBe(true)
      }
      expect((await send(sb, examples.find((e) => e.url.includes('/sandbox/app-package'))!)).text).toBe('hello')
    } finally {
      await sb.close()
      await forms.close()
    }
  })
})
