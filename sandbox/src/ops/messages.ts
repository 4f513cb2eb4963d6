/**
 * The message centre: its categories with unread counts and latest message,
 * the user's order messages, and one announcement's detail. (The
 * announcement list and the counts are the storefront's.)
 *
 * An announcement counts as read for a user once its detail was fetched;
 * order messages stay unread (no operation reads them one by one).
 */
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, paged } from '../reply.ts'
import type { Db, Row } from '../db.ts'
import type { UserRow } from '../auth.ts'
import { newestFirst, pageArgs, same } from '../helpers.ts'

interface AnnouncementRow extends Row {
  id: number
  aid?: number
  title: string
  content: string
  create_time: string
}

export interface OrderMessageRow extends Row {
  id: number
  user_id: number
  order_sn: string
  title: string
  content: string
  create_time: string
  is_read: number
}

interface CategoryRow extends Row {
  id: number
  typeid: string
  name: string
  icon: string
  sort: number
}

const here = new URL('.', import.meta.url).pathname
const ICON_DIR = resolve(here, '../../files/messages')

const keyOf = (a: AnnouncementRow) => a.aid ?? a.id

function unreadAnnouncements(db: Db, user: UserRow): AnnouncementRow[] {
  const read = new Set(db.table('announcement_reads').filter((x) => same(x.user_id, user.id)).map((x) => String(x.aid)))
  return db.table<AnnouncementRow>('announcements').filter((a) => !read.has(String(keyOf(a))))
}

function orderMessagesOf(db: Db, user: UserRow): OrderMessageRow[] {
  return db.table<OrderMessageRow>('order_messages').filter((m) => same(m.user_id, user.id)).sort(newestFirst)
}

const register: OpModule = (r) => {
  for (const name of ['platform', 'order', 'activity']) {
    r.raw('GET', `/upload/messages/${name}.svg`, (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' })
      res.end(readFileSync(join(ICON_DIR, `${name}.svg`)))
    })
  }

  // listMessageCategories: one row per category; `num` as fetchMessageCounts counts.
  r.op(api('62d1059626e48'), ({ db, requireUser }) => {
    const user = requireUser()
    const announcements = [...db.table<AnnouncementRow>('announcements').rows].sort(newestFirst)
    const orders = orderMessagesOf(db, user)
    const latest: Record<string, { num: number; time: string; text: string }> = {
      '1': { num: unreadAnnouncements(db, user).length, time: announcements[0]?.create_time ?? '', text: announcements[0]?.title ?? '' },
      '2': { num: orders.filter((m) => !same(m.is_read, 1)).length, time: orders[0]?.create_time ?? '', text: orders[0]?.content ?? '' },
    }
    const rows = [...db.table<CategoryRow>('message_categories').rows].sort((a, b) => a.sort - b.sort || a.id - b.id)
    return ok(
      rows.map((c) => ({
        typeid: c.typeid,
        name: c.name,
        thumb: c.icon,
        num: latest[c.typeid]?.num ?? 0,
        msg_time: latest[c.typeid]?.time ?? '',
        new_msg: latest[c.typeid]?.text ?? '',
      })),
    )
  })

  // listOrderMessages: the token user's order messages, newest first.
  r.op(api('62d27b7c624ae'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const rows = orderMessagesOf(db, user).map((m) => ({ aid: m.id, title: m.title, content: m.content, order_sn: m.order_sn, create_time: m.create_time }))
    return paged(rows, ...pageArgs(fields))
  })

  // fetchAnnouncement: one announcement by `aid`; it counts as read from then on.
  r.op(api('62df87507f625'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const row = fields.aid ? db.table<AnnouncementRow>('announcements').find((a) => same(keyOf(a), fields.aid)) : undefined
    if (!row) return fail('消息不存在')
    const reads = db.table('announcement_reads')
    const wasRead = !!reads.find((x) => same(x.user_id, user.id) && same(x.aid, keyOf(row)))
    if (!wasRead) reads.insert({ user_id: user.id, aid: keyOf(row) })
    return ok({
      id: keyOf(row),
      aid: keyOf(row),
      title: row.title,
      content: row.content,
      to_user_id: user.id,
      is_read: 1,
      create_time: row.create_time,
      user_user_nickname: '平台',
      status: 1,
    })
  })
}

export default register
