// The product share poster: picture on top, title with the shop-type label, prices, and a
// footer with the member's avatar and a code (JD promotion link or mini-program code).
// Every poster is 1100 high; texts are anchored at their vertical middle.
import { firstImage, isNonZero, shopLabel } from '@/rules/goods'
import type { GoodsRecord } from '@/types/records'
import type { BgHelpers, MeasureText, PosterElement, PosterRequest } from './types'

export const POSTER_HEIGHT = 1100
export const RED = '#fc3d42'
export const GREY = '#666666'

/** The element of `id` in the list (the callbacks' way of reading their neighbours). */
function byId(list: PosterElement[], id: string): PosterElement {
  const el = list.find((e) => e.id === id)
  if (!el) throw new Error(`poster element "${id}" is missing`)
  return el
}

export interface ImageLayout {
  /** Poster width. */
  W: number
  /** Drawn height of the picture. */
  H: number
  /** Footer height below the picture before the poster is stretched to 1100. */
  F: number
  /** Drawn width of the picture (W, unless a tall picture is centred in the poster). */
  imageWidth: number
}

/**
 * Size of the product picture from its own size: at most 700 on its longer side, at least
 * 500 wide. A picture that would grow taller than 700 when widened to 500 keeps its height of
 * 700 and is centred, so the footer stays on the poster. A picture without a size (it failed
 * to load) lays out as a 700 square.
 */
export function productImageLayout(w: number, h: number): ImageLayout {
  if (!(w > 0) || !(h > 0)) {
    w = 700
    h = 700
  }
  let W: number
  let H: number
  if (w > h) {
    W = Math.min(w, 700)
    H = (W / w) * h
  } else {
    H = Math.min(h, 700)
    W = (H / h) * w
  }
  let imageWidth = W
  if (W < 500) {
    const raised = (500 / w) * h
    if (raised <= 700) {
      H = raised
      imageWidth = 500
    }
    W = 500
  }
  const F = Math.min(250, Math.max(150, 0.3 * H))
  return { W, H, F, imageWidth }
}

export type PosterCode =
  /** QR code of the member's JD promotion link with the JD logo in its middle. */
  | { kind: 'jd'; link: string; logo: string }
  /** The mini-program code picture (a data address). */
  | { kind: 'mp'; image: string }

export interface ProductPosterInput {
  product: GoodsRecord
  user: { avatarUrl?: string; nickName?: string }
  code: PosterCode
  /** Drawn when the member has no avatar. */
  defaultAvatar?: string
}

/** The large price and its label: after-coupon, else rebate, else the JD price itself. */
export function posterPrice(p: GoodsRecord): { label: string; value: string; coupon: string } {
  if (isNonZero(p.lowestCouponPrice)) {
    const off = Number(p.salePrice) - Number(p.lowestCouponPrice)
    const coupon = Number.isFinite(off) && off > 0 ? `优惠券￥${off.toFixed(2)}` : ''
    return { label: '券后价￥', value: String(p.lowestCouponPrice), coupon }
  }
  if (isNonZero(p.commissionPrice)) return { label: '返利价￥', value: String(p.commissionPrice), coupon: '' }
  return { label: '京东价￥', value: String(p.salePrice ?? 0), coupon: '' }
}

const CODE_SIZE = 120
const CODE_TOP = 940
/** Left edge of the code: 145 in from the right, (555, 940) on a 700-wide poster. */
export const codeLeft = (W: number) => W - 145

/** Widest a text at (dx, dy) may run so that it stays clear of the code's square. */
function roomBeforeCode(W: number, dx: number, dy: number, size: number, wanted: number): number {
  const clearsVertically = dy + size / 2 < CODE_TOP || dy - size / 2 > CODE_TOP + CODE_SIZE
  return clearsVertically ? wanted : Math.max(0, Math.min(wanted, codeLeft(W) - 16 - dx))
}

/** Left edge of the large price (the wrap width of its label). */
const PRICE_DX = 150
const PRICE_SIZES = [56, 52, 48, 44, 40, 36]
/** Review text on one line or two, largest first; two lines of 24 read better than one of 20. */
const REVIEW_FORMS: [lines: 1 | 2, size: number][] = [[1, 24], [1, 22], [2, 24], [2, 22], [2, 20], [2, 18]]
export const REVIEW_LINE_HEIGHT = 26

