/**
 * The phone, behind one typed interface. The app receives one `Platform`
 * at start-up (`setPlatform`); nothing outside this folder touches browser
 * globals such as `fetch`, `localStorage` or `location`.
 */

/** Synchronous key-value storage; values are kept as JSON and outlive restarts. */
export interface StorageFacility {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

export interface SystemInfo {
  /** Status-bar height in pixels. */
  statusBarHeight: number
  /** Platform name: "android", "ios", "web"… */
  platform: string
  /** Window width in pixels. */
  windowWidth: number
  windowHeight: number
}

export interface SystemFacility {
  getSystemInfo(): Promise<SystemInfo>
  getSystemInfoSync(): SystemInfo
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Form fields: sent as query parameters for GET, form-encoded body for POST. */
  fields?: Record<string, string | number>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON body, or the raw text when it is not JSON. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** A local file handle as returned by the media facility. */
  filePath: string
  name: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadTask {
  onProgress(listener: (progress: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
  abort(): void
  /** Resolves with a local file handle; rejects on failure or abort (an abort with the message "downloadFile:fail abort"). */
  result: Promise<{ statusCode: number; tempFilePath: string }>
}

export interface HttpFacility {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(req: { url: string; timeout?: number }): DownloadTask
}

export type EventListener = (value: unknown) => void

/** App-wide event bus: an emitted event reaches every current subscriber at once. */
export interface EventBusFacility {
  emit(name: string, value?: unknown): void
  on(name: string, listener: EventListener): void
  off(name: string, listener?: EventListener): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'loading'
  duration?: number
  /** Block touches on the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface FeedbackFacility {
  toast(options: ToastOptions): void
  /** Resolves when the person answers; dismissing counts as not confirmed. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(title?: string): void
  hideLoading(): void
}

export interface ClipboardFacility {
  setText(text: string): Promise<void>
}

export interface ChosenFile {
  /** Local handle the HTTP facility can upload. */
  path: string
  size: number
  name: string
  type: string
}

export interface ChosenVideo extends ChosenFile {
  /** Seconds. */
  duration: number
  width: number
  height: number
}

export interface MediaFacility {
  previewImage(options: { urls: string[]; current?: string }): void
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'>; sizeType?: Array<'original' | 'compressed'> }): Promise<ChosenFile[]>
  chooseVideo(options: { maxDuration: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenVideo>
  /** Reads a chosen or downloaded file handle as an address an <img> can show. */
  fileUrl(path: string): string
  /** Stores a canvas drawing as a local file handle. */
  canvasToFile(canvas: HTMLCanvasElement, options: { fileType: 'png' | 'jpg'; quality?: number; name: string }): Promise<ChosenFile>
  /**
   * Asks for a video element in full screen, turned by `direction` degrees
   * (90 = landscape). The phone may decline; the answer leaves full screen again.
   */
  videoFullScreen(video: HTMLVideoElement, options: { direction: 0 | 90 | -90 }): () => void
}

export interface RuntimeFacility {
  /** Installed version: name and numeric code. */
  getVersion(): Promise<{ version: string; versionCode: number }>
  /** The launch arguments a link handed over (read). */
  getLaunchArgs(): string
  /** Overwrites the launch arguments. */
  setLaunchArgs(text: string): void
  installPackage(path: string): Promise<void>
  /** True when a downloaded package (a file handle of `http.download`) is signed with `signature` (base64) under `publicKey` (SPKI, base64). */
  verifyPackage(path: string, signature: string, publicKey: string): Promise<boolean>
  /** Whether a whole installation package is installed here (a native shell); a browser opens the package's address instead. */
  readonly installsAppPackages: boolean
  restart(): void
  openURL(url: string): void
  isAppInstalled(query: { pname: string; action: string }): Promise<boolean>
  /** Bytes the app keeps in its cache. */
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** The app came to the front ('show') or went to the back ('hide'). */
  onAppStateChange(listener: (state: 'show' | 'hide') => void): () => void
  /** Takes away the start-up screen (the app's name on the theme colour) once the first page is up. */
  closeSplashscreen(): void
}

export interface NetworkFacility {
  getNetworkType(): Promise<'wifi' | '4g' | '5g' | '3g' | '2g' | 'unknown' | 'none'>
  onStatusChange(listener: (online: boolean) => void): () => void
}

export interface PhoneFacility {
  makePhoneCall(number: string): void
}

/** The development log. Its lines carry the source they come from. */
export interface LoggerFacility {
  log(source: string, message: string): void
}

/** What the phone's payment facility answers: `errMsg` is "requestPayment:ok" on success,
 * "requestPayment:fail canceled" when the person cancelled, any other text on failure. */
export interface PaymentResult {
  errMsg: string
}

export interface PaymentFacility {
  /** `orderInfo` is handed to the provider unchanged. Resolves on success, rejects with a `PaymentResult` otherwise. */
  requestPayment(options: { provider: 'alipay' | 'wxpay'; orderInfo: unknown }): Promise<PaymentResult>
}

export interface OAuthUserInfo {
  unionId?: string
  openId?: string
  nickName?: string
  avatarUrl?: string
  gender?: number
  [field: string]: unknown
}

export interface OAuthFacility {
  getProviders(): Promise<string[]>
  login(options: { provider: string }): Promise<{ authResult: Record<string, unknown> }>
  getUserInfo(options: { provider: string }): Promise<{ userInfo: OAuthUserInfo }>
}

/** The address shown for the app (in a browser: the part after "#"), and its history. */
export interface AddressFacility {
  /** The current address, such as "/pages/tabBar/index/index?x=1"; "" when none. */
  current(): string
  push(address: string, depth: number): void
  replace(address: string, depth: number): void
  /** Moves in the history; the resulting pop is not reported to `onPop` listeners. */
  back(count: number): void
  /** The person moved in the history (back button) or typed an address. `depth` is null for a typed address. */
  onPop(listener: (address: string, depth: number | null) => void): () => void
}

/**
 * The phone's permissions for this app. iOS is asked whether a permission is
 * granted ("location", "camera", "photoLibrary"); Android is asked for a
 * permission by its system name ("android.permission.CAMERA"…), and the phone
 * prompts when the person has not decided yet.
 */
export interface PermissionFacility {
  /** iOS: whether the permission of that name is granted. */
  isIosPermissionGranted(name: string): Promise<boolean>
  /** Android: requests the permission; answers 1 when granted, another value otherwise. */
  requestAndroidPermission(name: string): Promise<number>
  /**
   * Takes away the permission prompts still open that the app itself shows
   * (a browser's stand-in sheets), answering them as not granted; a phone's
   * own prompts are the phone's.
   */
  dismissPrompts(): void
  /** Opens the phone's settings screen of this app. */
  openAppSettings(): void
}

export interface Platform {
  name: string
  storage: StorageFacility
  system: SystemFacility
  http: HttpFacility
  events: EventBusFacility
  feedback: FeedbackFacility
  clipboard: ClipboardFacility
  media: MediaFacility
  runtime: RuntimeFacility
  network: NetworkFacility
  phone: PhoneFacility
  logger: LoggerFacility
  address: AddressFacility
  payment: PaymentFacility
  oauth: OAuthFacility
  permissions: PermissionFacility
}
