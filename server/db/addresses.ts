// The members' delivery addresses. The region is kept as its three names and
// the picker positions the app sends with them.
import { areaList } from '@vant/area-data'
import type { AddressRecord } from '../../src/types/address'
import { codesAt, positionsOf } from '../../src/components/RegionPicker/area'
import { defineArea, tx } from './area'
import { SAMPLE_MEMBER_ID } from './members'

export interface AddressInput {
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  detail: string
  isDefault: boolean
  /** The picker's positions of province, city and district. */
  positions: [number, number, number]
}

interface Row {
  address_id: number
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  detail_address: string
  is_default: number
  picker_value: string
}

function toRecord(r: Row): AddressRecord {
  let positions: number[] = []
  try {
    positions = JSON.parse(r.picker_value) as number[]
  } catch {
    // kept as the app sent it; an unreadable one reads as none
  }
  return {
    address_id: r.address_id,
    consignee: r.consignee,
    mobile: r.mobile,
    // One line of names; the editor turns it back into "province-city-district".
    address: `${r.province} ${r.city} ${r.district}`,
    detail_address: r.detail_address,
    is_default: r.is_default,
    cityPickerValue: positions,
  }
}

/** The picker positions of a district code, for sample rows. */
function positionsOfDistrict(code: string): [number, number, number] {
  const positions = positionsOf(areaList, [`${code.slice(0, 2)}0000`, `${code.slice(0, 4)}00`, code])
  if (!positions || codesAt(areaList, positions)?.[2] !== code) throw new Error(`no district ${code}`)
  return positions
}

export const addressesArea = defineArea({
  version: 1,
  schema: `
    CREATE TABLE IF NOT EXISTS addresses (
      address_id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
      consignee TEXT NOT NULL,
      mobile TEXT NOT NULL,
      province TEXT NOT NULL,
      city TEXT NOT NULL,
      district TEXT NOT NULL,
      detail_address TEXT NOT NULL,
      is_default INTEGER NOT NULL DEFAULT 0,
      picker_value TEXT NOT NULL DEFAULT '[]'
    );
    CREATE INDEX IF NOT EXISTS addresses_member ON addresses (customer_id);
  `,
  seed(db) {
    const add = db.prepare(
      `INSERT INTO addresses (customer_id, consignee, mobile, province, city, district, detail_address, is_default, picker_value)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const sample: [string, string, string, string, string, string, string, number][] = [
      ['陈思远', '13957126583', '330106', '浙江省', '杭州市', '西湖区', '文三路478号华星时代广场A座1203室', 1],
      ['林晓雯', '13671809245', '310115', '上海市', '上海市', '浦东新区', '张江路88弄5号602室', 0],
    ]
    for (const [name, mobile, code, province, city, district, detail, isDefault] of sample) {
      add.run(SAMPLE_MEMBER_ID, name, mobile, province, city, district, detail, isDefault, JSON.stringify(positionsOfDistrict(code)))
    }
  },
  open(db) {
    const list = db.prepare<[number], Row>('SELECT * FROM addresses WHERE customer_id = ? ORDER BY address_id')
    const one = db.prepare<[number, number], Row>('SELECT * FROM addresses WHERE address_id = ? AND customer_id = ?')
    const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND address_id <> ?')
    const insert = db.prepare(
      `INSERT INTO addresses (customer_id, consignee, mobile, province, city, district, detail_address, is_default, picker_value)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const update = db.prepare(
      `UPDATE addresses SET consignee = ?, mobile = ?, province = ?, city = ?, district = ?, detail_address = ?, is_default = ?, picker_value = ?
       WHERE address_id = ? AND customer_id = ?`,
    )
    const remove = db.prepare('DELETE FROM addresses WHERE address_id = ? AND customer_id = ?')
    const values = (a: AddressInput) =>
      [a.consignee, a.mobile, a.province, a.city, a.district, a.detail, a.isDefault ? 1 : 0, JSON.stringify(a.positions)] as const

    return {
      /** The member's addresses, oldest first. */
      of: (customerId: number): AddressRecord[] => list.all(customerId).map(toRecord),
      /** The member's address, or undefined when it is not the member's. */
      get(customerId: number, addressId: number): AddressRecord | undefined {
        const r = one.get(addressId, customerId)
        return r && toRecord(r)
      },
      /** A default address takes the mark from any other. */
      add(customerId: number, a: AddressInput): number {
        return tx(db, () => {
          const id = Number(insert.run(customerId, ...values(a)).lastInsertRowid)
          if (a.isDefault) clearDefault.run(customerId, id)
          return id
        })
      },
      /** False when the address is not the member's. */
      change(customerId: number, addressId: number, a: AddressInput): boolean {
        return tx(db, () => {
          if (update.run(...values(a), addressId, customerId).changes === 0) return false
          if (a.isDefault) clearDefault.run(customerId, addressId)
          return true
        })
      },
      /** False when the address is not the member's. */
      remove: (customerId: number, addressId: number): boolean => remove.run(addressId, customerId).changes > 0,
    }
  },
})
