/*
 * A Chinese language table whose one key equals its text.
 */
import type { LanguageTable } from '@/services/i18n'

export default {
  zh: { 暂无数据: '暂无数据' },
} satisfies LanguageTable
