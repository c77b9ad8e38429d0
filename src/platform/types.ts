// The phone services the app needs, one interface per service. The browser
// implementation lives in ./web; tests install a recording fake.

export type Query = Record<string, string>

// ---- navigation (the page stack) ----
export interface NavigationService {
  /** Opens a page on top of the stack. `url` is a page path, absolute or relative, with an optional query string. */
  navigateTo(url: string): Promise<void>
  /** Replaces the top page. */
  redirectTo(url: string): Promise<void>
  /** Closes every page and opens this one. */
  reLaunch(url: string): Promise<void>
  /** Closes every non-tab page and shows the tab. */
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** The page paths of the stack, bottom first, without a leading slash ("pages/index/index"). */
  stackPaths(): string[]
  preloadPage(url: string): Promise<void>
  setNavigationBarTitle(title: string): void
  /** Scrolls the top page to a position in px. */
  pageScrollTo(scrollTop: number, duration?: number): void
}

export interface TabBarService {
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  show(): void
}

// ---- toast, modal, loading ----
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** 'center' unless given; the network monitor's native toast uses 'bottom'. */
  position?: 'center' | 'top' | 'bottom'
  duration?: number
  /** Blocks taps while shown. */
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  hideKeyboard(): void
}

// ---- storage ----
export interface StorageService {
  /** The stored value, or empty text when nothing is stored. */
  get(key: string): unknown
  /**
   * Asynchronous and unchecked: a read right after may still see the old value.
   * `written`, when given, runs once the write has landed.
   */
  set(key: string, value: unknown, written?: () => void): void
  remove(key: string): void
}

// ---- http ----
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export interface HttpRequest {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** GET: query fields; others: the JSON body. */
  data?: Record<string, unknown>
  timeout: number
}
export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}
/** The value a request or upload rejects with when it was not carried out. */
export interface HttpFailure {
  errMsg: string
}
export interface UploadRequest {
  url: string
  /** A file path handed out by the media pickers. */
  filePath: string
  /** The form field of the file. */
  name: string
  header: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}
export interface UploadResponse {
  statusCode: number
  /** The answer body as text. */
  data: string
}
export interface HttpService {
  /** Resolves for every HTTP answer; rejects with errMsg "request:fail abort" or "request:fail timeout". */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

// ---- socket (one app-wide connection) ----
export type SocketState = 'closed' | 'connecting' | 'open'
export interface SocketService {
  /** Opens the connection; resolves once it is open, rejects when it fails or times out. */
  connect(url: string, timeout: number): Promise<void>
  /** Fails when no connection is open. */
  send(text: string): Promise<void>
  /** Every incoming text frame of every connection, for the whole run. */
  onMessage(handler: (text: string) => void): void
  close(): void
  state(): SocketState
}

// ---- network status ----
export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}
export interface NetworkService {
  getNetworkType(): Promise<{ networkType: string }>
  onStatusChange(handler: (status: NetworkStatus) => void): void
}

// ---- runtime ----
export interface RuntimeService {
  /** The installed version name, e.g. "1.0.11". */
  getVersion(): Promise<string>
  /** "android", "ios", or the name of another platform. */
  platformName(): string
  statusBarHeight(): number
  windowHeight(): number
  lockOrientation(orientation: 'portrait-primary'): void
  /** Runs `fn` once the frame being prepared now has been painted. */
  afterPaint(fn: () => void): void
  /** Runs `fn` when nothing else is waiting to run, or after `timeoutMs` at the latest. */
  whenIdle(fn: () => void, timeoutMs: number): void
}

// ---- clock ----
export type TimerId = ReturnType<typeof setTimeout>
export interface ClockService {
  now(): number
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
}

// ---- debug log ----
export interface LogService {
  debug(...values: unknown[]): void
}

