import { describe, expect, it } from 'vitest'
import { createBrowserWechat, SANDBOX_WECHAT_PROFILE } from './oauth'

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }

/** Chooses a button of the open sandbox sheet. */
async function choose(label: string): Promise<void> {
  // Gives pending promise callbacks up to five turns to bring up the sheet; if it is open already,
  // the loop does not wait at all.
  for (let i = 0; i < 5 && !document.querySelector('[data-sandbox-sheet]'); i++) await Promise.resolve()
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-sandbox-sheet] button')].find((b) => b.textContent === label)
  if (!button) throw new Error(`no sheet button "${label}"`)
  button.click()
}

describe('WeChat in a browser', () => {
  it('answers "not installed" when the person says so on the sheet', async () => {
    const wechat = createBrowserWechat(true)
    // Not awaited yet, since the promise settles only after a button is clicked. The sheet is
    // drawn synchronously within the call, so the next line can already find it.
    const installed = wechat.isAppInstalled(WECHAT)
    expect(document.querySelector('[data-sandbox-sheet]')?.textContent).toContain('沙盒')
    await choose('未安装微信')
    expect(await installed).toBe(false)
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull()
  })

  it('authorises with the sample profile, or refuses the login, as chosen on the installed check', async () => {
    const wechat = createBrowserWechat(true)
    const first = wechat.isAppInstalled(WECHAT)
    await choose('以示例资料授权')
    expect(await first).toBe(true)
    expect(await wechat.oauth.getProviders()).toEqual(['weixin'])
    // Uses up the "allow" from the check, so no second sheet opens and the login settles without a
    // click.
    await wechat.oauth.login({ provider: 'weixin' })
    const { userInfo } = await wechat.oauth.getUserInfo({ provider: 'weixin' })
    expect(userInfo).toEqual(SANDBOX_WECHAT_PROFILE)
    expect(userInfo.nickName).toMatch(/&.*=.*#/)

    const second = wechat.isAppInstalled(WECHAT)
    await choose('拒绝授权')
    expect(await second).toBe(true)
    await expect(wechat.oauth.login({ provider: 'weixin' })).rejects.toThrow('login:fail')
    // The refused login cleared the profile of the first sign-in before failing, so the earlier
    // user is not returned here.
    await expect(wechat.oauth.getUserInfo({ provider: 'weixin' })).rejects.toThrow()
  })

  it('without sandbox sheets offers no WeChat at all', async () => {
    const wechat = createBrowserWechat(false)
    expect(await wechat.isAppInstalled(WECHAT)).toBe(false)
    expect(await wechat.oauth.getProviders()).toEqual([])
    await expect(wechat.oauth.login({ provider: 'weixin' })).rejects.toThrow()
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull()
  })
})
