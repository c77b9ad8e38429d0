// A recording fake of the whole platform. Every call is recorded; answers are scripted.
// Timers go through the globals at call time, so vi.useFakeTimers() drives them.
import { installPlatform } from '@/platform'
import type {
  ChooseImageOptions,
  ChooseVideoResult,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  Platform,
  SocketState,
  ToastOptions,
  UpdateDialogOptions,
  UploadRequest,
  UploadResponse,
} from '@/platform/types'

export type HttpHandler = (req: HttpRequest) => Promise<HttpResponse>

/** An HTTP answer with an envelope (or any) body. */
export function answer(data: unknown, statusCode = 200): HttpResponse {
  return { statusCode, data, header: {}, errMsg: 'request:ok' }
}

export class FakePlatform {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  modalAnswer: ModalResult = { confirm: true, cancel: false }
  loading: { title?: string; mask?: boolean }[] = []
  loadingShown = false
  navigations: { kind: string; url: string | number }[] = []
  /** The stack's page paths, bottom first, as a test sets them. */
  stackPaths: string[] = []
  badges = new Map<number, string>()
  logs: unknown[][] = []
  /** What storage holds once every pending write has landed. */
  stored = new Map<string, unknown>()
  /** Writes not landed yet; a removal of the key since drops the value, not the callback. */
  private pendingWrites: { key: string; value: unknown; dropped: boolean; written?: () => void }[] = []

  requests: HttpRequest[] = []
  httpHandler: HttpHandler = async () => answer({ code: 200, msg: 'ok', data: null })
  uploads: UploadRequest[] = []
  uploadHandler: (req: UploadRequest) => Promise<UploadResponse> = async () => ({
    statusCode: 200,
    data: '{"code":200,"msg":"ok","data":""}',
  })

  socketState: SocketState = 'closed'
  socketUrls: string[] = []
  socketSent: string[] = []
  socketCloses = 0
  private socketHandlers: ((text: string) => void)[] = []
  private pendingConnect: { resolve: () => void; reject: (e: unknown) => void } | null = null
  private networkHandlers: ((s: NetworkStatus) => void)[] = []
  networkType = 'wifi'
  version = '1.0.11'
  tabBarShows = 0
  private pushClickHandlers: ((payload: unknown) => void)[] = []
  private pushReceiveHandlers: ((payload: unknown) => void)[] = []
  /** Every call on the update dialog, in order. */
  updateDialogCalls: { call: 'init' | 'show' | 'close'; options?: UpdateDialogOptions }[] = []
  orientation = ''
  /** Every address handed to openExternal, in order. */
  externalOpens: string[] = []
  /** Every payment asked for, with what the payment service was handed. */
  payments: { provider: string; orderInfo: unknown }[] = []
  /** How the next payments end: resolved, or rejected as the phone reports a failure or a cancel. */
  paymentOutcome: 'success' | 'failure' | 'cancel' = 'success'
  /** Answers each location request; counts them in `locateCalls`. */
  locateHandler: () => Promise<{ province: string; city: string; district: string }> = async () => ({
    province: '',
    city: '',
    district: '',
  })
  locateCalls = 0

  // ---- media: pickers, preview, album; keyboard ----
  /** What the next image pick answers: the picked paths, or a cancelled pick. */
  imagePick: string[] | 'cancel' = 'cancel'
  /** What the next video pick answers. */
  videoPick: ChooseVideoResult | 'cancel' = 'cancel'
  imagePicks: ChooseImageOptions[] = []
  videoPicks = 0
  /** Paths whose picture information cannot be read, and paths that cannot be saved. */
  unreadableImages = new Set<string>()
  unsavableFiles = new Set<string>()
  /** Picked path → saved path; the saved path is "saved:" + the picked one. */
  savedFiles: string[] = []
  previews: { urls: string[]; current?: string; longPressActions?: string[] }[] = []
  /** How the next preview ends: an action chosen, or closed without one. */
  previewAnswer: { tapIndex: number; index: number } | void = undefined
  savedToAlbum: string[] = []
  albumFails = false
  private keyboardHandlers = new Set<(height: number) => void>()

  /** The keyboard rises (height > 0) or closes (0). */
  emitKeyboard(height: number): void {
    for (const h of [...this.keyboardHandlers]) h(height)
  }

  get keyboardListeners(): number {
    return this.keyboardHandlers.size
  }

  /** Lands the storage writes made so far, as the phone would a moment later. */
  flushStorage(): void {
    for (const { key, value, dropped, written } of this.pendingWrites.splice(0)) {
      if (!dropped) this.stored.set(key, value)
      written?.()
    }
  }

  /** Opens the connection that the last connect() started. */
  openSocket(): void {
    this.socketState = 'open'
    this.pendingConnect?.resolve()
    this.pendingConnect = null
  }

  failSocket(): void {
    this.socketState = 'closed'
    this.pendingConnect?.reject({ errMsg: 'connectSocket:fail' })
    this.pendingConnect = null
  }

  /** Delivers a frame from the server. */
  receive(text: string): void {
    for (const h of this.socketHandlers) h(text)
  }

  emitNetwork(status: NetworkStatus): void {
    for (const h of this.networkHandlers) h(status)
  }

  /** The member taps a notification. */
  pushClick(payload: unknown): void {
    for (const h of this.pushClickHandlers) h(payload)
  }

  /** A notification arrives while the app runs. */
  pushReceive(payload: unknown): void {
    for (const h of this.pushReceiveHandlers) h(payload)
  }

