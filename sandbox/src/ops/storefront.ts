/**
 * The storefront's lists: banners, announcements, unread counts, the listing
 * lists and the category tree, and the seeded market's pictures under
 * "/upload/market/…" and "/upload/avatars/…".
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { api, type OpModule } from '../registry.ts'
import { ok, paged } from '../reply.ts'
import { plainText, same } from '../helpers.ts'
import { mimeOf } from '../server.ts'
import type { Db, Row, Table } from '../db.ts'

/** One row of the `listings` table. */
export interface ListingRecord extends Row {
  id: number
  aid?: number
  owner_id: number
  name: string
  cont: string
  thumb: string
  shop_price: string | number
  goodsbrand_id: number | string
  goodsbrand_name: string
  goodscategory_id: number | string
  goodscategory_name?: string
  head_img: string
  user_user_nickname: string
  addre: string
  create_time: string
  is_vedio: number | string
  /** "1" a draft, seen only by its owner. */
  is_draft: string | number
  is_recommend: number | string
  /** "1" listed, "2" taken down, "3" rented out, "4" finished, "5" under review. */
  check_status: string | number
  /** "1" on sale, "0" off sale. */
  is_sale: string | number
}

export interface CategoryRecord extends Row {
  id: number
  name: string
  /** 0 for a top-level node. */
  parent_id: number
  thumb: string
  sort: number
}

interface BannerRecord extends Row {
  id: number
  type_id: number | string
  thumb: string
  href: string
  sort: number
}

interface AnnouncementRecord extends Row {
  id: number
  aid?: number
  title: string
  content: string
  create_time: string
}

const given = (v: string | undefined): v is string => v !== undefined && v !== ''

export function isDraft(row: ListingRecord): boolean {
  return same(row.is_draft, 1)
}

/** What the storefront shows: published, on sale and past the platform's review. */
function inStorefront(row: ListingRecord): boolean {
  return !isDraft(row) && same(row.is_sale, 1) && !same(row.check_status, 5)
}

/** The fields of a storefront card. */
export function listingCard(row: ListingRecord): Record<string, unknown> {
  return {
    aid: row.aid ?? row.id,
    thumb: row.thumb,
    name: row.name,
    cont: row.cont,
    shop_price: row.shop_price,
    goodsbrand_name: row.goodsbrand_name ?? '',
    head_img: row.head_img,
    user_user_nickname: row.user_user_nickname,
    addre: row.addre,
    create_time: row.create_time,
    is_vedio: row.is_vedio,
    is_recommend: row.is_recommend,
    is_sale: row.is_sale,
    check_status: row.check_status,
    goodscategory_id: row.goodscategory_id,
    goodscategory_name: row.goodscategory_name ?? '',
  }
}

function number(value: string | undefined, fallback: number, max = 100): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : fallback
}

/** Newest first (sorted by keys read once per record). */
function newestFirst(rows: ListingRecord[]): ListingRecord[] {
  return rows
    .map((row) => ({ row, time: String(row.create_time), id: Number(row.id) }))
    .sort((a, b) => b.time.localeCompare(a.time) || b.id - a.id)
    .map((k) => k.row)
}

/**
 * The storefront's listings newest first, and the lists filtered from them
 * without a text, built once per change of the listings table and kept.
 */
const storefrontLists = new WeakMap<Table<ListingRecord>, { version: number; lists: Map<string, ListingRecord[]> }>()

function storefrontList(table: Table<ListingRecord>, key: string, build: (all: ListingRecord[]) => ListingRecord[]): ListingRecord[] {
  let kept = storefrontLists.get(table)
  if (!kept || kept.version !== table.version) {
    kept = { version: table.version, lists: new Map([['', newestFirst(table.filter(inStorefront))]]) }
    storefrontLists.set(table, kept)
  }
  let list = kept.lists.get(key)
  if (!list) {
    list = build(kept.lists.get('')!)
    kept.lists.set(key, list)
  }
  return list
}

/** The category ids a filter stands for: a top-level id covers its children. */
function categoryIds(db: Db, id: string): Set<string> {
  const ids = new Set([id])
  for (const c of db.table<CategoryRecord>('categories').filter((c) => same(c.parent_id, id))) ids.add(String(c.id))
  return ids
}

function matchesText(row: ListingRecord, words: string[]): boolean {
  const text = [row.name, row.cont, row.goodsbrand_name, row.goodscategory_name].join(' ').toLowerCase()
  return words.every((w) => text.includes(w))
}

const here = new URL('.', import.meta.url).pathname
const FILES_DIR = resolve(here, '../../files')
/** Folders of sandbox/files served as they are, under "/upload/<folder>/". */
const SEEDED_FOLDERS = ['market', 'avatars', 'qrcodes', 'fulfilment']

