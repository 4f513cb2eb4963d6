/**
 * The server's check of an SMS code before a security step (`verifySmsCode`):
 * the code as typed and the purpose its SMS button sent it under. The server
 * checks it for the signed-in user's number; a refusal shows its `msg`.
 */
import { isOk } from '@/types/compare'
import type { SmsCodeTypeValue } from '@/types/records'
import { $api } from './api'
import { appGlobal } from './appGlobal'
import { $message } from './message'
import { devLog } from './logger'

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
