// Services no first screen calls before the app is up (the update check runs after launch, an ad
// routes on a tap, the second service answers a few screens): each stands for its module, which
// loads on the first call. Calls keep their order: each waits on the same load.
import type { AdRecord } from '@/types/records'
import type { AdvRouter, AdvRouterDeps } from './advRouter'
import type { VersionDeps, VersionUtil } from './checkVersion'
import type { MockClient, MockDeps } from './request/mock'
import { loadOnce as once } from '@/kit/once'

/** Logs a failure of a call nobody awaits (a tap's action). */
const logged = (what: string) => (e: unknown) => console.warn(`[${what}]`, e)

export function deferredVersionUtil(deps: VersionDeps): VersionUtil {
  const get = once(async () => (await import('./checkVersion')).createVersionUtil(deps))
  return {
    checkVserion: async () => (await get()).checkVserion(),
    check: async () => (await get()).check(),
    act: (decision) => void get().then((v) => v.act(decision), logged('version')),
    getClient: () => 'APP',
  }
}

export function deferredAdvRouter(deps: AdvRouterDeps): AdvRouter {
  const get = once(async () => (await import('./advRouter')).createAdvRouter(deps))
  return {
    initData: (ad: AdRecord) => void get().then((r) => r.initData(ad), logged('ad')),
    getURL: async (materialId) => (await get()).getURL(materialId),
    commonRouter: (skuId) => void get().then((r) => r.commonRouter(skuId), logged('ad')),
    handlerAPP: () => void get().then((r) => r.handlerAPP(), logged('ad')),
  }
}

export function deferredMockClient(deps: MockDeps): MockClient {
  const get = once(async () => (await import('./request/mock')).createMockClient(deps))
  return { post: async <T = unknown>(path: string, body?: Record<string, unknown>) => (await get()).post<T>(path, body) }
}
