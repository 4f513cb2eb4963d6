/*
 * Drives the address operations through a running sandbox and checks what was stored by reading it
 * back with the list or fetch call. One sandbox serves the whole file and nothing resets it
 * between tests, so the tests stay apart by using tokens of different users. Within the first test
 * each step builds on the one before, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'

const LIST = '/m3492/62c677e63449e'
const FETCH = '/m3492/5cadc769e4f16'
const SAVE = '/m3492/62d51684b3a65'
const DELETE = '/m3492/62d28c0eccdbf'
const SET_DEFAULT = '/m3492/5ff5902086b3a'

// 广东省 深圳市 南山区
const NANSHAN = { province_code: '440000', city_code: '440300', district_code: '440305' }
/**
 * A valid save: the blank `address_id` asks for a new address, and `over` is spread last so a case
 * can replace any field, region codes included.
 */
const form = (over: Record<string, string> = {}) => ({
  address_id: '',
  label_name: '家',
  name: '李娜',
  sex: '2',
  mobile: '13800000002',
  ...NANSHAN,
  address: '科技园南路 8 号',
  postal_code: '',
  is_default: '0',
  ...over,
})

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

type Row = Record<string, unknown>
async function listOf(token: string): Promise<Row[]> {
  const reply = await sb.call(LIST, { page: 1, list_rows: 15 }, { token, method: 'GET' })
  expect(reply.code).toBe(1)
  return (reply.data as { data: Row[] }).data
}

describe('delivery addresses', () => {
  it('adds, lists, changes, makes default and deletes the user own addresses', async () => {
    const token = sb.tokenFor(5)
    expect(await sb.call(SAVE, form({ name: '赵敏' }), { token })).toMatchObject({ code: 1 })
    let rows = await listOf(token)
    // The first address becomes the default one, with its region names and text.
    expect(rows).toEqual([
      expect.objectContaining({ name: '赵敏', is_default: 1, province: '广东省', city: '深圳市', district: '南山区', address_detail: '广东省 深圳市 南山区', postal_code: '' }),
    ])
    const first = String(rows[0].address_id)

    // Saving with `is_default` 1 takes the flag from 赵敏, and the default address is listed first.
    expect(await sb.call(SAVE, form({ name: '王强', sex: '1', is_default: '1' }), { token })).toMatchObject({ code: 1 })
    rows = await listOf(token)
    expect(rows.map((r) => [r.name, r.is_default])).toEqual([
      ['王强', 1],
      ['赵敏', 0],
    ])

    // With an id the save changes that address instead of adding one.
    expect(await sb.call(SAVE, form({ address_id: String(first), name: '赵敏敏', address: '深南大道 1 号' }), { token })).toMatchObject({ code: 1 })
    expect(await sb.call(FETCH, { address_id: first }, { token })).toMatchObject({ code: 1, data: { name: '赵敏敏', address: '深南大道 1 号', is_default: 0 } })

    expect(await sb.call(SET_DEFAULT, { address_id: first }, { token })).toMatchObject({ code: 1 })
    rows = await listOf(token)
    expect(rows.map((r) => [r.name, r.is_default])).toEqual([
      ['赵敏敏', 1],
      ['王强', 0],
    ])

    expect(await sb.call(DELETE, { address_ids: first }, { token })).toMatchObject({ code: 1 })
    expect((await listOf(token)).map((r) => r.name)).toEqual(['王强'])
    expect(await sb.call(DELETE, { address_ids: '' }, { token })).toMatchObject({ code: 0, msg: '请选择要删除的地址' })
  })

  it('keeps every address to its owner', async () => {
    const owner = sb.tokenFor(4)
    const other = sb.tokenFor(3)
    await sb.call(SAVE, form({ name: '陈刚' }), { token: owner })
    const [row] = await listOf(owner)
    const id = String(row.address_id)

    expect(await listOf(other)).toEqual([])
    // The save is tried too: with another user's id it must neither overwrite the address nor add
    // one.
    for (const [path, fields] of [
      [FETCH, { address_id: id }],
      [SET_DEFAULT, { address_id: id }],
      [DELETE, { address_ids: id }],
      [SAVE, form({ address_id: id, name: '冒名' })],
    ] as const) {
      expect(await sb.call(path, fields, { token: other })).toMatchObject({ code: 0, msg: '地址不存在' })
    }
    // The owner still reads 陈刚, so the refused delete and save changed nothing.
    expect(await sb.call(FETCH, { address_id: id }, { token: owner })).toMatchObject({ code: 1, data: { name: '陈刚' } })
    expect(await sb.call(LIST, {}, { method: 'GET' })).toMatchObject({ code: 0, msg: '请先登录' })
  })

  // Each case spoils one field of a valid form. District 110101 is sent with city 440300, so the
  // codes must fit together; 241 characters is one over the limit.
  it.each([
    [{ label_name: '' }, '请选择标签'],
    [{ name: ' ' }, '姓名不能为空'],
    [{ sex: '' }, '性别不能为空'],
    [{ mobile: '1380000000' }, '请输入正确的手机号'],
    [{ district_code: '110101' }, '请选择地区'],
    [{ province_code: '' }, '请选择地区'],
    [{ address: '' }, '请输入地址详情'],
    [{ address: '路'.repeat(241) }, '详细地址最多240个字'],
  ])('refuses %o with "%s" and stores nothing', async (over, msg) => {
    const token = sb.tokenFor(1)
    expect(await sb.call(SAVE, form(over), { token })).toEqual({ code: 0, msg, data: null })
    // The cases share user 1, so an address stored by one would fail the later ones too.
    expect(await listOf(token)).toEqual([])
  })
})
