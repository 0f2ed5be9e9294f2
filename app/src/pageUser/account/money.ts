// The balance screen's amount rule and its fixed guide and glossary.
import { amountOrZero } from '@/utils/goods'

/** The withdrawable amount as sent ("0.00" stays "0.00"), or "0" when it is absent or empty. */
export function balanceText(v: unknown): string {
  return String(amountOrZero(v))
}

export const GUIDE = [
  '一、ZarvoApp-会员-收益提现，提现前需签署委托代征合同。',
  '二、填写姓名、银行卡号等信息，确保填写正确，否则无法正常到账。',
  '三、收益是随时随地可以申请提现，提现秒到账，如遇未到账情况可通过App联系客服反馈后处理。',
  '四、未体现的收益不会清零，会累积到账户余额，可累积后提现',
] as const

export const GLOSSARY = [
  ['预估佣金：', '已完成订单在当月产生的佣金变化之和，为当月新增完成订单佣金减去已完成订单的退货等逆向佣金。'],
  ['订单状态：', '待付款、已付款、已完成、已结算、无效。'],
  ['待付款：', '指买家还未付款的订单。'],
  ['已付款：', '指买家已经付款的订单。'],
  [
    '已完成：',
    '指买家已确认收货的订单，自营商品订单在快递投递完成后自动确认收货，第三方卖家的订单需买家主动点击确认收货；若买家不点击确认收货，该订单将在20天后自动变为已完成。',
  ],
  ['已结算：', '订单完成26天后将变成结算的订单，且订单的计佣佣金将变为可提现金额。'],
  ['无效：', '无效订单包括已取消订单、违规订单等，无效订单的计佣金额和计佣佣金均0。'],
] as const
