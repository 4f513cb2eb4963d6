/*
 * Drives two application forms in a browser against the sandbox and checks what the server then
 * holds. Two tests register a fresh account over the API, plant its session in the page's storage,
 * fill in the seller form and sign on a canvas; the third signs in as a seeded account and reads a
 * buyer form already sent. The canvas helpers share one coordinate system, CSS pixels from the
 * area's top-left corner, so a point drawn can be probed for ink with the same numbers. They need
 * the signature sheet to be at rest, because its position is read once before the mouse moves.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { sandboxSmsCode } from '../sandbox/src/sms.ts'
import { pageOf, signIn } from './fixtures/session'

const SELLER = 'pages/grzx/authenticationSeller/authenticationSeller'
const BUYER = 'pages/grzx/becomingBuyer/becomingBuyer'
const REVIEW = 'pages/grzx/authenticationStatus/authenticationStatus'
const MINE = 'pages/tabBar/my/my'
const SIGNATURE_UPLOAD = '/api/m3492/62ddf0e4eadde'

/** A tiny PNG picture for the document fields. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAFElEQVR4nGNkYPj/n4EBCzCSJgAAVu8D/ak2m34AAAAASUVORK5CYII=', 'base64')

interface SignedIn {
  mobile: string
  token: string
  /**
   * Kept whole because openSignedIn stores it as the app's `userInfo`; `id` is named apart since
   * it also goes into its own storage key.
   */
  userinfo: Record<string, unknown> & { id: number }
}

async function reply(res: Awaited<ReturnType<APIRequestContext['post']>>): Promise<{ code: number; msg: string; data: unknown }> {
  // The shape is asserted, not checked at run time, so callers compare `code` with 1 before they
  // rely on `data`.
  return (await res.json()) as { code: number; msg: string; data: unknown }
}

/** Registers a number nobody has used in this run. */
async function registerNew(request: APIRequestContext): Promise<SignedIn> {
  // Eight random digits follow 137, padded on the left so that the number has eleven digits: a
  // draw of 42 gives 13700000042. Two draws can in principle meet; the chance is one in 10^8 for a
  // pair.
  const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
  // A code is asked for first, with the same mobile and type as the registration that follows.
  expect((await reply(await request.post('/api/m3492/5b5bdc44796e8', { form: { mobile, type: '1' } }))).code).toBe(1)
  const registered = await reply(await request.post('/api/m3492/62e4f2138bd91', { form: { mobile, code: sandboxSmsCode(), type: '1', password: 'road1234' } }))
  expect(registered.code).toBe(1)
  const userinfo = (registered.data as { userinfo: SignedIn['userinfo'] }).userinfo
  return { mobile, token: String(userinfo.user_token), userinfo }
}

/** Opens the app signed in as that user, at an address. */
async function openSignedIn(page: Page, user: SignedIn, address: string): Promise<void> {
  // An init script runs ahead of the page's own scripts on each load, so the app finds the session
  // at its first start and again after a reload. It has to be added before `goto`.
  await page.addInitScript((u) => {
    localStorage.setItem('app_session', JSON.stringify({ token: u.token, userInfo: u.userinfo, appSearchHistory: [] }))
    localStorage.setItem('id', JSON.stringify(u.userinfo.id))
  }, user)
  await page.goto(`/#/${address}`)
}

async function chooseDocument(page: Page, form: Locator, title: string): Promise<void> {
  await form.getByRole('button', { name: title }).click()
  // The wait starts before the click that opens the chooser and is awaited afterwards: begun later
  // it could miss the event, awaited here it would block the click.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles({ name: `${title}.png`, mimeType: 'image/png', buffer: PNG })
  // A stored address in `src` shows that the upload has been answered, so a caller does not go on
  // with a picture still under way.
  await expect(form.locator(`img[alt="${title}"]`)).toHaveAttribute('src', /\/upload\/files\/\d+\.png$/)
}

/** Draws strokes on the drawing area: each stroke a list of points relative to its top-left corner. */
async function draw(page: Page, canvas: Locator, strokes: Array<Array<[number, number]>>): Promise<void> {
  // Both the box and the mouse use viewport coordinates, so adding the two places a point on the
  // canvas. The box is null when the area is not visible.
  const box = await canvas.boundingBox()
  if (!box) throw new Error('no drawing area')
  for (const stroke of strokes) {
    const [first, ...rest] = stroke
    await page.mouse.move(box.x + first[0], box.y + first[1])
    await page.mouse.down()
    // Each segment is sent as four moves, so the pad sees a drag and not one jump. A stroke of a
    // single point has no rest and becomes press and release on the spot.
    for (const [x, y] of rest) await page.mouse.move(box.x + x, box.y + y, { steps: 4 })
    await page.mouse.up()
  }
}

