// After-sales applications of order lines: the refund cap, applying,
// withdrawing, the return shipment, and the applications as the member reads them.
import type { ExpressCompany, ReturnApplication } from '../../src/types/aftersales'
import { fenOf, yuanText } from '../money'
import { tx, type Db } from './area'
import {
  LINE_RETURN,
  ORDER_STATUS,
  RETURN_STATUS,
  timeText,
  type ApplicationInput,
  type LineRow,
  type Outcome,
  type SeedApplication,
} from './orderCommon'
import type { Proofs } from './proofs'

/**
 * Keyed by the application's numeric status; `application` looks the text up here. A status
 * without an entry yields an empty text instead of failing.
 */
const STATUS_MSG: Record<number, string> = {
  0: '您已成功发起退款申请，请耐心等待商家处理',
  1: '商家已同意退货申请，请尽快寄回商品并填写快递单号',
  2: '商家已确认，退款处理中，预计1-3个工作日到账',
  3: '退款成功，款项已原路退回',
  4: '商家拒绝了您的退款申请，如有疑问请联系客服',
  5: '您已撤销本次退款申请',
}
/**
 * Not a status of its own: it replaces the approved text once the application holds an invoice
 * number.
 */
const SHIPPED_BACK_MSG = '退货商品已寄出，等待商家确认收货'
/**
 * Statuses that put an application in the first list of `applications`; 3, 4 and 5 appear in the
 * full list alone.
 */
const UNDER_WAY = [0, 1, 2]

const NO_LINE = '订单商品不存在'
const NOT_PAID = '该订单未付款，不能申请退款'

const EXPRESS_COMPANIES: ExpressCompany[] = [
  { name: '顺丰速运', code: 'SF' },
  { name: '中通快递', code: 'ZTO' },
  { name: '圆通速递', code: 'YTO' },
  { name: '韵达快递', code: 'YD' },
  { name: '申通快递', code: 'STO' },
  { name: '京东物流', code: 'JD' },
  { name: '极兔速递', code: 'JTSD' },
  { name: '邮政快递包裹', code: 'YZPY' },
]

/**
 * `line_id` is not unique, so one line can gather several applications over time, and the index
 * serves the lookup of the newest. An empty `invoice_no` means that no return shipment is
 * recorded. The CHECK on `refund_fen` makes an insert of zero or less throw, for seeded rows as
 * well.
 */
