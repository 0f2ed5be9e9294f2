// The launch sequence, run once the root is shown.
import { STORAGE_KEYS } from '@/config/storageKeys'
import { computeMetrics } from '@/common/metrics'
import { isCount } from '@/rules/values'
import type { Services } from '@/services'

/**
 * A session restored without its member record (a bare token) asks for it first, not awaited:
 * screens that need it wait on the same request. Then each step after the previous one:
 * 1. version check (waits for its request; a failure never stops the launch),
 * 2. device metrics (not awaited) and, when signed in, the badge restore,
 * 3. push set-up,
 * 4. the JD SDK handle.
 */
export async function launch(s: Services): Promise<void> {
  const { kit } = s
  void s.$mStore.dispatch('memberRecord')
  try {
    await s.$versionUtil.checkVserion()
  } catch (e) {
    console.warn('[launch] version check failed', e)
  }

  kit.system
    .getSystemInfo()
    .then((info) => Object.assign(s.metrics, computeMetrics(info)))
    .catch((e: unknown) => console.warn('[launch] no system information', e))
  if (s.$mStore.getters.hasLogin) {
    s.$mStore.commit('setCartNum', storedCount(s, STORAGE_KEYS.cartNum))
    s.$mStore.commit('setNotifyNum', storedCount(s, STORAGE_KEYS.notifyNum))
  }

  // The push set-up's code comes now, after the first screen, not with the entry.
  try {
    const { setupPush } = await import('@/utils/push')
    setupPush({
      push: kit.push,
      ui: kit.ui,
      router: s.$mRouter,
      platform: () => s.metrics.platform,
      token: () => s.$mStore.state.accessToken,
      apiBase: s.$mConfig.appBaseUrl,
    })
  } catch (e) {
    console.warn('[launch] push set-up failed', e)
  }

  try {
    s.JDSDK_API = kit.requireNativePlugin('UZK-JDopen')
    s.JDSDK_API?.init((result) => console.log('[JD SDK] init', result))
  } catch (e) {
    console.warn('[launch] JD SDK unavailable', e)
  }
}

function storedCount(s: Services, key: string): number | string {
  const v = s.kit.storage.get(key)
  return isCount(v) ? v : 0
}