/** The opacity of the drawing at a point of the area (0 = nothing drawn). */
async function inkAt(canvas: Locator, x: number, y: number): Promise<number> {
  return canvas.evaluate(
    (el, [px, py]) => {
      const c = el as HTMLCanvasElement
      // The bitmap may be larger than the area on screen. With a bitmap 600 wide shown at 300 the
      // ratio is 2, and point (50, 20) reads pixel (100, 40). The same ratio serves both axes, so
      // the canvas must be scaled evenly.
      const ratio = c.width / c.getBoundingClientRect().width
      // Index 3 is the alpha byte, 0 to 255. Without a 2D context the answer is -1, which fails a
      // check for ink as well as a check for none.
      return c.getContext('2d')?.getImageData(Math.round(px * ratio), Math.round(py * ratio), 1, 1).data[3] ?? -1
    },
    [x, y],
  )
}

test('a new account applies as seller with two ID pictures and a drawn signature, lands on Review Status, and sees its application without the bar', async ({ page, request }) => {
  const user = await registerNew(request)
  const mobile = user.mobile
  await openSignedIn(page, user, `${SELLER}?certified1=0`)
  const form = pageOf(page, SELLER)
  await expect(form.getByText('成为卖家')).toBeVisible()

  await form.getByPlaceholder('请输入姓名').fill('刘洋')
  await form.getByPlaceholder('请输入联系方式').fill('13912345678')
  await form.getByText('请选择').click()
  const region = page.locator('.qorvan-picker')
  await region.getByRole('option', { name: '广东省' }).click()
  await region.getByRole('option', { name: '深圳市' }).click()
  await region.getByRole('option', { name: '南山区' }).click()
  await region.getByRole('button', { name: '确认' }).click()
  await expect(form.locator('.region-row__value')).toHaveText('广东省 深圳市 南山区')
  await form.getByPlaceholder('请输入详细地址').fill('科技园 3 号')
  await chooseDocument(page, form, '身份证正面')
  await chooseDocument(page, form, '身份证反面')

  // The first try is made with the agreement switch still off and has to end in a toast; the same
  // button opens the sheet once the switch is on.
  await form.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请勾选并签订协议')
  await form.locator('.qorvan-flex-switch').click()
  await form.getByRole('button', { name: '下一步' }).click()

  const canvas = form.locator('canvas.signature-pad')
  await expect(canvas).toBeVisible()
  // The sheet rises into place before anyone signs.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  // Counts signature uploads from before the first press of "完成签名", so that the refused tries can
  // be shown to send nothing.
  let uploads = 0
  page.on('request', (req) => {
    if (req.url().includes(SIGNATURE_UPLOAD)) uploads++
  })

  // Two strokes are drawn apart; nothing joins the end of one to the start of the next.
  await draw(page, canvas, [
    [[20, 20], [80, 20]],
    [[140, 100], [200, 100]],
  ])
  expect(await inkAt(canvas, 50, 20)).toBeGreaterThan(0)
  expect(await inkAt(canvas, 170, 100)).toBeGreaterThan(0)
  // This is the middle of the line from (80, 20), where the first stroke ends, to (140, 100),
  // where the second begins: x = (80 + 140) / 2 = 110, y = (20 + 100) / 2 = 60. A pad that failed
  // to lift the pen would leave ink here.
  expect(await inkAt(canvas, 110, 60)).toBe(0)

  // "重签" empties the area; then a lone tap is no signature.
  await form.getByRole('button', { name: '重签' }).click()
  expect(await inkAt(canvas, 50, 20)).toBe(0)
  await form.getByRole('button', { name: '完成签名' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请先完成签名')
  await draw(page, canvas, [[[60, 60]]])
  // The next refusal shows the same words, so the first toast has to be gone or the check below
  // could pass on the old one.
  await expect(page.locator('[data-toast-mask]')).toHaveCount(0)
  await form.getByRole('button', { name: '完成签名' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请先完成签名')
  expect(uploads).toBe(0)

  // Mouse moves are sent to whatever lies at the point, without Playwright's wait for a clickable
  // element, so the mask must go before the real signature is drawn.
  await expect(page.locator('[data-toast-mask]')).toHaveCount(0)
  await draw(page, canvas, [[[30, 40], [90, 80], [150, 50], [210, 90]]])
  await form.getByRole('button', { name: '完成签名' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${REVIEW}$`))
  expect(uploads).toBe(1)

  // `toMatchObject` compares the named fields and lets others be. The region is held as its three
  // names joined by spaces, with the district's code beside it.
  const held = await (await request.get(`/sandbox/certification?mobile=${mobile}&auth_type=2`)).json()
  expect(held).toMatchObject({ code: 1, data: { is_check: 0, name: '刘洋', address: '广东省 深圳市 南山区', address_district: '440305', signature: { mime: 'image/png' } } })

  // Opened again: the application shows, and it cannot be sent again.
  await page.goto(`/#/${SELLER}?certified1=0`)
  // The `goto` changes nothing but the hash, which does not load the document anew; the reload
  // makes the app start afresh and fetch the application.
  await page.reload()
  const again = pageOf(page, SELLER)
  await expect(again.getByPlaceholder('请输入姓名')).toHaveValue('刘洋')
  await expect(again.locator('img[alt="身份证正面"]')).toHaveAttribute('src', /\/upload\/files\/\d+\.png$/)
  // A count of 0 is also true of a page not yet filled, so this check comes after the ones that
  // wait for the application's data.
  await expect(again.getByRole('button', { name: '下一步' })).toHaveCount(0)
})

test('refused at "完成签名" for a missing ID picture, the applicant leaves the sheet by a tap above it and by back, keeps the form, adds the picture and is through', async ({ page, request }) => {
  const user = await registerNew(request)
  await openSignedIn(page, user, MINE)
  await pageOf(page, MINE).getByText('成为卖家').click()
  const form = pageOf(page, SELLER)
  await form.getByPlaceholder('请输入姓名').fill('陈静')
  await form.getByPlaceholder('请输入联系方式').fill('13912345679')
  await form.getByText('请选择').click()
  const region = page.locator('.qorvan-picker')
  await region.getByRole('option', { name: '广东省' }).click()
  await region.getByRole('button', { name: '确认' }).click()
  const detail = form.getByPlaceholder('请输入详细地址')
  await detail.fill('科技园 5 号')
  // The detailed address writes in the app's font, as every field does.
  expect(await detail.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(await page.evaluate(() => getComputedStyle(document.body).fontFamily))
  // Only the back of the card is given at first; the missing front is what the refusal below
  // depends on.
  await chooseDocument(page, form, '身份证反面')
  await form.locator('.qorvan-flex-switch').click()

  const canvas = form.locator('canvas.signature-pad')
  // Used for each of the three openings. Waiting until no animation is left keeps later
  // coordinates valid, since drawing and the tap above the sheet both use fixed points.
  const openSheet = async () => {
    await form.getByRole('button', { name: '下一步' }).click()
    await expect(canvas).toBeVisible()
    await page.waitForFunction(() => document.getAnimations().length === 0)
  }
  await openSheet()
  // Risen into place, the sheet leaves a band of the dimmed page above it, 40 layout units high.
  const width = page.viewportSize()?.width ?? 0
  // The layout is 750 units wide: on a viewport of 375 pixels the band is 40 × 375 / 750 = 20
  // pixels high, and the tap below lands at y = 10.
  const band = (40 * width) / 750
  // Polls because the box is a single reading; -1 stands in while there is none. Precision 0
  // accepts a difference under half a pixel.
  await expect.poll(async () => (await form.locator('.signature-sheet').boundingBox())?.y ?? -1).toBeCloseTo(band, 0)
  await draw(page, canvas, [[[30, 40], [90, 80], [150, 50]]])
  await form.getByRole('button', { name: '完成签名' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请上传身份证正面照')
  await expect(page.locator('[data-toast-mask]')).toHaveCount(0)

  // A tap on the band closes the sheet: the form is as it was typed.
  await page.mouse.click(width / 2, band / 2)
  await expect(canvas).toHaveCount(0)
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('陈静')
  await expect(detail).toHaveValue('科技园 5 号')
  await expect(form.locator('img[alt="身份证反面"]')).toHaveAttribute('src', /\/upload\/files\/\d+\.png$/)

  // Back closes an open sheet, not the page; the drawing is still on it.
  await openSheet()
  // (90, 80) is a corner of the stroke drawn before the sheet was closed by the tap.
  expect(await inkAt(canvas, 90, 80)).toBeGreaterThan(0)
  await page.goBack()
  await expect(canvas).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#/${SELLER}\\?certified1=`))
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('陈静')

  await chooseDocument(page, form, '身份证正面')
  await openSheet()
  // Nothing is drawn again: the signature from the first opening has to carry through two
  // closings.
  await form.getByRole('button', { name: '完成签名' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${REVIEW}$`))
  const held = await (await request.get(`/sandbox/certification?mobile=${user.mobile}&auth_type=2`)).json()
  expect(held).toMatchObject({ code: 1, data: { is_check: 0, name: '陈静', address_detail: '科技园 5 号' } })
})

test('13800000003 sees the submitted buyer application without the bar', async ({ page, request }) => {
  await signIn(page, request, '13800000003')
  await page.goto(`/#/${BUYER}?certified2=0`)
  const form = pageOf(page, BUYER)
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王强')
  await expect(form.getByPlaceholder('请输入联系方式')).toHaveValue('13800000003')
  // An exact address, unlike the numbered upload names above, because this picture comes with the
  // seeded application and not from a run.
  await expect(form.locator('img[alt="营业执照"]')).toHaveAttribute('src', '/upload/documents/licence.svg')
  await expect(form.getByRole('button', { name: '下一步' })).toHaveCount(0)
})
