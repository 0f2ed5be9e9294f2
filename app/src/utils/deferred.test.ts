/*
 * Holds the lazily loaded services against the real ones: first that both offer the same method
 * names, then that a call through a wrapper loads its module and brings back the real answer. All
 * of them are built on one test platform.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, ok } from '@/kit/testing'
import { createHttpClient } from '@/utils/request'
import { createAdvRouter, type AdvRouterDeps } from './advRouter'
import { createVersionUtil, type VersionDeps } from './checkVersion'
import { createMockClient, type MockDeps } from './request/mock'
import { deferredAdvRouter, deferredMockClient, deferredVersionUtil } from './deferred'

/**
 * Sorted, so that only the names count and not the order in which they are declared.
 */
const keys = (o: object) => Object.keys(o).sort()

describe('services that load on first call', () => {
  const tp = createTestPlatform()
  const http = createHttpClient({ http: tp.http, baseUrl: '', getToken: () => '', onExpired: () => {} })
  const version: VersionDeps = { http, system: tp.system, ui: tp.ui, installer: tp.installer }
  // Stubs are enough here, since the ad router is only built and its keys read; none of its
  // methods runs.
  const adv: AdvRouterDeps = { http, router: { push: async () => true }, system: tp.system, installer: tp.installer, ui: tp.ui, jd: () => undefined }
  const mock: MockDeps = { http: tp.http, storage: tp.storage, system: tp.system, baseUrl: '', helper: { toast: () => {} }, onExpired: () => {} }

  // A method the stand-in does not forward would vanish without a word.
  it.each<[string, object, object]>([
    ['version check', deferredVersionUtil(version), createVersionUtil(version)],
    ['ad router', deferredAdvRouter(adv), createAdvRouter(adv)],
    ['second service', deferredMockClient(mock), createMockClient(mock)],
  ])('%s offers every method of the service it stands for', (_, wrapper, real) => {
    expect(keys(wrapper)).toEqual(keys(real))
  })

  it('answers a call made before its module came, as the service itself would', async () => {
    tp.http.respond('POST /x', ok({ n: 1 }))
    // One awaited promise covers both the import of the module and the request it then makes.
    await expect(deferredMockClient(mock).post('/x', {})).resolves.toMatchObject({ data: { n: 1 } })
  })
})
