/**
 * Installs the page services on every page and control, so that views can
 * use them without importing: `$api`, `$urouter`, `$message`, `$util`, `$t`,
 * `STATIC_URL`, the page helpers, the money filters and the screen metrics
 * (script code imports the same services; the store is `useAppStore()`). Server HTML goes through the `rich-text` control,
 * which sanitises it with `richTextFormat`.
 */
import type { App } from 'vue'
import { STATIC_URL } from '@/config/constants'
import { appGlobal } from './appGlobal'
import { frontPrice, laterPrice } from './filters'
import { $t } from './i18n'
import { $api } from './api'
import { $urouter } from './router'
import { $message } from './message'
import { $util } from './util'
import { copyText, handleJumpDiy, mixinToPlayVideo, multiImagePreview, singleImagePreview, toHomeDiy } from './pageHelpers'

export function installGlobals(app: App): void {
  const g = app.config.globalProperties
  g.$api = $api
  g.$urouter = $urouter
  g.$message = $message
  g.$util = $util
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
  for (const key of ['StatusBar', 'CustomBar', 'StatusBarRpx', 'CustomBarRpx', 'unitRatio'] as const) {
    Object.defineProperty(g, key, { get: () => appGlobal[key], configurable: true })
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof $api
    $urouter: typeof $urouter
    $message: typeof $message
    $util: typeof $util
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
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
    unitRatio: number
  }
}
