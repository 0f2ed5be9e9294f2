// The registry of app-wide services: createServices() wires each factory to the kit services it
// uses and to its siblings; screens reach the result through useServices() or the `$`-names.
// Each service's type sits beside its factory; `Services` is assembled from them here.
import { inject, reactive, type InjectionKey } from 'vue'
import type { JDPlugin, Platform } from '@/kit/types'
import { constData, moneySymbol, singleSkuText } from '@/config/constData'
import { hostConfig, mockBaseUrl, type HostConfig } from '@/config/hosts'
import type { Route } from '@/config/screenTable'
import { assetsPath, settingConfig } from '@/config/settings'
import { tabRoutes } from '@/config/tabs'
import { createEventBus } from '@/common/eventBus'
import { formRule } from '@/common/formRule'
import { createGraceChecker } from '@/common/graceChecker'
import { createHelper } from '@/common/helper'
import { emptyMetrics } from '@/common/metrics'
import { createRouter } from '@/common/router'
import { createSessionStore } from '@/store'
import { createAuth } from '@/utils/auth'
import { createHttpClient } from '@/utils/request'
import { createSessionExpiry } from '@/utils/sessionExpiry'
import { deferredAdvRouter, deferredMockClient, deferredVersionUtil } from '@/utils/deferred'
import { createUserUtils } from '@/utils/user'

/** The kit as the app uses it: its navigator takes the routes of the screen table. */
export type AppPlatform = Platform<Route>

export interface ServicesOptions {
  /** Host profile in force (default: the build's profile). */
  hosts?: HostConfig
  /** Base URL of the second service (default: the build setting). */
  mockBaseUrl?: string
}

export function createServices(kit: AppPlatform, opts: ServicesOptions = {}) {
  const hosts = opts.hosts ?? hostConfig
  const { nav, storage, ui, http, system, tabBar, installer } = kit

  const $auth = createAuth({ nav, storage })
  const $mHelper = createHelper({ ui, auth: $auth })
  const $mRouter = createRouter({ nav, ui, tabRoutes })
  // The store asks the client for the member record; the client reads the store's token.
  const $mStore = createSessionStore({ storage, tabBar, http: () => $http })
  const expire = createSessionExpiry({ ui, store: $mStore, helper: $mHelper })
  const $http = createHttpClient({ http, baseUrl: hosts.appBaseUrl, getToken: () => $mStore.state.accessToken, onExpired: expire })
  const $mockRQ = deferredMockClient({ http, storage, system, baseUrl: opts.mockBaseUrl ?? mockBaseUrl, helper: $mHelper, onExpired: expire })

  const services = {
    /** The platform kit itself. */
    kit,
    $mStore,
    $http,
    $mockRQ,
    $mConfig: hosts,
    $staticBaseURl: hosts,
    $mConstDataConfig: constData,
    $mHelper,
    $mRouter,
    $mGraceChecker: createGraceChecker(),
    $mFormRule: formRule,
    $mSettingConfig: settingConfig,
    $mAssetsPath: assetsPath,
    $EventBus: createEventBus(),
    $auth,
    $userUtils: createUserUtils({ http: $http, system }),
    $advRouter: deferredAdvRouter({ http: $http, router: $mRouter, system, installer, ui, jd: (): JDPlugin | undefined => services.JDSDK_API }),
    $versionUtil: deferredVersionUtil({ http: $http, system, ui, installer }),
    moneySymbol,
    singleSkuText,
    /** Filled during launch; undefined until then or when the host lacks the plugin. */
    JDSDK_API: undefined as JDPlugin | undefined,
    /** Reactive; unset (zeros, platform "") until the system information answers. */
    metrics: reactive(emptyMetrics()),
  }
  return services
}

export type Services = ReturnType<typeof createServices>

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services')

export function useServices(): Services {
  const s = inject(SERVICES_KEY)
  if (!s) throw new Error('useServices() called outside the app')
  return s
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
