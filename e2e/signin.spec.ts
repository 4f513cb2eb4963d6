/*
 * Walks through the ways into an account: registering, password login and WeChat sign-in with
 * mobile binding. The helpers act on one page scope, found by route path, while the session is
 * read straight from localStorage, so a test can compare what the user sees with what the app
 * stored. Each long test first creates an account in the given page, then opens a separate browser
 * context to prove that the account works where nothing is stored. The sandbox supplies the SMS
 * code and the WeChat dialog.
 */
import { devices, expect, test, type Browser, type Page } from '@playwright/test'
import { sandboxSmsCode } from '../sandbox/src/sms.ts'

const CODE_LOGIN = 'pages/tabBar/codeLogin/codeLogin'
const REGISTER = 'pages/dlzc/register/register'
const PASSWORD_LOGIN = 'pages/dlzc/login/login'
const BIND_MOBILE = 'pages/dlzc/bandMobile/bandMobile'
const HOME_URL = /#\/pages\/tabBar\/index\/index$/
const SMS_CODE = sandboxSmsCode()
const SAMPLE_UNION_ID = 'sandbox-union-0001'

/** A number nobody has registered in this sandbox run. */
function freshMobile(): string {
  // Pads the random part to eight digits, so 42 becomes 13900000042 and the number has eleven
  // digits whatever is drawn.
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

function pageOf(page: Page, path: string) {
  return page.locator(`[data-page="${path}"]`)
}

interface Session {
  token: string
  userInfo: { id?: number; nickname?: string; phone?: string }
}

async function session(page: Page): Promise<{ session: Session | null; id: unknown }> {
  // Runs inside the page, where localStorage lives. A missing key gives null, while a stored value
  // has to be JSON or the parse fails the test.
  return page.evaluate(() => {
    const read = (key: string) => {
      const raw = localStorage.getItem(key)
      return raw === null ? null : JSON.parse(raw)
    }
    return { session: read('app_session'), id: read('id') }
  })
}

async function expectSignedIn(page: Page): Promise<Session> {
  const { session: s, id } = await session(page)
  // Without a session the token is undefined and this check fails, so the cast at the end is
  // reached with a real session in hand. The id stored under its own key must agree with the one
  // inside the session.
  expect(s?.token).toMatch(/^[0-9a-f]{48}$/)
  expect(id).toBe(s?.userInfo.id)
  return s as Session
}

async function tick(scope: ReturnType<typeof pageOf>): Promise<void> {
  // Expects the switch to be off on entry; the check after the click fails if it ends up unticked.
  await scope.locator('.qorvan-flex-switch').click()
  await expect(scope.locator('.qorvan-flex-switch')).toHaveAttribute('aria-checked', 'true')
}

async function requestCode(page: Page, scope: ReturnType<typeof pageOf>): Promise<void> {
  await scope.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('验证码已发送')
  // After sending, the button's name ends in 后重新获取, so it is looked up again by that ending and
  // not by its first name.
  await expect(scope.getByRole('button', { name: /后重新获取$/ })).toBeVisible()
}

async function freshPage(browser: Browser): Promise<Page> {
  // A new context has its own storage, which makes its page a signed-out run of the app. The
  // caller closes the context when done.
  const context = await browser.newContext({ ...devices['Pixel 5'], baseURL: test.info().project.use.baseURL })
  return context.newPage()
}

test('registers from Code Login, stays signed in over a reload, and signs in by password on a fresh run', async ({ page, browser }) => {
  const mobile = freshMobile()
  await page.goto(`/#/${CODE_LOGIN}`)
  const codeLogin = pageOf(page, CODE_LOGIN)
  await expect(codeLogin.getByText('快捷登录')).toBeVisible()
  await codeLogin.getByText('注册账号').click()

  const register = pageOf(page, REGISTER)
  await register.getByPlaceholder('请输入手机号').fill(mobile)
  await requestCode(page, register)
  // The code input takes four characters at most.
  await register.getByPlaceholder('请输入验证码').fill('987654')
  await expect(register.getByPlaceholder('请输入验证码')).toHaveValue('9876')
  await register.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await register.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('road1234')
  await register.getByRole('button', { name: '注册', exact: true }).click()
  // The tick comes first.
  await expect(page.locator('.pf-toast')).toHaveText('请阅读并同意协议和政策')
  // The refused attempt leaves the fields filled, so ticking and pressing the same button again is
  // enough to register.
  await tick(register)
  await register.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.locator('.pf-toast')).toHaveText('注册成功')
  await expect(page).toHaveURL(HOME_URL)
  const signedIn = await expectSignedIn(page)
  expect(signedIn.userInfo.phone).toBe(mobile)

  // A reload keeps the session, and requests carry its token.
  const tokenSent = page.waitForRequest((req) => req.url().includes('/api/') && req.headers()['user-token'] === signedIn.token)
  // The wait for the request is already set up at this point, because a request sent during
  // loading would be missed by a wait begun afterwards.
  await page.reload()
  await expect(page).toHaveURL(HOME_URL)
  await tokenSent
  expect((await expectSignedIn(page)).token).toBe(signedIn.token)

  // Another run of the app: nothing stored, sign in by password.
  const other = await freshPage(browser)
  await other.goto(`/#/${CODE_LOGIN}`)
  await pageOf(other, CODE_LOGIN).getByText('密码登录').click()
  const login = pageOf(other, PASSWORD_LOGIN)
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('wrong1234')
  await tick(login)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(other.locator('.pf-toast')).toHaveText('密码错误')
  // Fill replaces the wrong password, and the tick given before the failed attempt still holds.
  await login.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('road1234')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(other.locator('.pf-toast')).toHaveText('登录成功')
  await expect(other).toHaveURL(HOME_URL)
  const again = await expectSignedIn(other)
  expect(again.userInfo.id).toBe(signedIn.userInfo.id)
  // The second sign-in reaches the same user id but receives a token of its own.
  expect(again.token).not.toBe(signedIn.token)
  await other.context().close()
})

