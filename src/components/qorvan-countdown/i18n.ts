import type { LanguageTable } from '@/services/i18n'

/** Texts of the countdown's own face (pages draw their own in the slot). */
const table: LanguageTable = {
  zh: {
    天: '天',
  },
}

export default table
