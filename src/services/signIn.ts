/**
 * What the sign-in pages share: their form checks, the switch read that
 * offers WeChat, the sign-in success sequence, the WeChat sign-in and the
 * state of the two sign-in pages.
 *
 * Nothing here writes a token, password, SMS code, WeChat profile or sign-in
 * reply to the development log.
 */
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { HOME_PAGE_URL } from '@/config/constants'
import { delays } from '@/config/delays'
import { useAppStore } from '@/store'
import { USER_ID_KEY } from '@/store'
import type { ApiReply } from '@/types/api'
import { isOk, sameCode } from '@/types/compare'
import { emptySignInData, emptySignInReply, WECHAT_UNBOUND_CODE, type SignInReply } from '@/types/user'
import { emptyAppSwitches, type AppSwitches } from '@/types/records'
import { readRecord } from '@/types/read'
import { $api } from './api'
import { appGlobal } from './appGlobal'
import { pageI18n, type LanguageTable } from './i18n'
import { devLog } from './logger'
import { $message } from './message'
import { toHomeDiy } from './pageHelpers'
import { $urouter } from './router'
import { validate } from './validate'

const SOURCE = 'services/signIn.ts'

export const HOME_TAB_URL = HOME_PAGE_URL[0]
export const BIND_MOBILE_PAGE_URL = '/pages/dlzc/bandMobile/bandMobile'
export const PASSWORD_LOGIN_PAGE_URL = '/pages/dlzc/login/login'

/** Longest mobile number the inputs take. */
export const MOBILE_MAXLENGTH = 11
/** Longest SMS code the inputs take. */
export const SMS_CODE_MAXLENGTH = 4
/** Longest login password the inputs take. */
export const PASSWORD_MAXLENGTH = 12
export const PASSWORD_PLACEHOLDER = '请输入密码(6~12位字母+数字)'

/** The sign-in pages' own texts. */
export const signInTexts: LanguageTable = {
  zh: {
    请安装微信后再使用此功能: '请安装微信后再使用此功能',
    '加载中...': '加载中...',
  },
}
const i18n = pageI18n(signInTexts)

/** One form check: whether it passes, and the toast when it does not. */
export type FormCheck = readonly [passes: () => boolean, message: string]

/** Runs the checks in order; the first that fails shows its message and ends the run. */
export function passesChecks(checks: readonly FormCheck[]): boolean {
  for (const [passes, message] of checks) {
    if (!passes()) {
      $message.info(message)
      return false
    }
  }
  return true
}

export const AGREEMENT_REQUIRED = '请阅读并同意协议和政策'

/** The checks of a mobile number field: filled in, then a mobile number. */
export function mobileChecks(mobile: Readonly<Ref<string>>): FormCheck[] {
  return [
    [() => validate(mobile.value, 'require'), '手机号不能为空'],
    [() => validate(mobile.value, 'phone'), '请输入正确的手机号'],
  ]
}

/** The checks of an SMS code field: filled in, then 4 to 6 digits. */
export function smsCodeChecks(code: Readonly<Ref<string>>): FormCheck[] {
  return [
    [() => validate(code.value, 'require'), '验证码不能为空'],
    [() => validate(code.value, 'captcha'), '验证码错误'],
  ]
}

/** The checks of a login password field: filled in, then 6 to 12 letters and digits. */
export function passwordChecks(password: Readonly<Ref<string>>): FormCheck[] {
  return [
    [() => validate(password.value, 'require'), '密码不能为空'],
    [() => validate(password.value, 'password'), '密码不合法(请输入6-12位字母+数字)'],
  ]
}

/** The switch that offers WeChat sign-in; undefined when the read fails or is refused. */
export async function readSwitchStatus(): Promise<AppSwitches['status'] | undefined> {
  try {
    const res = await $api.post(appGlobal.apiUrls.post6531d75a0b9cb, {})
    if (isOk(res.data)) return readRecord(res.data.data, emptyAppSwitches).status
  } catch {
    // Logged by the request service; the last value stands.
  }
  return undefined
}

/** True when the switches offer WeChat sign-in ("1" and 1 alike). */
export function offersWechat(status: AppSwitches['status']): boolean {
  return sameCode(status, 1)
}

/** Keeps the reply's user record as the session: token, record and the storage key "id". */
function storeSession(data: SignInReply): void {
  const user = data.userinfo
  const store = useAppStore()
  store.saveToken(user.user_token ?? '')
  store.updateUserInfo(user)
  platform().storage.set(USER_ID_KEY, user.id ?? '')
}

/**
 * The sign-in success sequence: the page keeps the reply's `data`, the session
 * is stored, the reply's `msg` is shown, and the home tab opens after the
 * success delay. Everything but the tab switch happens at once.
 */
