// Status-bar and self-drawn title-bar heights for screens that draw their own bar. The launch
// fills the metrics once the system answers; until then they are worked out here.
import { computed, type ComputedRef } from 'vue'
import { useServices } from '@/services'
import { computeMetrics } from '@/common/metrics'

export interface Bars {
  platform: string
  /** Status bar height in px. */
  status: number
  /** Status bar plus the title bar (48 px on Android, 44 px otherwise). */
  custom: number
}

export function useBars(): ComputedRef<Bars> {
  const { kit, metrics } = useServices()
  let own: Bars | undefined
  return computed(() => {
    if (metrics.CustomBar) return { platform: metrics.platform, status: metrics.StatusBar, custom: metrics.CustomBar }
    if (!own) {
      try {
        const m = computeMetrics(kit.system.getSystemInfoSync())
        own = { platform: m.platform, status: m.StatusBar, custom: m.CustomBar }
      } catch {
        own = { platform: '', status: 0, custom: 44 }
      }
    }
    return own
  })
}
