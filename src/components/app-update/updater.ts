/**
 * What the update checker does: ask for the newest release, compare, offer or
 * fetch the package, check its signature, install and restart. It writes the
 * control's dialog state it is given.
 */
import type { Ref } from 'vue'
import { platform, type DownloadTask } from '@/platform'
import { API_BASE_URL, platformTag } from '@/config/constants'
import { networkTimeout } from '@/config/appConfig'
import { env } from '@/config/env'
import { appGlobal } from '@/services/appGlobal'
import { toApiResponse } from '@/services/api'
import { $message } from '@/services/message'
import { $util } from '@/services/util'
import { i18n } from '@/services/i18n'
import { devLog } from '@/services/logger'
import { codeOf, isOk, sameCode } from '@/types/compare'
import { isRecord, readRecord } from '@/types/read'
import { emptyUpdateInfo, type UpdateInfo } from '@/types/records'

const SOURCE = 'components/app-update/updater.ts'

/**
 * Refs shared with the control: the updater writes them and also reads apkUrl and isLoad back, so
 * they hold its only copy of the offered address and of the running flag.
 */
export interface UpdaterState {
  /** The dialog of a whole package is shown. */
  isShow: Ref<boolean>
  /** The release notes shown. */
  content: Ref<string>
  /** The whole package's address. */
  apkUrl: Ref<string>
  /** Download progress in percent. */
  loading: Ref<number>
  /** A download of the whole package is running. */
  isLoad: Ref<boolean>
}

export interface Updater {
  checkAppUpdate(): Promise<void>
  handleConfirm(): void
  handleCancel(): void
}

/**
 * Keeps addresses of other schemes, such as javascript:, from being opened outside; whitespace
 * anywhere in the address also fails the match.
 */
function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url)
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/** The phone's system name is Android and the runtime installs whole packages itself. */
function installsHere(): boolean {
  const p = platform()
  return p.system.getSystemInfoSync().platform.toLowerCase() === 'android' && p.runtime.installsAppPackages
}

/** A downloaded package may be installed only when its signature is the app's. */
async function verified(path: string, signature: string): Promise<boolean> {
  // Decided before the runtime is asked, so an app without an update key installs nothing,
  // whatever the offer says.
  if (!signature || !env.updatePublicKey) {
    devLog(SOURCE, 'update package not installed: no signature or no update key')
    return false
  }
  // A check that rejects counts as a failed signature, so the caller gets a plain true or false
  // and no error.
  const ok = await platform()
    .runtime.verifyPackage(path, signature, env.updatePublicKey)
    .catch(() => false)
  if (!ok) devLog(SOURCE, 'update package not installed: its signature does not check out')
  return ok
}

/** The newest release, asked with the platform's HTTP client and no user token. */
async function fetchLatestAppVersion(): Promise<UpdateInfo | null> {
  const p = platform()
  try {
    const res = await p.http.request({
      url: API_BASE_URL + appGlobal.apiUrls.publicUpdateAPP,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      fields: { app_ident: platformTag(p.system.getSystemInfoSync().platform) === 'Android' ? 'user-android' : 'user-ios' },
      timeout: networkTimeout.request,
    })
    const reply = toApiResponse(res.statusCode, res.data, 'update check').data
    // Null stands for a refused reply, a reply without a record and a failed request alike, so the
    // caller has one case to handle.
    return isOk(reply) && isRecord(reply.data) ? readRecord(reply.data, emptyUpdateInfo) : null
  } catch (err) {
    devLog(SOURCE, `update check failed: ${reason(err)}`)
    return null
  }
}

/** Downloads and installs a hot update without asking, then asks whether to restart. */
function hotUpdate(url: string, signature: string): void {
  const p = platform()
  p.http
    .download({ url, timeout: networkTimeout.downloadFile })
    .result.then(async ({ statusCode, tempFilePath }) => {
      // The status is tested first, so the body of an error reply is not checked as a package; a
      // refused signature ends here without a modal.
      if (statusCode !== 200 || !(await verified(tempFilePath, signature))) return
      p.runtime.installPackage(tempFilePath).catch((err: unknown) => devLog(SOURCE, `hot update not installed: ${reason(err)}`))
      $util.showModal({
        title: i18n.t('提示'),
        content: i18n.t('已准备好新版本,是否重启体验新版?'),
        confirmText: i18n.t('重启'),
        success: ({ confirm }) => {
          if (confirm) p.runtime.restart()
        },
      })
    })
    .catch((err: unknown) => devLog(SOURCE, `hot update download failed: ${reason(err)}`))
}

/**
 * The closure holds what the dialog does not show: the offered package's signature, kept from the
 * check until the confirm, and the running download, kept so that cancel can reach it.
 */
export function createUpdater(state: UpdaterState): Updater {
  let apkSignature = ''
  let downloadTask: DownloadTask | null = null

  async function checkAppUpdate(): Promise<void> {
    let installed: number
    try {
      installed = (await platform().runtime.getVersion()).versionCode
    } catch {
      // Where the installed version cannot be read there is nothing to compare with, so no request
      // is made.
      return
    }
    const info = await fetchLatestAppVersion()
    if (!info || !sameCode(info.is_take, 1)) return
    // Written as a negated greater-than so that a version that is not a number ends here too,
    // since comparing with NaN gives false. With 164 installed, 165 goes on, while 164 and 163
    // stop.
    if (!(codeOf(info.version) > installed)) return
    const path = info.url?.path ?? ''
    const signature = info.signature ?? ''
    if (sameCode(info.type, 2)) {
      state.content.value = info.readme
      state.apkUrl.value = path
      apkSignature = signature
      state.isShow.value = true
    } else if (path) {
      hotUpdate(path, signature)
    }
  }

  function handleConfirm(): void {
    const p = platform()
    if (!installsHere()) {
      if (isWebAddress(state.apkUrl.value)) p.runtime.openURL(state.apkUrl.value)
      return
    }
    // Without this a second confirm would start a parallel download and overwrite the task that
    // cancel stops.
    if (state.isLoad.value) return
    state.isLoad.value = true
    state.loading.value = 0
    const task = p.http.download({ url: state.apkUrl.value, timeout: networkTimeout.downloadFile })
    downloadTask = task
    task.onProgress(({ progress }) => (state.loading.value = progress))
    // The second callback sees only a failed download, so an abort toasts 取消下载 and other failures
    // 下载失败; an install that fails later falls to the catch and is just logged.
    task.result
      .then(
        async ({ statusCode, tempFilePath }) => {
          if (statusCode !== 200) {
            $message.info(i18n.t('下载失败'))
            return
          }
          if (!(await verified(tempFilePath, apkSignature))) return
          state.isShow.value = false
          await p.runtime.installPackage(tempFilePath)
          p.runtime.restart()
        },
        (err: unknown) => $message.info(i18n.t(reason(err) === 'downloadFile:fail abort' ? '取消下载' : '下载失败')),
      )
      .catch((err: unknown) => devLog(SOURCE, `package not installed: ${reason(err)}`))
      .finally(() => {
        // Reset on success and failure alike, otherwise the guard above would block another try.
        state.isLoad.value = false
        if (downloadTask === task) downloadTask = null
      })
  }

  function handleCancel(): void {
    // With no download running this does nothing and the dialog just closes; otherwise the pending
    // result rejects and its handler shows the toast.
    downloadTask?.abort()
    state.isShow.value = false
  }

  return { checkAppUpdate, handleConfirm, handleCancel }
}
