/** A delivery address as GET /address delivers it. */
export interface AddressRecord {
  address_id: number
  consignee: string
  mobile: string
  /** Province, city and district as one text. */
  address: string
  detail_address: string
  /** 1 default, 0 not. */
  is_default: number | boolean
  /** The region picker's positions for province, city and district. */
  cityPickerValue: number[]
}
