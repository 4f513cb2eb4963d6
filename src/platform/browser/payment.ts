/**
 * App payment in a browser: a sandbox sheet stands in for the provider's app.
 * On "支付" the sheet plays the provider's notification to the sandbox server
 * (which marks the order paid) before it answers "requestPayment:ok"; it
 * answers exactly what the phone's payment facility answers.
 */
import type { PaymentFacility, PaymentResult } from '../types'
import { sandboxSheet } from './dom'

const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The sandbox notification an order information names: where, which pre-order, how much. */
export interface SandboxNotice {
  /** A path on the app's own origin under "/sandbox/". */
  path: string
  ticket: string
  amount: string
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * Reads the sandbox notification out of an order information: a record (WeChat
 * Pay: `prepayid`, `sandbox_notify`, `total_fee`) or an order text (Alipay:
 * `trade_ticket`, `sandbox_notify`, `total_amount`). Only a path under
 * "/sandbox/" is taken; anything else names no notification.
 */
export function sandboxNoticeOf(orderInfo: unknown): SandboxNotice | null {
  let fields: Record<string, string>
  if (typeof orderInfo === 'string') {
    fields = Object.fromEntries(new URLSearchParams(orderInfo))
    fields.ticket = fields.trade_ticket ?? ''
    fields.amount = fields.total_amount ?? ''
  } else if (typeof orderInfo === 'object' && orderInfo !== null) {
    const record = orderInfo as Record<string, unknown>
    fields = { sandbox_notify: textOf(record.sandbox_notify), ticket: textOf(record.prepayid), amount: textOf(record.total_fee) }
  } else {
    return null
  }
  const path = fields.sandbox_notify ?? ''
  if (!/^\/sandbox\/[\w/-]+$/.test(path) || !fields.ticket) return null
  return { path, ticket: fields.ticket, amount: fields.amount }
}

/** Told when the person chose "支付", before the answer goes back; a rejection turns the payment into a failure. */
export type PaidListener = (provider: string, orderInfo: unknown) => Promise<void>

/** Plays the provider's notification to the sandbox server named by the order information. */
export const notifySandbox: PaidListener = async (_provider, orderInfo) => {
  const notice = sandboxNoticeOf(orderInfo)
  if (!notice) return
  const res = await fetch(new URL(notice.path, location.href), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ticket: notice.ticket }).toString(),
  })
  const body = (await res.json().catch(() => null)) as { code?: unknown; msg?: unknown } | null
  if (!res.ok || !body || Number(body.code) !== 1) throw new Error(typeof body?.msg === 'string' && body.msg ? body.msg : `HTTP ${res.status}`)
}

let onPaid: PaidListener = notifySandbox
export function setSandboxPaidListener(listener: PaidListener): void {
  onPaid = listener
}

export function createBrowserPayment(sandboxSheets: boolean): PaymentFacility {
  return {
    async requestPayment({ provider, orderInfo }): Promise<PaymentResult> {
      if (!sandboxSheets) throw { errMsg: 'requestPayment:fail payment is not available in a browser' } satisfies PaymentResult
      const amount = sandboxNoticeOf(orderInfo)?.amount
      const detail = `${amount ? `金额 ￥${amount} · ` : ''}沙盒环境：不会产生真实扣款`
      const choice = await sandboxSheet(`模拟${PROVIDER_NAMES[provider] ?? provider}`, detail, [
        { label: '支付', value: 'pay' as const, primary: true },
        { label: '取消', value: 'cancel' as const },
        { label: '支付失败', value: 'fail' as const },
      ])
      if (choice === 'pay') {
        try {
          await onPaid(provider, orderInfo)
        } catch (err) {
          throw { errMsg: `requestPayment:fail ${err instanceof Error ? err.message : String(err)}` } satisfies PaymentResult
        }
        return { errMsg: 'requestPayment:ok' }
      }
      if (choice === 'cancel') throw { errMsg: 'requestPayment:fail canceled' } satisfies PaymentResult
      throw { errMsg: 'requestPayment:fail sandbox payment failed' } satisfies PaymentResult
    },
  }
}
