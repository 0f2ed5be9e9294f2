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

/** The cash-out info: amounts in yuan as the backend sends them, and the phone the code goes to. */
export interface CashoutInfo {
  /** What the member may withdraw now; also the most one request may ask for. */
  allowApplyAmount?: Amount
  /** The least one request may ask for; 0 means no minimum. */
  withdrawalAmountMin?: Amount
  mobile?: string
  [k: string]: unknown
}

/** A withdrawal request of the history. */
export interface CashoutApplyRecord {
  id?: number | string
  applyAmount?: Amount
  createTime?: string
  /** 0 under review, 1 approved, 2 rejected. */
  auditStatus?: number | string
  auditDess?: string
  [k: string]: unknown
}

/** A saved bank card; fields other than these pass along unread. */
export interface BankCardRecord {
  id?: number | string
  bankName?: string
  /** Last four digits of the number (the whole number never leaves the backend). */
  cardNoTail?: string
  [k: string]: unknown
}

/** An entry of the bank list. */
export interface BankRecord {
  id?: number | string
  bankName?: string
  bankWechatNo?: string
  [k: string]: unknown
}
