/*
 * Exercises certification, the signature upload and excellent-product applications over HTTP
 * against a single sandbox started for the whole file. Requests go through `sb.call`, `send` or
 * plain `fetch`, while `sb.db` reads and seeds the same tables behind them. Nothing is reset
 * between tests, so those that file an application first create their own account or count the
 * rows already there. An application follows one path: upload pictures, submit, have the tester
 * route review it, then fetch the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'
import { regionOf } from './address.ts'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

/**
 * `UPLOAD` and `SIGNATURE` carry the "/api" prefix because `send` appends them straight to the
 * origin; the other three are handed to `sb.call` without it.
 */
const FETCH = '/m3492/6478549c31602'
const SUBMIT = '/m3492/6478540f17372'
const SIGNATURE = '/api/m3492/62ddf0e4eadde'
const UPLOAD = '/api/m3492/5fc615f7da92b'
const EXCELLENT = '/m3492/647ed2ce32ea1'

/**
 * The leading bytes are what gets this recognised as a PNG; the rest is filler. Its length, 8 + 64
 * = 72 bytes, is compared later with the stored signature's size.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)])

/**
 * The file name is "x.png" whatever the bytes are, so a refused GIF proves that the content
 * decides and not the extension. No content-type header is set, since `fetch` has to write the
 * multipart boundary itself. An empty token stands for a visitor without a session.
 */
async function send(path: string, data: Buffer, token: string): Promise<{ code: number; msg: string; data: Array<{ id: number; path: string }> | null }> {
  const form = new FormData()
  form.append('module', '')
  form.append('dir', '')
  form.append('file', new Blob([new Uint8Array(data)]), 'x.png')
  const res = await fetch(`${sb.origin}${path}`, { method: 'POST', headers: { 'user-token': token }, body: form })
  return (await res.json()) as { code: number; msg: string; data: Array<{ id: number; path: string }> | null }
}

/** A new account (no application yet) with a session. */
function newUser(mobile: string): { id: number; token: string } {
  const row = sb.db.table('users').insert({ mobile, nickname: '新用户', password_hash: '', certified1: 0, certified2: 0 })
  return { id: Number(row.id), token: sb.tokenFor(Number(row.id)) }
}

/**
 * Uploads under the given token, because picture fields accept only the same user's uploads. The
 * ID card sides are sent as upload ids, but the signature is sent as an address, the one form
 * `signatureAddress` accepts. An empty `id` claims no earlier application.
 */
async function sellerFields(token: string): Promise<Record<string, string>> {
  const front = (await send(UPLOAD, PNG, token)).data?.[0]
  const back = (await send(UPLOAD, PNG, token)).data?.[0]
  const signature = (await send(SIGNATURE, PNG, token)).data?.[0]
  return {
    auth_type: '2',
    name: '刘洋',
    mobile: '13900000009',
    address: '广东省 深圳市 南山区',
    address_detail: '科技园 3 号',
    address_province: '440000',
    address_city: '440300',
    address_district: '440305',
    idcard_front: String(front?.id),
    idcard_reverse: String(back?.id),
    img: signature?.path ?? '',
    id: '',
  }
}

/**
 * Plays the platform's verdict. The route finds the account by mobile number, so the number must
 * be the account's own and not merely the one written in the form.
 */
async function review(body: Record<string, string>): Promise<{ code: number; msg: string }> {
  const res = await fetch(`${sb.origin}/sandbox/certification`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string }
}

