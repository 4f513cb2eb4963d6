/** WeChat sign-in in a browser: a sandbox sheet stands in for the WeChat app. */
import type { OAuthFacility, OAuthUserInfo } from '../types'
import { sandboxSheet } from './dom'

export const SANDBOX_WECHAT_PROFILE: OAuthUserInfo = {
  unionId: 'sandbox-union-0001',
  openId: 'sandbox-open-0001',
  nickName: '沙盒&用户=#1',
  avatarUrl: '/static/images/avatar-sandbox.png',
  gender: 1,
}

export function createBrowserOAuth(sandboxSheets: boolean): OAuthFacility {
  let profile: OAuthUserInfo | null = null
  return {
    getProviders: async () => (sandboxSheets ? ['weixin'] : []),
    async login({ provider }) {
      if (!sandboxSheets || provider !== 'weixin') throw new Error('login:fail not available')
      const choice = await sandboxSheet('模拟微信授权', `以示例资料登录：${SANDBOX_WECHAT_PROFILE.nickName}`, [
        { label: '授权', value: 'allow' as const, primary: true },
        { label: '拒绝', value: 'deny' as const },
      ])
      if (choice !== 'allow') throw new Error('login:fail auth denied')
      profile = { ...SANDBOX_WECHAT_PROFILE }
      return { authResult: { openid: profile.openId, unionid: profile.unionId } }
    },
    async getUserInfo() {
      if (!profile) throw new Error('getUserInfo:fail not signed in')
      return { userInfo: { ...profile } }
    },
  }
}
