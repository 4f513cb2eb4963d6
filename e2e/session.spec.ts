/*
 * Checks what the app keeps of its user: a nickname saved on the profile page must reach both the
 * server and the Mine tab, and a logout must clear the home tab of the last user's messages. The
 * first test changes a shared account and restores it in its last step; the second uses a new
 * account.
 */
import { expect, test } from '@playwright/test'
import { callAs, newAccount, passwordLogin, useSession } from './fixtures/accounts'
import { pageOf } from './fixtures/session'

const HOME = 'pages/tabBar/index/index'
const MINE = 'pages/tabBar/my/my'
const PROFILE = 'pages/grzx/user/user'
const SETTINGS = 'pages/xtsz/system/system'
const CODE_LOGIN = 'pages/tabBar/codeLogin/codeLogin'
const FETCH_USER = '/m3492/5c78c4772da97'
const SAVE_PROFILE = '/m3492/5cb54af125f1c'

test('13800000004 saves a new nickname on My Profile, the rest sent as loaded, and Mine shows it', async ({ page, request }) => {
  const user = await passwordLogin(request, '13800000004')
  const before = (await callAs<Record<string, string>>(request, user, FETCH_USER)).data
  const nickname = `老陈${String(Date.now()).slice(-4)}`
  await useSession(page, user)
  await page.goto(`/#/${MINE}`)
  const mine = pageOf(page, MINE)
  await mine.locator('.user').click()
  const profile = pageOf(page, PROFILE)
  await expect(profile.getByPlaceholder('请输入昵称')).toHaveValue(before.user_nickname)
  await profile.getByPlaceholder('请输入昵称').fill(nickname)
  // The wait is set up before the click, as a quick reply would otherwise pass unseen.
  const saved = page.waitForResponse((res) => res.url().includes(SAVE_PROFILE))
  await profile.getByRole('button', { name: '保存' }).click()
  const reply = await saved
  expect(((await reply.json()) as { code: number; msg: string }).code).toBe(1)
  // The body is form data, so it is parsed back before the comparison; this looks at what the page
  // sent, not at what the server kept.
  expect(new URLSearchParams(reply.request().postData() ?? '').get('birthday')).toBe(before.birthday)
  await expect(profile).toHaveCount(0)
  await expect(mine.locator('.user__name')).toHaveText(nickname)
  expect((await callAs<Record<string, unknown>>(request, user, FETCH_USER)).data).toMatchObject({ user_nickname: nickname, sex: before.sex, birthday: before.birthday })

  // Other roads read the seeded name.
  await callAs(request, user, SAVE_PROFILE, { head_img: before.head_img, user_nickname: before.user_nickname, sex: String(before.sex), birthday: before.birthday })
})

test('after a logout the home tab shows no bell badge or announcement titles of the last user', async ({ page, request }) => {
  await useSession(page, await newAccount(request))
  await page.goto(`/#/${HOME}`)
  const home = pageOf(page, HOME)
  // Badge and titles must be seen while signed in, otherwise their absence at the end would prove
  // nothing.
  await expect(home.locator('.home__bell .qorvan-message-num')).toBeVisible()
  await expect(home.locator('.home__notice-title').first()).toBeVisible()

  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await pageOf(page, MINE).getByRole('button', { name: '设置' }).click()
  await pageOf(page, SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(pageOf(page, CODE_LOGIN)).toBeVisible()
  // Code Login lies above Settings, and Settings above Mine, hence two steps back.
  await page.goBack()
  await page.goBack()
  await expect(pageOf(page, MINE)).toBeVisible()
  await expect(pageOf(page, MINE).locator('.user')).toHaveText('请登录')
  await page.locator('.tab-bar__item', { hasText: '首页' }).click()
  await expect(home).toBeVisible()
  // A count of zero is met at once on a page still loading, so the cards are awaited first.
  await expect(home.locator('.listing-card').first()).toBeVisible()
  await expect(home.locator('.home__bell .qorvan-message-num')).toHaveCount(0)
  await expect(home.locator('.home__notice-title')).toHaveCount(0)
})
