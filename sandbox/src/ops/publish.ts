/**
 * Publishing a listing: the publish form's choice lists, the quantity range,
 * the platform settings, the publishing quota and the send itself (a listing
 * for review, or a draft). For testers: the platform's review of a listing,
 * setting a user's quota and peeking at the user's stored listings.
 *
 * A publication uses one of the user's publications left; a draft uses none.
 * Publications go to review (`check_status` "5") and reach the storefront
 * once the review lists them ("1").
 */
import type { ServerResponse } from 'node:http'
import { areaList } from '@vant/area-data'
import { api, type OpContext, type OpModule } from '../registry.ts'
import { fail, ok, Refusal } from '../reply.ts'
import { same, stamp, testerFields } from '../helpers.ts'
import type { Db, Row } from '../db.ts'
import { userOfToken, type UserRow } from '../auth.ts'
import type { CategoryRecord, ListingRecord } from './storefront.ts'
import type { UploadRow } from './upload.ts'

export interface QuotaRow extends Row {
  id: number
  user_id: number
  /** Publications left. */
  left: number
}

interface BrandRow extends Row {
  id: number
  name: string
}

/** Publications left for a user the quota table does not name yet. */
export const DEFAULT_QUOTA = 20
/** The quantity range: 1 … 5 may be chosen. */
export const STOCK_RANGE = { min: 1, max: 6 } as const
export const MAX_IMAGES = 9
export const MAX_SYSTEM_IMAGES = 1
const TEXT_LIMIT = 240
const SHORT_LIMIT = 100

const conditionOptions = ['全新未拆封', '99新', '95新', '9成新', '8成新']
const repairOptions = ['无拆修', '换过电池', '换过后盖', '换过屏幕', '主板维修']
const versionOptions = ['国行', '全网通', '5G全网通', '双卡版', '港版']
const memoryOptions = ['6GB+128GB', '8GB+128GB', '8GB+256GB', '12GB+256GB', '12GB+512GB', '16GB+512GB', '16GB+1TB']

const asOptions = (names: string[]) => names.map((name, i) => ({ name, value: i + 1 }))
const PHONE = /^1[3-9]\d{9}$/
const PRICE = /^(0|[1-9]\d*)(\.\d{1,2})?$/

function setting(db: Db, key: string): unknown {
  return db.table('settings').find((s) => s.key === key)?.value
}

/** Publications the user has left; a user the table does not name yet has the default (reading stores nothing). */
function quotaLeft(db: Db, userId: number): number {
  return db.table<QuotaRow>('publish_quota').find((q) => same(q.user_id, userId))?.left ?? DEFAULT_QUOTA
}

/** Sets the publications a user has left, adding the user's row when there is none. */
function setQuotaLeft(db: Db, userId: number, left: number): void {
  const table = db.table<QuotaRow>('publish_quota')
  const row = table.find((q) => same(q.user_id, userId))
  if (row) row.left = left
  else table.insert({ user_id: userId, left })
}

/** An address as the sandbox serves it, without its origin ("/upload/…"), or "" when it is not one of ours. */
function servedPath(address: string, origin: string): string {
  const path = address.startsWith(origin + '/') ? address.slice(origin.length) : address
  return /^\/upload\/[\w./-]+$/.test(path) && !path.includes('..') ? path : ''
}

/** Addresses the user's own listings already show: a loaded listing sends them back. */
function ownAddresses(db: Db, userId: number): Set<string> {
  const seen = new Set<string>()
  for (const l of db.table<ListingRecord>('listings').filter((x) => same(x.owner_id, userId))) {
    for (const list of [l.images, l.system_img]) if (Array.isArray(list)) for (const a of list) seen.add(String(a))
    for (const a of [l.thumb, l.video, l.video_img]) if (a) seen.add(String(a))
  }
  return seen
}

interface MediaContext {
  db: Db
  user: UserRow
  origin: string
  own: Set<string>
}

/** The stored address of one entry of an image list: an upload id of the user, or an address the user's listings show. */
function imageAddress(entry: string, m: MediaContext, what: string): string {
  if (/^\d+$/.test(entry)) {
    const upload = m.db.table<UploadRow>('uploads').byId(entry)
    if (!upload || !same(upload.owner_id, m.user.id) || upload.kind !== 'image') throw new Refusal(`${what}不存在或不属于当前用户`)
    return `/upload/files/${upload.id}.${upload.ext}`
  }
  const path = servedPath(entry, m.origin)
  if (!path || !m.own.has(path)) throw new Refusal(`${what}地址无效`)
  return path
}

function imageList(text: string, max: number, m: MediaContext, what: string): string[] {
  const entries = text
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)
  if (entries.length > max) throw new Refusal(`${what}最多${max}张`)
  return entries.map((e) => imageAddress(e, m, what))
}

