/*
 * A Chinese language table whose one key equals its text.
 */
import type { LanguageTable } from '@/services/i18n'

export default {
  zh: { '加载中...': '加载中...' },
} satisfies LanguageTable
