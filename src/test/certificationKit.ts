/** Page tests of the two certification pages: server paths, a default script and the user's steps. */
import { expect } from 'vitest'
import { mountPage, type PageTest } from './mountPage'
import type { ScriptedServer } from '@/platform/memory'
import { drawStrokes } from './fakeSignaturePad'

export const FETCH = '/m3492/6478549c31602'
export const SUBMIT = '/m3492/6478540f17372'
export const SIGNATURE = '/m3492/62ddf0e4eadde'
export const SWITCHES = '/m3492/6531d75a0b9cb'
export const UPLOAD = '/m3492/5fc615f7da92b'
export const REVIEW = '/pages/grzx/authenticationStatus/authenticationStatus'
export const SIGNATURE_PATH = 'https://img.example/sign/51.png'

/**
 * Default replies are registered before the app starts, so requests made while the page opens
 * already find an answer.
 */
export async function openCertification(address: string, script?: (s: ScriptedServer) => void): Promise<PageTest> {
  return mountPage(address, {
    signedIn: { token: 'tok-7', id: 7 },
    script: (s) => {
      s.on(SWITCHES, { code: 1, data: { status: 1, kefu_sale: 0 } })
      // Code 0 is not success by `isOk`, so by default the user has no application on file.
      s.on(FETCH, { code: 0, msg: '暂无认证信息' })
      s.on(SIGNATURE, { code: 1, msg: '上传成功', data: [{ id: 51, path: SIGNATURE_PATH }] })
      s.on(SUBMIT, { code: 1, msg: '提交成功' })
      // Runs after the defaults, so a test's script sees them already registered.
      script?.(s)
    },
  })
}

/**
 * The text must match exactly after trimming; `byText` throws when nothing matches and takes the
 * first of several matches.
 */
export async function tap(t: PageTest, text: string, selector = '*'): Promise<void> {
  await t.byText(text, selector).trigger('click')
  await t.flush()
}

/**
 * Waits only for Vue's next update, not for replies; flush afterwards if the input starts a
 * request.
 */
export async function type(t: PageTest, name: string, value: string): Promise<void> {
  await t.page().find(`[name="${name}"]`).setValue(value)
}

export function fieldValue(t: PageTest, name: string): string {
  return (t.page().find(`[name="${name}"]`).element as HTMLInputElement).value
}

/** Opens the region row and confirms the picker's first region. */
export async function pickRegion(t: PageTest, title = '地址'): Promise<void> {
  await t.byText(title, '.region-row__title').trigger('click')
  await t.flush()
  // Stops here when the picker has no rows, before an empty choice could be confirmed.
  expect(t.page().findAll('.qorvan-picker__row').length).toBeGreaterThan(0)
  await tap(t, '确认', '.region-row__head-action')
}

/** Taps a document picture, agrees in the consent popup and has the chooser pick one file the server stores as `id`. */
export async function chooseDocument(t: PageTest, title: string, id: number): Promise<void> {
  // The file and the upload reply are both queued before the taps that use them; id 8 gives a file
  // named 8.jpg and a reply with id 8.
  t.platform.chosenImages.push([{ path: `local://${id}.jpg`, size: 10, name: `${id}.jpg`, type: 'image/jpeg' }])
  t.server.on(UPLOAD, { code: 1, msg: '上传成功', data: [{ id, path: `https://img.example/${id}.jpg` }] })
  await t.page().find(`img[alt="${title}"]`).trigger('click')
  await t.flush()
  await tap(t, '确定')
}

/**
 * A picture without a `src` gives "", so positions still match the page order.
 */
export function pictures(t: PageTest): string[] {
  return t.page().findAll('.document-image__picture').map((img) => img.attributes('src') ?? '')
}

/**
 * Throws while the sheet is closed; `sheetOpen` can be asked at any time.
 */
export function canvas(t: PageTest): Element {
  return t.page().find('canvas.signature-pad').element
}

/** Draws on the open signature sheet and taps "完成签名". */
export async function sign(t: PageTest, strokes: Array<Array<[number, number]>> = [[[10, 10], [40, 30], [60, 35]]]): Promise<void> {
  // The default stroke is pressed at (10, 10), moved through (40, 30) and (60, 35), then released.
  drawStrokes(canvas(t), strokes)
  await tap(t, '完成签名')
}

export function barShown(t: PageTest): boolean {
  return t.page().find('.certification-agreement-bar').exists()
}

export function sheetOpen(t: PageTest): boolean {
  return t.page().find('canvas.signature-pad').exists()
}
