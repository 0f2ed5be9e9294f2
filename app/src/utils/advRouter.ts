// The ad router: a tapped advertisement either opens a good's detail screen or hands the ad's
// JD material, turned into the member's promotion link, to JD's app.
import { API } from '@/api'
import { PRODUCT_ROUTE } from '@/config/screenTable'
import type { Installer, JDPlugin, System, UI } from '@/kit/types'
import type { AdRecord } from '@/types/records'
import type { MRouter } from '@/common/router'
import type { HttpClient } from '@/utils/request'
import { isObject, parseObject } from '@/rules/values'
import { openInJD } from './jd'

export const LINK_FAILED_TEXT = '转链接失败'

export interface AdvRouter {
  initData(ad: AdRecord): void
  getURL(materialId: string | undefined): Promise<string>
  commonRouter(skuId: string | number): void
  handlerAPP(): void
}

/** The material address of the ad for this phone's system, or undefined when it has none. */
export function materialFor(params: Record<string, unknown>, platform: string): string | undefined {
  const device = params.device
  if (!isObject(device)) return undefined
  const m = device[platform]
  return typeof m === 'string' && m ? m : undefined
}

export interface AdvRouterDeps {
  http: HttpClient
  router: Pick<MRouter, 'push'>
  system: System
  installer: Installer
  ui: UI
  /** The JD plugin handle, read when an ad is tapped: it is only filled during launch. */
  jd: () => JDPlugin | undefined
}

export function createAdvRouter({ http, router: mRouter, system, installer, ui, jd }: AdvRouterDeps): AdvRouter {
  let action = ''
  let params: Record<string, unknown> = {}
  // The system name is read once; a host that cannot tell counts as Android, like the web kit.
  let platform = 'android'
  try {
    platform = system.getSystemInfoSync().platform || 'android'
  } catch {
    /* keeps the default */
  }

  const router: AdvRouter = {
    initData(ad: AdRecord) {
      action = typeof ad?.action === 'string' ? ad.action : ''
      params = parseObject(ad?.params)
      if (action === 'JD_DETAIL') router.commonRouter(params.skuId as string | number)
      else router.handlerAPP()
    },

    async getURL(materialId) {
      // Without a material address the request goes out without one; the backend refuses it.
      const res = await http.post<string>(API.Promotion_Link, materialId === undefined ? {} : { materialId })
      const link = typeof res.data === 'string' ? res.data : ''
      if (!link) throw new Error('empty promotion link')
      return link
    },

    commonRouter(skuId) {
      void mRouter.push({ route: PRODUCT_ROUTE, query: { skuId: String(skuId ?? '') } })
    },

    handlerAPP() {
      router
        .getURL(materialFor(params, platform))
        .then(
          (link) => openInJD(jd(), installer, link),
          () => ui.toast({ title: LINK_FAILED_TEXT, icon: 'none', duration: 2000 }),
        )
        .catch((e: unknown) => console.warn('[advRouter] hand-off failed', e))
    },
  }
  return router
}
