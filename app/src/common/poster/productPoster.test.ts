/*
 * Checks the goods poster from record to drawing: a goods record goes through
 * productPosterRequest, getSharePoster draws the result on a recording canvas, and the assertions
 * read the final element list or the recorded operations. render() does that whole run for the
 * poster tests, while productImageLayout is also checked on its own with plain sizes. Element
 * fields show where something was placed and operations show what was painted, so an element can
 * be in the list and still have no operation.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestCanvas, testTextWidth, type CanvasOp } from '@/kit/testing/canvas'
import type { GoodsRecord } from '@/types/records'
import { getSharePoster } from './index'
import { productImageLayout, productPosterRequest, type PosterCode } from './productPoster'
import type { PosterElement } from './types'

const PIC = 'http://h/media/goods/1.svg'
/**
 * A record whose after-coupon price is below its sale price; tests override the fields that choose
 * the price line or the shop label. Its first picture is PIC, the address render() gives a size or
 * makes fail.
 */
const good = (over: Partial<GoodsRecord> = {}): GoodsRecord => ({
  goodsId: 100001,
  goodsName: '京东京造 保温杯 316不锈钢 大容量 男女士商务水杯',
  goodsImgURL: [PIC, 'http://h/media/goods/2.svg'],
  owner: 1,
  salePrice: 199,
  lowestCouponPrice: 169.9,
  commentTotal: 12800,
  goodCommentsShare: 98,
  ...over,
})
const JD: PosterCode = { kind: 'jd', link: 'http://h/jd/item/abc', logo: '/media/mp/jindonglogo.png' }

/**
 * Runs one poster through to its export and returns what the tests inspect. The list and poster
 * are filled in during the run, so they can be read only after it has finished. An id that is not
 * in the list gives undefined despite the !.
 */
async function render(opts: { product?: GoodsRecord; size?: [number, number]; code?: PosterCode; failPicture?: boolean } = {}) {
  const [w, h] = opts.size ?? [800, 800]
  const canvas = createTestCanvas({ images: { [PIC]: { width: w, height: h } }, failing: opts.failPicture ? [PIC] : [] })
  let poster: { width: number; height: number } | undefined
  const req = productPosterRequest(
    { product: opts.product ?? good(), user: { avatarUrl: '/media/avatar/7.svg', nickName: '小明' }, code: opts.code ?? JD },
    canvas,
    (bg) => (poster = bg),
  )
  let list: PosterElement[] = []
  const build = req.drawArray
  // Keeps the very array the renderer works on. getSharePoster writes callback results into these
  // same objects, so after the run they carry the final positions and sizes, which a copy taken
  // here would lack.
  req.drawArray = async (a) => (list = await build(a))
  const res = await getSharePoster(req)
  const el = (id: string) => list.find((e) => e.id === id)!
  const drawn = (op: CanvasOp['op']) => canvas.ops.filter((o) => o.op === op).map((o) => o.args)
  return { res, poster: poster!, el, list, canvas, drawn }
}

describe('product picture layout', () => {
  it.each([
    ['square 800', 800, 800, { W: 700, H: 700, F: 210, imageWidth: 700 }],
    ['small square is raised to 500', 300, 300, { W: 500, H: 500, F: 150, imageWidth: 500 }],
    ['wide picture', 1000, 500, { W: 700, H: 350, F: 150, imageWidth: 700 }],
    ['footer at most 250 is never reached by a 700 picture', 700, 700, { W: 700, H: 700, F: 210, imageWidth: 700 }],
    ['tall picture keeps its height and is centred in a 500 poster', 300, 900, { W: 500, H: 700, F: 210, imageWidth: 700 / 3 }],
    ['no size (failed load) lays out as a 700 square', 0, 0, { W: 700, H: 700, F: 210, imageWidth: 700 }],
  ])('%s', (_n, w, h, want) => {
    // Two rows traced: 300 × 900 is scaled to 700 high, so it is 300 × 700 / 900 = 233.3 wide
    // inside a 500 poster; 1000 × 500 becomes 700 × 350, where 0.3 × 350 = 105 is below the 150
    // expected for F. The other rows have F at 0.3 × H. The thirds are not exact, hence
    // toBeCloseTo.
    const got = productImageLayout(w, h)
    expect(got.W).toBeCloseTo(want.W)
    expect(got.H).toBeCloseTo(want.H)
    expect(got.F).toBeCloseTo(want.F)
    expect(got.imageWidth).toBeCloseTo(want.imageWidth)
  })
})

