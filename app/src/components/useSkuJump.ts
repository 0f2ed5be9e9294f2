// A keyword that names a JD good (its item link, a share text holding one, or its bare SKU id)
// opens that good at once when the catalogue holds it and a member is signed in; otherwise the
// caller searches as usual.
import { useServices } from '@/services'
import { API } from '@/api'
import { PRODUCT_ROUTE } from '@/config/screenTable'
import { skuFromKeyword } from '@/rules/search'

export function useSkuJump(): (keyword: string) => Promise<boolean> {
  const { $http, $mStore, $mRouter } = useServices()
  return async (keyword) => {
    const sku = skuFromKeyword(keyword)
    // The detail screen is the member's: signed out, the results list (which may lead with the good) is the answer.
    if (!sku || !$mStore.getters.hasLogin) return false
    try {
      const res = await $http.get(`${API.JD_DETAILS}/${sku}`)
      if (!res.data) return false
    } catch {
      // Not in the catalogue (or unreachable): the keyword is searched as text.
      return false
    }
    void $mRouter.push({ route: PRODUCT_ROUTE, query: { skuId: sku } })
    return true
  }
}
