/*
 * Tests the form that binds a receiving account with a verification code, a name and a QR picture.
 * The open function scripts six endpoints and enters the form from the wallet path, so that a
 * successful binding can go back to it. A submission has the code verified by the server first,
 * then runs the form's own checks, and only then sends the binding. The upload helper supplies the
 * picture, whose server path ends up in the binding's qrcode field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'
import { appGlobal } from '@/services/appGlobal'
import type { ChosenFile } from '@/platform'
import type { ScriptedAnswer, ScriptedServer } from '@/platform/memory'

const BELOW = '/pages/qbgl/wallet/wallet'
const PAGE = '/pages/qbgl/bindWechat/bindWechat'
const ACCOUNT = '/m3492/5d7b9bd1c7d7c'
const USER = '/m3492/5c78c4772da97'
const VERIFY = '/m3492/5f6db4db8abcf'
const BIND = '/m3492/5d7b7d4007529'
const SEND = '/m3492/5b5bdc44796e8'
const UPLOAD = appGlobal.apiUrls.UPLOAD_IMAGE_URL
const picture: ChosenFile = { path: 'memory://album/qr.png', size: 100, name: 'qr.png', type: 'image/png' }

afterEach(() => {
  vi.useRealTimers()
})

async function open(query = '?type=2', extra?: (s: ScriptedServer) => void): Promise<PageTest> {
  stubPages(BELOW.slice(1))
  const t = await mountPage(BELOW, {
    signedIn: { token: 'tok', id: 5 },
    script: (s) => {
      // By default no account is bound, so the form starts blank and a binding sends an empty
      // account_id.
      s.on(ACCOUNT, { code: 0, msg: '暂无绑定的收款账户' })
      // The masked mobile is what the page displays; the code has to be requested with the whole
      // number in _mobile.
      s.on(USER, { code: 1, data: { id: 5, mobile: '138****0005', _mobile: '13800000005' } })
      s.on(VERIFY, { code: 1, msg: '验证成功' })
      s.on(BIND, { code: 1, msg: '绑定成功' })
      s.on(SEND, { code: 1, msg: '验证码已发送' })
      s.on(UPLOAD, { code: 1, data: [{ id: 41, path: '/upload/files/41.png' }] })
      extra?.(s)
    },
  })
  await $urouter.navigateTo(PAGE + query)
  await t.flush()
  expect(t.stack().at(-1)).toBe(PAGE + query)
  return t
}

const codeInput = (t: PageTest) => t.page().find('input[placeholder="请输入验证码"]')
const nameInput = (t: PageTest) => t.page().find<HTMLInputElement>('input[placeholder="请输入真实姓名"]')
const qrImage = (t: PageTest) => t.page().find('.bind__qr-image')

async function upload(t: PageTest): Promise<void> {
  // The image chooser takes its result from this queue, so the picture must be in it before the
  // tap.
  t.platform.chosenImages.push([picture])
  await qrImage(t).trigger('click')
  await t.flush()
}

async function submit(t: PageTest): Promise<void> {
  await t.byText('提交', 'button').trigger('click')
  await t.flush()
}

describe('Receiving Account Binding', () => {
  it('loads the account by the type and the user at load; the code goes to the whole number under type 3', async () => {
    const t = await open('')
    // Without a query the account type is sent as an empty string and not left out.
    expect(t.server.last(ACCOUNT)).toMatchObject({ method: 'GET', fields: { account_type: '' } })
    expect(t.server.last(USER)).toMatchObject({ method: 'GET', fields: {} })
    expect(t.page().find('.bind__mobile').text()).toBe('138****0005')
    expect(qrImage(t).attributes('src')).toBe('/static/images/111.png')
    expect(codeInput(t).attributes('maxlength')).toBe('6')
    await t.byText('获取验证码', 'button').trigger('click')
    await t.flush()
    // This type belongs to the code and not to the account: it is 3 although the page has no
    // account type here, and verification sends the same 3.
    expect(t.server.last(SEND)?.fields).toEqual({ mobile: '13800000005', type: '3' })
  })

  // Here verify is the server's answer to the code check, qr tells whether a picture is uploaded
  // first, toast is the last one shown and bind tells whether the binding goes out.
  type Case = { code: string; verify: ScriptedAnswer; qr: boolean; name: string; toast: string; bind: boolean }
  // From the second case on the server accepts the code, so the form's own checks are reached, in
  // the order code, picture, name. Code '12' with everything else filled stops at the format;
  // '1234' without a picture stops at the picture.
  const cases: Record<string, Case> = {
    'an empty code goes to the server first; its refusal stops': { code: '', verify: { code: 0, msg: '验证码错误或已过期' }, qr: true, name: '赵敏', toast: '验证码错误或已过期', bind: false },
    'an empty code the server accepts: "请输入验证码"': { code: '', verify: { code: 1 }, qr: true, name: '赵敏', toast: '请输入验证码', bind: false },
    'a malformed code the server accepts: "验证码错误"': { code: '12', verify: { code: 1 }, qr: true, name: '赵敏', toast: '验证码错误', bind: false },
    'no QR code': { code: '1234', verify: { code: 1 }, qr: false, name: '赵敏', toast: '请上传收款二维码', bind: false },
    'no name': { code: '1234', verify: { code: 1 }, qr: true, name: '', toast: '请输入真实姓名', bind: false },
    'all there: bound': { code: '1234', verify: { code: 1 }, qr: true, name: '赵敏', toast: '绑定成功', bind: true },
  }
  it.each(Object.entries(cases))('%s', async (_name, { code, verify, qr, name, toast, bind }) => {
    const t = await open('?type=2', (s) => s.on(VERIFY, verify))
    await codeInput(t).setValue(code)
    if (qr) await upload(t)
    await nameInput(t).setValue(name)
    await submit(t)
    // The first of the two kinds of request, in sending order, must be the verification, so no
    // binding can run ahead of it.
    expect(t.server.requests.filter((r) => r.path === VERIFY || r.path === BIND).map((r) => r.path)[0]).toBe(VERIFY)
    expect(t.server.last(VERIFY)?.fields).toEqual({ code, type: '3' })
    // Compares the last toast alone, so those of earlier steps do not matter.
    expect(t.toasts().at(-1)).toBe(toast)
    if (bind) expect(t.server.last(BIND)?.fields).toEqual({ account_id: '', true_name: '赵敏', qrcode: '/upload/files/41.png', account_type: '2', is_default: '0' })
    else expect(t.server.calls(BIND)).toHaveLength(0)
  })

  it('verifies again on each submission; success goes back 800 ms later', async () => {
    const t = await open()
    await codeInput(t).setValue('1234')
    // This submission stops at the absent picture, but its code has already been verified. The
    // next one verifies the same code again, hence two calls: an accepted code is not remembered.
    await submit(t)
    expect(t.toasts().at(-1)).toBe('请上传收款二维码')
    await upload(t)
    await nameInput(t).setValue('赵敏')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(t)
    expect(t.server.calls(VERIFY)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    await t.flush()
    expect(t.stack()).toEqual([BELOW])
  })

  it('a bound account fills the form and binding again sends its key', async () => {
    const t = await open('?type=2', (s) => s.on(ACCOUNT, { code: 1, data: { account_id: 7, real_name: '李娜', qrcode_url: '/upload/qrcodes/2.svg' } }))
    expect(nameInput(t).element.value).toBe('李娜')
    expect(qrImage(t).attributes('src')).toBe('/upload/qrcodes/2.svg')
    await codeInput(t).setValue('1234')
    await submit(t)
    // The numeric key 7 goes out as '7'. Name and picture were not touched, so both come from the
    // loaded account, and no upload is needed.
    expect(t.server.last(BIND)?.fields).toMatchObject({ account_id: '7', true_name: '李娜', qrcode: '/upload/qrcodes/2.svg' })
  })

  it('an account arriving after the person typed a name fills only the untouched fields', async () => {
    // Assigned inside the script callback while open runs, which the compiler cannot follow; the
    // type therefore allows undefined and the call below uses ?.
    let pending: ReturnType<ScriptedServer['defer']> | undefined
    const late = await open('?type=2', (s) => {
      pending = s.defer(ACCOUNT)
    })
    await nameInput(late).setValue('王五')
    await pending?.resolve({ code: 1, data: { account_id: 8, real_name: '李娜', qrcode_url: '/upload/qrcodes/2.svg' } })
    await late.flush()
    // The typed name wins over the loaded one, while the untouched picture still takes the path
    // from the late answer.
    expect(nameInput(late).element.value).toBe('王五')
    expect(qrImage(late).attributes('src')).toBe('/upload/qrcodes/2.svg')
  })

  it('ignores a tap on the image while an upload runs', async () => {
    const t = await open()
    const pending = t.server.defer(UPLOAD)
    // Two pictures are queued so that a second chooser would have one to return. The single
    // chooseImage call thus shows that the tap was ignored, not that the queue had run out.
    t.platform.chosenImages.push([picture], [picture])
    await qrImage(t).trigger('click')
    await t.flush()
    await qrImage(t).trigger('click')
    await t.flush()
    await pending.resolve({ code: 1, data: [{ id: 41, path: '/upload/files/41.png' }] })
    await t.flush()
    expect(t.platform.calls.filter((c) => c.facility === 'chooseImage')).toHaveLength(1)
    expect(qrImage(t).attributes('src')).toBe('/upload/files/41.png')
  })
})
