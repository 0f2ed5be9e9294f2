// The tab bar's badges, reactive as the real bar's.
import { reactive } from 'vue'
import type { TabBar } from '../types'

export function createTabBar(): TabBar {
  const badges = reactive<Record<number, string>>({})
  return {
    badges,
    setBadge: (i, text) => void (badges[i] = String(text)),
    removeBadge: (i) => void delete badges[i],
  }
}
