// Shared view components every view may use without importing them.
import { defineAsyncComponent, type App } from 'vue'
import kxImage from '@/components/kx-image/index.vue'
import kxEmpty from '@/components/kx-empty/index.vue'
import kxLoadProgress from '@/components/kx-load-progress/index.vue'
import kxBackTop from '@/components/kx-back-top/index.vue'
import kxTag from '@/components/kx-tag/index.vue'
import kxNavDetail from '@/components/kx-nav-detail/index.vue'
import kxBackHome from '@/components/kx-back-home/index.vue'
import kxNavBar from '@/components/kx-nav-bar/index.vue'
import kxNoData from '@/components/kx-no-data/index.vue'
import kxLoading from '@/components/kx-loading/index.vue'
import qdPopup from '@/components/qd-popup/index.vue'
import kxLoadMore from '@/components/kx-load-more/index.vue'

export const sharedComponents = {
  kxImage,
  kxEmpty,
  kxLoadProgress,
  // The sanitiser is the one heavy part: it loads with the first rich text shown.
  kxParser: defineAsyncComponent(() => import('@/components/kx-parser/index.vue')),
  kxBackTop,
  kxTag,
  kxNavDetail,
  kxBackHome,
  kxNavBar,
  kxNoData,
  kxLoading,
  qdPopup,
  kxLoadMore,
}

export function registerSharedComponents(app: App): void {
  for (const [name, c] of Object.entries(sharedComponents)) app.component(name, c)
}
