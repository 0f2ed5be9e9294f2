// Tab badges, reactive so the tab bar redraws when the session store sets them.
import { reactive } from 'vue'
import type { TabBar } from '../types'

export function createWebTabBar(): TabBar {
  const badges = reactive<Record<number, string>>({})
  return {
    badges,
    setBadge(index, text) {
      badges[index] = String(text ?? '')
    },
    removeBadge(index) {
      delete badges[index]
    },
  }
}
