/**
 * Facilities a person reaches only by a tap (choosing media, previews, app
 * payment, WeChat, permissions): their code loads on first use, so it stays out of the
 * start-up download.
 */
import type { MediaFacility, OAuthFacility, PaymentFacility, PermissionFacility } from '../types'
import { videoFullScreen } from './fileStore'
import type { BrowserWechat } from './oauth'

/**
 * Keeps the promise rather than its result, so calls made while the code is still loading share
 * that one load and get the same instance.
 */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null
  return () => (loaded ??= load())
}

export function lazyMedia(): MediaFacility {
  const media = once(() => import('./media').then((m) => m.createBrowserMedia()))
  return {
    // The caller gets no promise; the preview opens once the media code has arrived.
    previewImage: (options) => void media().then((m) => m.previewImage(options)),
    chooseImage: async (options) => (await media()).chooseImage(options),
    chooseVideo: async (options) => (await media()).chooseVideo(options),
    // Answered here without loading anything, since the object address of a stored file can be
    // used directly as a source. `videoFullScreen` is also passed straight through: it returns its
    // exit function synchronously, and a wait for code could outlast the tap that full screen
    // depends on.
    fileUrl: (path) => path,
    canvasToFile: async (canvas, options) => (await media()).canvasToFile(canvas, options),
    videoFullScreen,
  }
}

export function lazyPayment(sandboxSheets: boolean): PaymentFacility {
  // The sandbox setting is bound when the module loads, on the first payment request.
  const payment = once(() => import('./payment').then((m) => m.createBrowserPayment(sandboxSheets)))
  return { requestPayment: async (options) => (await payment()).requestPayment(options) }
}

export function lazyWechat(sandboxSheets: boolean): BrowserWechat {
  // All four methods share this one instance, which holds the pending choice and the signed-in
  // profile; separate instances would lose the choice between check and login.
  const wechat = once(() => import('./oauth').then((m) => m.createBrowserWechat(sandboxSheets)))
  const oauth: OAuthFacility = {
    getProviders: async () => (await wechat()).oauth.getProviders(),
    login: async (options) => (await wechat()).oauth.login(options),
    getUserInfo: async (options) => (await wechat()).oauth.getUserInfo(options),
  }
  return { oauth, isAppInstalled: async (query) => (await wechat()).isAppInstalled(query) }
}

export function lazyPermissions(sandboxSheets: boolean): PermissionFacility {
  // Set as soon as loading starts, not when it ends, so `dismissPrompts` during the load still
  // waits for the module and then dismisses.
  let used = false
  const permissions = once(() => {
    used = true
    return import('./permissions').then((m) => m.createBrowserPermissions(sandboxSheets))
  })
  return {
    isIosPermissionGranted: async (name) => (await permissions()).isIosPermissionGranted(name),
    requestAndroidPermission: async (name) => (await permissions()).requestAndroidPermission(name),
    openAppSettings: () => void permissions().then((p) => p.openAppSettings()),
    // Nothing asked yet, nothing to take away: the sheets are not loaded for it.
    dismissPrompts: () => void (used && permissions().then((p) => p.dismissPrompts())),
  }
}
