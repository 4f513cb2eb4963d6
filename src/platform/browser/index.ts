/**
 * The platform for a phone's browser. Phone facilities a browser lacks (app
 * payment, WeChat sign-in, installing a package) are offered through sandbox
 * sheets in sandbox builds and answer "unavailable" otherwise.
 */
import type { AddressFacility, DownloadTask, EventListener, HttpRequest, HttpResponse, Platform, SystemInfo, UploadRequest } from '../types'
import { el, ensureStyles, overlayRoot } from './dom'
import { cacheStorageBytes, clearCacheStorage, fileStore } from './fileStore'
import { lazyMedia, lazyPayment, lazyPermissions, lazyWechat } from './lazy'

/**
 * Fixed when the platform is created; `sandboxSheets` is handed on to the payment, WeChat and
 * permission facilities.
 */
export interface BrowserPlatformOptions {
  /** Offer sandbox sheets for facilities a browser lacks. */
  sandboxSheets: boolean
  /** Installed version, as the manifest gives it. */
  version: { version: string; versionCode: number }
  /** Log lines go to the console (development and sandbox builds). */
  devLog: boolean
}

/**
 * Widest the app column gets, in CSS pixels; the sheets' max-width in the overlay styles is the
 * same number, so change both together.
 */
const APP_COLUMN_MAX = 480

/**
 * The width reported is that of the app column, not of the window: a 1200 px window gives 480, a
 * 390 px phone gives 390, and a width of 0 falls back to 480.
 */
function systemInfo(): SystemInfo {
  const ua = navigator.userAgent
  const platform = /Android/i.test(ua) ? 'android' : /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'web'
  return {
    statusBarHeight: 0,
    platform,
    windowWidth: Math.min(window.innerWidth || APP_COLUMN_MAX, APP_COLUMN_MAX),
    windowHeight: window.innerHeight,
  }
}

/**
 * Form-encodes the fields for a query string or a POST body; missing fields give an empty string,
 * which `request` takes as nothing to append.
 */
function encodeFields(fields: Record<string, string | number> | undefined): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields ?? {})) params.append(k, String(v))
  return params.toString()
}

