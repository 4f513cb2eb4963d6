import type { LanguageTable } from '@/services/i18n'

/** The picker's header texts are the page's own, so its table is empty. */
export default {
  zh: {},
} satisfies LanguageTable
