/** App payment in a browser: a sandbox sheet stands in for the provider's app. */
import type { PaymentFacility, PaymentResult } from '../types'
import { sandboxSheet } from './dom'

const PROVIDER_NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** Hook for the sandbox: told when the person chose "pay", before the answer goes back. */
export type PaidListener = (provider: string, orderInfo: unknown) => Promise<void>
let onPaid: PaidListener = async () => undefined
export function setSandboxPaidListener(listener: PaidListener): void {
  onPaid = listener
}

export function createBrowserPayment(sandboxSheets: boolean): PaymentFacility {
  return {
    async requestPayment({ provider, orderInfo }): Promise<PaymentResult> {
      if (!sandboxSheets) throw { errMsg: 'requestPayment:fail payment is not available in a browser' } satisfies PaymentResult
      const choice = await sandboxSheet(`模拟${PROVIDER_NAMES[provider] ?? provider}`, '沙盒环境：不会产生真实扣款', [
        { label: '支付', value: 'pay' as const, primary: true },
        { label: '取消', value: 'cancel' as const },
        { label: '支付失败', value: 'fail' as const },
      ])
      if (choice === 'pay') {
        await onPaid(provider, orderInfo)
        return { errMsg: 'requestPayment:ok' }
      }
      if (choice === 'cancel') throw { errMsg: 'requestPayment:fail canceled' } satisfies PaymentResult
      throw { errMsg: 'requestPayment:fail sandbox payment failed' } satisfies PaymentResult
    },
  }
}
