/** Helpers of the sign-in page tests. */
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import type { MemoryPlatform } from '@/platform/memory'
import { stubPages, type PageTest } from '@/test/mountPage'
import { useAppStore } from '@/store'

export const HOME = '/pages/tabBar/index/index'
export const SWITCHES = '/m3492/6531d75a0b9cb'

export const TOKEN = 'tok-5f1e2d3c4b5a69788796a5b4'

/** A successful sign-in reply for user `id`. */
export function signInReply(id: number, msg = '登录成功', token = TOKEN) {
  return {
    code: 1,
    msg,
    data: {
      userinfo: {
        user_token: token,
        id,
        mobile: '138****0009',
        phone: '13800000009',
        avatar: '',
        real_name: '',
        nickname: '测试用户',
        email: '',
        gender: 1,
        birthday: '',
        client_id: '',
        certified1: 0,
      },
    },
  }
}

/** Types into the input named `name` ("mobile", "code", "account") or the password field. */
export async function typeInto(t: PageTest, name: string, value: string): Promise<void> {
  const input = name === 'password' ? t.page().find('.qorvan-password__input') : t.page().find(`input[name="${name}"]`)
  expect(input.exists(), `input ${name}`).toBe(true)
  await input.setValue(value)
}

/** Types into each field in turn, keys as for `typeInto`. */
export async function fillForm(t: PageTest, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) await typeInto(t, name, value)
}

export async function tap(t: PageTest, text: string): Promise<void> {
  await t.byText(text).trigger('click')
  await t.flush()
}

export async function tickAgreement(t: PageTest): Promise<void> {
  await t.page().find('.qorvan-flex-switch').trigger('click')
}

/** The session as the sign-in left it: store token, user id and storage "id". */
export function session(platform: MemoryPlatform) {
  const store = useAppStore()
  return { token: store.token, id: store.userInfo.id, storedId: platform.storage.get('id') }
}

/** No log line holds any of the secrets, nor a piece of a sign-in reply. */
export function expectNothingSecretLogged(platform: MemoryPlatform, secrets: string[]): void {
  const text = platform.logLines.map((l) => `${l.source} ${l.message}`).join('\n')
  for (const secret of [TOKEN, 'user_token', 'userinfo', ...secrets]) expect(text).not.toContain(secret)
}

/** Loads the pages the sign-in pages open, so that a jump completes within a test's wait. */
async function preloadPages(): Promise<void> {
  await Promise.all([
    import('@/pages/tabBar/codeLogin/codeLogin.vue'),
    import('@/pages/dlzc/login/login.vue'),
    import('@/pages/dlzc/register/register.vue'),
    import('@/pages/dlzc/forgetPwd/forgetPwd.vue'),
    import('@/pages/dlzc/bandMobile/bandMobile.vue'),
    import('@/pages/dlzc/agreement/agreement.vue'),
  ])
}

/** A plain home tab in place of the storefront's, which loads content of its own. */
function standInHome(): void {
  stubPages(HOME.slice(1))
}

/** The set-up of a sign-in page test file: the pages loaded once, the stand-in home tab, real timers after each test. */
export function setUpSignInTests(): void {
  beforeAll(preloadPages)
  beforeEach(standInHome)
  afterEach(() => {
    vi.useRealTimers()
  })
}
