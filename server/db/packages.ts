// The packages an order shipped in: which of its lines each holds, and each
// package's shipments with their tracking events.
import type { ExpressPackage } from '../../src/types/order'
import { yuanText } from '../money'
import type { Db } from './area'
import { timeText, type LineRow, type NewPackage } from './orderCommon'

/**
 * The composite key lets a line appear once per package but still in several packages. Every table
 * hangs on its parent with ON DELETE CASCADE, from the order down to the events.
 */
export const PACKAGES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS packages (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE
  );
  CREATE TABLE IF NOT EXISTS package_lines (
    package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
    line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
    product_num INTEGER NOT NULL,
    PRIMARY KEY (package_id, line_id)
  );
  CREATE TABLE IF NOT EXISTS shipments (
    id INTEGER PRIMARY KEY,
    package_id INTEGER NOT NULL REFERENCES packages (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    invoice_no TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS shipment_events (
    id INTEGER PRIMARY KEY,
    shipment_id INTEGER NOT NULL REFERENCES shipments (id) ON DELETE CASCADE,
    at INTEGER NOT NULL,
    context TEXT NOT NULL
  );
`

/**
 * Prepares its statements once per call. The seed uses the writing half and the orders area the
 * reading half, both on the connection they pass in.
 */
export function openPackages(db: Db) {
  const insertPackage = db.prepare('INSERT INTO packages (order_id) VALUES (?)')
  const lineNum = db.prepare<[number], { product_num: number }>('SELECT product_num FROM order_lines WHERE id = ?')
  const insertPackageLine = db.prepare('INSERT INTO package_lines (package_id, line_id, product_num) VALUES (?, ?, ?)')
  const insertShipment = db.prepare('INSERT INTO shipments (package_id, name, invoice_no) VALUES (?, ?, ?)')
  const insertEvent = db.prepare('INSERT INTO shipment_events (shipment_id, at, context) VALUES (?, ?, ?)')
  const packagesOf = db.prepare<[number], { id: number }>('SELECT id FROM packages WHERE order_id = ? ORDER BY id')
  // The line's own product_num already comes with l.*, so the packed quantity needs a separate
  // name or the two would collide.
  const packedLines = db.prepare<[number], LineRow & { packed: number }>(
    'SELECT l.*, p.product_num AS packed FROM package_lines p JOIN order_lines l ON l.id = p.line_id WHERE p.package_id = ? ORDER BY l.id',
  )
  const shipmentsOf = db.prepare<[number], { id: number; name: string; invoice_no: string }>(
    'SELECT id, name, invoice_no FROM shipments WHERE package_id = ? ORDER BY id',
  )
  // Events of the same millisecond keep the order they were written in, through the id.
  const eventsOf = db.prepare<[number], { at: number; context: string }>(
    'SELECT at, context FROM shipment_events WHERE shipment_id = ? ORDER BY at, id',
  )

  return {
    /** Writes one package of the order; the caller holds the transaction. */
    writePackage(orderId: number, pkg: NewPackage): void {
      // The package row must exist first, since its lines and shipments refer to this id.
      const packageId = Number(insertPackage.run(orderId).lastInsertRowid)
      // The whole ordered quantity is copied into the package: a line of 2 is packed as 2.
      // Splitting a line's units over packages would need a quantity in the input.
      for (const lineId of pkg.lineIds) insertPackageLine.run(packageId, lineId, lineNum.get(lineId)?.product_num ?? 1)
      for (const s of pkg.shipments) {
        const shipment = Number(insertShipment.run(packageId, s.name, s.invoice_no).lastInsertRowid)
        // A shipment with an empty event list adds no rows here and later reads back with an empty
        // data array.
        for (const e of s.events) insertEvent.run(shipment, e.at, e.context)
      }
    },

    /** The order's packages with their shipments, events in the order they happened. */
    packagesOfOrder(orderId: number): ExpressPackage[] {
      // Does not check whose order it is; the accessor in the orders area looks the order up for
      // the member before calling. An order without packages gives an empty array. The quantity
      // shown is the packed one, and the price is the unit price after the discount.
      return packagesOf.all(orderId).map(({ id }) => ({
        product_list: packedLines.all(id).map((l) => ({
          image: l.image,
          product_name: l.product_name,
          spec_key_name: l.spec_key_name,
          product_num: l.packed,
          sales_price: yuanText(l.sales_fen),
        })),
        express: shipmentsOf.all(id).map((s) => ({
          name: s.name,
          invoice_no: s.invoice_no,
          express: { data: eventsOf.all(s.id).map((e) => ({ time: timeText(e.at), context: e.context })) },
        })),
      }))
    },
  }
}