async function readBody(res: Response): Promise<unknown> {
  // A response body can be read once, so it is taken as text and then parsed; anything that is not
  // JSON, an empty body included, comes back as that text.
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * Runs a task with a signal that aborts when the time is up. The limit holds only if the task
 * passes the signal on, and it covers everything the task awaits, so reading the body counts as
 * well as waiting for the headers.
 */
async function withTimeout<T>(timeout: number | undefined, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  // A timeout of 0 or undefined sets no timer, so the task may run without limit.
  const timer = timeout ? setTimeout(() => controller.abort(new Error(`timed out after ${timeout} ms`)), timeout) : undefined
  try {
    return await run(controller.signal)
  } finally {
    // Runs on success and failure alike, so no timer is left to fire after the task has ended.
    if (timer) clearTimeout(timer)
  }
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const body = encodeFields(req.fields)
  // GET fields join the address, after "&" if it already has a query: "/list?page=1" with size 20
  // becomes "/list?page=1&size=20".
  const url = req.method === 'GET' && body ? `${req.url}${req.url.includes('?') ? '&' : '?'}${body}` : req.url
  return withTimeout(req.timeout, async (signal) => {
    // An HTTP error status does not reject; callers read `statusCode`. Rejection means a network
    // failure or the timeout. The caller's headers are spread last, so a "content-type" given by
    // the caller replaces the form default.
    const res = await fetch(url, {
      method: req.method,
      headers: req.method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded', ...req.headers } : { ...req.headers },
      body: req.method === 'POST' ? body : undefined,
      signal,
    })
    return { statusCode: res.status, data: await readBody(res) }
  })
}

async function upload(req: UploadRequest): Promise<HttpResponse> {
  // `filePath` is the object address `fileStore.put` handed out, so only files still held in the
  // store can be sent.
  const file = fileStore.get(req.filePath)
  if (!file) throw new Error(`no local file ${req.filePath}`)
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  form.append(req.name, file.blob, file.name)
  return withTimeout(req.timeout, async (signal) => {
    // No content type is set here, because the browser must write it itself with the multipart
    // boundary.
    const res = await fetch(req.url, { method: 'POST', headers: { ...req.headers }, body: form, signal })
    return { statusCode: res.status, data: await readBody(res) }
  })
}

/**
 * Starts the transfer at once and returns its handle. XMLHttpRequest provides the progress events
 * and the abort that the handle exposes.
 */
function download(req: { url: string; timeout?: number }): DownloadTask {
  const xhr = new XMLHttpRequest()
  // Holds the latest progress listener only; a second `onProgress` call replaces the first, and
  // progress before the first call is dropped.
  let listener: Parameters<DownloadTask['onProgress']>[0] | null = null
  const result = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
    xhr.open('GET', req.url)
    xhr.responseType = 'blob'
    if (req.timeout) xhr.timeout = req.timeout
    xhr.onprogress = (e) => {
      // When the server gives no usable length, total and percentage are both reported as 0 while
      // the bytes written still grow. With a length, 512 of 2048 bytes gives 25.
      const total = e.lengthComputable ? e.total : 0
      listener?.({ progress: total ? Math.round((e.loaded / total) * 100) : 0, totalBytesWritten: e.loaded, totalBytesExpectedToWrite: total })
    }
    xhr.onload = () => {
      const blob = xhr.response as Blob
      // This runs for error statuses too, so the caller must check `statusCode` before using the
      // file. The name is the last part of the address, "/pkg/app.bin" giving "app.bin", or
      // "download" if the address ends in a slash. The final `true` marks the file as cache, which
      // `clearCache` may drop.
      resolve({ statusCode: xhr.status, tempFilePath: fileStore.put(blob, req.url.split('/').pop() || 'download', true) })
    }
    xhr.onerror = () => reject(new Error('download failed'))
    xhr.ontimeout = () => reject(new Error('download timed out'))
    xhr.onabort = () => reject(new Error('downloadFile:fail abort'))
    xhr.send()
  })
  return { onProgress: (fn) => void (listener = fn), abort: () => xhr.abort(), result }
}

function createEvents(): Platform['events'] {
  const listeners = new Map<string, Set<EventListener>>()
  return {
    emit: (name, value) => {
      // Iterates over a copy, so listeners that add or remove themselves while running do not
      // disturb the current round.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(value)
    },
    on: (name, fn) => {
      // A set holds each function once, so registering the same listener twice still calls it once
      // per event.
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)?.add(fn)
    },
    off: (name, fn) => {
      // Without a function, all listeners of that name go, including those other callers
      // registered.
      if (!fn) listeners.delete(name)
      else listeners.get(name)?.delete(fn)
    },
  }
}

/**
 * The nodes kept in this closure make toast and loading single: showing a new one replaces the
 * old. Modals keep no shared state, so several can be open together.
 */