describe('product poster', () => {
  it('places a square 800 picture poster as designed', async () => {
    const { poster, el, drawn } = await render()
    expect(poster).toEqual({ width: 700, height: 1100 })
    expect(drawn('drawImage')[0]).toMatchObject({ url: PIC, x: 0, y: 0, w: 700, h: 700 })
    expect(el('roundFillRectIm')).toMatchObject({ dx: 35, dy: 721, width: 130, height: 42, r: 6.5 })
    expect(el('productType')).toMatchObject({ dx: 42, dy: 742, text: '京东自营' })
    expect(el('productName').dy).toBe(742)
    expect(el('quanPrice').dy).toBe(892)
    expect(el('assCount')).toMatchObject({ dy: 892, dx: 665, textAlign: 'right', text: '12800条评价  好评率98%' })
    expect(el('quanlaber')).toMatchObject({ dy: 902, text: '券后价￥' })
    for (const id of ['jindongPriceLaber', 'jindongPrice', 'quanPriceFull']) expect(el(id).dy).toBe(942)
    expect(el('quanPriceFull').text).toBe('优惠券￥29.10')
    expect(drawn('drawQRCode')).toEqual([{ text: JD.kind === 'jd' ? JD.link : '', x: 555, y: 940, size: 120, centre: '/media/mp/jindonglogo.png' }])
    expect(drawn('drawImage')[1]).toMatchObject({ url: '/media/avatar/7.svg', x: 30, y: 980, w: 80, h: 80, circle: true })
    const texts = drawn('fillText').map((t) => t.text)
    expect(texts).toContain('好友小明')
    expect(texts).toContain('推荐您享受京东内购优惠')
    expect(drawn('line')).toHaveLength(1)
  })

  it.each([
    ['300 × 300', [300, 300], { width: 500, height: 1100 }, { w: 500, h: 500 }, 530],
    ['1000 × 500', [1000, 500], { width: 700, height: 1100 }, { w: 700, h: 350 }, 380],
  ] as const)('%s picture', async (_n, size, wantPoster, wantPic, nameDy) => {
    const { poster, el, drawn } = await render({ size: [...size] as [number, number] })
    expect(poster).toEqual(wantPoster)
    expect(drawn('drawImage')[0]).toMatchObject({ x: 0, y: 0, ...wantPic })
    // The title's middle lands F / 5 below the picture: 500 + 30 and 350 + 30 here, where F is
    // 150, and 700 + 42 for the square 800 picture.
    expect(el('productName').dy).toBe(nameDy)
    // The label box sits around the label's line wherever the title lands (H + 21 only when F is 210).
    expect(el('roundFillRectIm').dy! + 21).toBe(el('productType').dy)
    // The code stays on the poster, 145 in from its right edge.
    expect(drawn('drawQRCode')[0]).toMatchObject({ x: wantPoster.width - 145, y: 940 })
  })

  it.each([
    ['京东 (2)', 2, 70, 9, '京东'],
    ['京东自营 (1)', 1, 130, 15, '京东自营'],
    ['平台自营 (0)', '0', 130, 15, '平台自营'],
  ])('owner %s: label box %d wide, %d spaces before the name', async (_n, owner, box, spaces, label) => {
    const { el } = await render({ product: good({ owner }) })
    expect(el('roundFillRectIm').width).toBe(box)
    expect(el('productType').text).toBe(label)
    expect(el('productName').text).toBe(' '.repeat(spaces) + good().goodsName)
    // The name is wrapped with its spaces in it. wrapText measures them and adds only what they
    // fall short of box + 10, so the first line clears the label box whatever width the font gives
    // a space.
    expect(el('productName').lineFeed?.firstLineMinIndent).toBe(box + 10)
  })

  it('an unknown shop type draws no empty label box and keeps no room for it', async () => {
    const { el, drawn } = await render({ product: good({ owner: 5 }) })
    expect(el('productName').text).toBe(good().goodsName)
    // The renderer skips a roundFillRect without width or height, so the element may still be in
    // the list; what counts here is that nothing was painted.
    expect(drawn('roundFillRect')).toHaveLength(0)
  })

  it('without an after-coupon price shows the rebate price and no coupon line', async () => {
    // A lowestCouponPrice of 0 counts as no coupon price, as the empty string does in the next
    // test, and commissionPrice then appears as it stands.
    const { el, drawn } = await render({ product: good({ lowestCouponPrice: 0, commissionPrice: '88.50', userCommission: 10 }) })
    expect(el('quanlaber').text).toBe('返利价￥')
    expect(el('quanPrice').text).toBe('88.50')
    expect(drawn('fillText').some((t) => String(t.text).startsWith('优惠券'))).toBe(false)
    expect(drawn('fillText').map((t) => t.text)).toContain('￥199')
  })

  it('without either price shows the JD price once, not struck through', async () => {
    const { el, drawn } = await render({ product: good({ lowestCouponPrice: '', commissionPrice: undefined }) })
    expect(el('quanlaber').text).toBe('京东价￥')
    expect(el('quanPrice').text).toBe('199')
    expect(drawn('line')).toHaveLength(0)
  })

  it('the mini-program poster puts the square code picture, unclipped, where the QR code goes', async () => {
    const { drawn } = await render({ code: { kind: 'mp', image: 'data:image/jpg;base64,AAAA' } })
    expect(drawn('drawQRCode')).toHaveLength(0)
    // The place and the 120 size match the QR code's. The avatar is drawn with circle true, so
    // false here shows that the clip is not applied to this picture.
    expect(drawn('drawImage').find((d) => d.url === 'data:image/jpg;base64,AAAA')).toMatchObject({ x: 555, y: 940, w: 120, h: 120, circle: false })
  })

  it('a product picture that fails to load still gives the full poster with a placeholder', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { res, poster, drawn } = await render({ failPicture: true })
    expect(res.poster.tempFilePath).toBeTruthy()
    expect(poster).toEqual({ width: 700, height: 1100 })
    // The first fillRect is the background, so the second is the placeholder. A failed load
    // reports 0 × 0, which the layout treats as a 700 square, hence the full size.
    expect(drawn('fillRect')[1]).toMatchObject({ x: 0, y: 0, w: 700, h: 700 })
    expect(warn).toHaveBeenCalledWith('[poster] picture not loaded:', expect.any(String))
  })

  // Pictures taller than wide give a 500-wide poster: the figures must still be drawn whole.
  it.each([
    ['a four-digit price', good({ salePrice: '1999.00', lowestCouponPrice: '1899.00', commentTotal: 175934, goodCommentsShare: 87 }), '￥100.00'],
    ['a five-digit price', good({ salePrice: '13999.00', lowestCouponPrice: '12999.00', commentTotal: 9999999, goodCommentsShare: 100 }), '￥1000.00'],
    ['a short price', good({ salePrice: '59.90', lowestCouponPrice: '39.90', commentTotal: 175934, goodCommentsShare: 87 }), '￥20.00'],
  ])('a narrow poster keeps the coupon amount and the review count whole: %s', async (_n, product, coupon) => {
    const { poster, drawn } = await render({ product, size: [500, 700] })
    expect(poster.width).toBe(500)
    const texts = drawn('fillText').map((t) => String(t.text))
    // A cut text ends with the ellipsis. The only one allowed is a text holding the first four
    // characters of the goods name; a cut price, coupon or review figure fails here.
    expect(texts.filter((t) => t.endsWith('…') && !t.includes(String(product.goodsName).slice(0, 4)))).toEqual([])
    expect(texts.some((t) => t.endsWith(coupon))).toBe(true)
    expect(texts.some((t) => t.startsWith(`${product.commentTotal}条评价`))).toBe(true)
    expect(texts.some((t) => t.endsWith(`好评率${product.goodCommentsShare}%`))).toBe(true)
  })

  it('a wide poster keeps the row as designed', async () => {
    const { el } = await render({ product: good({ commentTotal: 175934, goodCommentsShare: 87 }) })
    expect(el('assCount')).toMatchObject({ size: 24, text: '175934条评价  好评率87%' })
    expect(el('quanPrice').size).toBe(56)
    expect(el('jindongPriceLaber')).toMatchObject({ text: '京东价', size: 23 })
  })

  // Boxes of every drawn text (middle-anchored) and of the code; none may overlap another.
  it.each([
    ['a long name and a long price', good({ goodsName: '超长标题'.repeat(30), lowestCouponPrice: '12999.00', salePrice: '13999.00', commentTotal: 9999999 }), [800, 800]],
    ['a narrow poster', good({ salePrice: '1999.00', lowestCouponPrice: '1899.00' }), [500, 700]],
    ['a narrow poster with many reviews', good({ salePrice: '13999.00', lowestCouponPrice: '12999.00', commentTotal: 9999999, goodCommentsShare: 100 }), [300, 900]],
    ['a wide poster with owner 2', good({ owner: 2 }), [1000, 500]],
  ] as const)('no text overlaps another or the code: %s', async (_n, product, size) => {
    const { drawn } = await render({ product, size: [...size] as [number, number] })
    type Box = { name: string; x1: number; x2: number; y1: number; y2: number }
    const boxes: Box[] = drawn('fillText').map((t) => {
      // Leading spaces are blank room, not ink.
      const text = String(t.text)
      const lead = testTextWidth(/^ */.exec(text)![0], Number(t.size))
      const w = testTextWidth(text, Number(t.size)) - lead
      const x = Number(t.x)
      // A right-aligned text ends at x and its ink is w wide; a left-aligned one has its ink start
      // after the blank lead.
      const x1 = t.align === 'right' ? x - w : x + lead
      // Glyphs of a middle-anchored text lie within ± 0.4 em of its y.
      return { name: String(t.text), x1, x2: x1 + w, y1: Number(t.y) - 0.4 * Number(t.size), y2: Number(t.y) + 0.4 * Number(t.size) }
    })
    const qr = drawn('drawQRCode')[0]
    boxes.push({ name: 'code', x1: Number(qr.x), x2: Number(qr.x) + 120, y1: 940, y2: 1060 })
    // The renderer resizes the canvas after the layout callbacks have run, so the last resize has
    // the final width. Only the right edge is checked against it.
    const W = Number(drawn('resize').at(-1)?.width)
    for (const b of boxes) expect(b.x2, b.name).toBeLessThanOrEqual(W)
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        // Two boxes are apart when a gap separates them on either axis, and <= lets boxes that
        // merely touch pass. An overlap needs both axes at once, so a text beside the code at the
        // same height is fine.
        const apart = a.x2 <= b.x1 || b.x2 <= a.x1 || a.y2 <= b.y1 || b.y2 <= a.y1
        expect(apart, `${a.name} / ${b.name}`).toBe(true)
      }
  })
})
