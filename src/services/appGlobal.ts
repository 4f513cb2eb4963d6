/**
 * The app-wide members that every module and page reads by name.
 */
import { reactive } from 'vue'
import { apiUrls } from '@/config/apiUrls'
import type { I18n } from './i18n'

export interface ScreenMetrics {
  StatusBar: number
  CustomBar: number
  unitRatio: number
  StatusBarRpx: number
  CustomBarRpx: number
}

export interface AppGlobal extends ScreenMetrics {
  apiUrls: Readonly<Record<string, string>>
  /** The signed-in user's token; "" when signed out. */
  token: string
  locale: string
  /** The app-wide translation object (`i18n.t(text)`, `i18n[text]`); set by the translation service. */
  i18n: I18n
  /** When set, the home tab goes home on load. Nothing sets it. */
  appTabBarType: boolean
}

export const appGlobal: AppGlobal = reactive({
  apiUrls,
  token: '',
  locale: 'zh',
  i18n: undefined as unknown as I18n,
  appTabBarType: false,
  StatusBar: 0,
  CustomBar: 45,
  unitRatio: 2,
  StatusBarRpx: 0,
  CustomBarRpx: 90,
})

/** Screen metrics from the status-bar height, platform name and window width. */
export function computeScreenMetrics(statusBarHeight: number, platformName: string, windowWidth: number): ScreenMetrics {
  const StatusBar = statusBarHeight
  const CustomBar = StatusBar + (platformName === 'android' ? 50 : 45)
  const unitRatio = 750 / windowWidth
  return { StatusBar, CustomBar, unitRatio, StatusBarRpx: StatusBar * unitRatio, CustomBarRpx: CustomBar * unitRatio }
}
