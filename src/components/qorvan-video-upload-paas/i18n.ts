import type { LanguageTable } from '@/services/i18n'

/** Texts of the video upload control. */
const table: LanguageTable = {
  zh: {
    视频时长不能超过60秒: '视频时长不能超过60秒',
  },
}

export default table