export function completeSignIn(reply: ApiReply<unknown>, keep: (data: SignInReply) => void): void {
  const data = readRecord(reply.data, emptySignInData)
  keep(data)
  storeSession(data)
  $message.info(reply.msg)
  setTimeout(() => void $urouter.switchTab(HOME_TAB_URL), delays.afterSuccess)
}

/** After binding a mobile number: the toast, the session, and home at once. */
export function completeBinding(reply: ApiReply<unknown>, keep: (data: SignInReply) => void): void {
  $message.info(reply.msg)
  const data = readRecord(reply.data, emptySignInData)
  keep(data)
  storeSession(data)
  toHomeDiy()
}

/**
 * Sends a sign-in request and runs the success sequence on code 1; any other
 * code shows the server's message. A failed transfer shows nothing.
 */
export async function signInWith(path: string, params: Record<string, string>, keep: (data: SignInReply) => void): Promise<void> {
  let reply: ApiReply
  try {
    reply = (await $api.post(path, params)).data
  } catch {
    return
  }
  if (isOk(reply)) completeSignIn(reply, keep)
  else $message.info(reply.msg)
}

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' } as const
const WEIXIN = 'weixin'

/**
 * WeChat sign-in from Code Login or Password Login: the agreement tick first,
 * then the WeChat app and the OAuth service; a missing provider or a failed
 * question ends it silently.
 */
export async function wxLogin(check: boolean, keep: (data: SignInReply) => void): Promise<void> {
  if (check !== true) {
    $message.info(AGREEMENT_REQUIRED)
    return
  }
  const phone = platform()
  let installed: boolean
  try {
    installed = await phone.runtime.isAppInstalled({ ...WECHAT })
  } catch {
    installed = false
  }
  if (!installed) {
    $message.info(i18n['请安装微信后再使用此功能'])
    return
  }
  let providers: string[]
  try {
    providers = await phone.oauth.getProviders()
  } catch {
    devLog(SOURCE, 'OAuth providers not available')
    return
  }
  if (!providers.includes(WEIXIN)) return
  await wx_login_fn(keep)
}

/** The profile as the query key `infoRes` and the server's `extend_info` carry it. */
export function profileText(profile: Record<string, unknown>): string {
  return JSON.stringify(profile)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * WeChat login and profile, then `loginByWechat`: code 1 signs in, -999 replaces
 * the page with Bind Mobile, 0 shows the message, anything else does nothing.
 */
export async function wx_login_fn(keep: (data: SignInReply) => void): Promise<void> {
  const phone = platform()
  let profile: Record<string, unknown>
  try {
    await phone.oauth.login({ provider: WEIXIN })
    profile = (await phone.oauth.getUserInfo({ provider: WEIXIN })).userInfo
  } catch {
    devLog(SOURCE, 'WeChat login not completed')
    return
  }
  phone.feedback.showLoading(i18n['加载中...'])
  let reply: ApiReply
  try {
    reply = (
      await $api.post(appGlobal.apiUrls.post5d7660a421e69, {
        type: '1',
        wx_unionid: text(profile.unionId),
        nickName: text(profile.nickName),
        avatarUrl: text(profile.avatarUrl),
        gender: text(profile.gender),
        captcha: '',
        password: '',
      })
    ).data
  } catch {
    phone.feedback.hideLoading()
    return
  }
  phone.feedback.hideLoading()
  if (isOk(reply)) completeSignIn(reply, keep)
  else if (sameCode(reply.code, WECHAT_UNBOUND_CODE)) {
    void $urouter.redirectTo({
      url: BIND_MOBILE_PAGE_URL,
      params: { unionId: text(profile.unionId), openId: text(profile.openId), infoRes: profileText(profile), authType: 'wx_unionid' },
    })
  } else if (sameCode(reply.code, 0)) $message.info(reply.msg)
}

/**
 * The state Code Login and Password Login share: the agreement tick `check`,
 * the WeChat switch `ztstatus` (read by `getstatus`), the kept sign-in reply
 * `userInfo` (written by `keepReply`) and the WeChat button's `wxLogin`.
 */
export function useSignInPage() {
  const check = ref(false)
  const ztstatus = ref<AppSwitches['status']>('')
  const userInfo = ref<SignInReply>(emptySignInReply())

  function keepReply(data: SignInReply): void {
    userInfo.value = data
  }

  function getstatus(): void {
    void readSwitchStatus().then((status) => {
      if (status !== undefined) ztstatus.value = status
    })
  }

  return {
    check,
    ztstatus,
    userInfo,
    keepReply,
    getstatus,
    wxLogin: (): void => void wxLogin(check.value, keepReply),
  }
}
