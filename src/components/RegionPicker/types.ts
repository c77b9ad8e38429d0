/** A chosen province, city and district: their names and their six-digit codes. */
export interface RegionValue {
  names: [string, string, string]
  codes: [string, string, string]
}

/** What the picker reports on confirm: the region and the three picker positions. */
export interface RegionChoice extends RegionValue {
  /** Positions of province, city and district in their columns. */
  positions: [number, number, number]
}

export interface RegionPickerProps {
  /** The picker is open. */
  show: boolean
  /** The region to open at; wins over `positions`. */
  modelValue?: RegionValue | null
  /** Positions to open at when no region is given (e.g. as kept with an address). */
  positions?: readonly number[]
  title?: string
}

/** The province, city and district tables of the area data. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}
