/*
 * Checks the shared controls in a gallery built for the purpose, and two built-in pages in the app
 * itself. The gallery is built once into a directory, and its requests are answered from there by
 * a route handler in the browser context of each test. Error collection is attached before a page
 * is opened, and the collected list is compared with an empty one at the end.
 */
import { expect, test, type Page } from '@playwright/test'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildGallery, GALLERY_BASE } from './fixtures/buildGallery'

const componentsDir = fileURLToPath(new URL('../src/components', import.meta.url))
/** Every control folder that holds its control (`<name>/<name>.vue`). */
const controlNames = readdirSync(componentsDir)
  .filter((name) => existsSync(join(componentsDir, name, `${name}.vue`)))
  .sort()

/** Console errors and page errors, except the browser's own line for a missing picture or file. */
function collectErrors(page: Page): string[] {
  // The same array is returned and goes on filling as events arrive, so call this before
  // navigating and read the result last.
  const errors: string[] = []
  page.on('console', (msg) => {
    // Vue's warnings are not logged at error level, so they are recognised by their prefix.
    if (msg.type() === 'error' || msg.text().startsWith('[Vue warn]')) errors.push(msg.text())
  })
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
  page.on('response', (res) => {
    // An answer of 400 or above is recorded with its address, which tells which file or request
    // was refused.
    if (res.status() >= 400) errors.push(`${res.status()} ${res.url()}`)
  })
  return errors
}

test.describe('control gallery', () => {
  // Serial mode keeps these tests in one worker and in order, so that they share one build; a
  // failure skips those that follow.
  test.describe.configure({ mode: 'serial' })
  let galleryDir = ''

  test.beforeAll(async () => {
    // Gives the build three minutes in place of the configured limit.
    test.setTimeout(180_000)
    galleryDir = await buildGallery()
  })

  test.afterAll(() => {
    // The name stays empty if the build throws, and then there is nothing to remove.
    if (galleryDir) rmSync(galleryDir, { recursive: true, force: true })
  })

  async function openGallery(page: Page): Promise<void> {
    await page.route(`**${GALLERY_BASE}**`, async (route) => {
      // Cuts the base off the path, so `assets/a.js` under the base becomes a path within the
      // build; the bare base serves `controls.html`.
      const path = new URL(route.request().url()).pathname.slice(GALLERY_BASE.length) || 'controls.html'
      const file = normalize(join(galleryDir, path))
      // The path is normalised first, so `..` segments are resolved before the prefix is compared.
      // A 404 given here also ends up in the collected errors.
      if (!file.startsWith(galleryDir) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
      return route.fulfill({ path: file })
    })
    await page.goto(`${GALLERY_BASE}controls.html`)
    // Waits until the attribute has a value, which the first test then reads as the list of
    // mounted controls.
    await expect(page.locator('body')).toHaveAttribute('data-gallery', /.+/)
  }

  test('mounts every shared control without a console error', async ({ page }) => {
    const errors = collectErrors(page)
    await openGallery(page)
    const mounted = (await page.locator('body').getAttribute('data-gallery'))?.split(',') ?? []
    // Order counts in this comparison: the gallery has to report its names sorted, as the folder
    // list is. A new control folder missing from the gallery fails here.
    expect(mounted).toEqual(controlNames)
    for (const name of controlNames) await expect(page.locator(`[data-control="${name}"]`)).toHaveCount(1)
    // Menus open on a tap; the gallery's open popups may lie over the button.
    await page.locator('.gallery-open-menu').dispatchEvent('click')
    await expect(page.locator('[data-control="qorvan-position-popup"]')).toContainText('删除')
    // Let pictures load and first requests answer.
    await page.waitForLoadState('networkidle')
    expect(errors).toEqual([])
  })

  test('the countdown ticks once a second in the browser', async ({ page }) => {
    // Installed before the page loads, so that the countdowns set their timers on the controlled
    // clock.
    await page.clock.install()
    const errors = collectErrors(page)
    await openGallery(page)
    const countdowns = page.locator('.qorvan-countdown')
    await expect(countdowns.nth(0)).toHaveText('01天01:01:01')
    await expect(countdowns.nth(1)).toHaveText('01:00:00')
    // Moves the clock on by one second and fires the timers due. The second countdown starts at a
    // full hour, so one tick has to borrow through minutes and hours: 01:00:00 becomes 00:59:59.
    await page.clock.runFor(1000)
    await expect(countdowns.nth(0)).toHaveText('01天01:01:00')
    await expect(countdowns.nth(1)).toHaveText('00:59:59')
    expect(errors).toEqual([])
  })
})

test.describe('built-in pages in the browser', () => {
  test('image cropping crops with the real cropper under a frame of the asked size and closes on "确定"', async ({ page }) => {
    const errors = collectErrors(page)
    await page.goto('/')
    await expect(page.locator('.tab-bar')).toBeVisible()
    // The cropping page is opened from the running home page, which is where "确定" must lead back
    // to.
    await page.evaluate(() => {
      location.hash = `#/pages/qorvan-built-in/image-cropping/image-cropping?myImgUrl=${encodeURIComponent('/static/logo.png')}&rectWidth=150&rectHeight=100&fileType=png`
    })
    const cropping = page.locator('[data-page="pages/qorvan-built-in/image-cropping/image-cropping"]')
    const box = cropping.locator('.cropper-crop-box')
    await expect(box).toBeVisible()
    // Polled until the cropper has laid out its frame; precision 0 accepts less than half a pixel
    // of difference. The height is read once afterwards.
    await expect.poll(async () => (await box.boundingBox())?.width).toBeCloseTo(150, 0)
    expect((await box.boundingBox())?.height).toBeCloseTo(100, 0)
    await cropping.getByText('确定', { exact: true }).click()
    await expect(page).toHaveURL(/#\/pages\/tabBar\/index\/index$/)
    await expect(cropping).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the web view shows an http(s) address and nothing for a javascript: address', async ({ page }) => {
    await page.goto(`/#/pages/qorvan-built-in/web-view/web-view?webPath=${encodeURIComponent('javascript:alert(1)')}`)
    const view = page.locator('[data-page="pages/qorvan-built-in/web-view/web-view"]')
    // The bar shows that the page has been drawn; without this wait, a count of 0 frames could be
    // met by a page still empty.
    await expect(view.locator('.page-nav-bar')).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)

    // The query holds an `&` on purpose: unless the address is encoded on the way in and decoded
    // by the page, `y=2` would be taken for a parameter of the route and lost from the frame's
    // `src`.
    const address = new URL('/static/logo.png?x=1&y=2', page.url()).href
    await page.goto(`/#/pages/qorvan-built-in/web-view/web-view?webPath=${encodeURIComponent(address)}`)
    await expect(page.locator('[data-page="pages/qorvan-built-in/web-view/web-view"] iframe')).toHaveAttribute('src', address)
  })
})