function createFeedback(): Platform['feedback'] {
  let toastNode: HTMLElement | null = null
  let toastMask: HTMLElement | null = null
  let toastTimer: ReturnType<typeof setTimeout> | undefined
  let loadingNode: HTMLElement | null = null
  return {
    toast: ({ title, duration, mask }) => {
      ensureStyles()
      toastNode?.remove()
      toastMask?.remove()
      // Without this the earlier toast's timer would stay scheduled although its nodes are already
      // gone.
      if (toastTimer) clearTimeout(toastTimer)
      toastNode = el('div', { class: 'pf-toast', role: 'status', 'data-toast': '' }, title)
      // A masked toast blocks touches on the page until it goes.
      toastMask = mask ? el('div', { class: 'pf-toast-mask', 'data-toast-mask': '' }) : null
      if (toastMask) overlayRoot().append(toastMask)
      overlayRoot().append(toastNode)
      // The timer works on its own toast's nodes through these constants, since the shared
      // variables may point to a later toast by then.
      const node = toastNode
      const blocker = toastMask
      toastTimer = setTimeout(() => {
        node.remove()
        blocker?.remove()
      }, duration ?? 2000)
    },
    modal: (o) =>
      new Promise((resolve) => {
        ensureStyles()
        const mask = el('div', { class: 'pf-mask', 'data-modal': '' })
        const box = el('div', { class: 'pf-modal', role: 'dialog' })
        if (o.title) box.append(el('h3', {}, o.title))
        if (o.content) box.append(el('p', {}, o.content))
        const row = el('div', { class: 'pf-row' })
        // Both buttons and the backdrop end here, so the modal is gone from the page before the
        // caller continues.
        const answer = (confirm: boolean) => {
          mask.remove()
          resolve({ confirm })
        }
        // Only an explicit false hides the cancel button; leaving the option out shows it.
        if (o.showCancel !== false) {
          const cancel = el('button', { type: 'button' }, o.cancelText ?? '取消')
          cancel.addEventListener('click', () => answer(false))
          row.append(cancel)
        }
        const ok = el('button', { type: 'button' }, o.confirmText ?? '确定')
        ok.addEventListener('click', () => answer(true))
        row.append(ok)
        box.append(row)
        mask.append(box)
        // Clicks inside the box bubble up to the mask, so the target check keeps them from closing
        // it. A tap on the backdrop answers as cancel, even when the cancel button is hidden.
        mask.addEventListener('click', (e) => {
          if (e.target === mask) answer(false)
        })
        overlayRoot().append(mask)
      }),
    showLoading: (title) => {
      ensureStyles()
      // Calls are not counted: a second call swaps the title, and one `hideLoading` takes the
      // indicator away.
      loadingNode?.remove()
      loadingNode = el('div', { class: 'pf-loading', 'data-loading': '' }, title || '加载中')
      overlayRoot().append(loadingNode)
    },
    hideLoading: () => {
      loadingNode?.remove()
      loadingNode = null
    },
  }
}

/**
 * Keeps the app's address in the URL hash and the page depth in the history state, so a popstate
 * can tell the app how deep the entry it reached was.
 */
