/**
 * The platform for tests: scripted answers, a record of every call, an
 * in-memory storage and a scripted API server that records each request.
 */
import type {
  AddressFacility,
  ChosenFile,
  ChosenVideo,
  DownloadTask,
  EventListener,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  OAuthUserInfo,
  PaymentResult,
  Platform,
  SystemInfo,
  ToastOptions,
  UploadRequest,
} from '../types'
import { verifyPackageSignature } from '../packageSignature'

export interface RecordedRequest {
  url: string
  /** The part after "/api" ("/m3492/5c78dca45ebc1"), or the whole url when it has none. */
  path: string
  /**
   * Uploads carry no HTTP method of their own; "UPLOAD" tells them apart from form requests.
   */
  method: 'GET' | 'POST' | 'UPLOAD'
  /**
   * Values are kept as text, so a number 5 sent by the app is compared as "5". Query parameters
   * written into the url are not added here.
   */
  fields: Record<string, string>
  headers: Record<string, string>
  /** For uploads: the local file handle. */
  filePath?: string
}

/** What a scripted route answers: a reply envelope (HTTP 200), a raw answer, or a transfer failure. */
export type ScriptedAnswer =
  | { code: number | string; msg?: string; data?: unknown }
  | { status: number; body: unknown }
  | 'fail'

export type RouteHandler = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>

export interface Deferred {
  /** Answers the oldest waiting request of the route. */
  resolve(answer: ScriptedAnswer): Promise<void>
  /** How many requests wait. */
  readonly waiting: number
}

/**
 * Cuts at the first "/api/" but keeps the slash after it, then drops the query:
 * "/api/m3492/abc?x=1" becomes "/m3492/abc". The query is dropped from a url without "/api/" too.
 */
function pathOf(url: string): string {
  const i = url.indexOf('/api/')
  const p = i >= 0 ? url.slice(i + 4) : url
  const q = p.indexOf('?')
  return q >= 0 ? p.slice(0, q) : p
}

function stringFields(fields: Record<string, string | number> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fields ?? {})) out[k] = String(v)
  return out
}

/**
 * Answers requests from a table of routes. `on` fills the table, `defer` fills it with a handler
 * whose promise the test settles later, and `handle` records each request before it looks up the
 * route, so `calls` and `last` also see requests that failed or had no script.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private routes = new Map<string, RouteHandler>()

  /** Scripts the answer of a path ("/m3492/…" or a full url); a later call replaces it. */
  on(path: string, answer: ScriptedAnswer | RouteHandler): this {
    this.routes.set(path, typeof answer === 'function' ? answer : () => answer)
    return this
  }

  /** Holds every request of a path until the test answers it. */
  defer(path: string): Deferred {
    // Resolvers of the held requests, oldest first. Each arriving request adds one and `resolve`
    // takes one from the front, so answers go out in order of arrival.
    const waiting: Array<(a: ScriptedAnswer) => void> = []
    this.on(path, () => new Promise<ScriptedAnswer>((resolve) => waiting.push(resolve)))
    return {
      async resolve(answer) {
        const next = waiting.shift()
        // The request must have reached the server before it can be answered; an answer is not
        // stored for a later request.
        if (!next) throw new Error(`no request of ${path} is waiting`)
        next(answer)
        // Yields ten microtask turns so that promise continuations waiting on the answer can run
        // before the test goes on. Work behind a timer or a longer promise chain may still be
        // unfinished.
        for (let i = 0; i < 10; i++) await Promise.resolve()
      },
      get waiting() {
        return waiting.length
      },
    }
  }

  /** Requests of a path, oldest first. */
  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path || r.url === path)
  }

  last(path: string): RecordedRequest | undefined {
    const list = this.calls(path)
    return list[list.length - 1]
  }

  async handle(req: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(req)
    // A route scripted by path wins over one scripted by full url.
    const route = this.routes.get(req.path) ?? this.routes.get(req.url)
    // As `handle` is async, this reaches the app as a rejected request, just as a scripted
    // transfer failure does.
    if (!route) throw new Error(`no scripted answer for ${req.method} ${req.path}`)
    const answer = await route(req)
    // Has to come before the `in` test below, which throws a TypeError on a string.
    if (answer === 'fail') throw new Error('scripted transfer failure')
    if ('status' in answer) return { statusCode: answer.status, data: answer.body }
    // Defaults come first so that the script overrides them: `{ code: 1 }` is answered as `{ msg:
    // '', data: null, code: 1 }`.
    return { statusCode: 200, data: { msg: '', data: null, ...answer } }
  }
}

