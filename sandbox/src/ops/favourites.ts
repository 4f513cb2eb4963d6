/**
 * My Favourites: the listings the token user marked (toggleFavourite), newest
 * mark first, with each listing's title, value, brand, publisher and place.
 * A listing deleted since is left out.
 */
import { api, type OpModule } from '../registry.ts'
import { fail, paged } from '../reply.ts'
import type { UserRow } from '../auth.ts'
import type { ListingRecord } from './storefront.ts'
import type { FavouriteRecord } from './listing.ts'
import { newestFirst, pageArgs, same } from '../helpers.ts'

/** `type` of the listing favourites (the only kind there is). */
export const LISTING_FAVOURITES = '1'

const register: OpModule = (r) => {
  // listFavourites
  r.op(api('62c64b4fc50e7'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    if (fields.type !== undefined && fields.type !== '' && !same(fields.type, LISTING_FAVOURITES)) return fail('收藏类型不正确')
    const listings = db.table<ListingRecord>('listings')
    const users = db.table<UserRow & { head_img?: string }>('users')
    const rows = db
      .table<FavouriteRecord>('favourites')
      .filter((f) => same(f.user_id, user.id))
      .sort(newestFirst)
      .flatMap((f) => {
        const listing = listings.byId(f.goods_id)
        if (!listing) return []
        const owner = users.byId(listing.owner_id)
        return [
          {
            id: f.id,
            goods_id: listing.aid ?? listing.id,
            goods_name: listing.name,
            goods_shop_price: listing.shop_price,
            brand_name: listing.goodsbrand_name ?? '',
            head_img: listing.head_img || owner?.head_img || '',
            user_nickname: listing.user_user_nickname || owner?.nickname || '',
            addre: listing.addre,
            create_time: f.create_time,
          },
        ]
      })
    return paged(rows, ...pageArgs(fields))
  })
}

export default register
