/*
 * Runs one sandbox and drives the release routes over HTTP: `offer` posts what a tester would
 * send, `sb.call` reads it back as the app does, and the package is fetched from the address in
 * that reply. Both tests share the sandbox, so the first one resets its offer before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestSandbox, type TestSandbox } from '../testing.ts'

const LATEST = '/m3492/5f3de8d284639'

let sb: TestSandbox
beforeAll(async () => {
  sb = await startTestSandbox()
})
afterAll(() => sb.close())

const offer = (body: unknown) =>
  fetch(`${sb.origin}/sandbox/app-release`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe('app releases', () => {
  it('answers the installed version until a tester offers a release, and serves its package', async () => {
    expect(await sb.call(LATEST, { app_ident: 'user-android' })).toMatchObject({ code: 1, data: { is_take: 1, version: 164 } })
    expect(await sb.call(LATEST, { app_ident: 'someone-else' })).toMatchObject({ code: 0 })

    const bytes = Buffer.from('hot update 165')
    expect((await offer({ app_ident: 'user-android', version: 165, type: 1, readme: '新功能', package: bytes.toString('base64'), signature: 'c2ln' })).status).toBe(200)
    const reply = await sb.call(LATEST, { app_ident: 'user-android' })
    expect(reply).toMatchObject({ code: 1, data: { is_take: 1, type: 1, version: 165, readme: '新功能', signature: 'c2ln' } })
    const path = (reply.data as { url: { path: string } }).url.path
    expect(Buffer.from(await (await fetch(path)).arrayBuffer())).toEqual(bytes)
    // the other platform is untouched
    expect(await sb.call(LATEST, { app_ident: 'user-ios' })).toMatchObject({ data: { version: 164 } })

    await offer({ reset: true })
    expect(await sb.call(LATEST, { app_ident: 'user-android' })).toMatchObject({ data: { version: 164 } })
    // The address was taken while the offer stood. The reset removes the stored row, so the same
    // address now finds nothing.
    expect((await fetch(path)).status).toBe(404)
  })

  it('refuses a malformed offer', async () => {
    // The first body has a version that is not a number, the second a platform outside the list,
    // the third a path that is not http(s).
    for (const body of [{ version: 'x' }, { version: 165, app_ident: 'x' }, { version: 165, path: 'javascript:alert(1)' }, [1]]) {
      expect((await offer(body)).status).toBe(400)
    }
  })
})
