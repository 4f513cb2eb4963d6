/*
 * Drives the publish form as a seller: a full listing with photos, an edit that switches to video
 * and is saved as a draft, and an account with no publications left. pick and addMedia handle the
 * popups the form keeps opening, and both return once their popup is gone, so that the next row
 * can be tapped. The first two tests then compare the first stored listing with what the form
 * held. The first also approves its listing and finds it through the storefront search, which
 * depends on that approval.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { myStoredListings, pageOf, reviewListing, signIn } from './fixtures/session'

const RELEASE = 'pages/tabBar/release/release'
const REVIEW_STATUS = 'pages/grzx/authenticationStatus/authenticationStatus'
const HOME = 'pages/tabBar/index/index'
const SEARCH = 'pages/spss/search/search'
const RESULTS = 'pages/spss/searchResult/searchResult'
const DETAILS = 'pages/spss/productDetails/productDetails'

/**
 * Resolves from the folder above this spec's, so the working directory doesn't matter, and gives
 * the plain file path that setFiles needs.
 */
const file = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url))
const PHOTOS = [file('sandbox/files/avatars/1.png'), file('sandbox/files/avatars/2.png')]
const SYSTEM_PHOTO = file('sandbox/files/avatars/3.png')
const VIDEO = file('sandbox/files/market/listing-video.mp4')

