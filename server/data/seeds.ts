// The shape of a catalogue product as it is written down, before its prices,
// pictures and offers are worked out: the first products and the wider range alike.
export interface GroupSeed {
  name: string
  items: string[]
}

export interface ProductSeed {
  id: number
  name: string
  price: number
  avg: number
  sales: number
  groups: GroupSeed[]
  /** Price added per item, by group then item; none adds nothing. */
  surcharge?: number[][]
  /** Combinations (by item labels joined with a blank) that are out of stock. */
  soldOut?: string[]
  attributes: [string, string][]
  keyword: string
  category: number
  offers: [site: string, priceDelta: number][]
  /** Extra HTML at the end of the description. */
  extra?: string
}
