// Opening goods detail from a product: the loading indicator "加载中" shows
// first, and goods detail closes it once its product has loaded. When the
// page does not open, the indicator closes at once, so nothing stays covered.
import { platform } from '@/platform'
import type { Id } from '@/types/request'
import { openPage, openRoute } from './navigate'
import { PAGE } from './paths'
import { pageUrl } from './query'

export interface OpenGoodsOptions {
  /** The indicator blocks taps while it shows. */
  mask: boolean
  /** Through the route table (by name) rather than by page path. */
  byRoute?: boolean
}

export async function openGoods(productId: Id, { mask, byRoute = false }: OpenGoodsOptions): Promise<boolean> {
  platform.ui.showLoading({ title: '加载中', mask })
  const opened = byRoute ? await openRoute('goods', { productId }) : await openPage(pageUrl(PAGE.goods, { productId }))
  if (!opened) platform.ui.hideLoading()
  return opened
}
