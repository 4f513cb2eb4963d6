import type { LanguageTable } from '@/services/i18n'

/** The texts of Courier Choice. */
export default {
  zh: {
    选择物流公司: '选择物流公司',
  },
} satisfies LanguageTable
