// The full-screen picture preview whose long press offers "保存图片".
import { platform } from '@/platform'

/** Previews the pictures from `current`; the action saves the picture on show when it was chosen. */
export async function previewPictures(urls: string[], current: string, canSave: (url: string) => boolean = () => true): Promise<void> {
  let result: { tapIndex: number; index: number } | void
  try {
    result = await platform.media.previewImage({ urls, current, longPressActions: ['保存图片'] })
  } catch (err) {
    platform.log.debug('previewPictures.ts: preview failed', err)
    return
  }
  if (!result || result.tapIndex !== 0) return
  // The picture on show when the action was chosen, not the one the preview opened at.
  const picture = urls[result.index] ?? current
  try {
    if (!canSave(picture)) throw new Error('not a picture address')
    await platform.media.saveImageToAlbum(picture)
    platform.ui.toast({ title: '保存成功', icon: 'none' })
  } catch {
    platform.ui.toast({ title: '保存失败', icon: 'none' })
  }
}
