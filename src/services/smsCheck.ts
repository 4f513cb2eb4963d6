/**
 * The server's check of an SMS code before a security step (`verifySmsCode`):
 * the code as typed and the purpose its SMS button sent it under. The server
 * checks it for the signed-in user's number; a refusal shows its `msg`.
 */
import { ref, type Ref } from 'vue'
import { isOk } from '@/types/compare'
import type { SmsCodeTypeValue } from '@/types/records'
import { $api } from './api'
import { appGlobal } from './appGlobal'
import { $message } from './message'
import { devLog } from './logger'
import { validate } from './validate'

/** True when the server accepted the code; a refusal is shown, a failed transfer is not. */
export async function verifySmsCode(code: string, type: SmsCodeTypeValue): Promise<boolean> {
  try {
    const res = await $api.post(appGlobal.apiUrls.post5f6db4db8abcf, { code, type })
    if (isOk(res.data)) return true
    $message.info(res.data.msg)
    return false
  } catch {
    devLog('services/smsCheck.ts', 'SMS code not checked')
    return false
  }
}

/**
 * The "下一步" of an SMS check step: the typed code is checked here, then by
 * the server; once it passes, `onPassed` opens the next step. A tap while
 * the check is on its way does nothing.
 */
export function useSmsCheckStep(
  type: SmsCodeTypeValue,
  onPassed: (code: string) => Promise<unknown>,
): { code: Ref<string>; next: () => Promise<void> } {
  const code = ref('')
  const busy = ref(false)

  async function next(): Promise<void> {
    if (busy.value) return
    if (!validate(code.value, 'require')) return void $message.info('请输入验证码')
    if (!validate(code.value, 'captcha')) return void $message.info('请输入正确的验证码')
    busy.value = true
    try {
      if (!(await verifySmsCode(code.value, type))) return
      await onPassed(code.value)
    } finally {
      busy.value = false
    }
  }

  return { code, next }
}
