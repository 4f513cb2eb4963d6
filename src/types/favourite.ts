import { asSent } from './read'

/** One of the user's favourites (`listFavourites`): a listing the user marked. */
export interface Favourite {
  /** The listing's key (`aid` of the listing). */
  goods_id: number | string
  goods_name: string
  /** The phone's declared value, shown as sent. */
  goods_shop_price: string
  brand_name: string
  /** The publisher's avatar. */
  head_img: string
  user_nickname: string
  addre: string
  create_time: string
}

export const emptyFavourite: Favourite = { goods_id: asSent, goods_name: '', goods_shop_price: '', brand_name: '', head_img: '', user_nickname: '', addre: '', create_time: '' }

/** `type` of `listFavourites`: listings. */
export const FAVOURITE_LISTINGS = '1'
