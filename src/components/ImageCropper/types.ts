/** A square picture cut out by the cropper. */
export interface CroppedPicture {
  /** A local file path (blob: address in a browser) that `signedUpload` can send; valid while the cropper is mounted. */
  path: string
  /** Side of the square, px. */
  size: number
  type: 'image/jpeg' | 'image/png'
}

export interface ImageCropperProps {
  /** The picture to crop: a path from the media picker or any address the page may read. */
  src: string
  /** The cropper covers the screen while true. */
  show: boolean
  /** Side of the cropped square, px. */
  size?: number
  /** Side of the selection on screen, in design units (750 span the app's width). */
  selectWidth?: number
  type?: CroppedPicture['type']
  /** JPEG quality, 0 to 1. */
  quality?: number
}

export const CROPPER_DEFAULTS = { size: 660, selectWidth: 660, type: 'image/jpeg', quality: 0.9 } as const
