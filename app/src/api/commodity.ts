// Endpoints of the commodity service. Keys name the paths; callers never write a path.
export const commodityApi = {
  /** POST */
  GET_AREA_ALL: '/commodity/app/v1/area/getAreaAll',
  /** POST */
  Promotion_Link: '/commodity/app/v1/promotionLink/getPromotionLink',
  /** POST */
  COMMODITY_PRINCIPAL_DATA: '/commodity/app/v1/commodityPrincipalData/list',
  /** POST */
  COMMODITY_SEARCH: '/commodity/app/v1/commodity/search',
  /** POST */
  COMMODITY_LIST: '/commodity/app/v1/commodity/getJingfenCommodityList',
  /** POST */
  GOODS_TYPE: '/commodity/app/v1/jdCommodityCategory/getList',
  /** POST */
  COMMODTY_LIST: '/commodity/app/v1/channel/findChannel',
  /** GET */
  JD_DETAILS: '/commodity/app/v1/commodity/jd/details',
} as const