describe('certification', () => {
  it('seeds the states of the seeded accounts, with regions that exist', async () => {
    // Yields null when the account has no application, so a missing seed fails the comparison
    // instead of passing as some state.
    const state = async (user: number, authType: number) => {
      const reply = await sb.call(FETCH, { auth_type: authType }, { token: sb.tokenFor(user) })
      return reply.code === 1 ? (reply.data as { is_check: unknown }).is_check : null
    }
    expect(await Promise.all([1, 2, 4].flatMap((u) => [state(u, 1), state(u, 2)]))).toEqual(Array(6).fill('1'))
    // `is_check` comes back exactly as stored: the number 0 while under review, but the strings
    // "1" and "-1" once decided. `toEqual` tells them apart.
    expect([await state(3, 2), await state(3, 1), await state(5, 1), await state(5, 2)]).toEqual(['1', 0, '1', '-1'])
    // Only seller rows are checked, since `submit` leaves the region codes of a buyer empty.
    for (const row of sb.db.table('certifications').filter((c) => Number(c.auth_type) === 2)) {
      expect(regionOf(String(row.address_province), String(row.address_city), String(row.address_district))).not.toBeNull()
    }
    expect((await fetch(`${sb.origin}/upload/documents/idcard-front.svg`)).headers.get('content-type')).toBe('image/svg+xml')
  })

  it('answers a new account "暂无认证信息", stores a seller application as submitted and refuses a second one', async () => {
    const { token } = newUser('13900000009')
    expect(await sb.call(FETCH, { auth_type: 2, user_id: '' }, { token })).toMatchObject({ code: 0, msg: '暂无认证信息' })
    const fields = await sellerFields(token)
    expect(await sb.call(SUBMIT, fields, { token })).toMatchObject({ code: 1 })
    const loaded = await sb.call(FETCH, { auth_type: 2 }, { token })
    // The ID card fields went in as upload ids and come back as addresses, while `img` is kept as
    // sent.
    expect(loaded.data).toMatchObject({ is_check: 0, name: '刘洋', address_district: '440305', img: fields.img, idcard_front: expect.stringMatching(/\/upload\/files\/\d+\.png$/) })
    // The empty `id` passes the ownership check, so it is the row still at `is_check` 0 that
    // refuses this, before any field is validated.
    expect(await sb.call(SUBMIT, fields, { token })).toMatchObject({ code: 0, msg: '认证审核中，请勿重复提交' })
    const peek = (await (await fetch(`${sb.origin}/sandbox/certification?mobile=13900000009&auth_type=2`)).json()) as { data: { signature: unknown } }
    expect(peek.data.signature).toEqual({ mime: 'image/png', size: PNG.length })
  })

  it('after a refusal takes the application again with its own returned addresses; approval certifies the user', async () => {
    const { id, token } = newUser('13900000010')
    await sb.call(SUBMIT, await sellerFields(token), { token })
    expect(await review({ mobile: '13900000010', auth_type: '2', is_check: '-1' })).toMatchObject({ code: 1 })
    // The loaded record serves as the next form. Its ID card addresses are accepted again because
    // `submit` lists the existing row's pictures as kept; the old `is_check` and `reason` in it
    // are never read.
    const loaded = (await sb.call(FETCH, { auth_type: 2 }, { token })).data as Record<string, string>
    expect(loaded.is_check).toBe('-1')
    const signature = (await send(SIGNATURE, PNG, token)).data?.[0]
    const again = { ...loaded, auth_type: '2', img: signature?.path ?? '', id: String(loaded.id) }
    expect(await sb.call(SUBMIT, again, { token })).toMatchObject({ code: 1 })
    // Approval works only because the second filing put `is_check` back to 0; a row already
    // decided is not open to review, as the last call shows.
    expect(await review({ mobile: '13900000010', auth_type: '2', is_check: '1' })).toMatchObject({ code: 1 })
    expect(sb.db.table('users').byId(id)).toMatchObject({ certified2: 1 })
    expect(await review({ mobile: '13900000010', auth_type: '2', is_check: '1' })).toMatchObject({ code: 0, msg: '没有待审核的认证' })
  })

  // Each case spoils one field of an otherwise valid form, because `submit` stops at the first
  // failing check. A new account has no application, so any non-empty `id` is refused.
  it.each([
    ['a wrong kind', { auth_type: '3' }, '认证类型错误'],
    ['no name', { name: '' }, '请输入姓名'],
    ['a short phone', { mobile: '12' }, '请输入正确的手机号'],
    ['no region codes', { address_district: '' }, '请选择地址'],
    ['no detailed address', { address_detail: '' }, '请输入详细地址'],
    ['no ID front', { idcard_front: '' }, '请上传身份证正面照'],
    ["someone else's picture id", { idcard_reverse: 'other' }, '图片无效，请重新上传'],
    ['an outside picture address', { idcard_front: 'https://evil.example/x.png' }, '图片无效，请重新上传'],
    ['no signature', { img: '' }, '请先完成签名'],
    ['a picture upload as signature', { img: 'picture' }, '签名图片无效，请重新签名'],
    ['an id that is not theirs', { id: '1' }, '认证信息不存在'],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    // The suffix runs from 1000 to 9999, giving eleven digits that never meet the numbers ending
    // in 0009 to 0011 used by tests that look accounts up by mobile.
    const { token } = newUser(`1390000${String(Math.floor(Math.random() * 9000) + 1000)}`)
    const other = sb.tokenFor(1)
    const fields = await sellerFields(token)
    const patch: Record<string, string> = { ...change }
    // The markers are replaced here because real uploads need the running sandbox. User 1's
    // picture exists but has another owner; the second is the user's own, though not stored with
    // the purpose "signature".
    if (patch.idcard_reverse === 'other') patch.idcard_reverse = String((await send(UPLOAD, PNG, other)).data?.[0].id)
    if (patch.img === 'picture') patch.img = (await send(UPLOAD, PNG, token)).data?.[0].path ?? ''
    expect(await sb.call(SUBMIT, { ...fields, ...patch }, { token })).toMatchObject({ code: 0, msg })
    // A new account starts without an application, so code 0 here means that the refused form left
    // no row behind.
    expect(await sb.call(FETCH, { auth_type: 2 }, { token })).toMatchObject({ code: 0 })
  })

  it('a buyer application needs the licence and keeps the stored video when none is sent', async () => {
    const { token } = newUser('13900000011')
    const seller = await sellerFields(token)
    const licence = (await send(UPLOAD, PNG, token)).data?.[0]
    const buyer = { auth_type: '1', name: '刘洋', mobile: '13900000011', address: '广东省 深圳市 南山区', idcard_front: seller.idcard_front, idcard_reverse: seller.idcard_reverse, img: seller.img, id: '' }
    // The licence is checked before the ID pictures and the signature, so its absence is what gets
    // reported.
    expect(await sb.call(SUBMIT, buyer, { token })).toMatchObject({ code: 0, msg: '请上传营业执照' })
    expect(await sb.call(SUBMIT, { ...buyer, business_license: String(licence?.id) }, { token })).toMatchObject({ code: 1 })
    // There is no earlier row to keep a video from, so `bangong` falls back to an empty string.
    expect((await sb.call(FETCH, { auth_type: 1 }, { token })).data).toMatchObject({ bangong: '', address_detail: '', is_check: 0 })
  })

  it('takes only PNG or JPEG signatures, from a signed-in user', async () => {
    const token = sb.tokenFor(2)
    expect(await send(SIGNATURE, GIF, token)).toMatchObject({ code: 0, msg: '签名只能是png或jpg图片' })
    expect(await send(SIGNATURE, PNG, '')).toMatchObject({ code: expect.any(Number), msg: '请先登录' })
    expect(await send(SIGNATURE, PNG, token)).toMatchObject({ code: 1, data: [{ id: expect.any(Number), path: expect.stringMatching(/\.png$/) }] })
  })
})

