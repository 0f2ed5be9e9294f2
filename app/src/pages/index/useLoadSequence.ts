// The home tab's load sequence: the file base URL, the categories, banners, ad and channels, and
// the recommend feed's page beside them.
import { ref, shallowRef } from 'vue'
import { useServices } from '@/services'
import { API } from '@/api'
import type { AdRecord, BannerRecord, CategoryRecord, ChannelRecord } from '@/types/records'
import { fetchFileBase } from '@/utils/fileBase'
import { applyInOrder, readBanners, readCategories, readList, step, tabTexts } from './home'

export function useLoadSequence(getHomeShop: () => Promise<void>) {
  const { kit, $http, $mStore, $mHelper } = useServices()

  const tabs = ref<string[]>(tabTexts([]))
  const categories = shallowRef<CategoryRecord[]>([])
  const banners = shallowRef<BannerRecord[]>([])
  const channels = shallowRef<ChannelRecord[]>([])
  const ads = shallowRef<AdRecord[]>([])
  const loading = ref(true)
  const fileBaseUrl = ref<string>($mStore.getters.fileBaseUrl)
  // Until the first sequence is over, the blocks above the feed keep their space with placeholders.
  const blocksSettled = ref(false)
  // On a slow line the pictures around the feed wait for its first page: the goods come first.
  const feedSettled = ref(false)

  const report = (e: unknown) => $mHelper.toastError(e)

  /**
   * Every request of the sequence leaves at once and the answers are applied in the sequence's
   * order, so the screen ends as if each had waited for the one before: a failed category request
   * only clears the overlay, a failed banner, ad or channel request ends the sequence there. The
   * recommend feed's page is asked for first, beside the sequence rather than after it: its answer
   * does not depend on theirs, and on a slow line it is what the member came for.
   */
  async function loadSequence(): Promise<void> {
    void getHomeShop().finally(() => (feedSettled.value = true))
    if (!fileBaseUrl.value) {
      fetchFileBase($http, kit.storage)
        .then((base) => void (base && (fileBaseUrl.value = base)))
        .catch(() => undefined)
    }
    await applyInOrder([
      step(
        $http.post(API.GOODS_TYPE),
        (res) => {
          categories.value = readCategories(res.data)
          tabs.value = tabTexts(categories.value)
        },
        {
          stop: false,
          failed: (e) => {
            loading.value = false
            report(e)
          },
        },
      ),
      step($http.post(API.INDEX_SWIPER), (res) => (banners.value = readBanners(res.data)), { stop: true, failed: report }),
      step($http.post(API.ADVERTISING_LIST, { position: 3 }), (res) => (ads.value = readList<AdRecord>(res.data)), { stop: true, failed: report }),
      step(
        $http.post(API.COMMODTY_LIST),
        (res) => {
          if (res.code === 200) channels.value = readList<ChannelRecord>(res.data)
        },
        { stop: true, failed: report },
      ),
    ])
    // After a failure the blocks that did not come stay away; the overlay clears either way.
    blocksSettled.value = true
    loading.value = false
  }

  return { tabs, categories, banners, channels, ads, loading, fileBaseUrl, blocksSettled, feedSettled, loadSequence }
}
