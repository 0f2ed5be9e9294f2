// Shared view components every view may use without importing them.
import { defineAsyncComponent, type App } from 'vue'
import type { IdleLoad } from '@/kit/types'
// Each loads with the first screen that shows it (and ahead, once the app is idle:
// prefetchSharedComponents). The home tab imports the ones it shows itself, so they come with its chunk.
const later = {
  kxEmpty: () => import('@/components/kx-empty/index.vue'),
  kxBackTop: () => import('@/components/kx-back-top/index.vue'),
  kxLoading: () => import('@/components/kx-loading/index.vue'),
  qdPopup: () => import('@/components/qd-popup/index.vue'),
  kxImage: () => import('@/components/kx-image/index.vue'),
  kxLoadProgress: () => import('@/components/kx-load-progress/index.vue'),
  // The sanitiser is the one heavy part: it loads with the first rich text shown.
  kxParser: () => import('@/components/kx-parser/index.vue'),
  kxTag: () => import('@/components/kx-tag/index.vue'),
  kxNavDetail: () => import('@/components/kx-nav-detail/index.vue'),
  kxBackHome: () => import('@/components/kx-back-home/index.vue'),
  kxNavBar: () => import('@/components/kx-nav-bar/index.vue'),
  kxNoData: () => import('@/components/kx-no-data/index.vue'),
  kxLoadMore: () => import('@/components/kx-load-more/index.vue'),
}

export const sharedComponents = {
  kxEmpty: defineAsyncComponent(later.kxEmpty),
  kxBackTop: defineAsyncComponent(later.kxBackTop),
  kxLoading: defineAsyncComponent(later.kxLoading),
  qdPopup: defineAsyncComponent(later.qdPopup),
  kxImage: defineAsyncComponent(later.kxImage),
  kxLoadProgress: defineAsyncComponent(later.kxLoadProgress),
  kxParser: defineAsyncComponent(later.kxParser),
  kxTag: defineAsyncComponent(later.kxTag),
  kxNavDetail: defineAsyncComponent(later.kxNavDetail),
  kxBackHome: defineAsyncComponent(later.kxBackHome),
  kxNavBar: defineAsyncComponent(later.kxNavBar),
  kxNoData: defineAsyncComponent(later.kxNoData),
  kxLoadMore: defineAsyncComponent(later.kxLoadMore),
}

/**
 * Fetches the components kept out of the entry chunk, the sanitiser excepted, one after another:
 * a member's tap meanwhile finds a connection free.
 */
export async function prefetchSharedComponents(via: IdleLoad = (_source, load) => load()): Promise<void> {
  for (const [name, load] of Object.entries(later) as [string, () => Promise<unknown>][]) if (name !== 'kxParser') await via(`src/components/${kebab(name)}/index.vue`, load)
}

/** "kxLoadProgress" → "kx-load-progress", the component's folder. */
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

export function registerSharedComponents(app: App): void {
  for (const [name, c] of Object.entries(sharedComponents)) app.component(name, c)
}
