/*
 * Checks the permission page and the notification page by opening each above the system settings
 * page, so that going back really leaves it. `open` prepares the platform before the page under
 * test appears, and `asked` turns the platform's call log into short texts whose order can be
 * compared. Android is questioned both on opening and on a tap, iOS on a tap only, and the app
 * settings open only after a granted answer. The notification page is checked for keeping its
 * switch to itself.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, stubPages, type PageTest } from '@/test/mountPage'
import { $urouter } from '@/services/router'

const PERMISSIONS = '/pages/tabBar/my/permissionSetting'
const NOTIFICATIONS = '/pages/tabBar/my/notificationSettings'
const BELOW = '/pages/xtsz/system/system'

async function open(address: string, os: string, setup?: (t: PageTest['platform']) => void): Promise<PageTest> {
  // `stubPages` is given paths without the leading slash, hence the `slice(1)`.
  stubPages(BELOW.slice(1))
  // `setup` runs while the lower page mounts, so queued answers and stored values are in place
  // before the tested page reads them.
  const t = await mountPage(BELOW, { signedIn: { token: 'tok', id: 1 }, system: { platform: os }, script: (_s, p) => setup?.(p) })
  await $urouter.navigateTo(address)
  await t.flush()
  expect(t.stack().at(-1)).toBe(address)
  return t
}

/**
 * An entry becomes its facility plus its first argument, or the facility alone when it has none,
 * as with `openAppSettings`.
 */
const asked = (t: PageTest) => t.platform.calls.filter((c) => c.facility !== 'chooseImage').map((c) => `${c.facility}${c.args.length ? ' ' + String(c.args[0]) : ''}`)
/**
 * Rows count from 0 in the order of `PERMISSION_ROWS`: location, camera, photo library.
 */
const row = (t: PageTest, i: number) => t.page().findAll('.permission__row')[i]

describe('Permission Settings', () => {
  it('on Android asks the four permissions in turn on opening; a row opens the settings only when granted', async () => {
    // Answers are used up in order: 1, -1, 1, 1 for the four opening questions, then 1 for the
    // storage tap and 0 for the camera tap.
    const t = await open(PERMISSIONS, 'android', (p) => p.permissionAnswers.push(1, -1, 1, 1, 1, 0))
    expect(asked(t)).toEqual([
      'requestAndroidPermission android.permission.ACCESS_FINE_LOCATION',
      'requestAndroidPermission android.permission.CAMERA',
      'requestAndroidPermission android.permission.READ_EXTERNAL_STORAGE',
      'requestAndroidPermission android.permission.WRITE_EXTERNAL_STORAGE',
    ])
    // Empties the log in place, so the next comparison covers just the tap that follows.
    t.platform.calls.length = 0
    await row(t, 2).trigger('click')
    await t.flush()
    expect(asked(t)).toEqual(['requestAndroidPermission android.permission.READ_EXTERNAL_STORAGE', 'openAppSettings'])
    t.platform.calls.length = 0
    await row(t, 1).trigger('click')
    await t.flush()
    expect(asked(t)).toEqual(['requestAndroidPermission android.permission.CAMERA'])
    // All three rows read the same although the camera was refused twice, as the state is one
    // fixed text.
    expect(t.page().findAll('.permission__state').map((s) => s.text())).toEqual(['已开启', '已开启', '已开启'])
    expect(t.toasts()).toEqual([])
  })

  it('leaving the page takes its prompts away, and asks nothing more of those still to come', async () => {
    const answers: Array<(n: number) => void> = []
    const t = await open(PERMISSIONS, 'android', (p) => {
      // Replaces the scripted answers with promises the test settles itself, which holds the page
      // at its first question.
      p.permissions.requestAndroidPermission = (name) => {
        p.calls.push({ facility: 'requestAndroidPermission', args: [name] })
        return new Promise((resolve) => answers.push(resolve))
      }
    })
    expect(asked(t)).toEqual(['requestAndroidPermission android.permission.ACCESS_FINE_LOCATION'])
    await $urouter.navigateBack()
    await t.flush()
    expect(asked(t)).toEqual(['requestAndroidPermission android.permission.ACCESS_FINE_LOCATION', 'dismissPrompts'])
    // Answers the first question after the page has gone; a second question would raise the log
    // from two entries to three.
    answers[0](-1)
    await t.flush()
    expect(asked(t)).toHaveLength(2)
    expect(t.stack()).toEqual([BELOW])
  })

  it('on iOS asks nothing on opening and opens the settings only for a granted permission', async () => {
    // Only the camera is granted, so the location tap ends after its check and just one
    // `openAppSettings` appears.
    const t = await open(PERMISSIONS, 'ios', (p) => p.iosGranted.add('camera'))
    expect(asked(t)).toEqual([])
    await row(t, 0).trigger('click')
    await row(t, 1).trigger('click')
    await t.flush()
    expect(asked(t)).toEqual(['isIosPermissionGranted location', 'isIosPermissionGranted camera', 'openAppSettings'])
  })

  it.each([
    ['en', 'Permission Settings', 'Camera Permissions', 'Opened'],
    ['zh', '权限设置', '相机权限', '已开启'],
    ['', '权限设置', '相机权限', '已开启'],
  ])('with the stored language "%s" shows "%s"', async (language, header, camera, state) => {
    const t = await open(PERMISSIONS, 'ios', (p) => {
      // A falsy language is not stored, so that case covers a missing key.
      if (language) p.storage.set('language', language)
    })
    expect(t.page().find('.page-nav-bar__title').text()).toBe(header)
    expect(row(t, 1).find('.permission__title').text()).toBe(camera)
    expect(row(t, 1).find('.permission__state').text()).toBe(state)
  })
})

describe('Notification Settings', () => {
  it('starts off on every visit; the switch changes nothing else', async () => {
    const t = await open(NOTIFICATIONS, 'android')
    // Looks the switch up on each call, because reopening the page creates a new element.
    const sw = () => t.page().find('.qorvan-switch')
    expect(t.page().text()).toContain('新消息系统通知')
    const before = t.platform.storage.keys().sort()
    await sw().trigger('click')
    await t.flush()
    expect(sw().attributes('aria-checked')).toBe('true')
    expect(t.platform.storage.keys().sort()).toEqual(before)
    expect(t.server.requests).toHaveLength(0)
    await $urouter.navigateBack()
    await $urouter.navigateTo(NOTIFICATIONS)
    await t.flush()
    expect(t.stack().at(-1)).toBe(NOTIFICATIONS)
    // Off again after being switched on, which fits a state that was neither stored nor sent.
    expect(sw().attributes('aria-checked')).toBe('false')
  })
})
