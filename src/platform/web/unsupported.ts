// Services a plain browser lacks; each operation fails the way the phone reports a failure.
import type { LocationService, MediaService, PaymentService } from '../types'

// WeChat sign-in, push and the update dialog have browser stand-ins of their own.
export { webWechat } from './wechat'
export { webPush } from './push'
export { webUpdateDialog } from './updateDialog'

function notSupported(name: string): Promise<never> {
  return Promise.reject({ errMsg: `${name}:fail not supported` })
}

export const webMedia: MediaService = {
  chooseImage: () => notSupported('chooseImage'),
  chooseVideo: () => notSupported('chooseVideo'),
  getImageInfo: () => notSupported('getImageInfo'),
  saveFile: () => notSupported('saveFile'),
  // The preview's code (and Vant's image preview) loads with its first use.
  previewImage: (options) => import('./media').then((m) => m.webPictureMedia.previewImage(options)),
  saveImageToAlbum: (filePath) => import('./media').then((m) => m.webPictureMedia.saveImageToAlbum(filePath)),
}

export const webPayment: PaymentService = {
  requestPayment: () => notSupported('requestPayment'),
}

export const webLocation: LocationService = {
  locate: () => notSupported('getLocation'),
}
