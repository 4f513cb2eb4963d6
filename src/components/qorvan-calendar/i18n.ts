/*
 * Units, weekdays and range ends in a Chinese table, each keyed by its own text.
 */
import type { LanguageTable } from '@/services/i18n'

/** Texts of the date-range calendar. */
const table: LanguageTable = {
  zh: {
    年: '年',
    月: '月',
    日: '日',
    一: '一',
    二: '二',
    三: '三',
    四: '四',
    五: '五',
    六: '六',
    开始: '开始',
    结束: '结束',
  },
}

export default table
