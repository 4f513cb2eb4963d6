/*
 * Follows one user's listings and drafts from list to form and back. The first test goes through
 * the status tabs, takes a listing off sale and puts it back, deletes another, and republishes a
 * third as a new one under review. The second opens a draft, saves it under a new title, reopens
 * it and deletes a different one. The steps build on each other and change stored data, so each
 * named listing or draft has one role, and a run needs them in their starting state.
 */
import { expect, test, type Page } from '@playwright/test'
import { pageOf, signIn } from './fixtures/session'

const MINE = 'pages/grzx/myPublishing/myPublishing'
const DRAFTS = 'pages/grzx/myDraftBox/myDraftBox'
const RELEASE = 'pages/tabBar/release/release'
const REVIEW_STATUS = 'pages/grzx/authenticationStatus/authenticationStatus'
/** 13800000001's listings that only this road changes. */
const TO_TAKE_DOWN = '青柠 Lite 5 8+128G 日落橙 9成新'
const TO_DELETE = '麦田 T5 6+128G 晚霞紫 8成新'
const TO_EDIT = '澜图 X20 12+256G 星河蓝 95新'
const DRAFT_TO_DELETE = '北辰 P50 Pro 12+512G 曜石黑 99新'
const DRAFT_TO_EDIT = '星耀 Note 8 8+256G 冰川白 全新未拆封'

/**
 * Maps a tab's title to the status its cards must show. They are the same except for "已退回", whose
 * cards read "已完成". The "全部" tab is left out because it mixes statuses.
 */
const STATUS_OF_TAB: Record<string, string> = { 已上架: '已上架', 已下架: '已下架', 出租中: '出租中', 已退回: '已完成', 审核中: '审核中' }

/**
 * Changes only the hash, so the running app moves to the page without a reload. This is how the
 * tests return to a list after the app has led them elsewhere.
 */
async function openAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
}

/**
 * Returns once the tab's list request has been answered and the tab is marked as selected. Use it
 * only for a choice that sends this request, because without one the wait runs into its timeout.
 */
