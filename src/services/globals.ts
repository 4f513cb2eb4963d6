/**
 * Installs the page services on every page and control, so that views can
 * use them without importing: `$t`, `STATIC_URL`, the page helpers, the view
 * filters and the screen metrics.
 */
import type { App } from 'vue'
import { STATIC_URL } from '@/config/constants'
import { appGlobal } from './appGlobal'
import { frontPrice, laterPrice, richTextFormat } from './filters'
import { $t } from './i18n'
import { copyText, handleJumpDiy, mixinToPlayVideo, multiImagePreview, singleImagePreview, toHomeDiy } from './pageHelpers'

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$t = $t
  g.STATIC_URL = STATIC_URL
  g.handleJumpDiy = handleJumpDiy
  g.toHomeDiy = toHomeDiy
  g.copyText = copyText
  g.singleImagePreview = singleImagePreview
  g.multiImagePreview = multiImagePreview
  g.mixinToPlayVideo = mixinToPlayVideo
  g.frontPrice = frontPrice
  g.laterPrice = laterPrice
  g.richTextFormat = richTextFormat
  for (const key of ['StatusBar', 'CustomBar', 'StatusBarRpx', 'CustomBarRpx', 'unitRatio'] as const) {
    Object.defineProperty(g, key, { get: () => appGlobal[key], configurable: true })
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof $t
    STATIC_URL: string
    handleJumpDiy: typeof handleJumpDiy
    toHomeDiy: typeof toHomeDiy
    copyText: typeof copyText
    singleImagePreview: typeof singleImagePreview
    multiImagePreview: typeof multiImagePreview
    mixinToPlayVideo: typeof mixinToPlayVideo
    frontPrice: typeof frontPrice
    laterPrice: typeof laterPrice
    richTextFormat: typeof richTextFormat
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
    unitRatio: number
  }
}