/** Chooses an option of the open picker's columns, left to right, and confirms. */
async function pick(page: Page, form: Locator, row: string, options: string[]): Promise<void> {
  await form.locator(`[data-row="${row}"]`).click()
  // Looked up in the whole page because the sheet isn't searched for inside the form; no other
  // picker may be open at this point.
  const sheet = page.locator('.qorvan-picker')
  await expect(sheet).toBeVisible()
  // The clicks run one after another, since a choice in one column can decide what the next one
  // offers, as with province, city and district. The exact name matters for short options: "2"
  // would otherwise match "12" as well.
  for (const name of options) await sheet.getByRole('option', { name, exact: true }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // Every row uses the same picker class, so a sheet that is still closing could be taken for the
  // next one.
  await expect(sheet).toHaveCount(0)
}

/** Opens a media consent popup, says "确定" and hands the file chooser the files. */
async function addMedia(page: Page, opener: Locator, consent: string, files: string[]): Promise<void> {
  await opener.click()
  const dialog = page.locator(`[data-consent="${consent}"]`)
  await expect(dialog).toContainText('访问相册/相机用于上传发布')
  // Listening starts before the click, because the chooser may open at once and the event would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '确定' }).click()
  await (await chooser).setFiles(files)
  await expect(dialog).toHaveCount(0)
}

test('a seller fills every row, adds photos, publishes; once approved the storefront shows it', async ({ page, request }) => {
  const token = await signIn(page, request, '13800000001')
  // The timestamp makes the title unique, so the storefront search at the end can expect exactly
  // one card, even after earlier runs.
  const title = `澜图 X20 发布测试 ${Date.now()}`
  await page.goto(`/#/${RELEASE}`)
  const form = pageOf(page, RELEASE)
  await expect(form.locator('.page-nav-bar__title')).toHaveText('发布')
  await expect(form.locator('.page-nav-bar__back')).toHaveCount(0)
  // The limit popup would lie over the form, so this account must have publications left.
  await expect(form.locator('[data-quota]')).toHaveCount(0)

  await form.locator('[name="name"]').fill(title)
  await form.locator('[name="cont"]').fill('自用一年，屏幕完好，电池健康 92%。')
  await addMedia(page, form.locator('[data-add="images"]'), 'images', PHOTOS)
  await expect(form.locator('[data-images] [data-image]')).toHaveCount(2)
  await pick(page, form, 'addre', ['广东省', '深圳市', '南山区'])
  await expect(form.locator('[name="addre"]')).toHaveValue('广东省 深圳市 南山区')
  await form.locator('[name="detail_address"]').fill('科技园南区 2 栋')
  await form.locator('[name="phone"]').fill('13800000001')
  await pick(page, form, 'category', ['旗舰机', '性能旗舰'])
  // The picker has two columns, but the field shows the choice of the last one.
  await expect(form.locator('[name="goodscategorname"]')).toHaveValue('性能旗舰')
  // Choosing a category leaves the brand alone: this text stands until a brand is picked.
  await expect(form.locator('[data-brand]')).toHaveText('其他品牌')
  await pick(page, form, 'brand', ['澜图'])
  await expect(form.locator('[data-brand]')).toHaveText('澜图')
  await pick(page, form, 'memory', ['12GB+256GB'])
  await form.locator('[name="processor"]').fill('八核 3.0GHz')
  await form.locator('[name="system_version"]').fill('澜图OS 4.0')
  await form.locator('[name="android_version"]').fill('Android 14')
  // This row opens through its own control and not through a data-row element, so pick can't be
  // used.
  await form.locator('[data-open="version"]').click()
  await page.locator('.qorvan-picker').getByRole('option', { name: '国行', exact: true }).click()
  await page.locator('.qorvan-picker').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[name="version"]')).toHaveValue('国行')
  await pick(page, form, 'news', ['95新'])
  await pick(page, form, 'repair', ['无拆修'])
  await addMedia(page, form.locator('[data-add="system"]'), 'system', [SYSTEM_PHOTO])
  await expect(form.locator('[data-system] [data-image]')).toHaveCount(1)
  // One system photo is the limit: the tile for adding goes away once it is there.
  await expect(form.locator('[data-add="system"]')).toHaveCount(0)
  await pick(page, form, 'stock', ['2'])
  // Types digit by digit, so the form gets an input event for each key as it would from a user,
  // and then the hints are expected.
  await form.locator('[name="shop_price"]').pressSequentially('2999')
  await expect(form.locator('[data-hints] .hint').first()).toHaveText('7天')
  await form.locator('[name="day"]').fill('1-5 1-30')
  await expect(form).toContainText('例：1-5 1-30')

  await form.locator('[data-publish]').click()
  const commission = page.locator('[data-confirm="commission"]')
  await expect(commission).toContainText('平台收取10%的佣金')
  await commission.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('发布成功，请等待平台审核')
  await expect(page).toHaveURL(new RegExp(`#/${REVIEW_STATUS}$`))

  // The listing just published is expected at the head of the list.
  const [stored] = await myStoredListings(request, token)
  // The flags come back as strings, so '5' and '0' must not be written as numbers. A fresh listing
  // that waits for review has check_status '5'.
  expect(stored).toMatchObject({ name: title, check_status: '5', is_draft: '0', goodsbrand_name: '澜图', addre: '广东省 深圳市 南山区' })
  expect(stored.images).toHaveLength(2)
  expect(stored.system_img).toHaveLength(1)

  // Going back shows an empty form.
  await page.goBack()
  await expect(form.locator('[name="name"]')).toHaveValue('')
  await expect(form.locator('[data-brand]')).toHaveText('其他品牌')

  // Approves the listing under its stored id; the search below is expected to find it after this.
  await reviewListing(request, stored.id, '1')
  await page.evaluate((path) => (location.hash = `#/${path}`), HOME)
  await pageOf(page, HOME).locator('.home__search').click()
  const input = pageOf(page, SEARCH).locator('input')
  await input.fill(title)
  await input.press('Enter')
  const results = pageOf(page, RESULTS).locator('.listing-card')
  await expect(results).toHaveCount(1)
  await results.first().click()
  const details = pageOf(page, DETAILS)
  await expect(details).toContainText(title)
  await expect(details.locator('.product-details__slide img')).toHaveCount(2)
  await expect(details.locator('.product-details__slide img').first()).toHaveJSProperty('complete', true)
  // The viewer is still the seller, so the bar shows the owner's buttons and not those of a buyer.
  await expect(details.locator('[data-bar] button')).toHaveText(['删除', '下架'])
})

test('"修改信息" fills the form from a listing; switched to video, it is saved as a draft', async ({ page, request }) => {
  const token = await signIn(page, request, '13800000001')
  await page.goto('/#/pages/spss/productDetails/productDetails?aid=9')
  const details = pageOf(page, DETAILS)
  await expect(details).toContainText('北辰 P50 8+128G 薄荷绿 全新未拆封')
  await details.getByRole('button', { name: '修改信息' }).click()

  const form = pageOf(page, RELEASE)
  // Waits until the listing has been filled in; the checks that follow would otherwise meet an
  // empty form.
  await expect(form.locator('[name="name"]')).toHaveValue('北辰 P50 8+128G 薄荷绿 全新未拆封')
  await expect(form.locator('[data-brand]')).toHaveText('北辰')
  // This stored address has no spaces between its parts, unlike one chosen in the picker, which
  // gives 广东省 深圳市 南山区.
  await expect(form.locator('[name="addre"]')).toHaveValue('北京市海淀区')
  // The region picker opens at the listing's region codes.
  await form.locator('[data-row="addre"]').click()
  // One active row for each column. 北京市 stands twice because it is both the province and the city.
  await expect(page.locator('.qorvan-picker .qorvan-picker__row--active')).toHaveText(['北京市', '北京市', '海淀区'])
  // Closed without confirming, so the region stays as the listing had it.
  await page.locator('.qorvan-picker').getByRole('button', { name: '取消' }).click()
  await expect(form.locator('[data-images] [data-image]')).toHaveCount(3)

  await form.locator('[data-media-kind="2"]').click()
  await expect(form.locator('[data-images]')).toBeHidden()
  // Before a video is chosen the tile shows a picture whose name ends in 32.png; after the upload
  // it shows the thumbnail made for the video.
  await expect(form.locator('[data-video-tile] img')).toHaveAttribute('src', /32\.png$/)
  await addMedia(page, form.locator('[data-video-tile]'), 'video', [VIDEO])
  await expect(form.locator('[data-video-tile] img')).toHaveAttribute('src', /\/upload\/thumbs\/\d+\.svg$/)
  await expect(form.locator('[data-video-del]')).toBeVisible()

  await form.locator('[data-draft]').click()
  const draft = page.locator('[data-confirm="draft"]')
  await expect(draft).toContainText('确定保存信息到草稿箱吗？')
  await draft.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('已保存到草稿箱')
  await expect(page).toHaveURL(new RegExp(`#/${REVIEW_STATUS}$`))

  const [stored] = await myStoredListings(request, token)
  expect(stored).toMatchObject({ name: '北辰 P50 8+128G 薄荷绿 全新未拆封', is_draft: '1', goodsbrand_name: '北辰' })
  expect(stored.video).toMatch(/^\/upload\/files\/\d+\.mp4$/)
  // Switching to video hides the photos but doesn't drop them: all three are saved along with the
  // video.
  expect(stored.images).toHaveLength(3)
})

test('with no publications left the limit popup stays over the tab and offers the service number', async ({ page, request }) => {
  await signIn(page, request, '13800000005')
  await page.goto(`/#/${RELEASE}`)
  const quota = page.locator('[data-quota]')
  await expect(quota).toContainText('您的发布次数已达上限 请申请卖家或联系客服添加发布次数')
  await expect(quota.locator('[data-call]')).toHaveText('客服：400-800-6688')
  // Taps 8 px from the popup's top left corner, outside the message itself, where a tap might
  // close an ordinary popup. The has filter picks the popup that holds the limit message.
  await page.locator('.qorvan-popup', { has: quota }).click({ position: { x: 8, y: 8 } })
  await expect(quota).toBeVisible()
})