export const AFTER_SALES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS return_applications (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES members (customer_id) ON DELETE CASCADE,
    line_id INTEGER NOT NULL REFERENCES order_lines (id) ON DELETE CASCADE,
    type INTEGER NOT NULL CHECK (type IN (1, 2)),
    reason TEXT NOT NULL,
    describe TEXT NOT NULL DEFAULT '',
    refund_fen INTEGER NOT NULL CHECK (refund_fen > 0),
    status INTEGER NOT NULL,
    add_time INTEGER NOT NULL,
    express_name TEXT NOT NULL DEFAULT '',
    express_code TEXT NOT NULL DEFAULT '',
    invoice_no TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX IF NOT EXISTS return_applications_line ON return_applications (line_id);
`

/**
 * Mirrors the columns that `SELECT *` yields, so a change to the table must be made here too.
 * Money is in fen; `apply` stores `add_time` as epoch milliseconds.
 */
interface ApplicationRow {
  id: number
  customer_id: number
  line_id: number
  type: number
  reason: string
  describe: string
  refund_fen: number
  status: number
  add_time: number
  express_name: string
  express_code: string
  invoice_no: string
}

/** A line with what the after-sales rules read of its order. */
type OwnedLine = LineRow & { order_stat: number; order_sn: string; pay_time: number | null }

/** What a line may be refunded at most: what was paid for it. */
const capOf = (l: LineRow) => l.paid_fen

/** Why the line's order takes no after-sales, or undefined when it does. */
function refusalOf(l: OwnedLine): string | undefined {
  // Tested before the closed case, so a closed order that was never paid answers "not paid", while
  // one closed after payment gets the other message.
  if (l.pay_time === null || l.order_stat === ORDER_STATUS.unpaid) return NOT_PAID
  if (l.order_stat === ORDER_STATUS.closed) return '该订单不能申请售后'
  return undefined
}

/**
 * The statements are prepared once and shared by the accessors; preparing compiles them against
 * the tables, so the schema must be in place first. The state of an application is held twice, as
 * `status` on its row and, translated through `LINE_RETURN`, as `return_state` on the order line;
 * code that changes one must change the other.
 */
export function openAfterSales(db: Db, proofs: Proofs) {
  const LINE = 'SELECT l.*, o.order_stat, o.order_sn, o.pay_time FROM order_lines l JOIN orders o ON o.order_id = l.order_id'
  // Lines of orders still listed: where a new application may start.
  const listedLine = db.prepare<[number, number], OwnedLine>(`${LINE} WHERE l.id = ? AND o.customer_id = ? AND o.deleted = 0`)
  // An order may hold the same product on several lines, one per combination, so this can give
  // more than one row.
  const listedLinesOfProduct = db.prepare<[number, number, number], OwnedLine>(
    `${LINE} WHERE l.order_id = ? AND l.product_id = ? AND o.customer_id = ? AND o.deleted = 0 ORDER BY l.id`,
  )
  // Any line of the member's, a deleted order's too: its applications stay readable.
  const ownLine = db.prepare<[number, number], OwnedLine>(`${LINE} WHERE l.id = ? AND o.customer_id = ?`)
  const ownLinesOfProduct = db.prepare<[number, number, number], OwnedLine>(
    `${LINE} WHERE l.order_id = ? AND l.product_id = ? AND o.customer_id = ? ORDER BY l.id`,
  )
  // Has no member check of its own; `applications` passes it only line ids taken from the member's
  // own applications.
  const lineById = db.prepare<[number], OwnedLine>(`${LINE} WHERE l.id = ?`)
  const applicationOf = db.prepare<[number, number], ApplicationRow>('SELECT * FROM return_applications WHERE id = ? AND customer_id = ?')
  // A new row's id is above those present, so the highest id is the newest application, even when
  // seeded times are out of order.
  const latestOfLine = db.prepare<[number], ApplicationRow>('SELECT * FROM return_applications WHERE line_id = ? ORDER BY id DESC LIMIT 1')
  const applicationsOf = db.prepare<[number], ApplicationRow>(
    'SELECT * FROM return_applications WHERE customer_id = ? ORDER BY add_time DESC, id DESC',
  )
  // Eleven placeholders in column order. Neighbours often share a type, so the compiler won't
  // notice two swapped arguments.
  const insertApplication = db.prepare<[number, number, number, string, string, number, number, number, string, string, string]>(
    `INSERT INTO return_applications (customer_id, line_id, type, reason, describe, refund_fen, status, add_time, express_name, express_code, invoice_no)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const setLineReturn = db.prepare('UPDATE order_lines SET return_state = ? WHERE id = ?')
  const setApplicationStatus = db.prepare('UPDATE return_applications SET status = ? WHERE id = ?')
  const setShipment = db.prepare('UPDATE return_applications SET express_name = ?, express_code = ?, invoice_no = ? WHERE id = ?')
  const customerOfLine = db.prepare<[number], { customer_id: number }>(
    'SELECT o.customer_id FROM order_lines l JOIN orders o ON o.order_id = l.order_id WHERE l.id = ?',
  )

  // Joins the two rows: picture, name, price and quantity come from the order line, the refund and
  // its reason from the application. `r_id` is the line's id, not the application's.
  function application(a: ApplicationRow, l: OwnedLine): ReturnApplication {
    const shippedBack = a.status === RETURN_STATUS.approved && a.invoice_no !== ''
    return {
      id: a.id,
      status: a.status,
      status_msg: shippedBack ? SHIPPED_BACK_MSG : (STATUS_MSG[a.status] ?? ''),
      image: l.image,
      product_name: l.product_name,
      spec_key_name: l.spec_key_name,
      product_price: yuanText(l.sales_fen),
      product_num: l.product_num,
      reason: a.reason,
      describe: a.describe,
      imgs: proofs.imagesOf(a.id),
      refund_money: yuanText(a.refund_fen),
      addtime: timeText(a.add_time),
      order_sn: l.order_sn,
      delivery: a.invoice_no !== '' ? { invoice_no: a.invoice_no, express_name: a.express_name } : null,
      order_id: l.order_id,
      product_id: l.product_id,
      r_id: l.id,
    }
  }

  // Passes undefined through, so a line that isn't the member's and a line without applications
  // give the same answer.
  const latest = (l: OwnedLine | undefined) => {
    const a = l && latestOfLine.get(l.id)
    return a && l ? application(a, l) : undefined
  }

  return {
    /** The seed's applications, at any stage. */
    writeApplication(a: SeedApplication): void {
      // The owner is read from the line's order, so the two can't disagree. The order and its line
      // must be written beforehand, or this throws.
      const customer = customerOfLine.get(a.lineId)!.customer_id
      insertApplication.run(
        customer,
        a.lineId,
        a.type,
        a.reason,
        a.describe,
        a.refundFen,
        a.status,
        a.at,
        a.express?.name ?? '',
        a.express?.code ?? '',
        a.express?.invoice_no ?? '',
      )
      // Falls back to 0, the value `apply` takes to mean that the line is open for an application.
      setLineReturn.run(LINE_RETURN[a.status] ?? 0, a.lineId)
    },

    /** The refund cap of the member's line, by order, product and combination: yuan text, or why there is none. */
    refundCap(
      customerId: number,
      orderId: number,
      productId: number,
      itemId: number | null,
    ): { ok: true; cap: string } | { ok: false; msg: string } {
      // Strict comparison: a null `itemId` finds only a line whose `item_id` is null too.
      const line = listedLinesOfProduct.all(orderId, productId, customerId).find((l) => l.item_id === itemId)
      if (!line) return { ok: false, msg: NO_LINE }
      const refused = refusalOf(line)
      return refused ? { ok: false, msg: refused } : { ok: true, cap: yuanText(capOf(line)) }
    },

    apply(a: ApplicationInput): Outcome {
      // Checks and writes share one transaction. A refusal returns before anything is written; a
      // throw further down undoes the new row.
      return tx(db, () => {
        const line = listedLine.get(a.lineId, a.customerId)
        if (!line) return { ok: false, msg: NO_LINE }
        const refused = refusalOf(line)
        if (refused) return { ok: false, msg: refused }
        if (line.return_state !== 0) return { ok: false, msg: '该商品已申请过售后' }
        if (a.type === 2 && line.order_stat === ORDER_STATUS.paid) return { ok: false, msg: '商品尚未发货，请选择仅退款' }
        if (a.reason.trim() === '') return { ok: false, msg: '请选择退款原因' }
        // With 5000 fen paid, 5000 passes and 5001 is refused; zero, negative and non-finite
        // amounts stop at the first test.
        const fen = fenOf(a.refundMoney)
        if (!Number.isFinite(fen) || fen <= 0) return { ok: false, msg: '请输入正确的退款金额' }
        if (fen > capOf(line)) return { ok: false, msg: `退款金额不能超过${yuanText(capOf(line))}元` }
        if (a.imgs.length > 3) return { ok: false, msg: '凭证最多3张' }
        if (!proofs.allFree(a.customerId, a.imgs)) return { ok: false, msg: '凭证图片无效，请重新上传' }
        const at = (a.at ?? new Date()).getTime()
        // `lastInsertRowid` may be typed as a bigint, hence the conversion; the proofs need this
        // id, so the insert comes first.
        const id = Number(
          insertApplication.run(a.customerId, a.lineId, a.type, a.reason, a.describe, fen, RETURN_STATUS.applied, at, '', '', '')
            .lastInsertRowid,
        )
        proofs.attachTo(id, a.imgs)
        setLineReturn.run(LINE_RETURN[RETURN_STATUS.applied], a.lineId)
        return { ok: true, msg: '申请成功，请等待商家处理' }
      })
    },

    /** The member's applications under way, then all of them, newest first. */
    applications(customerId: number): [ReturnApplication[], ReturnApplication[]] {
      // An application whose line can't be found is dropped from both lists.
      const all = applicationsOf.all(customerId).flatMap((a) => {
        const line = lineById.get(a.line_id)
        return line ? [application(a, line)] : []
      })
      return [all.filter((a) => UNDER_WAY.includes(a.status)), all]
    },

    /** The newest application of the member's order line. */
    applicationOfLine: (customerId: number, lineId: number): ReturnApplication | undefined => latest(ownLine.get(lineId, customerId)),

    /** The newest application for the member's line of that order and product (the first such line that has one). */
    application(customerId: number, orderId: number, productId: number): ReturnApplication | undefined {
      // Lines go by ascending id, so an earlier line's application wins even over a newer one on a
      // later line.
      for (const line of ownLinesOfProduct.all(orderId, productId, customerId)) {
        const found = latest(line)
        if (found) return found
      }
      return undefined
    },

    withdraw(customerId: number, id: number): Outcome {
      return tx(db, () => {
        const a = applicationOf.get(id, customerId)
        if (!a) return { ok: false, msg: '售后申请不存在' }
        // Only a freshly applied application can be withdrawn; a repeated withdrawal is refused
        // here as well.
        if (a.status !== RETURN_STATUS.applied) return { ok: false, msg: '商家已处理，不能撤销' }
        setApplicationStatus.run(RETURN_STATUS.withdrawn, id)
        setLineReturn.run(LINE_RETURN[RETURN_STATUS.withdrawn], a.line_id)
        return { ok: true, msg: '撤销成功' }
      })
    },

    /** Records (or corrects) the return shipment of an approved application. */
    recordReturnShipment(customerId: number, id: number, company: ExpressCompany, invoiceNo: string): Outcome {
      const a = applicationOf.get(id, customerId)
      if (!a) return { ok: false, msg: '售后申请不存在' }
      // The status stays approved after the shipment is saved, which is why a second call gets
      // through and overwrites all three fields.
      if (a.status !== RETURN_STATUS.approved) return { ok: false, msg: '当前状态不能填写退货物流' }
      setShipment.run(company.name, company.code, invoiceNo, id)
      return { ok: true, msg: '提交成功' }
    },

    // Hands out the shared array itself, not a copy, so callers must not change it.
    expressCompanies: (): ExpressCompany[] => EXPRESS_COMPANIES,
  }
}

/** The line's `return` while an application of it is under way. */
export const underWayState = LINE_RETURN[RETURN_STATUS.applied]
