// Mounting screens and components under test, over the in-memory platform (kit/testing)
// and the real registry.
//
//   const { wrapper, tp, services, page } = await mountScreen(Home, {
//     route: '/pages/index/home', query: { skuId: '42' }, signedIn: true, user: { nickName: 'A' },
//     setup: (tp) => tp.http.respond('POST /commodity/', ok({ list: [], total: 0 })),
//   })
//   page.reachBottom(); await settle()
//   expect(tp.seen.navigations.at(-1)).toEqual({ kind: 'navigateTo', url: '/a?x=1' })
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component, type ComponentCustomProperties } from 'vue'
import { PageHost } from '@/kit'
import type { PageContext, ShareContent } from '@/kit/page'
import type { ScreenDef } from '@/kit/types'
import { createTestPlatform, type TestPlatform, type TestPlatformOptions } from '@/kit/testing'
import { withQuery } from '@/kit/url'
import { HOME_ROUTE, isRoute, screenOptions, screenRoutes, WINDOW_DEFAULTS } from '@/config/screenTable'
import { tabs } from '@/config/tabs'
import { sharedComponents } from '@/components'
import kxEmpty from '@/components/kx-empty/index.vue'
import kxBackTop from '@/components/kx-back-top/index.vue'
import kxLoading from '@/components/kx-loading/index.vue'
import qdPopup from '@/components/qd-popup/index.vue'
import { createServices, globalProperties } from '@/services'
import { SERVICES_KEY, type Services } from '@/services'
import type { UserRecord } from '@/types/records'

export { ok, fail, TransferError, createTestPlatform, type TestPlatform } from '@/kit/testing'

/** Token stored by `signedIn: true`. */
export const TEST_TOKEN = 'test-token'

/** Lets pending promise callbacks run (answers of the test HTTP, store actions ...); no timers. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
  await nextTick()
}

/** The real screen table, with loaders that are never used under test. */
export function testRoutes(extra: string[] = []): ScreenDef[] {
  const load = () => Promise.reject(new Error('screens are not loaded under test'))
  const defs: ScreenDef[] = screenRoutes.map((route) => ({ route, options: screenOptions[route], load }))
  for (const route of extra) if (!isRoute(route)) defs.push({ route, options: { ...WINDOW_DEFAULTS }, load })
  return defs
}

/** Mounting options that give a component the registry and the shared components. */
export function mountGlobal(services: Services) {
  return {
    provide: { [SERVICES_KEY as symbol]: services },
    // The ones screens show most as they stand, so that a test needs no wait for their chunk.
    components: { ...sharedComponents, kxEmpty, kxBackTop, kxLoading, qdPopup } as Record<string, Component>,
    config: { globalProperties: Object.defineProperties({}, globalProperties(services)) as ComponentCustomProperties & Record<string, unknown> },
  }
}

export interface TestServicesOptions extends TestPlatformOptions {
  signedIn?: boolean
  user?: UserRecord
}

/** A test platform (with the real screen table) and the registry over it, for component tests. */
export function makeTestServices(tpOrOpts: TestPlatform | TestServicesOptions = {}): {
  tp: TestPlatform
  services: Services
  global: ReturnType<typeof mountGlobal>
} {
  const tp = 'seen' in tpOrOpts ? tpOrOpts : createTestPlatform(platformOptions(tpOrOpts))
  const services = createServices(tp)
  return { tp, services, global: mountGlobal(services) }
}

function platformOptions(o: TestServicesOptions, route?: string): TestPlatformOptions {
  const storage: Record<string, unknown> = { ...(o.storage ?? {}) }
  if (o.signedIn) storage['QDX-Token'] = TEST_TOKEN
  if (o.user) storage.userInfo = o.user
  return { tabs, home: HOME_ROUTE, ...o, storage, routes: o.routes ?? testRoutes(route ? [route] : []) }
}

export interface MountScreenOptions {
  /** Route of the screen (default "/test/screen", a plain screen outside the table). */
  route?: string
  query?: Record<string, string>
  signedIn?: boolean
  user?: UserRecord
  platformName?: 'android' | 'ios'
  statusBarHeight?: number
  /** Further stored values, as values. */
  storage?: Record<string, unknown>
  /** Runs on the platform before the registry is built and the screen mounts (answers, storage ...). */
  setup?(tp: TestPlatform): void
  /** Screens put on the stack below this one (routes with query text), bottom first. */
  below?: string[]
}

export interface PageDriver {
  ctx: PageContext
  show(): void
  hide(): void
  pullDown(): void
  reachBottom(): void
  scroll(top: number): void
  unload(): void
  titleButtonTap(index: number): void
  shareContent(): ShareContent | undefined
}

export async function mountScreen(
  component: Component,
  opts: MountScreenOptions = {},
): Promise<{ wrapper: VueWrapper; tp: TestPlatform; services: Services; page: PageDriver }> {
  const route = opts.route ?? '/test/screen'
  const tp = createTestPlatform(
    platformOptions(
      { platform: opts.platformName, statusBarHeight: opts.statusBarHeight, storage: opts.storage, signedIn: opts.signedIn, user: opts.user },
      route,
    ),
  )
  opts.setup?.(tp)
  const services = createServices(tp)
  for (const url of opts.below ?? []) tp.nav.place(url)
  const ctx = tp.nav.place(withQuery(route, opts.query), component)
  const wrapper = mount(PageHost, {
    props: { ctx, screen: component },
    global: mountGlobal(services),
  })
  await settle()

  const emit = ctx.emit.bind(ctx)
  const page: PageDriver = {
    ctx,
    show: () => emit('show', undefined),
    hide: () => emit('hide', undefined),
    pullDown: () => emit('pullDownRefresh', undefined),
    reachBottom: () => emit('reachBottom', undefined),
    scroll: (top) => emit('pageScroll', { scrollTop: top }),
    unload() {
      emit('unload', undefined)
      wrapper.unmount()
    },
    titleButtonTap: (index) => emit('navigationBarButtonTap', { index, text: ctx.instance.options.titleButtons?.[index]?.text ?? '' }),
    shareContent: () => ctx.shareContent(),
  }
  return { wrapper, tp, services, page }
}

/** Whether an element's own background is this colour, however the DOM writes it back. */
export function sameColour(el: HTMLElement, colour: string | undefined): boolean {
  if (!colour) return false
  const probe = el.ownerDocument.createElement('div')
  probe.style.background = colour
  return el.style.background !== '' && el.style.background === probe.style.background
}

/** How many goods a goods list under `scope` holds: it draws only the rows near the viewport. */
export function goodsHeld(w: Pick<VueWrapper, 'find'>, scope = ''): number {
  const row = w.find(`${scope} .qd-goods-row`.trim())
  return row.exists() ? Number(row.attributes('aria-setsize')) : 0
}

export { canonicalHtml } from '@/kit/testing/markup'
