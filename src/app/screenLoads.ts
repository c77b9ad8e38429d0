// The screens whose first answer leaves as their opening begins, beside their
// code. Kept apart from the page table, which is read without the request client.
import { startAddressesLoad, startCouponsLoad, startFavouritesLoad } from '@/common/memberLoads'
import { startOrderDetailsLoad, startOrdersLoad } from '@/common/orderLoads'
import { PAGE } from '@/common/paths'
import { startFirstPageLoad } from '@/pages/goods/goodList/firstPageLoad'
import type { PageDefinition, PagesConfig } from '@/platform/lifecycle'

const PREPARED: Record<string, PageDefinition['prepare']> = {
  [PAGE.order_list.slice(1)]: startOrdersLoad,
  [PAGE.orderDetails.slice(1)]: startOrderDetailsLoad,
  [PAGE.address.slice(1)]: startAddressesLoad,
  [PAGE.collection.slice(1)]: startFavouritesLoad,
  [PAGE.coupon.slice(1)]: startCouponsLoad,
  [PAGE.goodList.slice(1)]: startFirstPageLoad,
}

export function withScreenLoads(config: PagesConfig): PagesConfig {
  return { ...config, pages: config.pages.map((def) => (PREPARED[def.path] ? { ...def, prepare: PREPARED[def.path] } : def)) }
}