  readonly impl: Platform = {
    nav: {
      navigateTo: async (url) => void this.navigations.push({ kind: 'navigateTo', url }),
      redirectTo: async (url) => void this.navigations.push({ kind: 'redirectTo', url }),
      reLaunch: async (url) => void this.navigations.push({ kind: 'reLaunch', url }),
      switchTab: async (url) => void this.navigations.push({ kind: 'switchTab', url }),
      navigateBack: async (delta = 1) => void this.navigations.push({ kind: 'navigateBack', url: delta }),
      stackPaths: () => [...this.stackPaths],
      preloadPage: async (url) => void this.navigations.push({ kind: 'preloadPage', url }),
      setNavigationBarTitle: () => {},
      pageScrollTo: () => {},
    },
    tabBar: {
      setBadge: (index, text) => void this.badges.set(index, text),
      removeBadge: (index) => void this.badges.delete(index),
      show: () => void this.tabBarShows++,
    },
    ui: {
      toast: (o) => void this.toasts.push(o),
      hideToast: () => {},
      modal: async (o) => {
        this.modals.push(o)
        return this.modalAnswer
      },
      showLoading: (o = {}) => {
        this.loading.push(o)
        this.loadingShown = true
      },
      hideLoading: () => {
        this.loadingShown = false
      },
      hideKeyboard: () => {},
    },
    storage: {
      get: (key) => (this.stored.has(key) ? this.stored.get(key) : ''),
      set: (key, value, written) =>
        void this.pendingWrites.push({ key, value: JSON.parse(JSON.stringify(value ?? null)), dropped: false, written }),
      remove: (key) => {
        for (const w of this.pendingWrites) if (w.key === key) w.dropped = true
        this.stored.delete(key)
      },
    },
    http: {
      request: (req) => {
        this.requests.push(req)
        return this.httpHandler(req)
      },
      upload: (req) => {
        this.uploads.push(req)
        return this.uploadHandler(req)
      },
    },
    socket: {
      connect: (url) => {
        this.socketUrls.push(url)
        this.socketState = 'connecting'
        return new Promise<void>((resolve, reject) => {
          this.pendingConnect = { resolve, reject }
        })
      },
      send: async (text) => {
        if (this.socketState !== 'open') throw { errMsg: 'sendSocketMessage:fail WebSocket is not connected' }
        this.socketSent.push(text)
      },
      onMessage: (h) => void this.socketHandlers.push(h),
      close: () => {
        this.socketCloses++
        this.socketState = 'closed'
      },
      state: () => this.socketState,
    },
    network: {
      getNetworkType: async () => ({ networkType: this.networkType }),
      onStatusChange: (h) => void this.networkHandlers.push(h),
    },
    runtime: {
      getVersion: async () => this.version,
      platformName: () => 'android',
      statusBarHeight: () => 20,
      windowHeight: () => 812,
      lockOrientation: (o) => {
        this.orientation = o
      },
      afterPaint: (fn) => void setTimeout(fn, 0),
      whenIdle: (fn) => void setTimeout(fn, 0),
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
    },
    log: { debug: (...values) => void this.logs.push(values) },
    media: {
      chooseImage: async (options) => {
        this.imagePicks.push(options)
        const pick = this.imagePick
        if (pick === 'cancel') throw { errMsg: 'chooseImage:fail cancel' }
        return { tempFilePaths: pick.slice(0, options.count) }
      },
      chooseVideo: async () => {
        this.videoPicks++
        if (this.videoPick === 'cancel') throw { errMsg: 'chooseVideo:fail cancel' }
        return this.videoPick
      },
      getImageInfo: async (path) => {
        if (this.unreadableImages.has(path)) throw { errMsg: 'getImageInfo:fail' }
        return { width: 750, height: 750, path }
      },
      saveFile: async (path) => {
        if (this.unsavableFiles.has(path)) throw { errMsg: 'saveFile:fail' }
        this.savedFiles.push(path)
        return { savedFilePath: `saved:${path}` }
      },
      previewImage: async (options) => {
        this.previews.push(options)
        return this.previewAnswer
      },
      saveImageToAlbum: async (path) => {
        if (this.albumFails) throw { errMsg: 'saveImageToPhotosAlbum:fail' }
        this.savedToAlbum.push(path)
      },
    },
    keyboard: {
      onHeightChange: (h) => {
        this.keyboardHandlers.add(h)
        return () => void this.keyboardHandlers.delete(h)
      },
    },
    browser: {
      openExternal: (url) => {
        this.externalOpens.push(url)
        return true
      },
    },
    payment: {
      requestPayment: async (provider, orderInfo) => {
        this.payments.push({ provider, orderInfo })
        if (this.paymentOutcome === 'failure') throw { errMsg: 'requestPayment:fail' }
        if (this.paymentOutcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' }
      },
    },
    wechat: {
      login: async () => ({ code: 'fake-auth-code', openId: 'fake-open-id', unionId: 'fake-union-id', expiresIn: 300 }),
      getUserInfo: async () => ({ errMsg: 'getUserInfo:ok', userInfo: {} }),
    },
    push: {
      clientId: async () => 'fake-client-id',
      onClick: (h) => void this.pushClickHandlers.push(h),
      onReceive: (h) => void this.pushReceiveHandlers.push(h),
    },
    location: {
      locate: () => {
        this.locateCalls++
        return this.locateHandler()
      },
    },
    updateDialog: {
      init: (options) => void this.updateDialogCalls.push({ call: 'init', options }),
      show: () => void this.updateDialogCalls.push({ call: 'show' }),
      close: () => void this.updateDialogCalls.push({ call: 'close' }),
    },
  }
}

/** Installs a fresh fake as the active platform and returns it. */
export function installFakePlatform(): FakePlatform {
  const fake = new FakePlatform()
  installPlatform(fake.impl)
  return fake
}
