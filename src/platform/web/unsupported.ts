// The browser's forms of the services a page may reach for: the ones of their
// own modules, and the update dialog and media services, which load on first use.
import type { LocationService, MediaService, UpdateDialogService } from '../types'

// WeChat sign-in, push, payment, location and the update dialog have browser stand-ins of their own.
export { webWechat } from './wechat'
export { webPush } from './push'
export { webPayment } from './payment'

// The location's code loads with its first use.
export const webLocation: LocationService = {
  locate: () => import('./location').then((m) => m.webLocation.locate()),
}

// The update dialog's code (and Vant's dialog) loads with its first use; one
// promise keeps the calls in the order they were made.
let updateDialog: Promise<UpdateDialogService> | null = null
const withUpdateDialog = (call: (dialog: UpdateDialogService) => void) =>
  void (updateDialog ??= import('./updateDialog').then((m) => m.webUpdateDialog)).then(call)

export const webUpdateDialog: UpdateDialogService = {
  init: (options) => withUpdateDialog((dialog) => dialog.init(options)),
  show: () => withUpdateDialog((dialog) => dialog.show()),
  close: () => withUpdateDialog((dialog) => dialog.close()),
}

// The pickers (file inputs) load with their first use too.
const pickers = () => import('./pickers').then((m) => m.webPickers)

export const webMedia: MediaService = {
  chooseImage: (options) => pickers().then((p) => p.chooseImage(options)),
  chooseVideo: (options) => pickers().then((p) => p.chooseVideo(options)),
  getImageInfo: (src) => pickers().then((p) => p.getImageInfo(src)),
  saveFile: (path) => pickers().then((p) => p.saveFile(path)),
  // The preview's code (and Vant's image preview) loads with its first use.
  previewImage: (options) => import('./media').then((m) => m.webPictureMedia.previewImage(options)),
  saveImageToAlbum: (filePath) => import('./media').then((m) => m.webPictureMedia.saveImageToAlbum(filePath)),
}
