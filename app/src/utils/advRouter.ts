// The ad router: a tapped advertisement either opens a good's detail screen or hands the ad's
// JD material, turned into the member's promotion link, to JD's app.
import { API } from '@/api'
import type { AdRecord } from '@/types/records'
import type { AdvRouter, Services } from '@/services'
import { openInJD } from './jd'

export const LINK_FAILED_TEXT = '转链接失败'

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** An ad's `params`; a missing or unparsable value counts as an empty object. */
export function parseAdParams(params: unknown): Record<string, unknown> {
  if (isObject(params)) return params
  if (typeof params !== 'string' || !params) return {}
  try {
    const v: unknown = JSON.parse(params)
    return isObject(v) ? v : {}
  } catch {
    return {}
  }
}

/** The material address of the ad for this phone's system, or undefined when it has none. */
export function materialFor(params: Record<string, unknown>, platform: string): string | undefined {
  const device = params.device
  if (!isObject(device)) return undefined
  const m = device[platform]
  return typeof m === 'string' && m ? m : undefined
}

/**
 * `services` is the registry being built; its fields are read when a call happens, not here
 * (JDSDK_API, for one, is only filled during launch).
 */
export function createAdvRouter(services: Services): AdvRouter {
  let action = ''
  let params: Record<string, unknown> = {}
  // The system name is read once; a host that cannot tell counts as Android, like the web kit.
  let platform = 'android'
  try {
    platform = services.kit.system.getSystemInfoSync().platform || 'android'
  } catch {
    /* keeps the default */
  }

  const router: AdvRouter = {
    initData(ad: AdRecord) {
      action = typeof ad?.action === 'string' ? ad.action : ''
      params = parseAdParams(ad?.params)
      if (action === 'JD_DETAIL') router.commonRouter(params.skuId as string | number)
      else router.handlerAPP()
    },

    async getURL(materialId) {
      // Without a material address the request goes out without one; the backend refuses it.
      const res = await services.$http.post<string>(API.Promotion_Link, materialId === undefined ? {} : { materialId })
      const link = typeof res.data === 'string' ? res.data : ''
      if (!link) throw new Error('empty promotion link')
      return link
    },

    commonRouter(skuId) {
      void services.$mRouter.push({ route: '/pageProduct/product/product', query: { skuId: String(skuId ?? '') } })
    },

    handlerAPP() {
      router
        .getURL(materialFor(params, platform))
        .then(
          (link) => openInJD(services.JDSDK_API, services.kit.installer, link),
          () => services.kit.ui.toast({ title: LINK_FAILED_TEXT, icon: 'none', duration: 2000 }),
        )
        .catch((e: unknown) => console.warn('[advRouter] hand-off failed', e))
    },
  }
  return router
}
