/**
 * One listing: its detail (with the viewer's ownership and favourite state),
 * the favourite toggle, the owner's delete and sale changes, and the
 * customer-service chat (its address and a small chat page standing in for
 * the outside chat service).
 */
import type { IncomingMessage } from 'node:http'
import { api, type OpContext, type OpModule } from '../registry.ts'
import { fail, ok, paged, Refusal } from '../reply.ts'
import { positive, same, stamp } from '../helpers.ts'
import type { Db, Row } from '../db.ts'
import type { UserRow } from '../auth.ts'
import type { ListingRecord } from './storefront.ts'

export interface FavouriteRecord extends Row {
  id: number
  user_id: number
  goods_id: number
  create_time: string
}

function isDraft(row: ListingRecord): boolean {
  return same(row.is_draft, 1)
}

function isOwner(row: ListingRecord, user: UserRow | null): boolean {
  return !!user && same(row.owner_id, user.id)
}

/** A rented-out listing (check_status "3") can be neither deleted nor taken off sale. */
function isRentedOut(row: ListingRecord): boolean {
  return same(row.check_status, 3)
}

/** The statuses My Listings filters by. */
const MY_LISTING_TYPES = ['1', '2', '3', '4', '5']

/** The listing a request names, as long as the token's user may see it (a draft only by its owner). */
function visibleListing(db: Db, aid: string | undefined, user: UserRow | null): ListingRecord | undefined {
  if (!aid) return undefined
  const row = db.table<ListingRecord>('listings').byId(aid)
  if (!row || (isDraft(row) && !isOwner(row, user))) return undefined
  return row
}

/** The listing of an owner's operation; refused when it is missing or someone else's. */
function ownListing(ctx: OpContext): ListingRecord {
  const user = ctx.requireUser()
  if (!ctx.fields.aid) throw new Refusal('缺少参数：aid')
  const row = ctx.db.table<ListingRecord>('listings').byId(ctx.fields.aid)
  if (!row) throw new Refusal('商品不存在')
  if (!isOwner(row, user)) throw new Refusal('无权操作该商品')
  return row
}

/** The detail as the viewer sees it: ownership and favourite state are the token user's. */
function listingDetail(db: Db, row: ListingRecord, user: UserRow | null): Record<string, unknown> {
  const { owner_id: _owner, mobile, ...fields } = row
  const owner = db.table<UserRow>('users').byId(row.owner_id)
  const own = isOwner(row, user)
  const favourite = !!user && !!db.table<FavouriteRecord>('favourites').find((f) => same(f.user_id, user.id) && same(f.goods_id, row.id))
  const detail: Record<string, unknown> = {
    ...fields,
    aid: row.aid ?? row.id,
    images: Array.isArray(row.images) ? row.images : [],
    system_img: Array.isArray(row.system_img) ? row.system_img : [],
    head_img: row.head_img || owner?.head_img || '',
    user_user_nickname: row.user_user_nickname || owner?.nickname || '',
    is_flak: own ? 0 : '1',
    is_check: favourite ? '1' : 0,
    order_status: row.order_status ?? '0',
  }
  // What the publish tab reads to edit the listing; the contact phone and region codes only for its owner.
  if (own) {
    const video = String(row.video ?? '')
    Object.assign(detail, {
      phone: mobile ?? '',
      brand_ids: row.goodsbrand_id,
      vido: { path: video, thumb: video ? String(row.video_img ?? '') : '', name: video ? (video.split('/').pop() ?? '') : '' },
      province: String(row.addre_province ?? ''),
      city: String(row.addre_city ?? ''),
      area: String(row.addre_district ?? ''),
    })
  }
  return detail
}

