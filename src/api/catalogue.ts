// Home, products, search, service quote requests and the version check.
import { createRequestClient } from '@/plugins/request'
import type {
  AppVersionInfo,
  BannerItem,
  CategoryNode,
  IndexProducts,
  PriceSearchResult,
  PriceTrend,
  PriceTrendPeriod,
  ProductDetail,
  ProductSummary,
  SpecPrice,
} from '@/types/catalogue'
import type { NoticeItem } from '@/types/message'
import type { Answer, ClientAnswer, Id } from '@/types/request'

export type ProductOrderBy = 'score' | 'sales' | 'sales2' | 'price' | 'price2'

export type ProductFields = { product_id: Id }
/** `ids`: the chosen item id of each specification group, in group order. */
export type SpecPriceFields = { product_id: Id; ids: Id[] }
export type ProductRatioFields = { product_id: Id; type: PriceTrendPeriod }
export type SearchFields =
  { keyword: string; page: number } | { keyword: string; category_id: Id | ''; OrderBy: ProductOrderBy; page: number }
export type PriceSearchFields = { keyword: string; page: number }
export type QuoteRequestFields = {
  name: string
  /** Province, city and district names. */
  city: string[]
  area: string
  mobile: string
  customer_name: string
  code: string
}
export type CheckVersionFields = { type: string }
export type CouponProductFields = { search: string; coupon_id: Id | ''; OrderBy: ProductOrderBy; page: number }

export function indexBanner(): Promise<Answer<BannerItem[]>> {
  return createRequestClient().get('/banner', {})
}

export function indexNotice(): Promise<Answer<NoticeItem[]>> {
  return createRequestClient().get('notice', {})
}

export function indexProduct(): Promise<Answer<IndexProducts>> {
  return createRequestClient().get('/indexProduct', {})
}

export function productDetails(fields: ProductFields): Promise<Answer<ProductDetail>> {
  return createRequestClient().get('/product', { data: fields })
}

export function productspecPrice(fields: SpecPriceFields): Promise<Answer<SpecPrice>> {
  return createRequestClient().get('/specPrice', { data: fields })
}

export function productRatio(fields: ProductRatioFields): Promise<Answer<PriceTrend>> {
  return createRequestClient().get('/productRatio', { data: fields })
}

/** What the search screen offers; the shape of its records is the server's. */
export function productSearch(): Promise<Answer<unknown>> {
  return createRequestClient().get('/search', {})
}

export function getSearch(fields: SearchFields): Promise<Answer<ProductSummary[]>> {
  return createRequestClient().post('/search', { data: fields })
}

/** Offers of other platforms; the body is no envelope. */
export function getpriceSearch(fields: PriceSearchFields): Promise<ClientAnswer<PriceSearchResult>> {
  return createRequestClient().post('/mmbuySearch', { data: fields })
}

export function cleanAndGreen(fields: QuoteRequestFields): Promise<Answer<unknown>> {
  return createRequestClient().post('/cleanAndGreen', { data: fields })
}

export function checkVersion(fields: CheckVersionFields): Promise<Answer<AppVersionInfo>> {
  return createRequestClient().get('/checkVersion', { data: fields })
}

export function couponProduct(fields: CouponProductFields): Promise<Answer<ProductSummary[]>> {
  return createRequestClient().post('/couponProduct', { data: fields })
}

/** data 1: WeChat sign-in is offered. */
export function showLogin(): Promise<Answer<number | string>> {
  return createRequestClient().get('/wechat', {})
}

/** The category tree's top level. */
export function typeCategory(): Promise<Answer<CategoryNode[]>> {
  return createRequestClient().get('/category', {})
}
