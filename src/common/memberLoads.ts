// The member's own lists, asked for as their screen opens: addresses,
// favourites and coupons are on their way while the screen's code loads and
// mounts. A show takes the answer asked for as it opened; every later load asks
// afresh.
import { addressUrl, collectList, getCoupons } from '@/api/user'
import { startEarly, takeEarly } from './earlyLoads'

const ADDRESSES = 'addresses'
const FAVOURITES = 'favourites'
const COUPONS = 'coupons'

export const startAddressesLoad = () => startEarly(ADDRESSES, addressUrl)
export const takeAddressesLoad = () => takeEarly(ADDRESSES, addressUrl)

export const startFavouritesLoad = () => startEarly(FAVOURITES, collectList)
export const takeFavouritesLoad = () => takeEarly(FAVOURITES, collectList)

export const startCouponsLoad = () => startEarly(COUPONS, getCoupons)
export const takeCouponsLoad = () => takeEarly(COUPONS, getCoupons)
