// The order list's and an order's details' first answers, asked for as the
// screen opens: they are on their way while its code loads and mounts. Every
// later load of the screen (a show, an action, a pull-down) asks afresh.
import { getOrder, orderDetails } from '@/api/orders'
import type { Query } from '@/platform/types'
import { startEarly, takeEarly } from './earlyLoads'
import { fromQuery } from './query'

const ORDERS = 'orders'
const loadOrders = () => getOrder({ type: 0 })
const detailsKey = (orderId: string) => `orderDetails:${orderId}`
const loadDetails = (orderId: string) => () => orderDetails({ order_id: orderId })

export const startOrdersLoad = () => startEarly(ORDERS, loadOrders)
export const takeOrdersLoad = () => takeEarly(ORDERS, loadOrders)

export function startOrderDetailsLoad(query: Query): void {
  const orderId = fromQuery(query, 'order_id')
  startEarly(detailsKey(orderId), loadDetails(orderId))
}
export const takeOrderDetailsLoad = (orderId: string) => takeEarly(detailsKey(orderId), loadDetails(orderId))
