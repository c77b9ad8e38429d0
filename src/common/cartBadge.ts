// The cart's count on tab 2: the number 0 removes the badge, anything else shows as text.
import { platform } from '@/platform'

export const CART_TAB = 2

export function setCartBadge(count: unknown): void {
  if (count === 0) platform.tabBar.removeBadge(CART_TAB)
  else platform.tabBar.setBadge(CART_TAB, String(count))
}
