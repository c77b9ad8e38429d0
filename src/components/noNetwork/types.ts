import { asset } from '@/common/asset'

/** The notice's picture; fetched at start-up, since the notice shows when nothing can be fetched. */
export const NO_NETWORK_PICTURE = asset('static/image/network.png')
