// Records from the backend, typed in one place. Amounts stay `number | string`:
// the backend sends either and the app shows them as sent.

export type Amount = number | string

/** The backend's response envelope. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface PageResult<T> {
  list: T[]
  total: number
}

export interface UserRecord {
  account?: string
  nickName?: string
  avatarUrl?: string
  mobile?: string
  unionId?: string
  recommendCode?: string
  userLevel?: number | string
  wxAccount?: string
  createTime?: string
  gender?: number | string
  address?: string
  [k: string]: unknown
}

export interface GoodsRecord {
  skuId?: number | string
  goodsId?: number | string
  goodsName?: string
  /** One address in list records, a list in the detail form. */
  goodsImgURL?: string | string[]
  owner?: number | string
  salePrice?: Amount
  lowestCouponPrice?: Amount
  commissionPrice?: Amount
  couponDiscount?: Amount
  couponDisCount?: Amount
  userCommission?: Amount
  promotionFee?: Amount
  commentTotal?: number | string
  goodCommentsShare?: number | string
  materialUrl?: string
  couponLink?: string
  intro?: string
  // detail form only
  name?: string
  stockNumNum?: number | string
  point_exchange_type?: number | string
  is_virtual?: number | string
  [k: string]: unknown
}

export interface CategoryRecord {
  categoryName: string
  jdCategoryId: number | string
}

export interface BannerRecord {
  imgURL: string
  detailId: number | string
}

export interface ChannelRecord {
  eliteName: string
  eliteImageUrl: string
  type: number | string
  jumpParam: string
  [k: string]: unknown
}

export interface AdRecord {
  action?: string
  params?: string
  type?: number | string
  img?: string
  url?: string
  [k: string]: unknown
}