export interface MemoryPlatformOptions {
  system?: Partial<SystemInfo>
  launchArgs?: string
  version?: { version: string; versionCode: number }
  /** Whether the runtime installs whole packages itself (as a native shell does); default true. */
  installsAppPackages?: boolean
}

/** How a scripted download ends: its HTTP status (200 by default) and the bytes it delivered. */
export interface DownloadAnswer {
  statusCode?: number
  /**
   * Needed when the test goes on to verify the package: a handle without stored bytes never
   * verifies.
   */
  bytes?: Uint8Array<ArrayBuffer>
}

/**
 * The platform plus the knobs and records a test uses. Facilities read the scripted lists from
 * this object at call time, so a test may fill or replace them at any point. `server` is
 * different: the HTTP facility keeps the instance it was created with.
 */
export interface MemoryPlatform extends Platform {
  server: ScriptedServer
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** The answer the next modals get (true = confirmed); default true. */
  modalAnswers: boolean[]
  /**
   * Counts calls, while `visible` follows the latest one: two shows and one hide give shown 2,
   * hidden 1, visible false.
   */
  loading: { shown: number; hidden: number; visible: boolean }
  logLines: Array<{ source: string; message: string }>
  clipboardText: string | null
  clipboardFails: boolean
  previews: Array<{ urls: string[]; current?: string }>
  /**
   * One log shared by several facilities, in call order, so a test can check the order across
   * them. Toasts, modals, previews and log lines have lists of their own.
   */
  calls: Array<{ facility: string; args: unknown[] }>
  /** Scripted media answers, taken in order. */
  chosenImages: Array<ChosenFile[] | Error>
  chosenVideos: Array<ChosenVideo | Error>
  /** Scripted payment answers, taken in order ("requestPayment:ok"…). */
  paymentAnswers: string[]
  installedApps: string[]
  oauth: Platform['oauth'] & { providers: string[]; userInfo: OAuthUserInfo | Error; loginFails: boolean }
  /**
   * Addresses from oldest to current. Each read builds a new array, so changing it does not move
   * the app.
   */
  history: string[]
  /** Simulates the app coming to the front or going to the back. */
  setAppState(state: 'show' | 'hide'): void
  /** Simulates the browser's back button. */
  pressBack(): void
  cacheBytes: number
  /** Whether the phone has a network connection (true unless a test says otherwise). */
  readonly online: boolean
  /** Simulates losing (false) or regaining (true) the network connection. */
  setOnline(online: boolean): void
  /**
   * One entry per started download, in order. Nothing finishes by itself: the test calls
   * `progress` and `finish`, or the app aborts.
   */
  downloads: Array<{ url: string; progress: (p: number) => void; finish: (ok: boolean, answer?: DownloadAnswer) => void; aborted: boolean }>
  /** Bytes of finished downloads, by their file handle. */
  downloadedFiles: Map<string, Uint8Array<ArrayBuffer>>
  /** Scripted answers of Android permission requests, taken in order (none left: -1). */
  permissionAnswers: number[]
  /** iOS permissions that are granted. */
  iosGranted: Set<string>
}

