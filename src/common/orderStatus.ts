// What each order status and after-sales state offers, shared by the order
// list and the order details, and the screens an order opens.
import { PAGE } from '@/common/paths'
import { pageUrl } from '@/common/query'
import type { ModalOptions } from '@/platform/types'
import type { OrderLine, OrderRecord } from '@/types/order'
import type { Id } from '@/types/request'

export type OrderAction = 'cancel' | 'pay' | 'remind' | 'delay' | 'logistics' | 'confirm' | 'delete'

export interface OrderButton {
  action: OrderAction
  text: string
  /** primary: highlighted; outline: drawn outlined; plain otherwise. */
  look: 'plain' | 'primary' | 'outline'
}

/** The order list's tabs: all orders, then status 1 to 4. */
export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成'] as const

export const REMINDED_TEXT = '已提醒商家发货'

const plain = (action: OrderAction, text: string): OrderButton => ({ action, text, look: 'plain' })
const primary = (action: OrderAction, text: string): OrderButton => ({ action, text, look: 'primary' })
const outline = (action: OrderAction, text: string): OrderButton => ({ action, text, look: 'outline' })

const LIST_BUTTONS: Record<number, OrderButton[]> = {
  1: [plain('cancel', '取消订单'), primary('pay', '付款')],
  2: [plain('remind', '提醒发货')],
  3: [plain('logistics', '查看物流'), primary('confirm', '确认收货')],
  4: [plain('logistics', '查看物流'), plain('delete', '删除订单')],
  5: [plain('delete', '删除订单')],
}

const DETAIL_BUTTONS: Record<number, OrderButton[]> = {
  1: [primary('pay', '付款')],
  2: [primary('remind', '提醒发货')],
  3: [outline('delay', '延长收货'), outline('logistics', '查看物流'), primary('confirm', '确认收货')],
  4: [outline('logistics', '查看物流'), primary('delete', '删除订单')],
  5: [],
}

/** The status code as a whole number, or undefined. */
export function statusCode(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(n) ? n : undefined
}

function buttonsOf(table: Record<number, OrderButton[]>, status: unknown): OrderButton[] {
  const code = statusCode(status)
  return code !== undefined && Object.hasOwn(table, code) ? table[code] : []
}

/** The buttons of an order card, left to right; none for an unknown status. */
export const listButtons = (status: unknown) => buttonsOf(LIST_BUTTONS, status)

/** The action bar of the order details; none for status 5 or an unknown one. */
export const detailButtons = (status: unknown) => buttonsOf(DETAIL_BUTTONS, status)

export interface AfterSalesButton {
  text: string
  /** refund: apply; read: follow the application. */
  opens: 'refund' | 'read'
}

const AFTER_SALES: Record<number, AfterSalesButton> = {
  0: { text: '申请退换', opens: 'refund' },
  1: { text: '退款中', opens: 'read' },
  2: { text: '退款成功', opens: 'read' },
  3: { text: '审核失败', opens: 'read' },
}

/** The button under an order line by its `return`; none for another value or while the order is unpaid. */
export function afterSalesButton(state: unknown, orderStatus: unknown): AfterSalesButton | null {
  if (statusCode(orderStatus) === 1) return null
  const code = statusCode(state)
  return code !== undefined && Object.hasOwn(AFTER_SALES, code) ? AFTER_SALES[code] : null
}

/** A line's key within its order: its record id, or its place when the answer carries no id. */
export const lineKey = (line: OrderLine, index: number): PropertyKey => line.r_id ?? `#${index}`

/** The payment-method text; empty text hides the row. */
export function payMethodText(payCode: unknown): string {
  if (payCode === 'alipay') return '支付宝'
  if (payCode === 'wxpay') return '微信支付'
  return typeof payCode === 'string' && payCode !== '' ? '其它' : ''
}

/** The order list's starting tab from storage `tbIndex`: 0 unless a whole number from 0 to 4. */
export function startTab(stored: unknown): number {
  const n = typeof stored === 'number' ? stored : typeof stored === 'string' && /^\s*\d+\s*$/.test(stored) ? Number(stored) : NaN
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** The dialogs that ask before an order operation is sent. */
export const ORDER_DIALOGS = {
  cancel: { title: '取消订单', content: '确定取消此订单？' },
  confirm: { title: '确认收到货了吗', content: '请收到货确认无误后，再确认收货哦！' },
  delete: { title: '删除订单', content: '确定删除此订单？' },
  delay: { title: '提示', content: '确认延长收货日期吗?' },
} satisfies Record<string, ModalOptions>

/** The payment screen: the order number as `order_id`, the total, and the order id as `id`. */
export function paymentUrl(order: Pick<OrderRecord, 'order_sn' | 'total_price' | 'order_id'>): string {
  return pageUrl(PAGE.pay, { order_id: order.order_sn, total_price: order.total_price, id: order.order_id })
}

export const detailsUrl = (orderId: Id) => pageUrl(PAGE.orderDetails, { order_id: orderId })

export const logisticsUrl = (orderId: Id) => pageUrl(PAGE.logistics, { data: orderId })
