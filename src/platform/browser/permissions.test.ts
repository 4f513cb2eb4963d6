/*
 * Drives the permission prompts through the sheets they put in the test document, found by their
 * `data-sandbox-sheet` attribute. With sheets on, a request is started without awaiting it, a
 * button is pressed by its label, and then the answer is awaited, because the promise stays
 * pending until its sheet is answered or dismissed.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPermissions } from './permissions'

/**
 * Waits for a sheet, then clicks the first button among the open sheets whose text equals `label`
 * exactly. An unknown label clicks nothing, so the request under test would stay pending.
 */
async function answer(label: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('[data-sandbox-sheet]')).not.toBeNull())
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-sandbox-sheet] button')].find((b) => b.textContent === label)
  button?.click()
}

describe('sandbox permission sheet', () => {
  it('answers as the phone would: granted on "允许", refused on "拒绝"; the settings screen is a notice', async () => {
    const permissions = createBrowserPermissions(true)
    let android = permissions.requestAndroidPermission('android.permission.CAMERA')
    expect(document.body.textContent).toContain('android.permission.CAMERA')
    await answer('允许')
    await expect(android).resolves.toBe(1)
    android = permissions.requestAndroidPermission('android.permission.CAMERA')
    await answer('拒绝')
    await expect(android).resolves.not.toBe(1)
    const ios = permissions.isIosPermissionGranted('camera')
    await answer('拒绝')
    await expect(ios).resolves.toBe(false)

    permissions.openAppSettings()
    await answer('知道了')
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull()
  })

  it('takes the open sheets away when the prompts are dismissed, answering not granted; later ones show again', async () => {
    const permissions = createBrowserPermissions(true)
    const first = permissions.requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')
    const ios = permissions.isIosPermissionGranted('camera')
    expect(document.querySelectorAll('[data-sandbox-sheet]')).toHaveLength(2)
    // Both requests above hold the same abort signal, so one dismissal settles both. The request
    // further down gets a fresh signal and can be answered as usual.
    permissions.dismissPrompts()
    await expect(first).resolves.not.toBe(1)
    await expect(ios).resolves.toBe(false)
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull()

    const next = permissions.requestAndroidPermission('android.permission.CAMERA')
    await answer('允许')
    await expect(next).resolves.toBe(1)
  })

  it('without sandbox sheets grants nothing and shows nothing', async () => {
    const permissions = createBrowserPermissions(false)
    await expect(permissions.requestAndroidPermission('android.permission.CAMERA')).resolves.not.toBe(1)
    await expect(permissions.isIosPermissionGranted('camera')).resolves.toBe(false)
    permissions.openAppSettings()
    expect(document.querySelector('[data-sandbox-sheet]')).toBeNull()
  })
})
