/*
 * Tries the readers of `./read` on the default records of the type modules, so the same rules are
 * checked for each type found. The defaults are gathered first; from them `missing` derives what
 * an empty reply must read as, and `sample` a filled reply, and the tests hold the result of
 * `readRecord` against both. Lists, pages and single values follow with hand-written input.
 */
import { describe, expect, it } from 'vitest'
import { asSent, readList, readNumber, readPage, readRecord, readText } from './read'
import { emptyListingDetail, emptyListingRow } from './listing'
import { emptyUpdateInfo } from './records'
import { emptyBanner, emptyMessage } from './storefront'

type Fields = Record<string, unknown>

/**
 * Every record type the pages read, by the name of its defaults: each
 * `empty…` record exported beside a type in `src/types/`, so a type added
 * later is read by the same rules without a line here.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./read.ts'], { eager: true })
/**
 * Arrays, functions such as `emptySignInReply` and plain values are filtered out, since
 * `readRecord` needs a record of defaults. Sorting keeps the order of the cases independent of the
 * module order.
 */
const recordTypes: Array<[string, object]> = Object.values(modules)
  .flatMap((m) => Object.entries(m))
  .filter((entry): entry is [string, object] => /^empty[A-Z]/.test(entry[0]) && typeof entry[1] === 'object' && entry[1] !== null && !Array.isArray(entry[1]))
  .sort(([a], [b]) => a.localeCompare(b))

// Guards the gathering itself: a type the glob or the filter lost would simply have no cases
// below, and nothing would fail.
it('finds the defaults of the record types the pages read', () => {
  const names = recordTypes.map(([name]) => name)
  for (const name of ['emptyArticle', 'emptyListingDetail', 'emptyDeliveryAddress', 'emptyOrderPreview', 'emptyUpdateInfo', 'emptySignInData']) expect(names).toContain(name)
})

/** What a missing field reads as: its default, with "" for a field taken as sent. */
function missing(defaults: object): Fields {
  const out: Fields = {}
  for (const [key, value] of Object.entries(defaults)) {
    // `asSent` must be tested first: it is a String object, so `typeof` would take it for a nested
    // record and give {}.
    out[key] = value === asSent ? '' : value !== null && typeof value === 'object' && !Array.isArray(value) ? missing(value) : value
  }
  return out
}

/** A full record as a server could send it: each field of the kind its default asks for, numbers as numbers. */
function sample(defaults: object): Fields {
  const out: Fields = {}
  // Raised before each use, so the first field gets 2 and neighbours differ: `emptyMessage` gives
  // { aid: 2, title: 'text 3' }.
  let n = 1
  for (const [key, value] of Object.entries(defaults)) {
    n++
    if (value === asSent) out[key] = n
    else if (typeof value === 'string') out[key] = `text ${n}`
    else if (typeof value === 'number') out[key] = n
    else if (typeof value === 'boolean') out[key] = true
    else if (Array.isArray(value)) out[key] = [`item ${n}`]
    else if (value === null) out[key] = { any: n }
    else out[key] = sample(value)
  }
  return out
}

