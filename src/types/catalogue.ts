import type { Id } from './request'

/** A home-tab banner. */
export interface BannerItem {
  picture: string
  /** Last path segment of a page under pages/index/activity/novice/. */
  link: string
}

/** A product in a list or grid; which of the optional figures come depends on the list. */
export interface ProductSummary {
  product_id: Id
  image: string
  name: string
  price: string | number
  /** Signed percentage of the price against the market. */
  price_ratio?: number | string
  /** Lowest price in history. */
  lowest_price?: string | number
  /** Average price across the market. */
  avg_price?: string | number
}

/** GET /indexProduct: featured sale rows and the hot grid. */
export interface IndexProducts {
  sale: ProductSummary[]
  hot: ProductSummary[]
}

export interface SpecItem {
  id: number
  item: string
}

/** A specification group with its items in display order. */
export interface SpecGroup {
  name: string
  spec_item: SpecItem[]
}

export interface ProductAttribute {
  attr_name: string
  product_attr_value: string
}

/** GET /product. */
export interface ProductDetail {
  product_id: number
  name: string
  price: string
  sale_volume: number
  image_list: string[]
  spec_list: SpecGroup[]
  attribute: ProductAttribute[]
  freight_message: string
  price_ratio: number
  lowest_price: string
  lowest_price_time: string
  avg_price: string
  /** Keyword handed to the price-comparison centre. */
  keyword: string
  /** Description as HTML. */
  content: string
  /** 1 when the product is among the member's favourites. */
  isKeep: number
}

/** GET /specPrice: one specification combination. */
export interface SpecPrice {
  store_count: number
  price: string
  item_id: number
}

/** The periods of the price trend. */
export type PriceTrendPeriod = 'week' | 'month' | 'quarter'

/** GET /productRatio. */
export interface PriceTrend {
  /** The chart's categories. */
  date: string[]
  /** This shop's price on each date. */
  cn_price: number[]
  /** The market price on each date. */
  wq_price: number[]
  bj_product: ComparisonOffer[]
}

/** An offer of the same product on another platform. */
export interface ComparisonOffer {
  spurl: string
  sppic: string
  spname: string
  /** Shop name followed by the platform in round brackets. */
  siteName: string
  spprice: string
}

/** POST /mmbuySearch: a bare body, no envelope. */
export interface PriceSearchResult {
  SearchResultList: ComparisonOffer[]
}

/** Leaf of the category tree. */
export interface CategoryLeaf {
  category_id: Id
  name: string
  /** Empty text when the leaf has no picture. */
  image_path: string
}

/** A group of leaves under a top-level category. */
export interface CategoryGroup {
  label: string
  children: CategoryLeaf[]
}

/** A top-level category. */
export interface CategoryNode {
  name: string
  children: CategoryGroup[]
}

/** GET /checkVersion. */
export interface AppVersionInfo {
  app_version: string
  app_version_download_url: string
}
