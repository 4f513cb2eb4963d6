/** A phone offered for rent, as the storefront and the listing pages read it. */
import { asSent } from './read'
import type { CodeValue } from './compare'

/** `is_vedio`: 1 images (the `images` list), 2 one video (`video` with poster `video_img`). */
export const MediaKind = { images: 1, video: 2 } as const

/** `is_sale`: "1" on sale, 0 off sale (sent as "1" / "0"). */
export const SaleState = { onSale: '1', offSale: '0' } as const

/** `is_flak`: "1" someone else's listing, 0 the viewer's own. */
export const ListingOwnership = { others: '1', own: 0 } as const

/** `check_status` of a listing, with its labels. */
export const ListingStatusLabels: Record<string, string> = {
  '1': '已上架',
  '2': '已下架',
  '3': '出租中',
  '4': '已完成',
  '5': '审核中',
}

/** One row of a storefront list. */
export interface ListingRow {
  aid: number | string
  thumb: string
  name: string
  cont: string
  /** The phone's declared value, shown as the server sends it. */
  shop_price: string | number
  goodsbrand_name: string
  head_img: string
  user_user_nickname: string
  addre: string
  create_time: string
}

export const emptyListingRow: ListingRow = {
  aid: asSent,
  thumb: '',
  name: '',
  cont: '',
  shop_price: '',
  goodsbrand_name: '',
  head_img: '',
  user_user_nickname: '',
  addre: '',
  create_time: '',
}

/** The detail of one listing. */
export interface ListingDetail extends ListingRow {
  is_vedio: CodeValue
  images: string[]
  video: string
  video_img: string
  system_version: string
  news: string
  memory: string
  android_version: string
  repair: string
  times: string
  processor: string
  version: string
  stock: CodeValue
  system_img: string[]
  /** Favourite state: 0 or "1". */
  is_check: CodeValue
  is_flak: CodeValue
  is_sale: CodeValue
  order_status: CodeValue
  check_status?: CodeValue
}

export const emptyListingDetail: ListingDetail = {
  ...emptyListingRow,
  is_vedio: '',
  images: [],
  video: '',
  video_img: '',
  system_version: '',
  news: '',
  memory: '',
  android_version: '',
  repair: '',
  times: '',
  processor: '',
  version: '',
  stock: '',
  system_img: [],
  is_check: '',
  is_flak: '',
  is_sale: '',
  order_status: '',
}

/** A node of the two-level category tree. */
export interface Category {
  id: number | string
  name: string
  thumb?: string
  child?: Category[]
}

export const emptyCategory: Category = { id: asSent, name: '', thumb: '', child: [] }
