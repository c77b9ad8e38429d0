import type { SpecGroup } from './catalogue'
import type { Id } from './request'

/** One line of the cart. */
export interface CartLine {
  id: Id
  product_id: Id
  image: string
  name: string
  price: string | number
  product_num: number
  /** 1 selected, 0 not, as sent; the screen keeps a flag in its place after a tap. */
  selected: number | boolean
  /** Chosen item ids, one per group, joined by "_". */
  spec_key: string
  /** Empty when the product has no specification. */
  spec_key_name: string
  spec_list: SpecGroup[]
}

/** The cart totals, kept by the server. */
export interface CartSettle {
  total_fee: number | string
  product_fee: number | string
  cart_num: number | string
  product_num: number | string
}

/** GET /cart. */
export interface CartContents {
  data: CartLine[]
  settle: CartSettle
}

/** A product of a checkout quote. */
export interface FreightProduct {
  product_id: Id
  /** The chosen combination; empty for a product without specifications. */
  item_id?: Id | ''
  product_num: number | string
  image: string
  name: string
  price: string | number
  spec_key_name: string
}

/** GET /freight: the checkout quote. */
export interface FreightQuote {
  product: FreightProduct[]
  total_money: string | number
  freight_money: string | number
  /** Names the quote when the order is placed: an order is made from it once. */
  quote_id?: string
}
