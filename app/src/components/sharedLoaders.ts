// The loaders of the shared components (index.ts registers them by name). A chunk of its own,
// fetched with the screen loaders, so that the entry does not carry every component's file list.
export const sharedLoaders = {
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

export type SharedName = keyof typeof sharedLoaders
