/** The message centre's records: categories and messages. */
import { sameCode, type CodeValue } from './compare'
import { asSent } from './read'
import type { Message } from './storefront'

export type { Message }

/** A row of the announcement and order-message lists, every field present. */
export const emptyMessageRow: Required<Message> = { aid: asSent, title: '', content: '', order_sn: '', create_time: '' }

/** An announcement as its detail (`fetchAnnouncement`) delivers it. */
export interface MessageDetail {
  id: number | string
  title: string
  content: string
  to_user_id: number | string
  is_read: number | string
  create_time: string
  user_user_nickname: string
  status: number | string
}

export const emptyMessageDetail: MessageDetail = { id: asSent, title: '', content: '', to_user_id: '', is_read: '', create_time: '', user_user_nickname: '', status: '' }

/** The kind of a message and of a category (`typeid`, `msgtype`), compared by value. */
export const MessageType = {
  /** Platform messages (announcements). */
  platform: '1',
  /** Order messages. */
  order: '2',
} as const

/** One row of the message centre (`listMessageCategories`). */
export interface MessageCategory {
  typeid: number | string
  name: string
  thumb: string
  /** Unread count. */
  num: number | string
  msg_time: string
  new_msg: string
}

export const emptyMessageCategory: MessageCategory = { typeid: asSent, name: '', thumb: '', num: 0, msg_time: '', new_msg: '' }

/** The message kind a category's `typeid` names, or null for a kind the app does not know. */
export function messageTypeOf(typeid: CodeValue): (typeof MessageType)[keyof typeof MessageType] | null {
  if (typeid === '' || typeid === null || typeid === undefined) return null
  if (sameCode(typeid, MessageType.platform)) return MessageType.platform
  if (sameCode(typeid, MessageType.order)) return MessageType.order
  return null
}
