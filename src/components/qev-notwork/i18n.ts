/*
 * A Chinese language table whose two keys equal their texts.
 */
import type { LanguageTable } from '@/services/i18n'

export default {
  zh: { 网络连接已断开: '网络连接已断开', 请检查网络设置后重试: '请检查网络设置后重试' },
} satisfies LanguageTable
