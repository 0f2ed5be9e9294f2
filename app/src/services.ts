// The registry of app-wide services, reached by screens through useServices().
// Built once by createServices() in registry.ts (over kit/web in the app, kit/testing in tests).
import { inject, type InjectionKey } from 'vue'
import type { JDPlugin, Platform } from './kit/types'
import type { Route } from './config/screenTable'
import type { MRouter } from './common/router'
import type { ConstData } from './config/constData'
import type { Envelope, UserRecord } from './types/records'

// ---------------------------------------------------------------- session store

export interface Theme {
  title: string
  name: string
  color: string
}

export interface SessionState {
  accessToken: string
  userInfo: UserRecord
  cartNum: number | string
  notifyNum: number | string
  fileBaseUrl: string
  themeColor: Theme
}

export interface SessionMutations {
  login: { accessToken?: string; [k: string]: unknown }
  setUserInfo: UserRecord
  refreshUser: UserRecord
  logout: undefined
  setCartNum: number | string | undefined
  setNotifyNum: number | string | undefined
}

export interface SessionStore {
  /** Reactive state; change it only through commit/dispatch. */
  readonly state: Readonly<SessionState>
  readonly getters: {
    readonly hasLogin: boolean
    readonly userInfo: UserRecord
    readonly fileBaseUrl: string
    readonly themeColor: Theme
  }
  commit<K extends keyof SessionMutations>(
    name: K,
    ...arg: SessionMutations[K] extends undefined ? [] : [SessionMutations[K]]
  ): void
  /** Fetches GET_USERINFO and commits refreshUser; resolves when the request has finished. */
  dispatch(name: 'refreshUser'): Promise<void>
}

// ---------------------------------------------------------------- backend clients

/**
 * The backend client. Resolves with the whole envelope when `code` is 200; otherwise rejects
 * with a text fit to show (the envelope's `msg`, or a message for a transfer failure).
 */
export interface HttpClient {
  get<T = unknown>(path: string, params?: Record<string, unknown>): Promise<Envelope<T>>
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<Envelope<T>>
  postJson<T = unknown>(path: string, body: unknown): Promise<Envelope<T>>
  upload<T = unknown>(path: string, file: { filePath: string; name: string }): Promise<Envelope<T>>
}

export interface MockClient {
  post<T = unknown>(path: string, body?: Record<string, unknown>): Promise<Envelope<T>>
}

export interface HostConfig {
  assetsPath: string
  appBaseUrl: string
  wxBaseUrl: string
  webbaseUrl: string
  weixinAppId: string
  hostUrl: string
  mpBaseURL: string
}

// ---------------------------------------------------------------- template services

export interface MHelper {
  /** A short text toast (no icon, 2000 ms). */
  toast(text: string, duration?: number): void
  /** Takes the person to sign in (the login guard). */
  backToLogin(): void
  /** 1 when `reference` is higher than `installed`, 0 when equal, -1 when lower. */
  compareVersion(installed: string, reference: string): number
}

export interface CheckRule {
  name: string
  checkType: 'notnull' | 'phoneno' | 'string' | 'int' | 'between' | 'same' | 'reg' | 'in'
  checkRule?: string
  errorMsg: string
}

export interface GraceChecker {
  check(form: Record<string, unknown>, rules: CheckRule[]): boolean
  /** Message of the first failed rule of the last check. */
  error: string
}

export interface FormRule {
  sendCodeRule: CheckRule[]
  loginByCodeRule: CheckRule[]
}

export interface SettingConfig {
  appName: string
  appLogo: string
  appServiceQr: string
  appServiceType: string
  productPosterQrType: string
  isOpenRecharge: boolean
  styleUserIsOpen: boolean
}

export interface AssetsPath {
  headImg: string
  vipPrice: string
  shareBg: string
}

export interface EventBus {
  on(name: string, handler: (value: unknown) => void): () => void
  off(name: string, handler: (value: unknown) => void): void
  emit(name: string, value?: unknown): void
}

// ---------------------------------------------------------------- feature services

export interface Auth {
  /** Login guard: remembers the top screen under "backToPage" and replaces it with the sign-in entry. */
  ToLogin(): void
}

export interface UserUtils {
  /** `data` of iosWechatLoginStateAPI + "?version=" + the version name. */
  iosWechatState(): Promise<unknown>
}

export interface AdvRouter {
  initData(ad: import('./types/records').AdRecord): void
  getURL(materialId: string | undefined): Promise<string>
  commonRouter(skuId: string | number): void
  handlerAPP(): void
}

export interface VersionUtil {
  /** Runs the version check; resolves when its request has completed (also on failure). */
  check(): Promise<void>
  /** Client kind sent in share links. */
  getClient(): 'APP'
}

export interface DeviceMetrics {
  platform: string
  ScreenHeight: number
  StatusBar: number
  CustomBar: number
}

// ---------------------------------------------------------------- the registry

export interface Services {
  /** The platform kit itself. */
  kit: Platform<Route>
  $mStore: SessionStore
  $http: HttpClient
  $mockRQ: MockClient
  $mConfig: HostConfig
  $staticBaseURl: HostConfig
  $mConstDataConfig: ConstData
  $mHelper: MHelper
  $mRouter: MRouter
  $mGraceChecker: GraceChecker
  $mFormRule: FormRule
  $mSettingConfig: SettingConfig
  $mAssetsPath: AssetsPath
  $EventBus: EventBus
  $auth: Auth
  $userUtils: UserUtils
  $advRouter: AdvRouter
  $versionUtil: VersionUtil
  moneySymbol: string
  singleSkuText: string
  /** Filled during launch; undefined until then or when the host lacks the plugin. */
  JDSDK_API: JDPlugin | undefined
  /** Reactive; unset (zeros, platform "") until the system information answers. */
  metrics: DeviceMetrics
}

export const SERVICES_KEY: InjectionKey<Services> = Symbol('services')

export function useServices(): Services {
  const s = inject(SERVICES_KEY)
  if (!s) throw new Error('useServices() called outside the app')
  return s
}
