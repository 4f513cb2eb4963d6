/**
 * Seller and buyer certification, the signature upload and the application
 * for excellent products.
 *
 * A user holds at most one application of each kind (`auth_type` 2 seller,
 * 1 buyer). Sending one stores it as submitted (`is_check` 0) until the
 * platform reviews it ("1" approved, "-1" refused); while one is under review
 * another is refused. Picture fields take either the id of a picture the user
 * uploaded or an address the server gave back for this application (a form
 * sent again unchanged). The signature is the address of a PNG or JPEG the
 * user uploaded through the signature upload.
 *
 * For testers: `POST /sandbox/certification` {`mobile`, `auth_type`,
 * `is_check` "1" or "-1", optional `reason`} reviews the user's submitted
 * application as the platform would (approval sets the user's state of that
 * kind to 1); `GET /sandbox/certification?mobile=…&auth_type=…` shows it, with
 * the stored signature's type and size.
 */
import { now as clockNow } from '../clock.ts'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { api, type OpContext, type OpModule } from '../registry.ts'
import { fail, ok, Refusal } from '../reply.ts'
import { field, stamp, testerFields } from '../helpers.ts'
import type { Db, Row } from '../db.ts'
import type { UserRow } from '../auth.ts'
import { regionOf } from './address.ts'
import { IMAGE_LIMIT_BYTES, sniffMedia, storeUpload, uploadAddress, type UploadRow } from './upload.ts'

export interface CertificationRow extends Row {
  id: number
  user_id: number
  /** 1 buyer, 2 seller. */
  auth_type: number
  name: string
  mobile: string
  address: string
  address_detail: string
  address_province: string
  address_city: string
  address_district: string
  idcard_front: string
  idcard_reverse: string
  business_license: string
  bangong: string
  img: string
  /** 0 submitted, "1" approved, "-1" refused. */
  is_check: number | string
  reason: string
  create_time: string
  update_time: string
  status: number
}

interface AccountState extends UserRow {
  certified1?: number | string
  certified2?: number | string
}

export interface ExcellentApplicationRow extends Row {
  id: number
  user_id: number
  true_name: string
  phone: string
  address: string
  address_province: string
  address_city: string
  address_district: string
  create_time: string
}

const MOBILE = /^1[3-9]\d{9}$/
const MAX_NAME = 30
const MAX_DETAIL = 240
/** The address of an excellent-product application is kept whole up to this length. */
const MAX_ADDRESS = 240
const UNDER_REVIEW = 0

function certificationTable(db: Db) {
  return db.table<CertificationRow>('certifications')
}

/** The user's application of a kind, or undefined. */
function applicationOf(db: Db, userId: number, authType: number): CertificationRow | undefined {
  return certificationTable(db).find((c) => c.user_id === userId && Number(c.auth_type) === authType)
}

function isUnderReview(row: CertificationRow): boolean {
  return String(row.is_check) === String(UNDER_REVIEW)
}

function authTypeOf(value: string): 1 | 2 {
  const n = Number(value)
  if (n !== 1 && n !== 2) throw new Refusal('认证类型错误')
  return n
}

function record(db: Db, row: CertificationRow): Record<string, unknown> {
  const owner = db.table<UserRow>('users').byId(row.user_id)
  return {
    id: row.id,
    user_user_nickname: owner?.nickname ?? '',
    auth_type: row.auth_type,
    name: row.name,
    mobile: row.mobile,
    address: row.address,
    address_detail: row.address_detail,
    idcard_front: row.idcard_front,
    idcard_reverse: row.idcard_reverse,
    business_license: row.business_license,
    img: row.img,
    reason: row.reason,
    create_time: row.create_time,
    update_time: row.update_time,
    status: row.status,
    address_province: row.address_province,
    address_city: row.address_city,
    address_district: row.address_district,
    bangong: row.bangong,
    is_check: row.is_check,
  }
}

/** The user's own upload named by an address the server gave for it, or null. */
function ownUploadAt(ctx: OpContext, userId: number, address: string): UploadRow | null {
  const match = /\/upload\/files\/(\d+)\.[a-z0-9]+$/.exec(address)
  if (!match) return null
  const row = ctx.db.table<UploadRow>('uploads').byId(match[1])
  return row && row.owner_id === userId && uploadAddress(ctx.origin, row) === address ? row : null
}

