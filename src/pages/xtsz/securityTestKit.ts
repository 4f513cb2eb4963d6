/** Shared steps of the account-security page tests. */
import { expect, vi } from 'vitest'
import type { PageTest } from '@/test/mountPage'

/** Loads the security pages, so that a jump completes within a test's wait. */
export async function preloadSecurityPages(): Promise<void> {
  await Promise.all([
    import('@/pages/xtsz/firstPaymentPassword/firstPaymentPassword.vue'),
    import('@/pages/xtsz/confirmPaymentPassword/confirmPaymentPassword.vue'),
    import('@/pages/xtsz/changePayPwd/changePayPwd.vue'),
    import('@/pages/xtsz/changePayPwdOldCode/changePayPwdOldCode.vue'),
    import('@/pages/xtsz/changePayPwdMessageCode/changePayPwdMessageCode.vue'),
    import('@/pages/xtsz/againSetUpPayPwd/againSetUpPayPwd.vue'),
    import('@/pages/xtsz/confirmNewPayPwd/confirmNewPayPwd.vue'),
    import('@/pages/xtsz/changePwd/changePwd.vue'),
    import('@/pages/xtsz/changePwdOldCode/changePwdOldCode.vue'),
    import('@/pages/xtsz/changePwdPhoneCode/changePwdPhoneCode.vue'),
    import('@/pages/xtsz/changePwdPhone/changePwdPhone.vue'),
    import('@/pages/xtsz/changeBingDingPhone/changeBingDingPhone.vue'),
    import('@/pages/xtsz/inputNewPhone/inputNewPhone.vue'),
    import('@/pages/xtsz/cardAndSafe/cardAndSafe.vue'),
  ])
}

/** Types digits into the digit boxes of the top page (the last box sends `confirm`). */
export async function typeDigits(t: PageTest, digits: string): Promise<void> {
  await t.page().find('.qorvan-digits__input').setValue(digits)
  await t.flush()
}

export async function arriveAt(t: PageTest, address: string): Promise<void> {
  await vi.waitFor(() => expect(t.stack().at(-1)).toBe(address), { timeout: 5000 })
  await t.flush()
}

/** No secret stands in a log line, in storage, in a page address or in the browser history. */
export function expectNoSecretAnywhere(t: PageTest, secrets: string[]): void {
  const storage = t.platform.storage.keys().map((k) => JSON.stringify(t.platform.storage.get(k)))
  const places = [...t.platform.logLines.map((l) => l.message), ...storage, ...t.stack(), ...t.platform.history].join('\n')
  for (const secret of secrets) expect(places).not.toContain(secret)
}
