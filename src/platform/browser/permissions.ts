/**
 * Phone permissions in a browser. A browser has no such permissions for the
 * app: in sandbox builds a labelled sheet lets the person answer as the phone
 * would ("允许" / "拒绝"), and a notice stands in for the app's settings
 * screen. Otherwise every permission answers as not granted.
 */
import type { PermissionFacility } from '../types'
import { sandboxSheet } from './dom'

/** Granted, as Android answers it. */
const GRANTED = 1
const DENIED = -1

export function createBrowserPermissions(sandboxSheets: boolean): PermissionFacility {
  let prompts = new AbortController()
  const ask = async (title: string, name: string): Promise<boolean> => {
    if (!sandboxSheets) return false
    const answer = await sandboxSheet(
      title,
      `${name} · 沙盒环境：选择手机会给出的答复`,
      [
        { label: '允许', value: true, primary: true },
        { label: '拒绝', value: false },
      ],
      { signal: prompts.signal, value: false },
    )
    return answer
  }
  return {
    dismissPrompts: () => {
      prompts.abort()
      prompts = new AbortController()
    },
    isIosPermissionGranted: (name) => ask('模拟权限状态', name),
    requestAndroidPermission: async (name) => ((await ask('模拟权限申请', name)) ? GRANTED : DENIED),
    openAppSettings: () => {
      if (!sandboxSheets) return
      void sandboxSheet('模拟系统设置', '沙盒环境：手机此时会打开本应用的系统设置页面', [{ label: '知道了', value: true, primary: true }])
    },
  }
}