/**
 * The address a picture field stores: a new upload's id becomes its address;
 * an address is kept when the server gave it for this application or it is
 * one of the user's own uploads. Anything else is refused.
 */
function pictureAddress(ctx: OpContext, userId: number, value: string, kept: readonly string[], missing: string): string {
  if (!value) throw new Refusal(missing)
  if (/^\d+$/.test(value)) {
    const row = ctx.db.table<UploadRow>('uploads').byId(value)
    if (!row || row.owner_id !== userId || row.kind !== 'image') throw new Refusal('图片无效，请重新上传')
    return uploadAddress(ctx.origin, row)
  }
  if (kept.includes(value)) return value
  const own = ownUploadAt(ctx, userId, value)
  if (own?.kind === 'image') return value
  throw new Refusal('图片无效，请重新上传')
}

function signatureAddress(ctx: OpContext, userId: number, value: string): string {
  if (!value) throw new Refusal('请先完成签名')
  const own = ownUploadAt(ctx, userId, value)
  if (!own || own.purpose !== 'signature') throw new Refusal('签名图片无效，请重新签名')
  return value
}

function videoAddress(ctx: OpContext, userId: number, value: string, kept: string): string {
  if (!value || value === kept) return kept
  const own = ownUploadAt(ctx, userId, value)
  if (!own || own.kind !== 'video') throw new Refusal('视频无效，请重新上传')
  return value
}

function submit(ctx: OpContext): CertificationRow {
  const user = ctx.requireUser()
  const { fields, db } = ctx
  const authType = authTypeOf(field(fields, 'auth_type'))
  const existing = applicationOf(db, user.id, authType)
  const id = field(fields, 'id')
  if (id && (!existing || String(existing.id) !== id)) throw new Refusal('认证信息不存在')
  if (existing && isUnderReview(existing)) throw new Refusal('认证审核中，请勿重复提交')
  if (existing && String(existing.is_check) === '1') throw new Refusal('已通过认证，无需重复提交')

  const name = field(fields, 'name')
  const mobile = field(fields, 'mobile')
  const address = field(fields, 'address')
  if (!name) throw new Refusal('请输入姓名')
  if ([...name].length > MAX_NAME) throw new Refusal('姓名过长')
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  if (!address) throw new Refusal('请选择地址')

  const kept = existing ? [existing.idcard_front, existing.idcard_reverse, existing.business_license].filter(Boolean) : []
  const seller = authType === 2
  let region = { address_province: '', address_city: '', address_district: '', address_detail: '' }
  if (seller) {
    region = {
      address_province: field(fields, 'address_province'),
      address_city: field(fields, 'address_city'),
      address_district: field(fields, 'address_district'),
      address_detail: field(fields, 'address_detail'),
    }
    if (!regionOf(region.address_province, region.address_city, region.address_district)) throw new Refusal('请选择地址')
    if (!region.address_detail) throw new Refusal('请输入详细地址')
    if ([...region.address_detail].length > MAX_DETAIL) throw new Refusal(`详细地址最多${MAX_DETAIL}个字`)
  }
  const business_license = seller ? '' : pictureAddress(ctx, user.id, field(fields, 'business_license'), kept, '请上传营业执照')
  const idcard_front = pictureAddress(ctx, user.id, field(fields, 'idcard_front'), kept, '请上传身份证正面照')
  const idcard_reverse = pictureAddress(ctx, user.id, field(fields, 'idcard_reverse'), kept, '请上传身份证反面照')
  const bangong = seller ? '' : videoAddress(ctx, user.id, field(fields, 'bangong'), existing?.bangong ?? '')
  const img = signatureAddress(ctx, user.id, field(fields, 'img'))

  const now = stamp(ctx.now())
  const values = { name, mobile, address, ...region, idcard_front, idcard_reverse, business_license, bangong, img, is_check: UNDER_REVIEW, reason: '', update_time: now }
  if (existing) return Object.assign(existing, values)
  return certificationTable(db).insert({ user_id: user.id, auth_type: authType, create_time: now, status: 1, ...values })
}

/** Served pictures of the seeded applications, under "/upload/documents/". */
const here = new URL('.', import.meta.url).pathname
const DOCUMENTS_DIR = resolve(here, '../../files/documents')
const SEEDED_DOCUMENTS = ['idcard-front.svg', 'idcard-back.svg', 'licence.svg', 'signature.svg']

