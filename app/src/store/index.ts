// The session store: sign-in state, member record, badges, file base URL and theme.
// Every change is written to storage in the same step, and read back once at start.
import { computed, reactive, readonly, toRaw } from 'vue'
import { API } from '@/api'
import { cartIndex, defaultTheme, notifyIndex } from '@/config/constData'
import { STORAGE_KEYS } from '@/config/storageKeys'
import type { KVStore, TabBar } from '@/kit/types'
import type { HttpClient } from '@/utils/request'
import { isCount, isObject } from '@/rules/values'
import type { UserRecord } from '@/types/records'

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
  /**
   * refreshUser: fetches GET_USERINFO and commits refreshUser; resolves when the request has finished.
   * memberRecord: the same, only for a session without its member record (a bare token restored),
   * one request at a time; resolves at once when signed out or the record is there.
   */
  dispatch(name: 'refreshUser' | 'memberRecord'): Promise<void>
}

function isTheme(v: unknown): v is Theme {
  return isObject(v) && typeof v.name === 'string' && typeof v.color === 'string'
}

/** Badge text for a count, or null when the badge should go (empty, 0, not a number). */
export function badgeText(count: unknown): string | null {
  if (count === undefined || count === null || count === '') return null
  const n = parseInt(String(count), 10)
  if (Number.isNaN(n) || n === 0) return null
  return String(count)
}

/** The state as persisted; anything stored in the wrong shape falls back to its default. */
export function readState(storage: KVStore): SessionState {
  const token = storage.get(STORAGE_KEYS.accessToken)
  const user = storage.get(STORAGE_KEYS.userInfo)
  const cart = storage.get(STORAGE_KEYS.cartNum)
  const notify = storage.get(STORAGE_KEYS.notifyNum)
  const fileBase = storage.get(STORAGE_KEYS.fileBaseUrl)
  const theme = storage.get(STORAGE_KEYS.themeColor)
  return {
    accessToken: typeof token === 'string' ? token : '',
    userInfo: isObject(user) ? (user as UserRecord) : {},
    cartNum: isCount(cart) ? cart : 0,
    notifyNum: isCount(notify) ? notify : 0,
    fileBaseUrl: typeof fileBase === 'string' ? fileBase : '',
    themeColor: isTheme(theme) ? { title: String(theme.title ?? ''), name: theme.name, color: theme.color } : { ...defaultTheme },
  }
}

export interface StoreDeps {
  storage: KVStore
  tabBar: TabBar
  /** The backend client; a getter because the client itself reads the token from this store. */
  http: () => HttpClient
}

export function createSessionStore({ storage, tabBar, http }: StoreDeps): SessionStore {
  const state = reactive<SessionState>(readState(storage))

  const hasLogin = computed(() => state.accessToken !== '')
  const userInfo = computed(() => state.userInfo)
  const fileBaseUrl = computed(() => state.fileBaseUrl)
  const themeColor = computed(() => state.themeColor)

  const setUser = (u: UserRecord) => {
    const record = isObject(u) ? { ...toRaw(u) } : {}
    state.userInfo = record
    storage.set(STORAGE_KEYS.userInfo, record)
  }
  const setBadge = (index: number, count: unknown) => {
    const text = badgeText(count)
    if (text === null) tabBar.removeBadge(index)
    else tabBar.setBadge(index, text)
  }

  const mutations: { [K in keyof SessionMutations]: (arg: SessionMutations[K]) => void } = {
    login(data) {
      const t = isObject(data) ? data.accessToken : undefined
      state.accessToken = t === undefined || t === null ? '' : String(t)
      storage.set(STORAGE_KEYS.accessToken, state.accessToken)
    },
    setUserInfo: setUser,
    refreshUser: setUser,
    logout() {
      state.accessToken = ''
      state.userInfo = {}
      storage.remove(STORAGE_KEYS.accessToken)
      storage.remove(STORAGE_KEYS.userInfo)
      // Another member signing in on this phone must not see these figures.
      storage.remove(STORAGE_KEYS.memberFigures)
      tabBar.removeBadge(notifyIndex)
      tabBar.removeBadge(cartIndex)
    },
    setCartNum(n) {
      state.cartNum = n ?? 0
      storage.set(STORAGE_KEYS.cartNum, state.cartNum)
      setBadge(cartIndex, n)
    },
    setNotifyNum(n) {
      state.notifyNum = n ?? 0
      storage.set(STORAGE_KEYS.notifyNum, state.notifyNum)
      setBadge(notifyIndex, n)
    },
  }

  async function refreshUser(): Promise<void> {
    try {
      const res = await http().get<UserRecord>(API.GET_USERINFO)
      // A payload that is not a record leaves the member record as it was.
      if (isObject(res.data)) mutations.refreshUser(res.data)
    } catch {
      // Leaves the state as it was; the client has already dealt with an expired session.
    }
  }

  // Shared by every caller while it runs; after a failed one the next caller asks again.
  let recordAsked: Promise<void> | undefined
  function memberRecord(): Promise<void> {
    if (!hasLogin.value || state.userInfo.account) return Promise.resolve()
    return (recordAsked ??= refreshUser().finally(() => (recordAsked = undefined)))
  }

  return {
    state: readonly(state) as Readonly<SessionState>,
    getters: {
      get hasLogin() {
        return hasLogin.value
      },
      get userInfo() {
        return userInfo.value
      },
      get fileBaseUrl() {
        return fileBaseUrl.value
      },
      get themeColor() {
        return themeColor.value
      },
    },
    commit(name, ...arg) {
      const fn = mutations[name] as (a: unknown) => void
      fn(arg[0])
    },
    dispatch(name) {
      if (name === 'refreshUser') return refreshUser()
      if (name === 'memberRecord') return memberRecord()
      return Promise.resolve()
    },
  }
}
