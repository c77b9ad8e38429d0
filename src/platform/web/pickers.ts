// Picking pictures and videos in a browser: a file input opened for the one
// pick. The picked files become blob addresses, which the page can show and
// the uploader can read; they live as long as the page does.
import type { ChooseImageOptions, ChooseImageResult, ChooseVideoResult, HttpFailure, ImageInfo } from '../types'

/** How long the browser may take to read a video's length before it counts as unknown. */
const VIDEO_METADATA_MS = 3000

const cancelled = (name: string): HttpFailure => ({ errMsg: `${name}:fail cancel` })

/** Opens a file input and resolves with the files chosen, of the given kind only. */
function pickFiles(name: string, accept: 'image' | 'video', multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = `${accept}/*`
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      if (files && files.length) resolve(files)
      else reject(cancelled(name))
    }
    input.addEventListener('change', () => {
      finish(Array.from(input.files ?? []).filter((file) => file.type.startsWith(`${accept}/`)))
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

const onlyCamera = (sources?: ('album' | 'camera')[]) => sources?.length === 1 && sources[0] === 'camera'

async function chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count) || 1)
  const files = await pickFiles('chooseImage', 'image', count > 1, onlyCamera(options.sourceType))
  return { tempFilePaths: files.slice(0, count).map((file) => URL.createObjectURL(file)) }
}

function videoDuration(address: string): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (seconds: number) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(Number.isFinite(seconds) ? Math.round(seconds) : 0)
    }
    const timer = setTimeout(() => done(0), VIDEO_METADATA_MS)
    video.preload = 'metadata'
    video.onloadedmetadata = () => done(video.duration)
    video.onerror = () => done(0)
    video.src = address
  })
}

async function chooseVideo(options: { sourceType?: ('album' | 'camera')[] }): Promise<ChooseVideoResult> {
  const [file] = await pickFiles('chooseVideo', 'video', false, onlyCamera(options.sourceType))
  const tempFilePath = URL.createObjectURL(file)
  return { tempFilePath, size: file.size, duration: await videoDuration(tempFilePath) }
}

function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
    img.onerror = () => reject({ errMsg: 'getImageInfo:fail' } satisfies HttpFailure)
    img.src = src
  })
}

/** A browser has no app storage of its own; the picked file's address lasts the page's life. */
async function saveFile(tempFilePath: string): Promise<{ savedFilePath: string }> {
  if (!tempFilePath.startsWith('blob:')) throw { errMsg: 'saveFile:fail not a picked file' } satisfies HttpFailure
  return { savedFilePath: tempFilePath }
}

export const webPickers = { chooseImage, chooseVideo, getImageInfo, saveFile }
