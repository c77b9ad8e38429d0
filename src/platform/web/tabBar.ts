// Tab-bar badges and visibility, drawn by the page host's tab bar.
import type { TabBarService } from '../types'
import { pageStack } from './nav'

export const webTabBar: TabBarService = {
  setBadge: (index, text) => void pageStack().badges.set(index, text),
  removeBadge: (index) => void pageStack().badges.delete(index),
  show: () => {
    pageStack().tabBarShown.value = true
  },
}
