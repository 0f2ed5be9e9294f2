// What a test can see: every toast, dialog, navigation, request, storage change and share.
import type { ModalOptions, PushMessage, ToastOptions, WeChatScene } from '../types'

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavRecord {
  kind: NavKind
  url?: string
  delta?: number
  /** Set when the navigation was refused. */
  error?: string
}

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download'
  method: string
  /** As the caller gave it, query parameters added. */
  url: string
  /** Path without origin and query text, as matchers see it. */
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body?: unknown
  bodyKind?: 'json' | 'form'
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

export type StorageRecord = { op: 'set'; key: string; value: unknown } | { op: 'remove'; key: string } | { op: 'clear' }

export type ShareRecord =
  | { kind: 'image'; scene: WeChatScene; imageUrl: string }
  | { kind: 'miniProgram'; title: string; path: string; imageUrl?: string }

export type JDRecord = { op: 'init' } | { op: 'openurl'; url: string }

export interface Seen {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Loading shown (its title and mask) and hidden, in order. */
  loading: ({ title: string; mask: boolean } | 'hide')[]
  actionSheets: string[][]
  navigations: NavRecord[]
  titles: string[]
  barColors: { frontColor: string; backgroundColor: string }[]
  scrolledTo: number[]
  requests: RecordedRequest[]
  clipboard: string[]
  storage: StorageRecord[]
  albumSaves: string[]
  previews: { urls: string[]; current?: number }[]
  wechatLogins: string[]
  shares: ShareRecord[]
  openedURLs: string[]
  downloads: string[]
  installs: string[]
  restarts: number
  pushRegistrations: { apiBase: string; token: string }[]
  notificationSettingsOpened: number
  jd: JDRecord[]
  notifications: PushMessage[]
  appBadge: number[]
}

export function newSeen(): Seen {
  return {
    toasts: [],
    modals: [],
    loading: [],
    actionSheets: [],
    navigations: [],
    titles: [],
    barColors: [],
    scrolledTo: [],
    requests: [],
    clipboard: [],
    storage: [],
    albumSaves: [],
    previews: [],
    wechatLogins: [],
    shares: [],
    openedURLs: [],
    downloads: [],
    installs: [],
    restarts: 0,
    pushRegistrations: [],
    notificationSettingsOpened: 0,
    jd: [],
    notifications: [],
    appBadge: [],
  }
}
