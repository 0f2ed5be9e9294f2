// Loading: the member's promotion link, fetched when the good shows, and after it the
// mini-program code of the share path. Both stay empty when their request fails; the
// actions that need them ask again.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useServices } from '@/services'
import { API } from '@/api'
import type { GoodsRecord } from '@/types/records'
import { promotionLinkBody } from '@/rules/goods'
import { getPromotionLink } from '@/utils/jd'
import { mpCodeDataUrl, sharePath } from './detail'

export interface DetailLinks {
  /** The promotion link fetched at creation ("" until it arrives or when it failed). */
  JDURL: Ref<string>
  /** The mini-program code picture as a data address, or "". */
  MPcodeImgUrl: Ref<string>
  /** The product screen a mini-program code or card opens, with the sharer's invite code. */
  path: ComputedRef<string>
  /** A fresh promotion link (rejects with the request's failure). */
  freshLink(): Promise<string>
  /** The link of creation, asked for again when that request failed. */
  ensureLink(): Promise<string>
  /** The code of creation, asked for again when that request failed ("" when it fails again). */
  ensureCode(): Promise<string>
}

export function useLinks(product: () => GoodsRecord): DetailLinks {
  const s = useServices()
  const { $http, $mStore } = s
  const JDURL = ref('')
  const MPcodeImgUrl = ref('')
  const path = computed(() => sharePath(product().goodsId, $mStore.getters.userInfo?.account, s.$versionUtil.getClient()))

  const freshLink = () => getPromotionLink($http, promotionLinkBody(product()))

  // A session restored without its member record has no invite code for the sharing code, nor the
  // avatar and name the posters draw: the code waits for the launch's request for it.
  const memberRecord = () => $mStore.dispatch('memberRecord')

  async function fetchCode(): Promise<void> {
    try {
      await memberRecord()
      const res = await $http.post(API.WECHAT_QRCODE, { path: path.value, width: '200' })
      MPcodeImgUrl.value = mpCodeDataUrl(res.data)
    } catch {
      // Stays empty; the mini-program poster asks again.
    }
  }

  // A poster tapped while this is on its way waits for it rather than asking a second time.
  const creation = freshLink().then(
    (link) => {
      JDURL.value = link
      void fetchCode()
      return link
    },
    () => {
      // JDURL stays empty; the JD poster asks again when it is made.
      return ''
    },
  )

  return {
    JDURL,
    MPcodeImgUrl,
    path,
    freshLink,
    async ensureLink() {
      if (!JDURL.value) JDURL.value = (await creation) || (await freshLink())
      return JDURL.value
    },
    async ensureCode() {
      if (!MPcodeImgUrl.value) await fetchCode()
      return MPcodeImgUrl.value
    },
  }
}
