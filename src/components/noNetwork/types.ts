// The notice shows when nothing can be fetched: its drawing comes inside its code.
import picture from './network.svg?inline'

export const NO_NETWORK_PICTURE: string = picture
