/** Records the storefront's front door reads besides the listings. */
import { asSent } from './read'

/** One carousel item: its picture and the page of this app that it opens. */
export interface Banner {
  thumb: string
  /** A page path of this app with an optional query. */
  href: string
}

export const emptyBanner: Banner = { thumb: '', href: '' }

/** The signed-in user's unread counts; only `all` is shown (the bell's badge, the mine tab's icon). */
export interface MessageCounts {
  carts: number | string
  article: number | string
  message: number | string
  all: number | string
  orders: number | string
}

export const emptyMessageCounts: MessageCounts = { carts: '', article: '', message: '', all: '', orders: '' }

/** A platform announcement or an order message. */
export interface Message {
  aid: number | string
  title: string
  content?: string
  order_sn?: string
  create_time?: string
}

export const emptyMessage: Message = { aid: asSent, title: '' }