/** The video as stored, with its poster: an upload of the user's, or the video of one of the user's listings. */
function videoOf(address: string, m: MediaContext): { video: string; poster: string } {
  if (!address) return { video: '', poster: '' }
  const path = servedPath(address, m.origin)
  const upload = /^\/upload\/files\/(\d+)\.\w+$/.exec(path)
  if (upload) {
    const row = m.db.table<UploadRow>('uploads').byId(upload[1])
    if (row && same(row.owner_id, m.user.id) && row.kind === 'video') return { video: path, poster: `/upload/thumbs/${row.id}.svg` }
  }
  const listing = m.db.table<ListingRecord>('listings').find((l) => same(l.owner_id, m.user.id) && same(l.video, path) && !!path)
  if (listing) return { video: path, poster: String(listing.video_img ?? '') }
  throw new Refusal('视频不存在或不属于当前用户')
}

/** Province, city and district names of three codes that belong together; refused otherwise. */
function regionOf(province: string, city: string, district: string): [string, string, string] {
  const p = areaList.province_list[province]
  const c = areaList.city_list[city]
  const d = areaList.county_list[district]
  if (!p || !c || !d || city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) throw new Refusal('请选择正确的地址')
  return [p, c, d]
}

function required(fields: Record<string, string>, key: string, message: string, limit = 0): string {
  const value = (fields[key] ?? '').trim()
  if (!value) throw new Refusal(message)
  if (limit && [...value].length > limit) throw new Refusal(`${message.replace(/^请(输入|选择)/, '')}不能超过${limit}个字`)
  return value
}

function optional(fields: Record<string, string>, key: string, label: string): string {
  const value = (fields[key] ?? '').trim()
  if ([...value].length > SHORT_LIMIT) throw new Refusal(`${label}不能超过${SHORT_LIMIT}个字`)
  return value
}

