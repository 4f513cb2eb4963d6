/*
 * A Chinese language table whose one key equals its text.
 */
import type { LanguageTable } from '@/services/i18n'

export default {
  zh: { 图片加载失败: '图片加载失败' },
} satisfies LanguageTable
