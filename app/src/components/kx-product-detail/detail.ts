// Pure rules of the product detail: share path, bottom-bar states, mini-program code answer.
import type { GoodsRecord } from '@/types/records'
import { PRODUCT_ROUTE } from '@/config/screenTable'

export const POSTER_CANVAS_ID = 'default_PosterCanvasId'

/**
 * The product screen a mini-program code or card opens, carrying the sharer's invite code.
 * Values are joined as they are (the mini-program reads them unescaped).
 */
export function sharePath(goodsId: unknown, account: unknown, device: string): string {
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  return (
    `${PRODUCT_ROUTE}?skuId=${v(goodsId)}&invitecode=${v(account)}` +
    `&channel=zarvo&from=productDetails&todo=purchase&device=${device}`
  )
}

/** A field read as a whole number ("0", 0, "0.5" → 0); NaN when it is not one. */
function wholeNumber(v: unknown): number {
  return v === undefined || v === null || v === '' ? NaN : Number.parseInt(String(v), 10)
}

export interface BarStates {
  posterDisabled: boolean
  buyDisabled: boolean
}

/** Out of stock stops the poster and the purchase; point-exchange and virtual goods cannot be bought here. */
export function barStates(p: GoodsRecord): BarStates {
  const outOfStock = wholeNumber(p.stockNumNum) === 0
  const exchange = ['2', '4'].includes(String(p.point_exchange_type ?? ''))
  const virtual = String(p.is_virtual ?? '') === '1'
  return { posterDisabled: outOfStock, buyDisabled: exchange || outOfStock || virtual }
}

/** The mini-program code picture from the WECHAT_QRCODE answer (Base64 JPEG in `data`), or "". */
export function mpCodeDataUrl(payload: unknown): string {
  const raw =
    typeof payload === 'string' ? payload : payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
  if (typeof raw !== 'string' || !raw) return ''
  return raw.startsWith('data:') ? raw : 'data:image/jpg;base64,' + raw
}

/** Share of the bar "已下载 n / total" fills, in percent. */
export function savedPercent(saved: number, total: number): number {
  return total > 0 ? Math.min(100, (saved / total) * 100) : 0
}

/** The card title of a mini-program share: `name`, or the goods name when the record lacks it. */
export function shareTitle(p: GoodsRecord): string {
  return String(p.name || p.goodsName || '')
}
