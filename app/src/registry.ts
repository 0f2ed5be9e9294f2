// The registry of app-wide services, built once before the first screen, and the
// launch sequence that runs after the root is shown.
import { reactive } from 'vue'
import type { Platform } from '@/kit/types'
import type { Route } from '@/config/screenTable'
import type { HostConfig, Services } from '@/services'
import { constData, moneySymbol, singleSkuText } from '@/config/constData'
import { hostConfig, mockBaseUrl } from '@/config/hosts'
import { assetsPath, settingConfig } from '@/config/settings'
import { tabRoutes } from '@/config/tabs'
import { createHelper } from '@/common/helper'
import { createRouter } from '@/common/router'
import { createGraceChecker } from '@/common/graceChecker'
import { formRule } from '@/common/formRule'
import { createEventBus } from '@/common/eventBus'
import { computeMetrics, emptyMetrics } from '@/common/metrics'
import { createSessionStore } from '@/store'
import { createHttpClient } from '@/utils/request'
import { createMockClient } from '@/utils/request/mock'
import { createSessionExpiry } from '@/utils/request/expiry'
import { createVersionUtil } from '@/utils/checkVersion'
import { setupPush } from '@/utils/push'
import { createAuth } from '@/utils/auth'
import { createUserUtils } from '@/utils/user'
import { createAdvRouter } from '@/utils/advRouter'

export interface ServicesOptions {
  /** Host profile in force (default: the build's profile). */
  hosts?: HostConfig
  /** Base URL of the second service (default: the build setting). */
  mockBaseUrl?: string
}

export function createServices(kit: Platform<Route>, opts: ServicesOptions = {}): Services {
  const hosts = opts.hosts ?? hostConfig
  // Filled field by field below; the factories take getters where they need a sibling.
  const s = {} as Services

  s.kit = kit
  s.$mConfig = hosts
  s.$staticBaseURl = hosts
  s.$mConstDataConfig = constData
  s.moneySymbol = moneySymbol
  s.singleSkuText = singleSkuText
  s.JDSDK_API = undefined
  s.metrics = reactive(emptyMetrics())

  s.$auth = createAuth({ nav: kit.nav, storage: kit.storage })
  s.$mHelper = createHelper(kit, () => s.$auth)
  s.$mRouter = createRouter({ nav: kit.nav, ui: kit.ui, tabRoutes })
  s.$mGraceChecker = createGraceChecker()
  s.$mFormRule = formRule
  s.$mSettingConfig = settingConfig
  s.$mAssetsPath = assetsPath
  s.$EventBus = createEventBus()

  s.$mStore = createSessionStore({ kit, http: () => s.$http })
  const expire = createSessionExpiry({ kit, store: () => s.$mStore, helper: () => s.$mHelper })
  s.$http = createHttpClient({
    kit,
    baseUrl: hosts.appBaseUrl,
    getToken: () => s.$mStore.state.accessToken,
    onExpired: expire,
  })
  s.$mockRQ = createMockClient({ kit, baseUrl: opts.mockBaseUrl ?? mockBaseUrl, helper: () => s.$mHelper, onExpired: expire })

  s.$userUtils = createUserUtils({ http: s.$http, kit })
  s.$versionUtil = createVersionUtil({ http: s.$http })
  s.$advRouter = createAdvRouter(s)
  return s
}

/**
 * The launch sequence, each step after the previous one:
 * 1. version check (waits for its request; a failure never stops the launch),
 * 2. device metrics (not awaited) and, when signed in, the badge restore,
 * 3. push set-up,
 * 4. the JD SDK handle.
 */
export async function launch(s: Services): Promise<void> {
  const { kit } = s
  try {
    await s.$versionUtil.check()
  } catch (e) {
    console.warn('[launch] version check failed', e)
  }

  kit.system
    .getSystemInfo()
    .then((info) => Object.assign(s.metrics, computeMetrics(info)))
    .catch((e: unknown) => console.warn('[launch] no system information', e))
  if (s.$mStore.getters.hasLogin) {
    s.$mStore.commit('setCartNum', storedCount(kit, 'cartNum'))
    s.$mStore.commit('setNotifyNum', storedCount(kit, 'notifyNum'))
  }

  try {
    setupPush(kit)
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

function storedCount(kit: Platform, key: string): number | string {
  const v = kit.storage.get(key)
  return typeof v === 'number' || typeof v === 'string' ? v : 0
}

/** Registry names reachable from templates as `$name` (and the metrics by their own names). */
export function globalProperties(s: Services): PropertyDescriptorMap {
  const map: PropertyDescriptorMap = {}
  const names = Object.keys(s) as (keyof Services)[]
  for (const name of names) {
    if (name === 'kit' || name === 'metrics') continue
    map[name] = { get: () => s[name], enumerable: true }
  }
  for (const m of ['platform', 'ScreenHeight', 'StatusBar', 'CustomBar'] as const) {
    map[m] = { get: () => s.metrics[m], enumerable: true }
  }
  return map
}

// Templates see the registry under its $-names and the metrics under theirs.
type TemplateServices = Omit<Services, 'kit' | 'metrics'>
declare module 'vue' {
  interface ComponentCustomProperties extends TemplateServices {
    platform: string
    ScreenHeight: number
    StatusBar: number
    CustomBar: number
  }
}