describe('excellent products', () => {
  const valid = { true_name: '李娜', phone: '13800000002', address: '广东省 深圳市 南山区', address_province: '440000', address_city: '440300', address_district: '440305' }

  // "1380000000" has ten digits where eleven are needed, and 241 characters is one over the limit.
  it.each([
    [{ true_name: '' }, '请输入姓名'],
    [{ phone: '1380000000' }, '请输入正确的手机号'],
    [{ address_province: '' }, '请选择所在城市'],
    [{ address: '地'.repeat(241) }, '地址最多240个字'],
  ])('refuses %j with a clear message', async (change, msg) => {
    expect(await sb.call(EXCELLENT, { ...valid, ...change }, { token: sb.tokenFor(2) })).toMatchObject({ code: 0, msg })
  })

  it('stores an application of the token user', async () => {
    // The table may already hold rows, so only those added after this count are compared.
    const before = sb.db.table('excellent_applications').rows.length
    expect(await sb.call(EXCELLENT, valid, { token: sb.tokenFor(2) })).toMatchObject({ code: 1, msg: '提交成功' })
    expect(sb.db.table('excellent_applications').rows.slice(before)).toMatchObject([{ user_id: 2, true_name: '李娜', address_district: '440305' }])
    // A long address is kept whole, never cut.
    const long = `${valid.address} ${'科技园南区'.repeat(40)}`
    // The text is 11 + 1 + 5 × 40 = 212 characters, long but within the limit of 240.
    expect(await sb.call(EXCELLENT, { ...valid, address: long }, { token: sb.tokenFor(2) })).toMatchObject({ code: 1 })
    expect(sb.db.table('excellent_applications').rows.at(-1)).toMatchObject({ address: long })
  })
})