// ---- media ----
export interface ChooseImageOptions {
  count: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: ('album' | 'camera')[]
}
export interface ChooseImageResult {
  tempFilePaths: string[]
}
export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  duration: number
}
export interface ImageInfo {
  width: number
  height: number
  path: string
}
export interface MediaService {
  /**
   * Up to `count` pictures. The paths are addresses the app can show and
   * upload. Rejects with an errMsg ending in "cancel" when nothing was picked.
   */
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  /** One video; rejects like chooseImage. */
  chooseVideo(options: { sourceType?: ('album' | 'camera')[] }): Promise<ChooseVideoResult>
  /** Rejects when the file is no readable picture. */
  getImageInfo(src: string): Promise<ImageInfo>
  /** Keeps a picked file in the app's own storage; the saved path replaces the picked one. */
  saveFile(tempFilePath: string): Promise<{ savedFilePath: string }>
  /**
   * Full-screen preview of the pictures. Resolves once an action of the
   * long-press list is chosen (the preview closes with it): `tapIndex` is the
   * action, `index` the picture on show at that moment. Resolves with nothing
   * when the preview closes without one.
   */
  previewImage(options: {
    urls: string[]
    current?: string
    longPressActions?: string[]
  }): Promise<{ tapIndex: number; index: number } | void>
  saveImageToAlbum(filePath: string): Promise<void>
}

// ---- the world outside the app ----
export interface BrowserService {
  /**
   * Opens an absolute http(s) address outside the app (the web build: a new
   * tab without opener or referrer), never in place of the app. False when
   * the address is refused.
   */
  openExternal(url: string): boolean
}

// ---- keyboard ----
export interface KeyboardService {
  /** Reports each change of the on-screen keyboard's height in px (0: closed). Returns the unsubscribe. */
  onHeightChange(handler: (height: number) => void): () => void
}

// ---- payment, WeChat sign-in, push, location, update dialog ----
export interface PaymentService {
  /** Resolves on success; rejects on failure or cancellation. */
  requestPayment(provider: 'wxpay' | 'alipay', orderInfo: unknown): Promise<void>
}
/** A one-time authorisation from the WeChat login; the server verifies it before it opens a session. */
export interface WechatAuthResult {
  code: string
  openId: string
  unionId: string
  /** Seconds it stays valid. */
  expiresIn: number
}
export interface WechatLoginService {
  /** Rejects with an errMsg ("login:fail …", a time-out included). */
  login(options: { timeout: number }): Promise<WechatAuthResult>
  getUserInfo(): Promise<{ errMsg: string; userInfo: Record<string, unknown> }>
}
export interface PushService {
  clientId(): Promise<string>
  /** The member tapped a notification. On Android the payload may come as JSON text. */
  onClick(handler: (payload: unknown) => void): void
  /** A notification arrived while the app runs. */
  onReceive(handler: (payload: unknown) => void): void
}
export interface LocationService {
  /** The position's province, city and district. */
  locate(): Promise<{ province: string; city: string; district: string }>
}
export interface UpdateDialogOptions {
  /** Picture shown above the text. */
  logo: string
  /** Address of the new package. */
  packageUrl: string
  content: string
  contentAlign: 'left' | 'center' | 'right'
  /** Caption of the cancel button. */
  cancel: string
  cancelColor: string
}
/** Offers a new version; it fetches and installs the package itself. */
export interface UpdateDialogService {
  /** Sets up the next show. */
  init(options: UpdateDialogOptions): void
  show(): void
  close(): void
}

// ---- chart (the component `LineChart`, placed by screens like a widget) ----
export interface LineChartSeries {
  name: string
  color: string
  data: number[]
}
/** What the line chart draws: categories along x, one line per series. */
export interface LineChartOption {
  categories: string[]
  series: LineChartSeries[]
  /** Smooth curves through the points instead of straight segments. */
  smooth: boolean
  fontSize: number
  /** Top, right, bottom, left, in px. */
  padding: [number, number, number, number]
  legend: { show: boolean; padding: number; lineHeight: number; margin: number }
  background: string
  animation: boolean
  /** How many categories are labelled under the x axis. */
  xLabels: number
  /** Ticks under the x axis at the labelled categories. */
  xCalibration: boolean
  gridColor: string
  /** Horizontal grid lines: the y range is split into this many equal parts. */
  yDivisions: number
  /** Every grid line lands on a multiple of this (0.01 for prices in yuan: whole fen); 0 for any round step. */
  yUnit: number
  yLabel(value: number): string
  /** One line of the tooltip for a shown series at the touched category. */
  tooltipLine(category: string, series: string, value: number): string
}

export interface Platform {
  nav: NavigationService
  tabBar: TabBarService
  ui: UiService
  storage: StorageService
  http: HttpService
  socket: SocketService
  network: NetworkService
  runtime: RuntimeService
  clock: ClockService
  log: LogService
  media: MediaService
  browser: BrowserService
  keyboard: KeyboardService
  payment: PaymentService
  wechat: WechatLoginService
  push: PushService
  location: LocationService
  updateDialog: UpdateDialogService
}
