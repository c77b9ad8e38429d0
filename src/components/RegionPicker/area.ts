// Positions and codes in the area tables, in the order the picker shows them:
// each column lists its codes ascending, a city's under its province's first
// two digits and a district's under its city's first four.
import type { AreaList } from './types'

type Three<T> = [T, T, T]

const provinces = (list: AreaList) => Object.keys(list.province_list).sort()
const citiesOf = (list: AreaList, province: string) =>
  Object.keys(list.city_list)
    .filter((c) => c.startsWith(province.slice(0, 2)))
    .sort()
const districtsOf = (list: AreaList, city: string) =>
  Object.keys(list.county_list)
    .filter((c) => c.startsWith(city.slice(0, 4)))
    .sort()

/** The codes at the positions, each clamped to its column; null when a column is empty. */
export function codesAt(list: AreaList, positions: readonly number[]): Three<string> | null {
  const pick = (column: string[], at: unknown) => {
    const n = Number(at)
    const i = Number.isInteger(n) && n >= 0 ? Math.min(n, column.length - 1) : 0
    return column[i]
  }
  const province = pick(provinces(list), positions[0])
  const city = province && pick(citiesOf(list, province), positions[1])
  const district = city && pick(districtsOf(list, city), positions[2])
  return province && city && district ? [province, city, district] : null
}

/** The positions of the codes; null when one is not in its column. */
export function positionsOf(list: AreaList, codes: readonly string[]): Three<number> | null {
  const [province, city, district] = codes
  const p = provinces(list).indexOf(province)
  const c = p < 0 ? -1 : citiesOf(list, province).indexOf(city)
  const d = c < 0 ? -1 : districtsOf(list, city).indexOf(district)
  return d < 0 ? null : [p, c, d]
}

export function namesOf(list: AreaList, codes: Three<string>): Three<string> {
  return [list.province_list[codes[0]] ?? '', list.city_list[codes[1]] ?? '', list.county_list[codes[2]] ?? '']
}