export interface PriceRow {
  priceSize: number
  reviews: { text: string; size: number; lines: 1 | 2 }
  /** Room between the price and the right margin, at least the reviews' width when they fit. */
  room: number
}

/**
 * The large price and the reviews right of it, so that both stay whole: the reviews on one line
 * or broken after the count, at the largest type that fits; the price shrinks only when no form
 * of the reviews fits beside it.
 */
export function priceRowLayout(W: number, price: string, count: string, rate: string, measure: MeasureText): PriceRow {
  const right = W - 35
  const form = (lines: 1 | 2) => (lines === 1 ? `${count}条评价  好评率${rate}%` : `${count}条评价\n好评率${rate}%`)
  let last: PriceRow | undefined
  for (const priceSize of PRICE_SIZES) {
    const room = right - (PRICE_DX + measure(price, priceSize, 'bold')) - 20
    for (const [lines, size] of REVIEW_FORMS) {
      const text = form(lines)
      const width = Math.max(...text.split('\n').map((t) => measure(t, size)))
      last = { priceSize, reviews: { text, size, lines }, room: Math.max(0, room) }
      if (width <= room) return last
    }
  }
  // Nothing fits (a price of many digits on a narrow poster): the smallest forms, cut at the room.
  return last!
}

export interface JdRow {
  /** "京东价", or "" when the figures need its room. */
  label: string
  labelSize: number
  size: number
}

/**
 * The row under the price ("京东价", the struck JD price, the coupon) within `room`: smaller
 * type first, then without the "京东价" label, so the figures stay whole.
 */
export function jdRowLayout(room: number, row: { label: string; price: string; coupon: string }, measure: MeasureText): JdRow {
  const forms: JdRow[] = [
    { label: row.label, labelSize: 23, size: 24 },
    { label: row.label, labelSize: 20, size: 20 },
    { label: '', labelSize: 23, size: 24 },
    { label: '', labelSize: 23, size: 20 },
    { label: '', labelSize: 23, size: 18 },
  ]
  const width = (f: JdRow) =>
    (f.label ? measure(f.label, f.labelSize) + 10 : 0) + measure(row.price, f.size) + (row.coupon ? 24 + measure(row.coupon, f.size) : 0)
  return forms.find((f) => width(f) <= room) ?? forms[forms.length - 1]
}

/** Shop-label box and the spaces that keep the title clear of it. */
export function labelRoom(owner: unknown): { label: string; boxWidth: number; spaces: string } {
  const label = shopLabel(owner)
  if (!label) return { label, boxWidth: 0, spaces: '' }
  return String(owner) === '2'
    ? { label, boxWidth: 70, spaces: ' '.repeat(9) }
    : { label, boxWidth: 130, spaces: ' '.repeat(15) }
}

