// Goods the journeys need, found through the API.
import type { APIRequestContext } from '@playwright/test'

export interface Good {
  skuId: number
  goodsName: string
  lowestCouponPrice?: string | number
  userCommission?: string | number
}

/** A good of the first recommend page with a coupon, no cash back and stock: one the JD poster is for. */
export async function posterGood(request: APIRequestContext, token: string): Promise<Good> {
  const headers = { Authorization: `Bearer ${token}` }
  const res = await request.post('/commodity/app/v1/commodityPrincipalData/list', { headers, data: { pageNo: 1, pageSize: 10 } })
  const list = ((await res.json()).data.list ?? []) as Good[]
  for (const g of list) {
    if (!Number(g.lowestCouponPrice) || Number(g.userCommission)) continue
    const d = (await (await request.get(`/commodity/app/v1/commodity/jd/details/${g.skuId}`, { headers })).json()).data
    if (Number.parseInt(String(d.stockNumNum), 10) !== 0) return g
  }
  throw new Error('no good with a coupon and stock on the first recommend page')
}
