// Services a plain browser lacks; each operation fails the way the phone reports a failure.
import type {
  LocationService,
  MediaService,
  PaymentService,
  PushService,
  UpdateDialogService,
  WechatLoginService,
} from '../types'

function notSupported(name: string): Promise<never> {
  return Promise.reject({ errMsg: `${name}:fail not supported` })
}

export const webMedia: MediaService = {
  chooseImage: () => notSupported('chooseImage'),
  chooseVideo: () => notSupported('chooseVideo'),
  getImageInfo: () => notSupported('getImageInfo'),
  saveFile: () => notSupported('saveFile'),
  previewImage: () => notSupported('previewImage'),
  saveImageToAlbum: () => notSupported('saveImageToAlbum'),
}

export const webPayment: PaymentService = {
  requestPayment: () => notSupported('requestPayment'),
}

export const webWechat: WechatLoginService = {
  login: () => notSupported('login'),
  getUserInfo: () => notSupported('getUserInfo'),
}

const CLIENT_ID_KEY = 'pushClientId'

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export const webPush: PushService = {
  // One id per browser tab, so the server can tell devices apart.
  async clientId() {
    let id = sessionStorage.getItem(CLIENT_ID_KEY)
    if (!id) {
      id = randomId()
      sessionStorage.setItem(CLIENT_ID_KEY, id)
    }
    return id
  },
  onClick: () => {},
  onReceive: () => {},
}

export const webLocation: LocationService = {
  locate: () => notSupported('getLocation'),
}

export const webUpdateDialog: UpdateDialogService = {
  // No package to install in a browser.
  show: () => {},
}