/** The element list of the product poster. */
export function productPosterElements(input: ProductPosterInput, bg: BgHelpers): PosterElement[] {
  const p = input.product
  const price = posterPrice(p)
  const room = labelRoom(p.owner)
  // H: the picture's drawn height; W: the poster's width.
  const H = (list: PosterElement[]) => byId(list, 'productImage').dHeight ?? 0
  const W = () => bg.getBgObj().width
  const titleY = (list: PosterElement[]) => H(list) + 0.2 * (bg.getBgObj().height - H(list))
  // Worked out by the first element of each row, read by the others (callbacks run in list order).
  let priceRow: PriceRow | undefined
  let jdRow: JdRow | undefined
  const jdRowText = {
    label: price.label === '京东价￥' ? '' : '京东价',
    price: price.label === '京东价￥' ? '' : `￥${p.salePrice ?? 0}`,
    coupon: price.coupon,
  }

  const elements: PosterElement[] = [
    {
      type: 'image',
      id: 'productImage',
      serialNum: 0,
      url: firstImage(p),
      dx: 0,
      dy: 0,
      infoCallBack({ width, height }) {
        const l = productImageLayout(width, height)
        bg.setBgObj({ width: l.W, height: l.H + l.F })
        return { dWidth: l.imageWidth, dHeight: l.H }
      },
      allInfoCallback: ({ drawArray }) => ({ dx: (W() - (byId(drawArray, 'productImage').dWidth ?? 0)) / 2 }),
    },
    {
      type: 'roundFillRect',
      id: 'roundFillRectIm',
      serialNum: 1,
      backgroundColor: RED,
      width: room.boxWidth,
      height: 42,
      r: 0.05 * room.boxWidth,
      // Centred on the title's first line: H + 21 when F is 210.
      allInfoCallback: ({ drawArray }) => ({ dx: 0.05 * W(), dy: titleY(drawArray) - 21 }),
    },
    {
      type: 'text',
      id: 'productType',
      serialNum: 2,
      text: room.label,
      color: '#FFFFFF',
      size: 28,
      fontWeight: 'bold',
      lineFeed: { lineHeight: 50, lineNum: 2 },
      allInfoCallback: ({ drawArray }) => ({
        dx: 0.06 * W(),
        dy: titleY(drawArray),
        lineFeed: { maxWidth: 0.95 * W(), lineHeight: 50, lineNum: 2 },
      }),
    },
    {
      type: 'text',
      id: 'productName',
      serialNum: 3,
      text: room.spaces + (p.goodsName ?? ''),
      color: '#000',
      size: 28,
      allInfoCallback: ({ drawArray }) => ({
        dx: 0.05 * W(),
        dy: titleY(drawArray),
        lineFeed: {
          maxWidth: 0.92 * W(),
          lineHeight: 50,
          lineNum: 3,
          firstLineMinIndent: room.boxWidth ? room.boxWidth + 10 : 0,
        },
      }),
    },
    {
      type: 'text',
      id: 'quanlaber',
      serialNum: 4,
      text: price.label,
      color: RED,
      size: 28,
      lineFeed: { maxWidth: 150, lineNum: 1 },
      allInfoCallback: ({ drawArray }) => {
        bg.setBgObj({ height: POSTER_HEIGHT })
        return { dx: 0.05 * W(), dy: (byId(drawArray, 'productName').dy ?? 0) + 160 }
      },
    },
    {
      type: 'text',
      id: 'quanPrice',
      serialNum: 5,
      text: price.value,
      color: RED,
      size: 56,
      fontWeight: 'bold',
      allInfoCallback: ({ drawArray, measure }) => {
        priceRow = priceRowLayout(W(), price.value, String(p.commentTotal ?? 0), String(p.goodCommentsShare ?? 0), measure)
        return {
          dx: PRICE_DX,
          dy: (byId(drawArray, 'productName').dy ?? 0) + 150,
          size: priceRow.priceSize,
          lineFeed: { maxWidth: 0.5 * W(), lineNum: 1 },
        }
      },
    },
    {
      type: 'text',
      id: 'assCount',
      serialNum: 6,
      text: `${p.commentTotal ?? 0}条评价  好评率${p.goodCommentsShare ?? 0}%`,
      color: GREY,
      size: 24,
      textAlign: 'right',
      allInfoCallback: ({ drawArray }) => {
        const { reviews, room } = priceRow!
        const dy = (byId(drawArray, 'productName').dy ?? 0) + 150
        // Two lines sit around the price's middle.
        const shift = reviews.lines === 2 ? REVIEW_LINE_HEIGHT / 2 : 0
        return {
          text: reviews.text,
          size: reviews.size,
          dx: W() - 35,
          dy: dy - shift,
          lineFeed: { maxWidth: room, lineHeight: REVIEW_LINE_HEIGHT, lineNum: reviews.lines },
        }
      },
    },
    {
      type: 'text',
      id: 'jindongPriceLaber',
      serialNum: 7,
      text: jdRowText.label,
      color: GREY,
      size: 23,
      lineFeed: { maxWidth: 200, lineNum: 1 },
      allInfoCallback: ({ drawArray, measure }) => {
        const dx = 0.05 * W()
        const dy = (byId(drawArray, 'quanPrice').dy ?? 0) + 50
        jdRow = jdRowLayout(roomBeforeCode(W(), dx, dy, 24, W() - 35 - dx), jdRowText, measure)
        return { text: jdRow.label, size: jdRow.labelSize, dx, dy }
      },
    },
    {
      type: 'text',
      id: 'jindongPrice',
      serialNum: 8,
      text: jdRowText.price,
      color: GREY,
      size: 24,
      lineFeed: { maxWidth: 200, lineNum: 1 },
      lineThrough: { width: '2', style: GREY },
      allInfoCallback: ({ drawArray }) => {
        // textLength is the whole label's width here, so the row is spaced by widths plus a gap
        // rather than by multiples of it (which would leave the price far off to the right).
        const label = byId(drawArray, 'jindongPriceLaber')
        const dx = jdRow!.label ? (label.dx ?? 0) + (label.textLength ?? 0) + 10 : (label.dx ?? 0)
        return { dx, dy: (byId(drawArray, 'quanPrice').dy ?? 0) + 50, size: jdRow!.size, lineFeed: { maxWidth: W(), lineNum: 1 } }
      },
    },
    {
      type: 'text',
      id: 'quanPriceFull',
      serialNum: 9,
      text: price.coupon,
      color: RED,
      size: 24,
      allInfoCallback: ({ drawArray }) => {
        const jd = byId(drawArray, 'jindongPrice')
        const dx = (jd.dx ?? 0) + (jd.textLength ?? 0) + 24
        const dy = (byId(drawArray, 'quanPrice').dy ?? 0) + 50
        return { dx, dy, size: jdRow!.size, lineFeed: { maxWidth: roomBeforeCode(W(), dx, dy, 24, W()), lineNum: 1 } }
      },
    },
    {
      type: 'image',
      id: 'avatarUrl',
      serialNum: 10,
      url: input.user.avatarUrl || input.defaultAvatar || '',
      dx: 30,
      dy: 980,
      circleSet: true,
      infoCallBack: () => ({ dWidth: 80, dHeight: 80 }),
    },
    {
      type: 'text',
      serialNum: 11,
      text: `好友${input.user.nickName ?? ''}`,
      color: '#000000',
      size: 24,
      dx: 130,
      dy: 1010,
      allInfoCallback: () => ({ lineFeed: { maxWidth: roomBeforeCode(W(), 130, 1010, 24, 200), lineNum: 1 } }),
    },
    {
      type: 'text',
      id: 'marktext',
      serialNum: 11,
      text: '推荐您享受京东内购优惠',
      color: GREY,
      size: 24,
      dx: 130,
      dy: 1045,
      // On a narrow poster the words take a second line rather than run under the code.
      allInfoCallback: () => ({ lineFeed: { maxWidth: roomBeforeCode(W(), 130, 1045, 24, 400), lineHeight: 30, lineNum: 2 } }),
    },
  ]

  if (input.code.kind === 'jd') {
    elements.push({
      type: 'qrcode',
      id: 'qrcode',
      serialNum: 4,
      text: input.code.link,
      image: input.code.logo,
      size: CODE_SIZE,
      dy: CODE_TOP,
      allInfoCallback: () => ({ dx: codeLeft(W()) }),
    })
  } else {
    elements.push({
      type: 'image',
      id: 'mpcode',
      serialNum: 10,
      url: input.code.image,
      dy: CODE_TOP,
      // Not clipped to a circle: the backend's code is a square QR code filling its picture, and a
      // circle would cut off its finder patterns.
      infoCallBack: () => ({ dWidth: CODE_SIZE, dHeight: CODE_SIZE }),
      allInfoCallback: () => ({ dx: codeLeft(W()) }),
    })
  }
  return elements
}

/**
 * Addresses of the pictures the poster loads (the product picture, the avatar, the code's
 * picture), in list order, for fetching them ahead of the poster.
 */
export function posterPictureUrls(input: ProductPosterInput): string[] {
  let bg = { width: 10, height: 1 }
  const helpers: BgHelpers = { setBgObj: (patch) => (bg = { ...bg, ...patch }), getBgObj: () => ({ ...bg }) }
  const urls = productPosterElements(input, helpers).map((el) => (el.type === 'qrcode' ? el.image : el.url))
  return urls.filter((u): u is string => !!u)
}

/** The poster request of the detail screen (the renderer's fixed values and the element list). */
export function productPosterRequest(
  input: ProductPosterInput,
  canvas: PosterRequest['canvas'],
  setPoster: (bg: { width: number; height: number }) => void,
): PosterRequest {
  return {
    canvas,
    type: 'testShareType',
    formData: {},
    posterCanvasId: 'default_PosterCanvasId',
    delayTimeScale: 20,
    background: { width: 10, height: 1, backgroundColor: '#FFFFFF' },
    setCanvasWH: ({ bgObj }) => setPoster({ width: bgObj.width, height: bgObj.height }),
    drawArray: (args) => productPosterElements(input, args),
  }
}
