import type { LanguageTable } from '@/services/i18n'

/** The texts of Deposit Recharge. */
export default {
  zh: {
    充值成功: '充值成功',
    取消支付: '取消支付',
    '支付失败,请稍后重试': '支付失败,请稍后重试',
  },
} satisfies LanguageTable
