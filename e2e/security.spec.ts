/*
 * Takes accounts through the screens that guard money and sign-in: binding a receiving account,
 * payment password, bound phone and login password. The first test signs in as user 5, the others
 * each work on an account made for them. Screens are reached by address or by clicks, codes are
 * typed through digits, and the outcome is then checked in toasts, in the stored session or by
 * calls under the account's own session.
 */
import { expect, test, type Page } from '@playwright/test'
import { callAs, freshMobile, newAccount, passwordLogin, PASSWORD, SMS_CODE, useSession } from './fixtures/accounts'
import { CODE_LOGIN, PASSWORD_LOGIN, pageOf } from './fixtures/roads'

const APPLY = 'pages/qbgl/applicationWithdrawal/applicationWithdrawal'
const BIND = 'pages/qbgl/bindWechat/bindWechat'
const SAFE = 'pages/xtsz/cardAndSafe/cardAndSafe'
const SET_PAY = 'pages/xtsz/firstPaymentPassword/firstPaymentPassword'
const CONFIRM_PAY = 'pages/xtsz/confirmPaymentPassword/confirmPaymentPassword'
const CHANGE_PAY = 'pages/xtsz/changePayPwd/changePayPwd'
const NEW_PAY = 'pages/xtsz/againSetUpPayPwd/againSetUpPayPwd'
const CONFIRM_NEW_PAY = 'pages/xtsz/confirmNewPayPwd/confirmNewPayPwd'
const CHANGE_PHONE = 'pages/xtsz/changeBingDingPhone/changeBingDingPhone'
const NEW_PHONE = 'pages/xtsz/inputNewPhone/inputNewPhone'
const HOME = 'pages/tabBar/index/index'
const CHECK_PAY = '/m3492/5f64a4d364b44'
const USER_INFO = '/m3492/5c78c4772da97'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAFElEQVR4nGNkYPj/n4EBCzCSJgAAVu8D/ak2m34AAAAASUVORK5CYII=', 'base64')

const toast = (page: Page) => page.locator('[data-toast]')

/** Opens a page on top of the stack by its address. */
async function openOnTop(page: Page, path: string): Promise<void> {
  // Only the hash changes, so the running app keeps its open pages beneath the new one; the
  // payment password flows depend on that to land back on the page they started from.
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await expect(pageOf(page, path)).toBeVisible()
}

/**
 * Types the whole code into the page's single digits input. The payment password pages move on by
 * themselves once it is filled, so callers go straight to the next page's digits; the SMS pages
 * still need a click on 下一步.
 */
async function digits(page: Page, path: string, value: string): Promise<void> {
  await pageOf(page, path).locator('.qorvan-digits__input').fill(value)
}

// Sends the same withdrawal twice. The first attempt is led to the binding page, the second is
// accepted, and between them the application page must stay open with its amount of 100.
test('user 5 is sent to bind a receiving account by the withdrawal, binds one and is then accepted', async ({ page, request }) => {
  const user = await passwordLogin(request, '13800000005')
  await useSession(page, user)
  await page.goto(`/#/${APPLY}?money=520.00`)
  const apply = pageOf(page, APPLY)
  await apply.locator('.amount__input').fill('100')
  await apply.getByRole('button', { name: '提交' }).click()

  const bind = pageOf(page, BIND)
  await expect(bind).toContainText('138****0005')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  const chooser = page.waitForEvent('filechooser')
  await bind.locator('.bind__qr-image').click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: PNG })
  // Waiting for an uploaded file's address keeps the submit from running ahead of the upload.
  await expect(bind.locator('.bind__qr-image')).toHaveAttribute('src', /\/upload\/files\/\d+\.png$/)
  await bind.getByPlaceholder('请输入真实姓名').fill('赵敏')
  await bind.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('绑定成功')

  await expect(apply).toBeVisible()
  await expect(apply.locator('.amount__input')).toHaveValue('100')
  await apply.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('申请已提交，手续费1.00元，请等待平台审核')
})

