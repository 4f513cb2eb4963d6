/**
 * WeChat sign-in in a browser. A browser has no WeChat app, so in sandbox
 * builds one clearly labelled sheet stands in for it when the app asks
 * whether WeChat is installed: the person chooses "not installed", "authorise
 * with the sample profile" or "refuse", and the following OAuth login answers
 * by that choice. Without sandbox sheets WeChat counts as not installed and
 * the OAuth service offers no provider.
 */
import type { OAuthFacility, OAuthUserInfo } from '../types'
import { sandboxSheet } from './dom'

export const WECHAT_PACKAGE = 'com.tencent.mm'

/** The sample profile; its nickname holds "&", "=" and "#", which must reach the server whole. */
export const SANDBOX_WECHAT_PROFILE: OAuthUserInfo = {
  unionId: 'sandbox-union-0001',
  openId: 'sandbox-open-0001',
  nickName: '沙盒&用户=#1',
  avatarUrl: '/static/images/avatar-sandbox.png',
  gender: 1,
  province: '广东',
  city: '深圳',
  country: '中国',
}

type Choice = 'allow' | 'deny' | 'missing'

export interface BrowserWechat {
  oauth: OAuthFacility
  /** The runtime's installed-app check: for WeChat the sandbox sheet answers. */
  isAppInstalled(query: { pname: string; action: string }): Promise<boolean>
}

export function createBrowserWechat(sandboxSheets: boolean): BrowserWechat {
  /** What the person chose on the sheet, taken by the next login. */
  let pending: Choice | null = null
  let profile: OAuthUserInfo | null = null

  function ask(withMissing: boolean): Promise<Choice> {
    const choices: Array<{ label: string; value: Choice; primary?: boolean }> = [
      { label: '以示例资料授权', value: 'allow', primary: true },
      { label: '拒绝授权', value: 'deny' },
    ]
    if (withMissing) choices.push({ label: '未安装微信', value: 'missing' })
    return sandboxSheet('模拟微信', `示例资料：${SANDBOX_WECHAT_PROFILE.nickName}`, choices)
  }

  const oauth: OAuthFacility = {
    getProviders: async () => (sandboxSheets ? ['weixin'] : []),
    async login({ provider }) {
      if (!sandboxSheets || provider !== 'weixin') throw new Error('login:fail not available')
      const choice = pending ?? (await ask(false))
      pending = null
      profile = null
      if (choice !== 'allow') throw new Error('login:fail auth denied')
      profile = { ...SANDBOX_WECHAT_PROFILE }
      return { authResult: { openid: profile.openId, unionid: profile.unionId } }
    },
    async getUserInfo({ provider }) {
      if (!profile || provider !== 'weixin') throw new Error('getUserInfo:fail not signed in')
      return { userInfo: { ...profile } }
    },
  }

  return {
    oauth,
    async isAppInstalled({ pname }) {
      if (!sandboxSheets) return false
      // Other apps keep the sandbox's plain answer.
      if (pname !== WECHAT_PACKAGE) return true
      pending = await ask(true)
      return pending !== 'missing'
    },
  }
}
