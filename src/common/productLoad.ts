// Goods detail's product, asked for on the tap that opens it: the answer is on
// its way while the screen's code runs.
import { productDetails } from '@/api/catalogue'
import type { Id } from '@/types/request'
import { startEarly, takeEarly } from './earlyLoads'

const key = (productId: Id) => `product:${String(productId)}`
const load = (productId: Id) => () => productDetails({ product_id: productId })

export const startProductLoad = (productId: Id) => startEarly(key(productId), load(productId))
export const takeProductLoad = (productId: Id) => takeEarly(key(productId), load(productId))
