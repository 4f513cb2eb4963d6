/*
 * Checks the request service against an in-memory platform, and the browser platform's HTTP
 * against a stubbed `fetch`. A request-service test sets the server's answer for a path, calls
 * `$api`, then examines the reply, the recorded request, the toasts or the log lines. The token
 * lives in the shared `appGlobal`, which `beforeEach` leaves alone, so the test that depends on it
 * sets it itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { createBrowserPlatform } from '@/platform/browser'
import { API_BASE_URL } from '@/config/constants'
import { $api, TransferError } from './api'
import { appGlobal } from './appGlobal'

const LOGIN = '/m3492/5c78dca45ebc1'
let p: MemoryPlatform

beforeEach(() => {
  p = createMemoryPlatform()
  // `send` asks `platform()` for the current platform on every call, so the new one takes effect
  // without importing `$api` again.
  setPlatform(p)
})

describe('request service', () => {
  it('sends to API_BASE_URL + path with the token read at the moment of the call', async () => {
    p.server.on(LOGIN, { code: 1, msg: 'ok', data: { x: 1 } })
    appGlobal.token = ''
    await $api.post(LOGIN, { mobile: '13800000001' })
    appGlobal.token = 'tok-2'
    const res = await $api.get(LOGIN, { page: 2 })
    const [first, second] = p.server.calls(LOGIN)
    expect(first).toMatchObject({ url: API_BASE_URL + LOGIN, method: 'POST', headers: { 'user-token': '' }, fields: { mobile: '13800000001' } })
    // `page` goes in as the number 2, passes through `flatFields` as a number and is recorded as
    // the text "2".
    expect(second).toMatchObject({ method: 'GET', headers: { 'user-token': 'tok-2' }, fields: { page: '2' } })
    expect(res.data).toEqual({ code: 1, msg: 'ok', data: { x: 1 } })
  })

  it('sends a list as its items joined with ","', async () => {
    p.server.on(LOGIN, { code: 1, msg: '', data: null })
    await $api.post(LOGIN, { img: [12, '13'], none: [], content: 'x' })
    // An empty list joins to "", so its key is still sent rather than dropped.
    expect(p.server.last(LOGIN)?.fields).toEqual({ img: '12,13', none: '', content: 'x' })
  })

  it('hands a digit-text code and a single-value payload to the caller unchanged', async () => {
    p.server.on(LOGIN, { code: '1', msg: '', data: '15' })
    expect((await $api.get(LOGIN)).data).toEqual({ code: '1', msg: '', data: '15' })
  })

  it.each([
    ['an HTTP error status', { status: 500, body: { code: 1, msg: '', data: null } }],
    ['a body that is not JSON', { status: 200, body: '<html>502</html>' }],
    ['JSON that is not an envelope', { status: 200, body: { ok: true } }],
    ['no answer', 'fail' as const],
  ])('treats %s as a failed transfer: logged, nothing shown', async (_name, answer) => {
    // The 500 case carries a valid envelope, which proves that the status is checked before the
    // body. The next two get past the status and fail at `JSON.parse` and `isApiReply`; "fail"
    // ends in the `catch` of `send`, which wraps other errors in `TransferError`.
    p.server.on(LOGIN, answer)
    await expect($api.post(LOGIN, {})).rejects.toBeInstanceOf(TransferError)
    expect(p.toasts).toEqual([])
    expect(p.logLines.at(-1)).toMatchObject({ source: 'services/api.ts', message: expect.stringContaining(LOGIN) })
  })
})

describe('browser HTTP', () => {
  it('form-encodes POST bodies (empty when there are no fields) and GET query strings', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify({ code: 1, msg: '', data: null })))
    vi.stubGlobal('fetch', fetchMock)
    const browser = createBrowserPlatform({ sandboxSheets: false, version: { version: '1.6.4', versionCode: 164 }, devLog: false })
    await browser.http.request({ url: '/api/x', method: 'POST', headers: { 'user-token': '' }, fields: { a: 'A&B=C', n: 1 } })
    await browser.http.request({ url: '/api/x', method: 'POST', headers: { 'user-token': 't' } })
    await browser.http.request({ url: '/api/x', method: 'GET', fields: { k: '中 文' } })
    const [post, empty, get] = fetchMock.mock.calls
    // "&" and "=" inside a value must be escaped, or `A&B=C` would be read as two fields.
    expect(post[1]).toMatchObject({ method: 'POST', body: 'a=A%26B%3DC&n=1', headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': '' } })
    expect(empty[1]?.body).toBe('')
    // Form encoding writes the space as "+" and the other characters as their UTF-8 bytes in
    // percent form.
    expect(get[0]).toBe('/api/x?k=%E4%B8%AD+%E6%96%87')
    vi.unstubAllGlobals()
  })
})