function sendJson(res: import('node:http').ServerResponse, body: unknown): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
  res.end(JSON.stringify(body))
}

const register: OpModule = (r) => {
  for (const name of SEEDED_DOCUMENTS) {
    r.raw('GET', `/upload/documents/${name}`, (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" })
      res.end(readFileSync(resolve(DOCUMENTS_DIR, name)))
    })
  }

  // fetchCertification: the token user's application of one kind.
  r.op(api('6478549c31602'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const row = applicationOf(db, user.id, authTypeOf(field(fields, 'auth_type')))
    return row ? ok(record(db, row), '获取成功') : fail('暂无认证信息')
  })

  // submitCertification
  r.op(api('6478540f17372'), (ctx) => {
    submit(ctx)
    return ok(null, '提交成功，请等待审核')
  })

  // uploadSignatureImage: the drawn signature, a PNG or JPEG picture.
  r.op(api('62ddf0e4eadde'), (ctx) => {
    const user = ctx.requireUser()
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) return fail('请选择要上传的文件')
    const media = sniffMedia(file.data)
    if (!media || (media.mime !== 'image/png' && media.mime !== 'image/jpeg')) return fail('签名只能是png或jpg图片')
    if (file.data.length > IMAGE_LIMIT_BYTES) return fail('图片不能超过10MB')
    return ok([storeUpload(r, ctx, user.id, file.data, media, 'signature')], '上传成功')
  })

  // applyExcellentProduct
  r.op(api('647ed2ce32ea1'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    const true_name = field(fields, 'true_name')
    const phone = field(fields, 'phone')
    const address_province = field(fields, 'address_province')
    if (!true_name) return fail('请输入姓名')
    if ([...true_name].length > MAX_NAME) return fail('姓名过长')
    if (!MOBILE.test(phone)) return fail('请输入正确的手机号')
    const address_city = field(fields, 'address_city')
    const address_district = field(fields, 'address_district')
    if (!regionOf(address_province, address_city, address_district)) return fail('请选择所在城市')
    const address = field(fields, 'address')
    if ([...address].length > MAX_ADDRESS) return fail(`地址最多${MAX_ADDRESS}个字`)
    db.table<ExcellentApplicationRow>('excellent_applications').insert({
      user_id: user.id,
      true_name,
      phone,
      address,
      address_province,
      address_city,
      address_district,
      create_time: stamp(now()),
    })
    return ok(null, '提交成功')
  })

  // For testers: the platform's review of a submitted application.
  r.raw('POST', '/sandbox/certification', async (_req, res, { db, body }) => {
    const fields = testerFields(await body())
    const user = db.table<AccountState>('users').find((u) => u.mobile === String(fields.mobile ?? '').trim())
    if (!user) return sendJson(res, fail('用户不存在'))
    const authType = Number(fields.auth_type)
    const row = authType === 1 || authType === 2 ? applicationOf(db, user.id, authType) : undefined
    if (!row || !isUnderReview(row)) return sendJson(res, fail('没有待审核的认证'))
    const verdict = String(fields.is_check ?? '')
    if (verdict !== '1' && verdict !== '-1') return sendJson(res, fail('is_check 只能是 "1" 或 "-1"'))
    row.is_check = verdict
    row.reason = verdict === '-1' ? String(fields.reason ?? '资料不符合要求') : ''
    row.update_time = stamp(clockNow())
    if (verdict === '1') user[authType === 1 ? 'certified1' : 'certified2'] = 1
    sendJson(res, ok(record(db, row), '审核完成'))
  })

  // For testers: an application as the sandbox holds it, with its stored signature.
  r.raw('GET', '/sandbox/certification', (req, res, { db, origin }) => {
    const query = new URL(req.url ?? '/', 'http://sandbox.local').searchParams
    const user = db.table<UserRow>('users').find((u) => u.mobile === (query.get('mobile') ?? ''))
    const row = user ? applicationOf(db, user.id, Number(query.get('auth_type'))) : undefined
    if (!row) return sendJson(res, fail('没有认证信息'))
    const match = /\/upload\/files\/(\d+)\./.exec(row.img)
    const upload = match ? db.table<UploadRow>('uploads').byId(match[1]) : undefined
    const signature = upload && uploadAddress(origin, upload) === row.img ? { mime: upload.mime, size: upload.size } : null
    sendJson(res, ok({ ...record(db, row), signature }))
  })
}

export default register
