// Endpoints of the distribut service. Keys name the paths; callers never write a path.
export const distributApi = {
  /** GET */
  ESTIMATEF_REVENUE: '/distribut/app/v1/commission/getEstimatedRevenue',
  /** GET */
  ESTIMATEF_REVENUE_DETAIL: '/distribut/app/v1/commission/getEstimatedRevenueDetail',
  /** POST */
  TOTAL_PROFIT_DETAUL: '/distribut/app/v1/commission/getTotalProfitDetail',
  /** POST */
  EXTENSION_PROFIT_DETAUL: '/distribut/app/v1/commission/getExtensionProfitDetail',
} as const