/**
 * Builds a platform with no state shared between instances. Storage, listeners, history and the
 * online flag live in this closure and are reached only through methods and getters; what a test
 * scripts or inspects sits on `p`, which the facilities refer back to.
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const store = new Map<string, string>()
  const listeners = new Map<string, Set<EventListener>>()
  const server = new ScriptedServer()
  const system: SystemInfo = { statusBarHeight: 0, platform: 'android', windowWidth: 375, windowHeight: 812, ...options.system }
  let launchArgs = options.launchArgs ?? ''
  const appStateListeners = new Set<(s: 'show' | 'hide') => void>()
  const popListeners = new Set<(address: string, depth: number | null) => void>()
  const history: Array<{ address: string; depth: number }> = []
  const networkListeners = new Set<(online: boolean) => void>()
  let online = true

  const p: MemoryPlatform = {
    name: 'memory',
    server,
    toasts: [],
    modals: [],
    modalAnswers: [],
    loading: { shown: 0, hidden: 0, visible: false },
    logLines: [],
    clipboardText: null,
    clipboardFails: false,
    previews: [],
    calls: [],
    chosenImages: [],
    chosenVideos: [],
    paymentAnswers: [],
    installedApps: [],
    cacheBytes: 0,
    downloads: [],
    downloadedFiles: new Map(),
    permissionAnswers: [],
    iosGranted: new Set(),
    get history() {
      return history.map((h) => h.address)
    },
    storage: {
      get: (key) => {
        const raw = store.get(key)
        // Parsing on each read hands out a fresh copy, so changing a value after `get` or `set`
        // does not alter what is stored. A missing key reads as "".
        return raw === undefined ? '' : JSON.parse(raw)
      },
      set: (key, value) => void store.set(key, JSON.stringify(value)),
      remove: (key) => void store.delete(key),
      keys: () => [...store.keys()],
      clear: () => store.clear(),
    },
    system: {
      getSystemInfo: async () => ({ ...system }),
      getSystemInfoSync: () => ({ ...system }),
    },
    http: {
      // Headers and fields are copied, so the record keeps what was sent even if the caller reuses
      // its objects.
      request: (req: HttpRequest) =>
        server.handle({ url: req.url, path: pathOf(req.url), method: req.method, fields: stringFields(req.fields), headers: { ...(req.headers ?? {}) } }),
      upload: (req: UploadRequest) =>
        server.handle({
          url: req.url,
          path: pathOf(req.url),
          method: 'UPLOAD',
          fields: stringFields(req.formData),
          headers: { ...(req.headers ?? {}) },
          filePath: req.filePath,
        }),
      download: (req): DownloadTask => {
        let progressListener: ((x: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void) | null = null
        // Placeholder until the promise executor below puts in the real function. The executor
        // runs synchronously, so the swap is done before the task is returned.
        let settle: (ok: boolean, answer?: DownloadAnswer) => void = () => undefined
        // The number is the index this download will have in `p.downloads`, so it must be read
        // before the push: the first handle ends in 0.
        const tempFilePath = `memory://download/${p.downloads.length}`
        const record = {
          url: req.url,
          aborted: false,
          // The number serves as both percentage and byte count out of 100: `progress(40)` reports
          // 40 percent and 40 of 100 bytes. Without a listener the report is dropped.
          progress: (n: number) => progressListener?.({ progress: n, totalBytesWritten: n, totalBytesExpectedToWrite: 100 }),
          finish: (ok: boolean, answer?: DownloadAnswer) => settle(ok, answer),
        }
        const result = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => {
          settle = (ok, answer) => {
            // The record tells an abort from an ordinary failure. Once the promise has settled,
            // later calls cannot change its outcome.
            if (!ok) return reject(new Error(record.aborted ? 'downloadFile:fail abort' : 'download failed'))
            // Stored before resolving, so the bytes are in place when the app passes the handle on
            // to `verifyPackage`.
            if (answer?.bytes) p.downloadedFiles.set(tempFilePath, answer.bytes)
            resolve({ statusCode: answer?.statusCode ?? 200, tempFilePath })
          }
        })
        p.downloads.push(record)
        return {
          onProgress: (fn) => void (progressListener = fn),
          abort: () => {
            // Set before settling, because `settle` reads the flag to choose the error message.
            record.aborted = true
            settle(false)
          },
          result,
        }
      },
    },
    events: {
      emit: (name, value) => {
        // Iterates over a copy, so listeners that subscribe or unsubscribe during the event do not
        // change who receives it.
        for (const fn of [...(listeners.get(name) ?? [])]) fn(value)
      },
      on: (name, fn) => {
        // A set holds a function once, so subscribing the same listener twice still calls it once
        // per event.
        if (!listeners.has(name)) listeners.set(name, new Set())
        listeners.get(name)?.add(fn)
      },
      off: (name, fn) => {
        // Without a listener, every subscriber of that name is dropped.
        if (!fn) listeners.delete(name)
        else listeners.get(name)?.delete(fn)
      },
    },
    feedback: {
      toast: (o) => void p.toasts.push(o),
      modal: async (o) => {
        p.modals.push(o)
        const answer = p.modalAnswers.length ? p.modalAnswers.shift() : true
        return { confirm: answer === true }
      },
      showLoading: () => {
        p.loading.shown++
        p.loading.visible = true
      },
      hideLoading: () => {
        p.loading.hidden++
        p.loading.visible = false
      },
    },
    clipboard: {
      setText: async (text) => {
        // Refuses before storing, so `clipboardText` keeps its earlier value.
        if (p.clipboardFails) throw new Error('clipboard refused')
        p.clipboardText = text
      },
    },
    media: {
      previewImage: (o) => void p.previews.push(o),
      chooseImage: async (o) => {
        p.calls.push({ facility: 'chooseImage', args: [o] })
        const next = p.chosenImages.shift()
        // An empty script counts as the person cancelling. A scripted empty array is still an
        // answer and resolves with no files.
        if (!next) throw new Error('chooseImage:fail cancel')
        if (next instanceof Error) throw next
        return next
      },
      chooseVideo: async (o) => {
        p.calls.push({ facility: 'chooseVideo', args: [o] })
        const next = p.chosenVideos.shift()
        if (!next) throw new Error('chooseVideo:fail cancel')
        if (next instanceof Error) throw next
        return next
      },
      fileUrl: (path) => path,
      canvasToFile: async (_canvas, o) => {
        p.calls.push({ facility: 'canvasToFile', args: [o] })
        // The canvas is not read: the handle is made from the name and the size is fixed at 1, so
        // tests need no real drawing.
        return { path: `memory://canvas/${o.name}`, size: 1, name: o.name, type: o.fileType === 'png' ? 'image/png' : 'image/jpeg' }
      },
      videoFullScreen: (_video, o) => {
        p.calls.push({ facility: 'videoFullScreen', args: [o] })
        // The returned function logs the exit as a call of its own, so a test can see that full
        // screen was left.
        return () => void p.calls.push({ facility: 'exitVideoFullScreen', args: [] })
      },
    },
    runtime: {
      getVersion: async () => options.version ?? { version: '1.6.4', versionCode: 164 },
      getLaunchArgs: () => launchArgs,
      setLaunchArgs: (text) => void (launchArgs = text),
      installPackage: async (path) => void p.calls.push({ facility: 'installPackage', args: [path] }),
      verifyPackage: async (path, signature, publicKey) => {
        p.calls.push({ facility: 'verifyPackage', args: [path] })
        const bytes = p.downloadedFiles.get(path)
        // Runs the real signature check on the delivered bytes, so a test needs a matching key and
        // signature to get true. An unknown handle answers false.
        return bytes ? verifyPackageSignature(bytes, signature, publicKey) : false
      },
      installsAppPackages: options.installsAppPackages ?? true,
      restart: () => void p.calls.push({ facility: 'restart', args: [] }),
      openURL: (url) => void p.calls.push({ facility: 'openURL', args: [url] }),
      // Only the package name is compared; `action` plays no part.
      isAppInstalled: async (q) => p.installedApps.includes(q.pname),
      getCacheSize: async () => p.cacheBytes,
      // Resets the number only; storage and downloaded files stay.
      clearCache: async () => void (p.cacheBytes = 0),
      onAppStateChange: (fn) => {
        appStateListeners.add(fn)
        return () => appStateListeners.delete(fn)
      },
      closeSplashscreen: () => void p.calls.push({ facility: 'closeSplashscreen', args: [] }),
    },
    network: {
      getNetworkType: async () => (online ? 'wifi' : 'none'),
      onStatusChange: (fn) => {
        networkListeners.add(fn)
        return () => networkListeners.delete(fn)
      },
    },
    get online() {
      return online
    },
    setOnline: (next) => {
      // Listeners hear changes only: `setOnline(true)` on a new platform notifies nobody.
      if (next === online) return
      // Updated before the listeners run, so one that asks for the network type gets the new
      // state.
      online = next
      for (const fn of [...networkListeners]) fn(online)
    },
    phone: {
      makePhoneCall: (n) => void p.calls.push({ facility: 'makePhoneCall', args: [n] }),
    },
    logger: {
      log: (source, message) => void p.logLines.push({ source, message }),
    },
    address: createMemoryAddress(history, popListeners),
    payment: {
      requestPayment: async (o) => {
        p.calls.push({ facility: 'requestPayment', args: [o] })
        const errMsg = p.paymentAnswers.shift() ?? 'requestPayment:fail no scripted answer'
        const result: PaymentResult = { errMsg }
        // Any other text rejects with the plain result object rather than an `Error`, so callers
        // read `errMsg` as they would on the phone.
        if (errMsg === 'requestPayment:ok') return result
        throw result
      },
    },
    oauth: {
      providers: ['weixin'],
      userInfo: { unionId: 'union-1', openId: 'open-1', nickName: 'tester', avatarUrl: '', gender: 1 },
      loginFails: false,
      getProviders: async () => p.oauth.providers,
      login: async (o) => {
        p.calls.push({ facility: 'oauth.login', args: [o] })
        if (p.oauth.loginFails) throw new Error('login:fail refused')
        return { authResult: { openid: 'open-1', unionid: 'union-1' } }
      },
      getUserInfo: async (o) => {
        p.calls.push({ facility: 'oauth.getUserInfo', args: [o] })
        // Putting an `Error` in `userInfo` makes this step fail while `login` still succeeds;
        // `loginFails` covers the step before.
        if (p.oauth.userInfo instanceof Error) throw p.oauth.userInfo
        return { userInfo: p.oauth.userInfo }
      },
    },
    permissions: {
      isIosPermissionGranted: async (name) => {
        p.calls.push({ facility: 'isIosPermissionGranted', args: [name] })
        return p.iosGranted.has(name)
      },
      requestAndroidPermission: async (name) => {
        p.calls.push({ facility: 'requestAndroidPermission', args: [name] })
        // `??` falls back only when the list is empty, so a scripted 0 is passed on as it is.
        return p.permissionAnswers.shift() ?? -1
      },
      openAppSettings: () => void p.calls.push({ facility: 'openAppSettings', args: [] }),
      dismissPrompts: () => void p.calls.push({ facility: 'dismissPrompts', args: [] }),
    },
    setAppState: (state) => {
      for (const fn of [...appStateListeners]) fn(state)
    },
    pressBack: () => {
      // The first entry cannot be left: with one address or none, nothing moves and no listener is
      // told.
      if (history.length < 2) return
      history.pop()
      // Listeners get the entry that is now current, not the one left: from A, B the pop reports A
      // with A's depth.
      const top = history[history.length - 1]
      for (const fn of [...popListeners]) fn(top.address, top.depth)
    },
  }
  return p
}

/**
 * Works on the array and listener set owned by the platform, so `pressBack` and the `history`
 * getter see the same entries.
 */
function createMemoryAddress(
  history: Array<{ address: string; depth: number }>,
  popListeners: Set<(address: string, depth: number | null) => void>,
): AddressFacility {
  return {
    current: () => history[history.length - 1]?.address ?? '',
    push: (address, depth) => void history.push({ address, depth }),
    replace: (address, depth) => {
      // Overwrites the current entry and keeps the length; on an empty history it adds the first
      // entry instead.
      if (history.length) history[history.length - 1] = { address, depth }
      else history.push({ address, depth })
    },
    back: (count) => {
      // Stops at the first entry: with three entries, `back(5)` leaves one. Unlike `pressBack`, it
      // tells no listener.
      for (let i = 0; i < count && history.length > 1; i++) history.pop()
    },
    onPop: (fn) => {
      popListeners.add(fn)
      return () => popListeners.delete(fn)
    },
  }
}