function createAddress(): AddressFacility {
  const current = () => location.hash.replace(/^#/, '')
  // Number of popstate events still to come from our own `back` calls; `onPop` swallows them so
  // that only other navigation reaches the app.
  let ignorePops = 0
  return {
    current,
    // pushState fires no popstate, so nothing has to be ignored. encodeURI turns the "%" of an
    // already escaped part into "%25"; the replacement undoes that, so "%26" stays "%26" rather
    // than becoming "%2526".
    push: (address, depth) => history.pushState({ depth }, '', '#' + encodeURI(address).replace(/%25/g, '%')),
    replace: (address, depth) => history.replaceState({ depth }, '', '#' + encodeURI(address).replace(/%25/g, '%')),
    back: (count) => {
      // history.go(0) would reload the page, so a count of zero must stop here, before the counter
      // is raised.
      if (count <= 0) return
      // Raised by one whatever the count, because a jump over several entries fires a single
      // popstate.
      ignorePops++
      history.go(-count)
    },
    onPop: (fn) => {
      const handler = (e: PopStateEvent) => {
        if (ignorePops > 0) {
          ignorePops--
          return
        }
        const state = e.state as { depth?: unknown } | null
        // An entry that `push` or `replace` did not write, such as a hash typed by hand, has no
        // depth and is reported as null.
        fn(current(), typeof state?.depth === 'number' ? state.depth : null)
      }
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

function isWebAddress(url: string): boolean {
  // Accepts http and https in either case; other schemes and relative paths fail, and `openURL`
  // then does nothing.
  return /^https?:\/\//i.test(url)
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  // Read from the "launch" query parameter once, at creation; `setLaunchArgs` changes only this
  // variable, so a restart reads the address again.
  let launchArgs = new URLSearchParams(location.search).get('launch') ?? ''
  // One instance serves both the installed check and `oauth`, because the choice made on the sheet
  // during the check is consumed by the next login.
  const wechat = lazyWechat(options.sandboxSheets)
  return {
    name: 'browser',
    storage: {
      get: (key) => {
        const raw = localStorage.getItem(key)
        // A missing key reads as an empty string, not null. Text that is not JSON, written by
        // something other than `set`, is returned raw.
        if (raw === null) return ''
        try {
          return JSON.parse(raw)
        } catch {
          return raw
        }
      },
      set: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
      remove: (key) => localStorage.removeItem(key),
      keys: () => Object.keys(localStorage),
      clear: () => localStorage.clear(),
    },
    system: { getSystemInfo: async () => systemInfo(), getSystemInfoSync: systemInfo },
    http: { request, upload, download },
    events: createEvents(),
    feedback: createFeedback(),
    clipboard: {
      setText: async (text) => {
        // The clipboard API exists only in secure contexts; elsewhere the text is copied through a
        // temporary textarea, which must be in the document and selected for the copy command to
        // take it.
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
        const area = el('textarea')
        area.value = text
        document.body.append(area)
        area.select()
        const ok = document.execCommand('copy')
        area.remove()
        if (!ok) throw new Error('copy refused')
      },
    },
    media: lazyMedia(),
    runtime: {
      getVersion: async () => options.version,
      getLaunchArgs: () => launchArgs,
      setLaunchArgs: (text) => void (launchArgs = text),
      // A verified hot update is applied by loading the app afresh, at the restart.
      installPackage: async () => undefined,
      verifyPackage: async (path, signature, publicKey) => {
        const file = fileStore.get(path)
        // A path the store does not hold counts as not verified rather than raising an error.
        if (!file) return false
        // Loaded when first needed: an update check runs after the first screen shows.
        const { verifyPackageSignature } = await import('../packageSignature')
        return verifyPackageSignature(new Uint8Array(await file.blob.arrayBuffer()), signature, publicKey)
      },
      installsAppPackages: false,
      restart: () => location.reload(),
      openURL: (url) => {
        // "noopener" keeps the opened page from reaching this window through `window.opener`.
        if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer')
      },
      isAppInstalled: (query) => wechat.isAppInstalled(query),
      // The cache is what clearing empties: downloaded files and the cache storage, not the
      // session and settings kept in storage, nor the pictures a page has chosen.
      getCacheSize: async () => fileStore.downloadedBytes() + (await cacheStorageBytes()),
      clearCache: async () => {
        // Revokes the object addresses of downloads, so a `tempFilePath` kept from before no
        // longer works.
        fileStore.forgetDownloads()
        await clearCacheStorage()
      },
      onAppStateChange: (fn) => {
        // Hiding the tab or switching apps gives "hide", returning gives "show"; the returned
        // function ends the subscription.
        const handler = () => fn(document.visibilityState === 'visible' ? 'show' : 'hide')
        document.addEventListener('visibilitychange', handler)
        return () => document.removeEventListener('visibilitychange', handler)
      },
      // The start-up screen is drawn by index.html itself, before any script runs.
      closeSplashscreen: () => document.getElementById('splash')?.remove(),
    },
    network: {
      // The browser flag tells only online from offline, so "wifi" here stands for any connection.
      getNetworkType: async () => (navigator.onLine ? 'wifi' : 'none'),
      onStatusChange: (fn) => {
        const on = () => fn(true)
        const off = () => fn(false)
        window.addEventListener('online', on)
        window.addEventListener('offline', off)
        return () => {
          window.removeEventListener('online', on)
          window.removeEventListener('offline', off)
        }
      },
    },
    phone: {
      makePhoneCall: (n) => {
        // Digits, "+", "-" and spaces are allowed; an empty string or any other character makes
        // the call do nothing.
        if (/^[\d+\-\s]+$/.test(n)) location.href = `tel:${n}`
      },
    },
    logger: {
      log: (source, message) => {
        if (options.devLog) console.debug(`[${source}] ${message}`)
      },
    },
    address: createAddress(),
    payment: lazyPayment(options.sandboxSheets),
    oauth: wechat.oauth,
    permissions: lazyPermissions(options.sandboxSheets),
  }
}
