/**
 * Delivery addresses. Every address belongs to the token's user; another
 * user's address is answered as if it did not exist.
 */
import { areaList } from '@vant/area-data'
import { api, type OpModule } from '../registry.ts'
import { fail, ok, paged, Refusal } from '../reply.ts'
import type { Db, Row } from '../db.ts'

/**
 * Stores region codes and not names, so names are looked up on each read. `is_default` holds 1 or
 * 0, and `created_at` is a time in milliseconds.
 */
export interface AddressRow extends Row {
  id: number
  user_id: number
  label_name: string
  name: string
  sex: string
  mobile: string
  province_code: string
  city_code: string
  district_code: string
  address: string
  postal_code: string
  is_default: number
  created_at: number
}

const MOBILE = /^1[3-9]\d{9}$/
const MAX_STREET = 240
const MAX_LABEL = 20
const MAX_NAME = 30

/**
 * The helpers below rely on getting the stored row objects back from this table: they change or
 * compare those objects directly and write nothing back.
 */
function addressTable(db: Db) {
  return db.table<AddressRow>('addresses')
}

/** The region names of three codes, or null when they are not one consistent region. */
export function regionOf(province: string, city: string, district: string): { province: string; city: string; district: string } | null {
  const p = areaList.province_list[province]
  const c = areaList.city_list[city]
  const d = areaList.county_list[district]
  if (!p || !c || !d) return null
  // Codes nest by prefix: the first two digits name the province, the first four the city. 440000,
  // 440300 and 440305 pass, since "44" matches "44" and "4403" matches "4403"; putting 110101 as
  // the district under 440300 gives null, although each code exists by itself.
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return null
  return { province: p, city: c, district: d }
}

/** An address as the app reads it, with its region names and region text. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  // A row whose codes no longer form a region is still returned: its three names become empty
  // strings and `address_detail` comes out empty instead of holding stray spaces.
  const region = regionOf(row.province_code, row.city_code, row.district_code) ?? { province: '', city: '', district: '' }
  return {
    address_id: row.id,
    label_name: row.label_name,
    name: row.name,
    sex: row.sex,
    mobile: row.mobile,
    province_code: row.province_code,
    city_code: row.city_code,
    district_code: row.district_code,
    ...region,
    address_detail: [region.province, region.city, region.district].filter(Boolean).join(' '),
    address: row.address,
    postal_code: row.postal_code,
    is_default: row.is_default,
  }
}

/** The user's address of that key, or null. */
export function ownAddress(db: Db, userId: number, addressId: unknown): AddressRow | null {
  // Null and undefined become an empty string, which fails the digit test below, so a missing key
  // gives null without a lookup.
  const key = String(addressId ?? '').trim()
  if (!/^\d+$/.test(key)) return null
  const row = addressTable(db).byId(key)
  // A foreign row and an absent row both give null, so callers cannot tell them apart and answer
  // with one message.
  return row && row.user_id === userId ? row : null
}

/** The user's default address, or null. */
export function defaultAddress(db: Db, userId: number): AddressRow | null {
  return addressTable(db).find((a) => a.user_id === userId && a.is_default === 1) ?? null
}

function makeDefault(db: Db, userId: number, row: AddressRow): void {
  // Sets the flag on the chosen row and clears it on the user's others in one pass. The comparison
  // is by object identity, so `row` must be the stored object; a copy would match nothing and
  // leave the user without a default.
  for (const other of addressTable(db).filter((a) => a.user_id === userId)) other.is_default = other === row ? 1 : 0
}

function text(fields: Record<string, string>, key: string): string {
  return String(fields[key] ?? '').trim()
}

/**
 * Throws at the first broken rule, so the order of the checks decides which message the user sees.
 * The result leaves out `id`, `user_id`, `created_at` and `is_default`, so a request cannot set
 * them through these values.
 */
