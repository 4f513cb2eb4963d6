/**
 * Paying an order number through the phone's app payment: the provider's
 * order information comes from one of two pre-order requests, sent directly
 * (not through `$api`) with the "user-token" header, and is handed to app
 * payment unchanged. Pay Now and the deposit recharge share this sequence
 * and what an unpaid outcome shows (`showUnpaid`); each decides what a payment does.
 */
import { platform } from '@/platform'
import type { PaymentResult } from '@/platform'
import { BASE_URL } from '@/config/constants'
import { networkTimeout } from '@/config/appConfig'
import { isOk } from '@/types/compare'
import type { ApiReply } from '@/types/api'
import { PayMethod, type PrepayOrder } from '@/types/order'
import { toApiResponse } from './api'
import { appGlobal } from './appGlobal'
import type { I18n } from './i18n'
import { $message } from './message'
import { devLog } from './logger'

export const WECHAT_PREPAY_PATH = '/api/m3492/62e335233b477'
export const ALIPAY_PREPAY_PATH = '/api/m3492/62e342a23919c'

/** App payment answers this on a completed payment. */
export const PAYMENT_OK = 'requestPayment:ok'
/** App payment answers this when the person cancelled. */
export const PAYMENT_CANCELED = 'requestPayment:fail canceled'

async function prepay(path: string, fields: Record<string, string>): Promise<ApiReply<PrepayOrder>> {
  try {
    const res = await platform().http.request({
      url: BASE_URL + path,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-token': appGlobal.token || '' },
      fields,
      timeout: networkTimeout.request,
    })
    return toApiResponse<PrepayOrder>(res.statusCode, res.data, `POST ${path}`).data
  } catch (err) {
    devLog('services/prepay.ts', `pre-order request failed: ${path}: ${err instanceof Error ? err.message : String(err)}`)
    throw err
  }
}

/** WeChat Pay pre-order of an order number; rejects on a failed transfer. */
export function createWechatAppPayment(order_sn: string): Promise<ApiReply<PrepayOrder>> {
  return prepay(WECHAT_PREPAY_PATH, { order_sn, wxpaytype: 'AppPay' })
}

/** Alipay pre-order of an order number; rejects on a failed transfer. */
export function createAlipayAppPayment(order_sn: string): Promise<ApiReply<PrepayOrder>> {
  return prepay(ALIPAY_PREPAY_PATH, { order_sn })
}

export type PayProvider = 'alipay' | 'wxpay'

/** How one payment attempt ended. */
export type PayOutcome =
  /** The pre-order was refused; `msg` is the server's. */
  | { kind: 'refused'; provider: PayProvider; msg: string }
  /** The pre-order request did not get through. */
  | { kind: 'transferFailed'; provider: PayProvider }
  /** App payment completed ("requestPayment:ok"). */
  | { kind: 'paid'; provider: PayProvider }
  /** App payment answered success with another result text. */
  | { kind: 'unconfirmed'; provider: PayProvider; errMsg: string }
  /** The person cancelled in the provider's app. */
  | { kind: 'cancelled'; provider: PayProvider }
  /** Any other failure of app payment. */
  | { kind: 'failed'; provider: PayProvider; errMsg: string }

function resultText(value: unknown): string {
  if (typeof value === 'object' && value !== null && typeof (value as PaymentResult).errMsg === 'string') return (value as PaymentResult).errMsg
  return value instanceof Error ? value.message : String(value)
}

/** Hands the order information to app payment and sorts its answer. */
export async function startAppPayment(provider: PayProvider, orderInfo: PrepayOrder): Promise<PayOutcome> {
  try {
    const result = await platform().payment.requestPayment({ provider, orderInfo })
    const errMsg = resultText(result)
    return errMsg === PAYMENT_OK ? { kind: 'paid', provider } : { kind: 'unconfirmed', provider, errMsg }
  } catch (err) {
    const errMsg = resultText(err)
    return errMsg === PAYMENT_CANCELED ? { kind: 'cancelled', provider } : { kind: 'failed', provider, errMsg }
  }
}

/**
 * Pays an order number: WeChat Pay for the method "2", Alipay otherwise.
 * Asks for the pre-order, then runs app payment with its `data` unchanged.
 */
export async function payOrderNumber(method: string, order_sn: string): Promise<PayOutcome> {
  const provider: PayProvider = method === PayMethod.wechat ? 'wxpay' : 'alipay'
  let reply: ApiReply<PrepayOrder>
  try {
    reply = provider === 'wxpay' ? await createWechatAppPayment(order_sn) : await createAlipayAppPayment(order_sn)
  } catch {
    return { kind: 'transferFailed', provider }
  }
  if (!isOk(reply)) return { kind: 'refused', provider, msg: String(reply.msg ?? '') }
  return startAppPayment(provider, reply.data)
}

/**
 * What an attempt that did not pay shows, in the page's own texts: a refused
 * WeChat pre-order shows the server's reason (Alipay's stops quietly), a
 * cancellation "取消支付", any other failure of app payment "支付失败,请稍后重试".
 * A failed transfer, or a success without the completion text, shows nothing.
 */
export function showUnpaid(outcome: PayOutcome, i18n: I18n): void {
  switch (outcome.kind) {
    case 'refused':
      if (outcome.provider === 'wxpay') $message.info(outcome.msg)
      break
    case 'cancelled':
      $message.info(i18n['取消支付'])
      break
    case 'failed':
      $message.info(i18n['支付失败,请稍后重试'])
      break
    default:
      break
  }
}