// The steps build on each other: the password set first is the old one for the first change, and
// the change by SMS then replaces the result without asking for it. Both changes are confirmed by
// a call, since a toast alone would not show which password was stored.
test('a new account sets a payment password at its address and changes it by the old one and by SMS', async ({ page, request }) => {
  const user = await newAccount(request)
  await useSession(page, user)
  await page.goto(`/#/${SAFE}`)
  await expect(pageOf(page, SAFE)).toBeVisible()
  await openOnTop(page, SET_PAY)
  await digits(page, SET_PAY, '246810')
  await digits(page, CONFIRM_PAY, '246810')
  await expect(toast(page)).toHaveText('设置成功')
  await expect(pageOf(page, SAFE)).toBeVisible()
  // Without a password in the body the call answers with falg, 1 here once one is set; with
  // pay_password in the body, code 1 confirms the value.
  expect((await callAs(request, user, CHECK_PAY, {})).data).toEqual({ falg: 1 })

  await openOnTop(page, CHANGE_PAY)
  await pageOf(page, CHANGE_PAY).getByText('旧支付密码验证修改').click()
  await digits(page, 'pages/xtsz/changePayPwdOldCode/changePayPwdOldCode', '246810')
  await digits(page, NEW_PAY, '135791')
  await digits(page, CONFIRM_NEW_PAY, '135791')
  await expect(toast(page)).toHaveText('修改成功')
  await expect(pageOf(page, CHANGE_PAY)).toBeVisible()
  expect(page.url()).not.toContain('135791')
  expect((await callAs(request, user, CHECK_PAY, { pay_password: '135791' })).code).toBe(1)

  await pageOf(page, CHANGE_PAY).getByText('手机号验证修改').click()
  const sms = pageOf(page, 'pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode')
  // slice(0, 3) and slice(7) keep the first three and the last four digits of an eleven-digit
  // number.
  await expect(sms).toContainText(`${user.phone.slice(0, 3)}****${user.phone.slice(7)}`)
  await sms.getByRole('button', { name: '发送验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  await digits(page, 'pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode', SMS_CODE)
  await sms.getByRole('button', { name: '下一步' }).click()
  await digits(page, NEW_PAY, '975310')
  await digits(page, CONFIRM_NEW_PAY, '975310')
  await expect(toast(page)).toHaveText('修改成功')
  await expect(pageOf(page, CHANGE_PAY)).toBeVisible()
  expect((await callAs(request, user, CHECK_PAY, { pay_password: '975310' })).code).toBe(1)
})

test('a new account changes its bound phone twice, the second time from the first new number', async ({ page, request }) => {
  const user = await newAccount(request)
  await useSession(page, user)
  await page.goto(`/#/${SAFE}`)
  let bound = user.phone
  // Both numbers are drawn before the first pass. bound follows the current one, so the second
  // pass fails on its masked number if the first change did not take hold.
  for (const next of [freshMobile(), freshMobile()]) {
    await pageOf(page, SAFE).getByText('修改绑定手机号').click()
    const check = pageOf(page, CHANGE_PHONE)
    await expect(check).toContainText(`${bound.slice(0, 3)}****${bound.slice(7)}`)
    await check.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await digits(page, CHANGE_PHONE, SMS_CODE)
    await check.getByRole('button', { name: '下一步' }).click()

    const form = pageOf(page, NEW_PHONE)
    await form.getByPlaceholder('请输入新的手机号').fill(next)
    await form.getByRole('button', { name: '获取短信验证' }).click()
    await expect(toast(page)).toHaveText('验证码已发送')
    await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await form.getByRole('button', { name: '完成' }).click()
    await expect(toast(page)).toHaveText('修改成功')
    await expect(pageOf(page, SAFE)).toBeVisible()
    bound = next
  }
  // user still holds the session from before both changes, so this also shows that a new phone
  // does not end it.
  expect((await callAs<{ _mobile: string }>(request, user, USER_INFO)).data._mobile).toBe(bound)
})

test('a new account changes its login password by the old one, lands signed out and signs in with the new one', async ({ page, request }) => {
  const user = await newAccount(request)
  await useSession(page, user)
  await page.goto(`/#/${SAFE}`)
  await pageOf(page, SAFE).getByText('修改密码').click()
  await pageOf(page, 'pages/xtsz/changePwd/changePwd').getByText('旧密码验证修改').click()
  const form = pageOf(page, 'pages/xtsz/changePwdOldCode/changePwdOldCode')
  await form.getByPlaceholder('请输入旧密码').fill('wrong1234')
  await form.getByPlaceholder('请输入新密码').fill('next12345')
  await form.getByPlaceholder('请再次输入新密码').fill('next12345')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('旧密码错误')

  // The refused attempt leaves the form filled, so only the old password is typed again.
  await form.getByPlaceholder('请输入旧密码').fill(PASSWORD)
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  // Signing out blanks the token and leaves the stored object: a missing entry would give
  // undefined and fail here.
  expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('app_session') ?? '{}') as { token?: string }).token)).toBe('')

  await page.evaluate((p) => (location.hash = `#/${p}`), CODE_LOGIN)
  await pageOf(page, CODE_LOGIN).getByText('密码登录').click()
  const login = pageOf(page, PASSWORD_LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(user.phone)
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('next12345')
  await login.locator('.qorvan-flex-switch').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
  expect(await page.evaluate(() => (JSON.parse(localStorage.getItem('app_session') ?? '{}') as { token?: string }).token)).not.toBe('')
})
