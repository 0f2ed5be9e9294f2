// Endpoints of the order service. Keys name the paths; callers never write a path.
export const orderApi = {
  /** POST */
  MY_ORDER: '/order/app/v1/jdOrder/getMyOrder',
  /** POST */
  MY_PURCHASE_ORDER: '/order/app/v1/jdOrder/getMyPurchaseOrder',
  /** POST */
  MY_PROMOTE_ORDER: '/order/app/v1/jdOrder/getMyPromoteOrder',
} as const
