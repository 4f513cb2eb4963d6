/*
 * Drives the update control through a memory platform whose server replies, downloads and modal
 * answers the tests control. start() sets the server's reply, mounts the control and runs one
 * check; a test then finishes, fails or cancels the recorded download by hand and reads what
 * followed from the platform's lists of calls, modals, toasts and log lines. Signatures are made
 * with real Web Crypto keys, and the matching public key is put into the environment before each
 * test, so the signature check itself runs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '@/platform/memory'
import { env } from '@/config/env'
import { appGlobal } from '@/services/appGlobal'
import AppUpdate from './app-update.vue'

const UPDATE_PATH = '/m3492/5f3de8d284639'
/**
 * goodSignature covers exactly these bytes, so a download finished with other bytes must be
 * refused.
 */
const PACKAGE = new TextEncoder().encode('release 1.6.5 package bytes')

/**
 * Spreads each byte as an argument of its own, which suits the short keys, signatures and package
 * used here; a large buffer would exceed the engine's argument limit.
 */
function base64(bytes: ArrayBuffer | Uint8Array): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
}

let keys: CryptoKeyPair
let otherKeys: CryptoKeyPair
let goodSignature: string

async function sign(pair: CryptoKeyPair, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return base64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, bytes))
}

beforeAll(async () => {
  const gen = () => crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  keys = await gen()
  otherKeys = await gen()
  goodSignature = await sign(keys, PACKAGE)
})

const savedKey = env.updatePublicKey
// Set anew for each test because one of them swaps in an Ed25519 key and then an empty one.
beforeEach(async () => {
  env.updatePublicKey = base64(await crypto.subtle.exportKey('spki', keys.publicKey))
})
afterEach(() => {
  env.updatePublicKey = savedKey
})

type Offer = { is_take: number | string; type: number | string; version: number | string; readme?: string; url?: { path: string }; signature?: string }

/**
 * By default an offer that can be installed: a whole package (type 2), version 165, correctly
 * signed. A test overrides just the fields it is about; type 1 makes it a hot update.
 */
function offer(over: Partial<Offer> = {}): Offer {
  return { is_take: 1, type: 2, version: 165, readme: '修复了已知问题\n优化体验', url: { path: 'https://dl.example.com/app-165.apk' }, signature: goodSignature, ...over }
}

async function start(answer: Offer | 'fail' | { code: number; msg: string }, options: MemoryPlatformOptions = {}) {
  const p = createMemoryPlatform(options)
  // A failure or an object with a code goes to the server as it stands; an offer has no code field
  // and is wrapped as the data of a successful reply.
  p.server.on(UPDATE_PATH, answer === 'fail' || 'code' in answer ? answer : { code: 1, msg: '', data: answer })
  setPlatform(p)
  const wrapper = mount(AppUpdate, { attachTo: document.body })
  const vm = wrapper.vm as unknown as { checkAppUpdate(): Promise<void> }
  // Returns with the dialog open, a hot update's download started or nothing offered; it does not
  // wait for a download to end.
  await vm.checkAppUpdate()
  await flushPromises()
  return { p, wrapper }
}

const dialog = (w: VueWrapper) => w.find('[data-app-update]')
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
const click = async (w: VueWrapper, text: string) => {
  await button(w, text).trigger('click')
  await flushPromises()
}
/**
 * Names of the platform calls in the order made, so an exact comparison also proves that verifying
 * comes before installing and installing before restarting.
 */
const facilities = (p: MemoryPlatform) => p.calls.map((c) => c.facility)

describe('update check', () => {
  it('asks without a token, names the platform, and does nothing when no newer release is offered', async () => {
    // A token is present on purpose: the request must leave it out even when the app holds one.
    appGlobal.token = 'secret-token'
    // The version cases sit at and below the installed 164; is_take 0 must win even over version
    // 999.
    const cases: Array<[string, Offer | 'fail' | { code: number; msg: string }]> = [
      ['same version', offer({ version: 164 })],
      ['older version', offer({ version: '163' })],
      ['not offered', offer({ is_take: 0, version: 999 })],
      ['refused', { code: 0, msg: '服务繁忙' }],
      ['transfer failed', 'fail'],
    ]
    for (const [label, answer] of cases) {
      const { p, wrapper } = await start(answer)
      const req = p.server.last(UPDATE_PATH)!
      expect(req.method, label).toBe('POST')
      expect(req.fields, label).toEqual({ app_ident: 'user-android' })
      expect(req.headers['user-token'], label).toBeUndefined()
      expect(dialog(wrapper).exists(), label).toBe(false)
      expect(p.downloads, label).toHaveLength(0)
      expect(p.toasts, label).toHaveLength(0)
      wrapper.unmount()
    }
    const { p } = await start(offer({ version: 164 }), { system: { platform: 'ios' } })
    expect(p.server.last(UPDATE_PATH)!.fields).toEqual({ app_ident: 'user-ios' })
  })

  it('offers a newer whole package in a dialog with its readme', async () => {
    const { wrapper, p } = await start(offer({ version: '165' }))
    expect(dialog(wrapper).exists()).toBe(true)
    expect(dialog(wrapper).text()).toContain('修复了已知问题')
    expect(p.downloads).toHaveLength(0)
  })
})