const register: OpModule = (r) => {
  // listBanners: the carousel of one place (`type_id`), in order.
  r.op(api('62c7e3aba33c4'), ({ db, fields }) => {
    const rows = db
      .table<BannerRecord>('banners')
      .filter((b) => !given(fields.type_id) || same(b.type_id, fields.type_id))
      .sort((a, b) => a.sort - b.sort || a.id - b.id)
      .slice(0, number(fields.list_rows, 10))
    return ok(rows.map((b) => ({ id: b.id, thumb: b.thumb, href: b.href })))
  })

  // fetchMessageCounts: the token user's unread counts.
  r.op(api('62d1071033336'), ({ db, requireUser }) => {
    const user = requireUser()
    const read = new Set(db.table('announcement_reads').filter((x) => same(x.user_id, user.id)).map((x) => String(x.aid)))
    const article = db.table<AnnouncementRecord>('announcements').rows.filter((a) => !read.has(String(a.aid ?? a.id))).length
    const message = db.table('order_messages').filter((m) => same(m.user_id, user.id) && !same(m.is_read, 1)).length
    return ok({ carts: 0, article, message, orders: 0, all: article + message })
  })

  // listAnnouncements: the platform's announcements, newest first, in pages; a row's
  // content is its plain text (the detail answers the HTML).
  r.op(api('62df872935d07'), ({ db, fields }) => {
    const rows = [...db.table<AnnouncementRecord>('announcements').rows]
      .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)) || b.id - a.id)
      .map((a) => ({ aid: a.aid ?? a.id, title: a.title, content: plainText(a.content), create_time: a.create_time }))
    return paged(rows, number(fields.page, 1, 100000), number(fields.list_rows, 15))
  })

  // listGoods: the storefront lists and the owner's drafts.
  //  - `is_draft` "1": the token user's own drafts; nobody else's.
  //  - otherwise only listings on sale and past review.
  //  - `keywords` (every word, in title, description, brand or category) and
  //    `goodscategory_id` (a second-level id, or a top-level one for all of it) filter.
  //  - `is_recommend` alone picks the excellent products ("1") or the others ("0");
  //    beside a text or a category, "1" only puts the excellent products first.
  r.op(api('6478148dd59bd'), ({ db, fields, requireUser }) => {
    const table = db.table<ListingRecord>('listings')
    const page = number(fields.page, 1, 100000)
    const size = number(fields.list_rows, 15)
    if (same(fields.is_draft, 1)) {
      const user = requireUser()
      return paged(newestFirst(table.filter((l) => isDraft(l) && same(l.owner_id, user.id))), page, size, listingCard)
    }
    const words = String(fields.keywords ?? '')
      .toLowerCase()
      .split(/\s+/)
      .filter(Boolean)
    const category = given(fields.goodscategory_id) ? fields.goodscategory_id : ''
    const recommend = given(fields.is_recommend) ? (same(fields.is_recommend, 1) ? '1' : '0') : ''
    const recommended = (l: ListingRecord) => same(l.is_recommend, 1)
    const narrow = (all: ListingRecord[]): ListingRecord[] => {
      let rows = all
      if (words.length) rows = rows.filter((l) => matchesText(l, words))
      if (category) {
        const ids = categoryIds(db, category)
        rows = rows.filter((l) => ids.has(String(l.goodscategory_id)))
      }
      if (recommend) {
        if (words.length || category) {
          if (recommend === '1') rows = [...rows.filter(recommended), ...rows.filter((l) => !recommended(l))]
        } else {
          rows = rows.filter((l) => recommended(l) === (recommend === '1'))
        }
      }
      return rows
    }
    // A list without a text is kept until the listings change (the category tree is small and read anew).
    const rows = words.length || category ? narrow(storefrontList(table, '', (all) => all)) : storefrontList(table, `recommend:${recommend}`, narrow)
    return paged(rows, page, size, listingCard)
  })

  // fetchCategoryTree: the two-level tree, in order; a node's `child` may be empty.
  r.op(api('6006960f8a8b0'), ({ db }) => {
    const all = [...db.table<CategoryRecord>('categories').rows].sort((a, b) => a.sort - b.sort || a.id - b.id)
    const tree = all
      .filter((c) => same(c.parent_id, 0))
      .map((top) => ({
        id: top.id,
        name: top.name,
        thumb: top.thumb,
        child: all.filter((c) => same(c.parent_id, top.id)).map((c) => ({ id: c.id, name: c.name, thumb: c.thumb })),
      }))
    return ok(tree)
  })

  // The seeded pictures and the video clip, each at its own address.
  for (const folder of SEEDED_FOLDERS) {
    const dir = join(FILES_DIR, folder)
    if (!existsSync(dir)) continue
    for (const name of readdirSync(dir)) {
      const file = join(dir, name)
      if (!statSync(file).isFile()) continue
      r.raw('GET', `/upload/${folder}/${name}`, (_req, res) => {
        res.writeHead(200, { 'content-type': mimeOf(name), 'cache-control': 'public, max-age=3600' })
        res.end(readFileSync(file))
      })
    }
  }
}

export default register