/** Checks a publish request and builds the listing it creates; changes nothing. */
function listingOf(ctx: OpContext, user: UserRow): { row: Omit<ListingRecord, 'id'>; publication: boolean } {
  const { fields, db, origin } = ctx
  const draftFlag = fields.is_draft ?? ''
  if (draftFlag !== '0' && draftFlag !== '1') throw new Refusal('参数错误：is_draft')
  const publication = draftFlag === '1'
  const kind = fields.is_vedio ?? ''
  if (kind !== '1' && kind !== '2') throw new Refusal('请选择上传图片或视频')

  const name = required(fields, 'name', '请输入标题')
  const cont = required(fields, 'cont', '请输入设备描述', TEXT_LIMIT)
  const addre = required(fields, 'addre', '请选择地址', SHORT_LIMIT)
  const detail = required(fields, 'detail_address', '请输入详细地址', TEXT_LIMIT)
  const phone = required(fields, 'phone', '请输入联系电话')
  if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号')
  const category = db.table<CategoryRecord>('categories').byId(fields.goodscategory_id ?? '')
  if (!category || same(category.parent_id, 0)) throw new Refusal('请选择分类')
  const brandValue = fields.brand_id ?? ''
  if (!brandValue || !same(brandValue, fields.goodsbrand_id)) throw new Refusal('请选择品牌')
  const brand = db.table<BrandRow>('brands').byId(brandValue)
  if (!brand) throw new Refusal('请选择品牌')
  const version = required(fields, 'version', '请选择版本', SHORT_LIMIT)
  const news = required(fields, 'news', '请选择新旧度', SHORT_LIMIT)
  const repair = required(fields, 'repair', '请选择拆修', SHORT_LIMIT)
  const stock = Number(fields.stock)
  if (!Number.isInteger(stock) || stock < STOCK_RANGE.min || stock >= STOCK_RANGE.max) throw new Refusal('请选数量')
  const price = (fields.shop_price ?? '').trim()
  if (!PRICE.test(price) || Number(price) <= 0) throw new Refusal('请输入正确的价值')
  const times = required(fields, 'times', '请输入天数', SHORT_LIMIT)
  const [province, city, area] = regionOf(fields.addre_province ?? '', fields.addre_city ?? '', fields.addre_district ?? '')

  const media: MediaContext = { db, user, origin, own: ownAddresses(db, user.id) }
  const images = imageList(fields.images ?? '', MAX_IMAGES, media, '图片')
  const systemImg = imageList(fields.system_img ?? '', MAX_SYSTEM_IMAGES, media, '系统图片')
  const { video, poster } = videoOf((fields.video ?? '').trim(), media)
  if (publication && kind === '1' && !images.length) throw new Refusal('请上传图片')
  if (publication && kind === '2' && !video) throw new Refusal('请上传视频')

  const row: Omit<ListingRecord, 'id'> = {
    owner_id: user.id,
    name,
    cont,
    is_vedio: Number(kind),
    thumb: kind === '2' && poster ? poster : (images[0] ?? poster),
    images,
    video,
    video_img: poster,
    shop_price: price,
    goodsbrand_id: brand.id,
    goodsbrand_name: brand.name,
    goodscategory_id: category.id,
    goodscategory_name: category.name,
    head_img: String(user.head_img ?? ''),
    user_user_nickname: String(user.nickname ?? ''),
    mobile: phone,
    province,
    city,
    area,
    addre_province: fields.addre_province,
    addre_city: fields.addre_city,
    addre_district: fields.addre_district,
    detail_address: detail,
    addre,
    create_time: stamp(ctx.now()),
    system_version: optional(fields, 'system_version', '系统版本'),
    news,
    memory: optional(fields, 'memory', '内存'),
    android_version: optional(fields, 'android_version', '安卓版本'),
    repair,
    times,
    processor: optional(fields, 'processor', '处理器'),
    version,
    stock,
    system_img: systemImg,
    // The draft box holds the rows stored with is_draft "1".
    is_draft: publication ? '0' : '1',
    is_recommend: 0,
    check_status: '5',
    is_sale: '0',
    order_status: '0',
  }
  return { row, publication }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

const register: OpModule = (r) => {
  r.op(api('647e8f58d1308'), () => ok(asOptions(conditionOptions))) // listConditionOptions
  r.op(api('647e8f3abc931'), () => ok(asOptions(repairOptions))) // listRepairOptions
  r.op(api('647e8f7662641'), () => ok(asOptions(versionOptions))) // listVersionOptions
  r.op(api('647e8fe5bd657'), () => ok(asOptions(memoryOptions))) // listMemoryOptions
  // listBrandOptions: every brand, "其他品牌" (9) among them.
  r.op(api('647e8ec8aad78'), ({ db }) => ok([...db.table<BrandRow>('brands').rows].sort((a, b) => a.id - b.id).map((b) => ({ name: b.name, value: b.id }))))

  // fetchStockRange
  r.op(api('65224709da16c'), () => ok({ ...STOCK_RANGE }))

  // fetchConfigValue: the commission percentage or the withdrawal rule.
  r.op(api('638dae0e417e1'), ({ db, fields }) => {
    const code = fields.code ?? ''
    if (code !== 'commsion_level' && code !== 'money_rule') return fail('配置项不存在')
    return ok(setting(db, code) ?? '')
  })

  // fetchPublishQuota: `check` = publications left.
  r.op(api('65278760609c9'), ({ db, requireUser }) => {
    const user = requireUser()
    return ok({ check: quotaLeft(db, user.id), kf_phone: String(setting(db, 'kf_phone') ?? '') })
  })

  // publishListing: a listing for review (is_draft 1) or a draft (0), for the token's user.
  r.op(api('6478021841416'), (ctx) => {
    const user = ctx.requireUser()
    const left = quotaLeft(ctx.db, user.id)
    if (ctx.fields.is_draft === '1' && left <= 0) return fail('您的发布次数已达上限，请联系客服')
    const { row, publication } = listingOf(ctx, user)
    const stored = ctx.db.table<ListingRecord>('listings').insert(row)
    stored.aid = stored.id
    if (publication) setQuotaLeft(ctx.db, user.id, left - 1)
    return ok({ aid: stored.id }, publication ? '发布成功，请等待平台审核' : '已保存到草稿箱')
  })

  // For testers: the platform's review of a listing ("1" lists it).
  r.raw('POST', '/sandbox/listing-review', async (_req, res, { db, body }) => {
    const input = testerFields(await body())
    const status = String(input.check_status ?? '')
    if (!['1', '2', '3', '4', '5'].includes(status)) return sendJson(res, 400, { ok: false, error: 'check_status must be one of "1" to "5"' })
    const row = db.table<ListingRecord>('listings').byId(String(input.aid ?? ''))
    if (!row || same(row.is_draft, 1)) return sendJson(res, 404, { ok: false, error: 'no published listing with that aid' })
    row.check_status = status
    row.is_sale = status === '1' || status === '3' ? '1' : '0'
    sendJson(res, 200, { ok: true, aid: row.id, check_status: status })
  })

  // For testers: the publications left of a user, by mobile.
  r.raw('POST', '/sandbox/publish-quota', async (_req, res, { db, body }) => {
    const input = testerFields(await body())
    const left = Number(input.left)
    if (!Number.isInteger(left) || left < 0) return sendJson(res, 400, { ok: false, error: 'left must be a whole number, 0 or more' })
    const user = db.table<UserRow>('users').find((u) => same(u.mobile, input.mobile))
    if (!user) return sendJson(res, 404, { ok: false, error: 'no user with that mobile' })
    setQuotaLeft(db, user.id, left)
    sendJson(res, 200, { ok: true, left })
  })

  // For testers: the token user's stored listings and drafts, newest first.
  r.raw('GET', '/sandbox/my-listings', (req, res, { db }) => {
    const user = userOfToken(db, String(req.headers['user-token'] ?? ''))
    if (!user) return sendJson(res, 401, { ok: false, error: 'send the user-token header of a signed-in user' })
    const rows = db
      .table<ListingRecord>('listings')
      .filter((l) => same(l.owner_id, user.id))
      .sort((a, b) => b.id - a.id)
    sendJson(res, 200, { ok: true, rows })
  })
}

export default register