describe('hot update', () => {
  it('downloads, installs a signed package and asks to restart; "重启" restarts', async () => {
    const { p, wrapper } = await start(offer({ type: 1, url: { path: 'https://dl.example.com/hot-165.wgt' } }))
    expect(dialog(wrapper).exists()).toBe(false)
    expect(p.downloads.map((d) => d.url)).toEqual(['https://dl.example.com/hot-165.wgt'])
    p.downloads[0].finish(true, { bytes: PACKAGE })
    // The signature check is asynchronous crypto work that one flush of promises may not outlast,
    // so the test waits for the modal.
    await vi.waitFor(() => expect(p.modals).toHaveLength(1))
    expect(p.modals[0]).toMatchObject({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' })
    // The modal was given no answer, which the memory platform takes as a confirm, so a restart
    // follows.
    await flushPromises()
    expect(facilities(p)).toEqual(['verifyPackage', 'installPackage', 'restart'])
  })

  it('does not restart when the question is declined', async () => {
    const { p } = await start(offer({ type: 1 }), { system: { platform: 'android' } })
    p.modalAnswers.push(false)
    p.downloads[0].finish(true, { bytes: PACKAGE })
    await vi.waitFor(() => expect(p.modals).toHaveLength(1))
    await flushPromises()
    expect(facilities(p)).toEqual(['verifyPackage', 'installPackage'])
  })

  it('installs nothing and asks nothing when the signature does not check out', async () => {
    const tampered = new TextEncoder().encode('release 1.6.5 package bytes, altered')
    const cases: Array<[string, () => Promise<Partial<Offer>>, Uint8Array<ArrayBuffer>]> = [
      ['tampered bytes', async () => ({}), tampered],
      ['signed by another key', async () => ({ signature: await sign(otherKeys, PACKAGE) }), PACKAGE],
      ['no signature', async () => ({ signature: '' }), PACKAGE],
      ['garbage signature', async () => ({ signature: '!!not base64' }), PACKAGE],
    ]
    for (const [label, extra, bytes] of cases) {
      const { p, wrapper } = await start(offer({ type: 1, ...(await extra()) }))
      p.downloads[0].finish(true, { bytes })
      // Both refusal messages begin with these words, so the wait ends for a missing signature as
      // well as for a failed check.
      await vi.waitFor(() => expect(p.logLines.some((l) => l.message.startsWith('update package not installed'))).toBe(true))
      await flushPromises()
      // verifyPackage is filtered out because the empty signature is refused before that call,
      // while the other three cases reach it.
      expect(facilities(p).filter((f) => f !== 'verifyPackage'), label).toEqual([])
      expect(p.modals, label).toHaveLength(0)
      wrapper.unmount()
    }
  })

  it('accepts an Ed25519 key, and installs nothing while the app has no update key', async () => {
    const ed = await crypto.subtle.generateKey({ name: 'Ed25519' }, true, ['sign', 'verify'])
    env.updatePublicKey = base64(await crypto.subtle.exportKey('spki', ed.publicKey))
    const signature = base64(await crypto.subtle.sign({ name: 'Ed25519' }, ed.privateKey, PACKAGE))
    const first = await start(offer({ type: 1, signature }))
    first.p.downloads[0].finish(true, { bytes: PACKAGE })
    await vi.waitFor(() => expect(first.p.modals).toHaveLength(1))

    // Without a key the updater refuses before calling verifyPackage, so no platform call is
    // expected at all, though the offer carries a signature.
    env.updatePublicKey = ''
    const second = await start(offer({ type: 1 }))
    second.p.downloads[0].finish(true, { bytes: PACKAGE })
    await flushPromises()
    expect(second.p.modals).toHaveLength(0)
    expect(facilities(second.p)).toEqual([])
  })

  it('ends silently on a download that fails or answers another status', async () => {
    // A 404 still counts as a finished download, so the status has to be tested even when the
    // bytes are the genuine package.
    for (const finish of [(p: MemoryPlatform) => p.downloads[0].finish(false), (p: MemoryPlatform) => p.downloads[0].finish(true, { statusCode: 404, bytes: PACKAGE })]) {
      const { p, wrapper } = await start(offer({ type: 1 }))
      finish(p)
      await flushPromises()
      expect(p.modals).toHaveLength(0)
      expect(p.toasts).toHaveLength(0)
      expect(facilities(p)).toEqual([])
      wrapper.unmount()
    }
  })
})

describe('whole package', () => {
  it('downloads with progress, ignores a second confirm, then installs the signed package and restarts', async () => {
    const { p, wrapper } = await start(offer())
    await click(wrapper, '立即更新')
    // Called on the instance, so the updater's own guard on a running download is tested whatever
    // button the dialog shows by now.
    await (wrapper.vm as unknown as { handleConfirm(): void }).handleConfirm()
    expect(p.downloads.map((d) => d.url)).toEqual(['https://dl.example.com/app-165.apk'])
    p.downloads[0].progress(40)
    await flushPromises()
    expect(wrapper.find('[role="progressbar"]').text()).toContain('40%')
    p.downloads[0].finish(true, { bytes: PACKAGE })
    await vi.waitFor(() => expect(facilities(p)).toContain('restart'))
    expect(facilities(p)).toEqual(['verifyPackage', 'installPackage', 'restart'])
    expect(dialog(wrapper).exists()).toBe(false)
  })

  it('cancel during a download stops it, toasts "取消下载" and closes the dialog', async () => {
    const { p, wrapper } = await start(offer())
    await click(wrapper, '立即更新')
    // Aborting rejects the download's result, and that rejection, not the click itself, brings the
    // toast.
    await click(wrapper, '取消')
    await flushPromises()
    expect(p.downloads[0].aborted).toBe(true)
    expect(p.toasts.map((t) => t.title)).toEqual(['取消下载'])
    expect(dialog(wrapper).exists()).toBe(false)
    expect(facilities(p)).toEqual([])
  })

  it('a failed download toasts "下载失败" and leaves the dialog for another try', async () => {
    const { p, wrapper } = await start(offer())
    await click(wrapper, '立即更新')
    p.downloads[0].finish(false)
    await flushPromises()
    expect(p.toasts.map((t) => t.title)).toEqual(['下载失败'])
    expect(dialog(wrapper).exists()).toBe(true)
    // A second download can start only if the failure has reset the running flag.
    await click(wrapper, '立即更新')
    expect(p.downloads).toHaveLength(2)
  })

  it('a package whose signature fails is not installed and the dialog stays', async () => {
    const { p, wrapper } = await start(offer({ signature: await sign(otherKeys, PACKAGE) }))
    await click(wrapper, '立即更新')
    p.downloads[0].finish(true, { bytes: PACKAGE })
    await vi.waitFor(() => expect(p.logLines.some((l) => l.message.includes('signature does not check out'))).toBe(true))
    await flushPromises()
    // The check was called and nothing after it ran. A refused signature is only logged: no toast,
    // and the dialog stays open.
    expect(facilities(p)).toEqual(['verifyPackage'])
    expect(p.toasts).toHaveLength(0)
    expect(dialog(wrapper).exists()).toBe(true)
  })

  it('opens the address outside where packages are not installed by the app, http(s) only', async () => {
    const ios = await start(offer({ url: { path: 'https://apps.example.com/app/id1' } }), { system: { platform: 'ios' } })
    await click(ios.wrapper, '立即更新')
    expect(ios.p.calls).toEqual([{ facility: 'openURL', args: ['https://apps.example.com/app/id1'] }])
    expect(dialog(ios.wrapper).exists()).toBe(true)
    ios.wrapper.unmount()

    // On Android too, a runtime that does not install packages sends the user to the address
    // instead of downloading.
    const browser = await start(offer(), { installsAppPackages: false })
    await click(browser.wrapper, '立即更新')
    expect(browser.p.downloads).toHaveLength(0)
    expect(browser.p.calls).toEqual([{ facility: 'openURL', args: ['https://dl.example.com/app-165.apk'] }])
    browser.wrapper.unmount()

    // The address must begin with http or https, so this one is dropped without a call.
    const unsafe = await start(offer({ url: { path: 'javascript:alert(1)' } }), { system: { platform: 'ios' } })
    await click(unsafe.wrapper, '立即更新')
    expect(unsafe.p.calls).toEqual([])
  })
})
