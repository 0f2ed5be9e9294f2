// A keyword that names a JD good (its item link, a share text holding one, or its bare SKU id)
// opens that good at once when the catalogue holds it; otherwise the caller searches as usual.
import { useServices } from '@/services'
import { API } from '@/api'
import { PRODUCT_ROUTE } from '@/components/kx-product-detail/detail'
import { skuFromKeyword } from '@/rules/search'

export function useSkuJump(): (keyword: string) => Promise<boolean> {
  const { $http, $mStore, $auth, $mRouter } = useServices()
  return async (keyword) => {
    const sku = skuFromKeyword(keyword)
    if (!sku) return false
    try {
      const res = await $http.get(`${API.JD_DETAILS}/${sku}`)
      if (!res.data) return false
    } catch {
      // Not in the catalogue (or unreachable): the keyword is searched as text.
      return false
    }
    // The detail screen is the member's, as from any goods row.
    if (!$mStore.getters.hasLogin) $auth.ToLogin()
    else void $mRouter.push({ route: PRODUCT_ROUTE, query: { skuId: sku } })
    return true
  }
}