describe('reading a server record', () => {
  describe.each(recordTypes)('%s', (_name, defaults) => {
    it.each([
      ['data null', null],
      ['no data', undefined],
      ['a list where a record is expected', [sample(defaults)]],
      ['a text', 'ok'],
      ['a number', 1],
    ])('%s reads as the defaults', (_case, raw) => {
      const read = readRecord(raw, defaults)
      expect(read).toEqual(missing(defaults))
      // `toEqual` would also accept the shared defaults record itself, so identity is checked
      // apart.
      expect(read).not.toBe(defaults)
    })

    it('keeps the fields that came, gives the missing ones their defaults, and keeps unnamed fields', () => {
      const full = sample(defaults)
      const [first, ...rest] = Object.keys(full)
      const partial: Fields = { ...full, extra: 'kept' }
      // The key is removed, not set to undefined, as in a reply that lacks the field.
      delete partial[first]
      const read = readRecord(partial, defaults) as Fields
      expect(read[first]).toEqual(missing(defaults)[first])
      for (const key of rest) expect(read[key]).toEqual(full[key])
      expect(read.extra).toBe('kept')
    })

    it('reads a number sent for a text as text, a digit text sent for a number as a number, and an id as sent', () => {
      const odd: Fields = {}
      const want: Fields = {}
      // Boolean, list, record and null defaults are left out of both objects; `toMatchObject` then
      // compares just the fields named in `want`.
      for (const [key, value] of Object.entries(defaults)) {
        if (value === asSent) [odd[key], want[key]] = ['12', '12']
        else if (typeof value === 'string') [odd[key], want[key]] = [12.5, '12.5']
        else if (typeof value === 'number') [odd[key], want[key]] = [' 7 ', 7]
      }
      expect(readRecord(odd, defaults)).toMatchObject(want)
      // Values of the wrong kind fall back to the defaults.
      const wrong = Object.fromEntries(Object.keys(defaults).map((key) => [key, { not: 'this' }]))
      const read = readRecord(wrong, defaults) as Fields
      for (const [key, value] of Object.entries(defaults)) {
        // Record and null defaults are passed over because { not: 'this' } is valid for them: a
        // null default takes it whole, and a record default keeps `not` as an unnamed field.
        if (typeof value === 'string' || typeof value === 'number' || Array.isArray(value)) expect(read[key]).toEqual(missing(defaults)[key])
      }
    })
  })

  it('never shares a default list or nested record with the copy it returns', () => {
    const a = readRecord(null, emptyListingDetail)
    // Were the list shared, this push would show up in the next read and in the defaults.
    a.images.push('x')
    expect(readRecord(null, emptyListingDetail).images).toEqual([])
    expect(emptyListingDetail.images).toEqual([])
    const u = readRecord(null, emptyUpdateInfo)
    expect(u.url).not.toBe(emptyUpdateInfo.url)
  })
})

describe('reading lists, pages and single values', () => {
  it('reads a list of records item by item; anything but a list is empty', () => {
    // Bad items keep their place as default rows, so three items give three rows.
    expect(readList([{ aid: 3, name: 'A' }, null, 'x'], emptyListingRow).map((r) => [r.aid, r.name, r.thumb])).toEqual([
      [3, 'A', ''],
      ['', '', ''],
      ['', '', ''],
    ])
    // `{ data: [] }` is not unwrapped here; `readPage` is what looks inside `data`.
    for (const raw of [null, undefined, {}, { data: [] }, 'rows']) expect(readList(raw, emptyBanner)).toEqual([])
  })

  it('reads a page: its rows and the counters that are numbers or digit texts', () => {
    // 'x' is no number, so `last_page` is left off the page instead of becoming 0.
    expect(readPage({ data: [{ title: 'T' }], total: '12', current_page: 1, last_page: 'x' }, emptyMessage)).toEqual({
      data: [{ aid: '', title: 'T' }],
      total: 12,
      current_page: 1,
    })
    for (const raw of [null, [], { data: null }, 'page']) expect(readPage(raw, emptyMessage)).toEqual({ data: [] })
  })

  // [1] gives 0 although Number([1]) is 1, because the readers go by the type of the value before
  // converting.
  it.each([
    [null, '', 0],
    [undefined, '', 0],
    ['42', '42', 42],
    [42, '42', 42],
    [' ', ' ', 0],
    ['abc', 'abc', 0],
    [[1], '', 0],
    [{ a: 1 }, '', 0],
    [Number.NaN, '', 0],
  ])('%j reads as the text %j and the number %j', (raw, text, number) => {
    expect(readText(raw)).toBe(text)
    expect(readNumber(raw)).toBe(number)
  })

  it('gives the fallback of a single value when it is absent', () => {
    expect(readText(null, '—')).toBe('—')
    expect(readNumber('n/a', -1)).toBe(-1)
  })
})
