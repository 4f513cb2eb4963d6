import type { LanguageTable } from '@/services/i18n'

/** The texts of Logistics Information. */
export default {
  zh: {
    暂无物流信息: '暂无物流信息',
  },
} satisfies LanguageTable
