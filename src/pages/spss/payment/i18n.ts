import type { LanguageTable } from '@/services/i18n'

/** The texts of Pay Now. */
export default {
  zh: {
    请选择付款方式: '请选择付款方式',
    取消支付: '取消支付',
    '支付失败,请稍后重试': '支付失败,请稍后重试',
  },
} satisfies LanguageTable