test('WeChat sign-in: the sandbox sheet, Bind Mobile for a new identity, and straight in afterwards', async ({ page, browser, request }) => {
  // The sample identity starts without an account in this run.
  await request.post('/sandbox/wechat/unbind', { data: { unionId: SAMPLE_UNION_ID } })
  // Collects the decoded form body of each call to the one endpoint matched below, in order of
  // sending, so the first entry can be compared with the address after binding.
  const sent: Record<string, string>[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/m3492/5d7757d28d076')) sent.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')))
  })

  await page.goto(`/#/${CODE_LOGIN}`)
  const codeLogin = pageOf(page, CODE_LOGIN)
  const wechat = codeLogin.getByRole('button', { name: '微信登录' })
  await tick(codeLogin)

  await wechat.click()
  const sheet = page.getByRole('dialog', { name: '模拟微信' })
  await expect(sheet).toContainText('沙盒')
  // The first pass picks the "not installed" answer, which ends in a toast and leaves the page
  // ready for a second try without ticking again.
  await sheet.getByRole('button', { name: '未安装微信' }).click()
  await expect(page.locator('.pf-toast')).toHaveText('请安装微信后再使用此功能')

  await wechat.click()
  await sheet.getByRole('button', { name: '以示例资料授权' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${BIND_MOBILE}\\?unionId=`))
  // The profile text the sign-in page built, as Bind Mobile received it.
  const infoRes = decodeURIComponent(new URL(page.url()).hash.match(/[?&]infoRes=([^&]*)/)?.[1] ?? '')

  const mobile = freshMobile()
  const bind = pageOf(page, BIND_MOBILE)
  await bind.getByPlaceholder('请输入手机号').fill(mobile)
  await requestCode(page, bind)
  await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await bind.getByPlaceholder('请输入密码(6~12位字母+数字)').fill('wx123456')
  await bind.getByRole('button', { name: '确定', exact: true }).click()
  await expect(page).toHaveURL(HOME_URL)
  await expect(page.locator('.pf-toast')).toHaveText('绑定成功')
  const bound = await expectSignedIn(page)
  expect(bound.userInfo).toMatchObject({ phone: mobile, nickname: '沙盒&用户=#1' })
  // The nickname contains &, = and #, which would cut the query short if it travelled unencoded.
  // The text read from the address must therefore equal the submitted field exactly, and still
  // parse to the full nickname.
  expect(sent[0].extend_info).toBe(infoRes)
  expect(JSON.parse(sent[0].extend_info)).toMatchObject({ unionId: SAMPLE_UNION_ID, nickName: '沙盒&用户=#1' })

  // Another run: the identity now has an account and signs in at once.
  const other = await freshPage(browser)
  // Starts from the password page this time, so the WeChat button there is covered as well. The
  // toast and the home tab follow the dialog directly, with no mobile number asked for.
  await other.goto(`/#/${PASSWORD_LOGIN}`)
  const login = pageOf(other, PASSWORD_LOGIN)
  await tick(login)
  await login.getByRole('button', { name: '微信登录' }).click()
  await other.getByRole('dialog', { name: '模拟微信' }).getByRole('button', { name: '以示例资料授权' }).click()
  await expect(other.locator('.pf-toast')).toHaveText('登录成功')
  await expect(other).toHaveURL(HOME_URL)
  expect((await expectSignedIn(other)).userInfo.id).toBe(bound.userInfo.id)
  await other.context().close()
})