function queryOf(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://sandbox.local').searchParams
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

function chatPage(subject: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f5f9fc; color: #333; display: flex; flex-direction: column; height: 100vh; }
  header { background: #0968ea; color: #fff; padding: 14px 16px 10px; }
  header h1 { margin: 0; font-size: 17px; }
  header p { margin: 4px 0 0; font-size: 12px; opacity: .85; }
  header small { display: inline-block; margin-top: 6px; padding: 1px 6px; border: 1px solid rgba(255,255,255,.6); border-radius: 4px; font-size: 11px; }
  #log { flex: 1; overflow-y: auto; padding: 12px; }
  .msg { max-width: 78%; margin: 8px 0; padding: 8px 12px; border-radius: 12px; background: #fff; word-break: break-word; }
  .me { margin-left: auto; background: #0968ea; color: #fff; }
  form { display: flex; gap: 8px; padding: 10px; background: #fff; border-top: 1px solid #eee; }
  input { flex: 1; padding: 8px 10px; border: 1px solid #ddd; border-radius: 18px; font-size: 15px; }
  button { padding: 0 16px; border: 0; border-radius: 18px; background: #0968ea; color: #fff; font-size: 15px; }
</style>
</head>
<body>
<header><h1>在线客服</h1><p>${escapeHtml(subject)}</p><small>沙箱客服 · 测试用</small></header>
<div id="log"><div class="msg">您好，欢迎咨询，请问有什么可以帮您？</div></div>
<form id="f"><input id="t" autocomplete="off" placeholder="请输入消息" aria-label="消息"><button type="submit">发送</button></form>
<script>
  var log = document.getElementById('log');
  function add(text, mine) {
    var d = document.createElement('div');
    d.className = 'msg' + (mine ? ' me' : '');
    d.textContent = text;
    log.appendChild(d);
    log.scrollTop = log.scrollHeight;
  }
  document.getElementById('f').addEventListener('submit', function (e) {
    e.preventDefault();
    var input = document.getElementById('t');
    var text = input.value.trim();
    if (!text) return;
    add(text, true);
    input.value = '';
    setTimeout(function () { add('客服已收到您的消息，稍后为您回复。', false); }, 600);
  });
</script>
</body>
</html>`
}

const register: OpModule = (r) => {
  // fetchGoodsDetail (GET from Product Details, POST from the publish tab).
  r.op(api('64781062cb616'), ({ db, fields, user }) => {
    if (!fields.aid) return fail('缺少参数：aid')
    const row = visibleListing(db, fields.aid, user)
    if (!row) return fail('商品不存在')
    return ok(listingDetail(db, row, user))
  })

  // toggleFavourite: adds the listing to the user's favourites, or removes it.
  r.op(api('62d12cbd2408c'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    if (!fields.goods_id) return fail('缺少参数：goods_id')
    const row = visibleListing(db, fields.goods_id, user)
    if (!row) return fail('商品不存在')
    const favourites = db.table<FavouriteRecord>('favourites')
    const mine = (f: FavouriteRecord) => same(f.user_id, user.id) && same(f.goods_id, row.id)
    if (favourites.find(mine)) {
      favourites.remove(mine)
      return ok(null, '取消收藏成功')
    }
    favourites.insert({ user_id: user.id, goods_id: row.id, create_time: stamp(now()) })
    return ok(null, '收藏成功')
  })

  // deleteListing: the owner's listing, published or draft.
  r.op(api('64786d7c3c4c3'), (ctx) => {
    const row = ownListing(ctx)
    if (isRentedOut(row)) return fail('商品出租中，无法删除')
    ctx.db.table<ListingRecord>('listings').remove((l) => same(l.id, row.id))
    ctx.db.table<FavouriteRecord>('favourites').remove((f) => same(f.goods_id, row.id))
    return ok(null, '删除成功')
  })

  // setListingSale: "1" puts the owner's listing on sale, "0" takes it off sale.
  r.op(api('64786d2061310'), (ctx) => {
    const row = ownListing(ctx)
    const wanted = ctx.fields.is_sale
    if (wanted !== '0' && wanted !== '1') return fail('参数错误：is_sale')
    if (wanted === '1') {
      if (isDraft(row)) return fail('草稿不能上架，请先发布')
      row.is_sale = '1'
      // Taken off sale, or finished: on sale again.
      if (same(row.check_status, 2) || same(row.check_status, 4)) row.check_status = '1'
      return ok(null, '上架成功')
    }
    if (isRentedOut(row)) return fail('商品出租中，无法下架')
    row.is_sale = '0'
    if (same(row.check_status, 1)) row.check_status = '2'
    return ok(null, '下架成功')
  })

  // listMyListings: the token user's listings (not drafts) of one status or all, newest first.
  r.op(api('649a3ba5c40a4'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const type = fields.type ?? ''
    if (type !== 'all' && !MY_LISTING_TYPES.includes(type)) return fail('参数错误：type')
    const rows = db
      .table<ListingRecord>('listings')
      .filter((l) => isOwner(l, user) && !isDraft(l) && (type === 'all' || same(l.check_status, type)))
      .sort((a, b) => String(b.create_time).localeCompare(String(a.create_time)) || b.id - a.id)
      .map((l) => ({
        aid: l.aid ?? l.id,
        name: l.name,
        check_status: String(l.check_status ?? ''),
        head_img: l.head_img || String(user.head_img ?? ''),
        user_user_nickname: l.user_user_nickname || user.nickname,
        cont: l.cont,
        goodsbrand_name: l.goodsbrand_name ?? '',
        shop_price: l.shop_price,
        addre: l.addre,
        create_time: l.create_time,
      }))
    return paged(rows, positive(fields.page, 1, Infinity), positive(fields.list_rows, 15))
  })

  // fetchCustomerServiceUrl: the chat about a listing, an order, or neither.
  r.op(api('64fead63f064c'), ({ fields, origin }) => {
    const query = new URLSearchParams()
    if (fields.goods_id) query.set('goods_id', fields.goods_id)
    if (fields.order_sn) query.set('order_sn', fields.order_sn)
    const text = query.toString()
    return ok({ chat_url: `${origin}/sandbox/chat${text ? '?' + text : ''}` })
  })

  // The chat page itself (a stand-in for the outside chat service).
  r.raw('GET', '/sandbox/chat', (req, res, { db }) => {
    const q = queryOf(req)
    const goodsId = q.get('goods_id') ?? ''
    const orderSn = q.get('order_sn') ?? ''
    const listing = goodsId ? visibleListing(db, goodsId, null) : undefined
    const subject = listing ? `咨询商品：${listing.name}` : orderSn ? `咨询订单：${orderSn}` : '平台客服'
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; frame-ancestors *",
    })
    res.end(chatPage(subject))
  })
}

export default register