async function chooseTab(page: Page, title: string): Promise<void> {
  const list = pageOf(page, MINE)
  // Registered before the click so that a quick reply is not missed, and awaited after it.
  const answered = page.waitForResponse((r) => r.url().includes('/649a3ba5c40a4'))
  await list.getByRole('tab', { name: title, exact: true }).click()
  await answered
  await expect(list.getByRole('tab', { name: title, exact: true })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Builds a fresh locator by name within the list page. Nothing is looked up until it is used, so
 * the same call can show that a card has left one tab and arrived in another.
 */
const card = (page: Page, name: string) => pageOf(page, MINE).locator('.card', { hasText: name })

test('My Listings: the six tabs, off sale and on sale again, a deletion, and "修改信息" published anew', async ({ page, request }) => {
  await signIn(page, request, '13800000001')
  await page.goto(`/#/${MINE}`)
  const list = pageOf(page, MINE)
  await expect(list.locator('.page-nav-bar__title')).toHaveText('我的发布')
  await expect(list.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(list.locator('.card').first()).toBeVisible()

  for (const [tab, label] of Object.entries(STATUS_OF_TAB)) {
    await chooseTab(page, tab)
    await expect(list.locator('.card').first()).toBeVisible()
    // allTextContents takes one snapshot without waiting, which is why the first card must be
    // visible before it. Each status is trimmed and compared with the tab's label.
    for (const status of await list.locator('[data-status]').allTextContents()) expect(status.trim()).toBe(label)
    // Rented out, a listing offers no buttons.
    if (tab === '出租中') await expect(list.locator('[data-bar]')).toHaveCount(0)
  }

  // Off sale from "已上架": it moves to "已下架", and back again.
  await chooseTab(page, '已上架')
  // The listing starts in "已上架" and has to end there, as the last check of this section confirms.
  await card(page, TO_TAKE_DOWN).getByRole('button', { name: '下架' }).click()
  const offSale = page.locator('[data-confirm="offSale"]')
  await expect(offSale).toContainText('确定下架吗？')
  // The confirm button is looked up inside the named dialog, so buttons on the cards behind it
  // cannot match.
  await offSale.getByRole('button', { name: '确认' }).click()
  await expect(offSale).toHaveCount(0)
  await expect(card(page, TO_TAKE_DOWN)).toHaveCount(0)
  await chooseTab(page, '已下架')
  await expect(card(page, TO_TAKE_DOWN).locator('[data-status]')).toHaveText('已下架')
  await card(page, TO_TAKE_DOWN).getByRole('button', { name: '重新上架' }).click()
  const onSale = page.locator('[data-confirm="onSale"]')
  await expect(onSale).toContainText('是否和首次发布内容相同？')
  await onSale.getByRole('button', { name: '确认' }).click()
  // Back on sale, the listing must leave the "已下架" tab before the next tab is opened to find it.
  await expect(card(page, TO_TAKE_DOWN)).toHaveCount(0)
  await chooseTab(page, '已上架')
  await expect(card(page, TO_TAKE_DOWN)).toHaveCount(1)

  // A deletion.
  await card(page, TO_DELETE).getByRole('button', { name: '删除' }).click()
  const remove = page.locator('[data-confirm="delete"]')
  await expect(remove).toContainText('确定删除吗？')
  await remove.getByRole('button', { name: '确认' }).click()
  // The message and the missing card are checked separately: one shows that the app reported
  // success, the other that the list was updated.
  await expect(page.locator('[data-toast]')).toHaveText('删除成功')
  await expect(card(page, TO_DELETE)).toHaveCount(0)

  // "修改信息" fills the publish tab; sending it publishes a new listing under review.
  await chooseTab(page, '已下架')
  await card(page, TO_EDIT).getByRole('button', { name: '修改信息' }).click()
  const form = pageOf(page, RELEASE)
  // Name and brand are both read back, which shows that the form holds this listing's data before
  // it is sent.
  await expect(form.locator('[name="name"]')).toHaveValue(TO_EDIT)
  await expect(form.locator('[data-brand]')).toHaveText('澜图')
  await form.locator('[data-publish]').click()
  // Publishing waits for this commission dialog; the listing is sent only after it is confirmed.
  await page.locator('[data-confirm="commission"]').getByRole('button', { name: '确认' }).click()
  await expect(pageOf(page, REVIEW_STATUS)).toContainText('您的认证审核已提交成功')
  await expect(pageOf(page, REVIEW_STATUS)).toContainText('您的申请已提交，1-3个工作日为您')

  // Publishing ends on the review status page, so the list is reopened by address.
  await openAddress(page, MINE)
  await chooseTab(page, '审核中')
  // The new listing has the same name as the edited one; the "审核中" tab and its status tell them
  // apart.
  await expect(card(page, TO_EDIT).locator('[data-status]')).toHaveText('审核中')
})

test('My Draft Box: a draft saved from the publish tab is listed, fills the form when tapped; another is deleted', async ({ page, request }) => {
  await signIn(page, request, '13800000001')
  // The clock gives each run its own title, so the saved draft can be expected exactly once even
  // if earlier runs left theirs behind.
  const title = `我的草稿 ${Date.now()}`
  await page.goto(`/#/${DRAFTS}`)
  const box = pageOf(page, DRAFTS)
  await expect(box.locator('.page-nav-bar__title')).toHaveText('我的草稿箱')
  // Opening the draft leaves this page, yet box can be used again later because it is looked up
  // anew each time.
  await box.locator('.card', { hasText: DRAFT_TO_EDIT }).click()

  // The draft fills the form; renamed, it is saved as a new draft.
  const form = pageOf(page, RELEASE)
  await expect(form.locator('[name="name"]')).toHaveValue(DRAFT_TO_EDIT)
  await form.locator('[name="name"]').fill(title)
  await form.locator('[data-draft]').click()
  await page.locator('[data-confirm="draft"]').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-toast]')).toHaveText('已保存到草稿箱')
  await expect(pageOf(page, REVIEW_STATUS)).toBeVisible()

  await openAddress(page, DRAFTS)
  const saved = box.locator('.card', { hasText: title })
  await expect(saved).toHaveCount(1)
  // Requires a digit right after the currency sign, so a draft whose price is missing would fail.
  await expect(saved.locator('[data-price]')).toHaveText(/^手机价值 ¥\d/)
  await saved.locator('.card__body').click()
  // The field held the old draft's name earlier, so finding the new title shows that the form was
  // filled from the saved draft.
  await expect(form.locator('[name="name"]')).toHaveValue(title)

  await openAddress(page, DRAFTS)
  const other = box.locator('.card', { hasText: DRAFT_TO_DELETE })
  await other.locator('[data-delete]').click()
  const remove = page.locator('[data-confirm="delete"]')
  await expect(remove).toContainText('确定要删除该草稿吗？')
  await remove.getByRole('button', { name: '确认' }).click()
  // Waits for the dialog to close before the list is checked.
  await expect(remove).toHaveCount(0)
  await expect(box.locator('.card', { hasText: DRAFT_TO_DELETE })).toHaveCount(0)
  // The renamed draft must survive, which shows that the deletion removed the chosen one and did
  // not empty the box.
  await expect(box.locator('.card', { hasText: title })).toHaveCount(1)
})