function checkedAddress(fields: Record<string, string>): Omit<AddressRow, 'id' | 'user_id' | 'created_at' | 'is_default'> {
  const label_name = text(fields, 'label_name')
  const name = text(fields, 'name')
  const sex = text(fields, 'sex')
  const mobile = text(fields, 'mobile')
  const province_code = text(fields, 'province_code')
  const city_code = text(fields, 'city_code')
  const district_code = text(fields, 'district_code')
  const address = text(fields, 'address')
  const postal_code = text(fields, 'postal_code')
  if (!label_name) throw new Refusal('请选择标签')
  if (label_name.length > MAX_LABEL) throw new Refusal('标签过长')
  if (!name) throw new Refusal('姓名不能为空')
  if (name.length > MAX_NAME) throw new Refusal('收货人姓名过长')
  if (sex !== '1' && sex !== '2') throw new Refusal('性别不能为空')
  if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  if (!regionOf(province_code, city_code, district_code)) throw new Refusal('请选择地区')
  if (!address) throw new Refusal('请输入地址详情')
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts once here. The
  // label and name limits use `length` and would count it as two.
  if ([...address].length > MAX_STREET) throw new Refusal(`详细地址最多${MAX_STREET}个字`)
  // The postal code is optional: an empty one passes, anything else needs exactly six digits.
  if (postal_code && !/^\d{6}$/.test(postal_code)) throw new Refusal('邮政编码格式不正确')
  return { label_name, name, sex, mobile, province_code, city_code, district_code, address, postal_code }
}

const register: OpModule = (r) => {
  // listAddresses: the default first, then the newest.
  r.op(api('62c677e63449e'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    // Subtracting the flags puts 1 before 0; equal flags fall back to the newer `created_at`, and
    // equal times to the higher id, so the order is stable across pages.
    const rows = addressTable(db)
      .filter((a) => a.user_id === user.id)
      .sort((a, b) => b.is_default - a.is_default || b.created_at - a.created_at || b.id - a.id)
      .map(addressRecord)
    // An absent, non-numeric or zero value turns into NaN or 0, both falsy, and falls back to page
    // 1 or 15 rows.
    return paged(rows, Number(fields.page) || 1, Number(fields.list_rows) || 15)
  })

  // fetchAddress
  r.op(api('5cadc769e4f16'), ({ db, fields, requireUser }) => {
    const row = ownAddress(db, requireUser().id, fields.address_id)
    return row ? ok(addressRecord(row)) : fail('地址不存在')
  })

  // saveAddress: an empty address_id adds an address, any other changes the user's own.
  r.op(api('62d51684b3a65'), ({ db, fields, requireUser, now }) => {
    const user = requireUser()
    // Validation runs before the address is looked up or a row touched, so a refusal here leaves
    // the table as it was.
    const values = checkedAddress(fields)
    const wantsDefault = text(fields, 'is_default') === '1'
    const key = text(fields, 'address_id')
    let row: AddressRow
    if (key) {
      const existing = ownAddress(db, user.id, key)
      if (!existing) return fail('地址不存在')
      // Overwrites the stored row in place; its owner, creation time and default flag survive
      // because `values` lacks them.
      row = Object.assign(existing, values)
    } else {
      // Inserted with the flag at 0 so that the check below finds a default only if the user
      // already had one.
      row = addressTable(db).insert({ ...values, user_id: user.id, is_default: 0, created_at: now().getTime() })
    }
    // The first address of a user becomes the default one.
    if (wantsDefault || !defaultAddress(db, user.id)) makeDefault(db, user.id, row)
    else if (row.is_default === 1 && !wantsDefault) row.is_default = 0
    return ok(null, '保存成功')
  })

  // deleteAddresses: one key or several joined with ",".
  r.op(api('62d28c0eccdbf'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const keys = String(fields.address_ids ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean)
    if (!keys.length) return fail('请选择要删除的地址')
    // Resolves all keys before removing anything, so a single bad key in "3,4,x" refuses the whole
    // request and deletes nothing.
    const rows = keys.map((k) => ownAddress(db, user.id, k))
    if (rows.some((row) => !row)) return fail('地址不存在')
    // Matches by identity against the resolved rows; a repeated key such as "3,3" just lists the
    // same row twice.
    addressTable(db).remove((a) => rows.includes(a))
    return ok(null, '删除成功')
  })

  // setDefaultAddress
  r.op(api('5ff5902086b3a'), ({ db, fields, requireUser }) => {
    const user = requireUser()
    const row = ownAddress(db, user.id, fields.address_id)
    if (!row) return fail('地址不存在')
    makeDefault(db, user.id, row)
    return ok(null, '设置成功')
  })
}

export default register
