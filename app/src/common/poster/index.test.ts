/*
 * Runs the poster renderer on a test canvas that records its drawing operations, then compares the
 * records with coordinates worked out by hand. The renderer tests build an element list through
 * request(), pass it to getSharePoster and check the recorded operations or the rejection. The
 * renderer writes callback results into the listed elements, so a callback can read what an
 * earlier one left there. The wrapText tests need no canvas: they hand the width function in
 * directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestCanvas, testTextWidth } from '@/kit/testing/canvas'
import { getSharePoster, wrapText } from './index'
import type { PosterElement, PosterRequest } from './types'

/**
 * Fills in a whole PosterRequest around one element builder. The overrides are spread last, so a
 * test can replace a field such as setCanvasWH. With delayTimeScale 0 the renderer skips its timer
 * turn, and the background stays 10 × 1 unless a callback calls setBgObj.
 */
function request(canvas: ReturnType<typeof createTestCanvas>, build: PosterRequest['drawArray'], over: Partial<PosterRequest> = {}): PosterRequest {
  return {
    canvas,
    type: 'testShareType',
    formData: {},
    posterCanvasId: 'c1',
    delayTimeScale: 0,
    background: { width: 10, height: 1, backgroundColor: '#FFFFFF' },
    setCanvasWH: () => {},
    drawArray: build,
    ...over,
  }
}

describe('getSharePoster', () => {
  // Sizes change in steps here. The picture's callback makes the background 400 × 600 and the
  // picture 200 × 100; the first text takes dx 200 and dy 600 from that. The second text raises
  // the height to 1000 only afterwards, so the title stays at 600.
  it('runs the callbacks in list order over the whole list and draws by serialNum', async () => {
    const canvas = createTestCanvas({ images: { '/a.png': { width: 400, height: 200 } } })
    const seen: number[] = []
    let wh: unknown
    const res = await getSharePoster(
      request(
        canvas,
        ({ setBgObj, getBgObj }) => [
          {
            type: 'image',
            id: 'pic',
            serialNum: 2,
            url: '/a.png',
            infoCallBack: ({ width, height }) => {
              setBgObj({ width: width, height: height * 3 })
              return { dWidth: width / 2, dHeight: height / 2 }
            },
          },
          {
            type: 'text',
            id: 'first',
            serialNum: 1,
            text: '标题',
            size: 20,
            allInfoCallback: ({ drawArray }) => {
              seen.push(drawArray.length)
              // The picture's callback has already run.
              return { dx: byId(drawArray, 'pic').dWidth, dy: getBgObj().height }
            },
          },
          {
            type: 'text',
            id: 'second',
            serialNum: 1,
            text: 'x',
            size: 10,
            allInfoCallback: ({ drawArray }) => {
              seen.push(drawArray.length)
              // An element's textLength is measured straight after its own callback, so the first
              // text already has one here. An element further down the list would not have been
              // measured yet.
              const first = byId(drawArray, 'first')
              setBgObj({ height: 1000 })
              return { dx: (first.dx ?? 0) + (first.textLength ?? 0), dy: first.dy }
            },
          },
          { type: 'roundFillRect', serialNum: 0, dx: 1, dy: 2, width: 30, height: 10, r: 3, backgroundColor: '#f00' },
        ],
        { setCanvasWH: ({ bgObj }) => (wh = bgObj) },
      ),
    )

    expect(seen).toEqual([4, 4])
    expect(wh).toMatchObject({ width: 400, height: 1000 })
    expect(res.poster.tempFilePath).toBe(canvas.exports[0])
    const draws = canvas.ops.filter((o) => ['roundFillRect', 'fillText', 'drawImage'].includes(o.op))
    // Texts are listed by content, other operations by name. The serial numbers 0, 1, 1, 2 give
    // this order; the two texts sharing 1 keep their list order.
    expect(draws.map((o) => o.args.text ?? o.op)).toEqual(['roundFillRect', '标题', 'x', 'drawImage'])
    const [, title, x] = draws
    expect(title.args).toMatchObject({ x: 200, y: 600 })
    expect(x.args).toMatchObject({ x: 200 + testTextWidth('标题', 20), y: 600 })
    // The background is filled at its final size before anything else is drawn.
    const fill = canvas.ops.find((o) => o.op === 'fillRect')
    expect(fill?.args).toMatchObject({ x: 0, y: 0, w: 400, h: 1000, color: '#FFFFFF' })
  })

  it('completes when a picture fails: callback gets 0 × 0 and a placeholder is drawn', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const canvas = createTestCanvas({ failing: ['/broken.png'] })
    const info = vi.fn(() => ({ dWidth: 80, dHeight: 80 }))
    const res = await getSharePoster(
      request(canvas, () => [
        { type: 'image', serialNum: 0, url: '/broken.png', dx: 5, dy: 6, circleSet: true, infoCallBack: info },
        { type: 'text', serialNum: 1, text: 'ok', dx: 0, dy: 0 },
      ]),
    )
    // The callback runs for a failed picture too, and its 80 × 80 sizes the placeholder. A
    // callback that scaled the 0 × 0 it receives would leave nothing to draw, as a picture with a
    // zero side is skipped.
    expect(info).toHaveBeenCalledWith({ width: 0, height: 0 })
    expect(res.poster.tempFilePath).toBeTruthy()
    expect(canvas.ops.some((o) => o.op === 'drawImage')).toBe(false)
    expect(canvas.ops.find((o) => o.op === 'roundFillRect')?.args).toMatchObject({ x: 5, y: 6, w: 80, h: 80, r: 40 })
    expect(warn).toHaveBeenCalledWith('[poster] picture not loaded:', expect.stringContaining('/broken.png'))
  })

  it('draws a QR code with its middle picture, or without it when that fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const canvas = createTestCanvas({ failing: ['/bad-logo.png'] })
    await getSharePoster(
      request(canvas, () => [
        { type: 'qrcode', serialNum: 0, text: 'https://x/1', image: '/logo.png', size: 120, dx: 10, dy: 20 },
        { type: 'qrcode', serialNum: 0, text: 'https://x/2', image: '/bad-logo.png', size: 100, dx: 0, dy: 0 },
      ]),
    )
    const qr = canvas.ops.filter((o) => o.op === 'drawQRCode').map((o) => o.args)
    expect(qr).toEqual([
      { text: 'https://x/1', x: 10, y: 20, size: 120, centre: '/logo.png' },
      { text: 'https://x/2', x: 0, y: 0, size: 100, centre: undefined },
    ])
    expect(warn).toHaveBeenCalledWith('[poster] picture not loaded:', expect.stringContaining('/bad-logo.png'))
    // The encoder was asked for beside the pictures, not after them.
    expect(canvas.prefetched).toEqual(['qrcode'])
  })

  it('rejects when the canvas cannot be exported, so the caller can end its loading', async () => {
    const canvas = createTestCanvas()
    canvas.failExport()
    await expect(getSharePoster(request(canvas, () => [{ type: 'text', serialNum: 0, text: 'a' }]))).rejects.toThrow()
  })

  it('wraps, right-aligns and strikes through texts', async () => {
    const canvas = createTestCanvas()
    await getSharePoster(
      request(canvas, () => [
        { type: 'text', serialNum: 0, text: '一二三四五六七', size: 10, dx: 0, dy: 100, lineFeed: { maxWidth: 30, lineHeight: 20, lineNum: 2 } },
        { type: 'text', serialNum: 1, text: '￥99', size: 10, dx: 200, dy: 50, textAlign: 'right', lineThrough: { width: '2', style: '#666666' } },
      ]),
    )
    // At 10 per Chinese character, 30 holds three. 七 would need a third line, so 四五六 loses its
    // last character to make the ellipsis fit. The second line sits one lineHeight lower: 100 + 20
    // = 120.
    expect(canvas.texts().map((t) => [t.text, t.x, t.y, t.align])).toEqual([
      ['一二三', 0, 100, 'left'],
      ['四五…', 0, 120, 'left'],
      ['￥99', 200, 50, 'right'],
    ])
    const w = testTextWidth('￥99', 10)
    // A right-aligned text ends at its dx, so the strike runs from 200 − w to 200. It shares the
    // text's y because the baseline is the middle; the width '2' is converted to a number.
    expect(canvas.ops.find((o) => o.op === 'line')?.args).toEqual({ x1: 200 - w, y1: 50, x2: 200, y2: 50, color: '#666666', width: 2 })
  })
})

describe('wrapText', () => {
  const m = (s: string) => testTextWidth(s, 10)
  it.each([
    ['fits on one line', 'abc', { maxWidth: 100 }, ['abc']],
    ['no wrap width: one line', '一二三四五六', undefined, ['一二三四五六']],
    ['breaks at characters', '一二三四五', { maxWidth: 20 }, ['一二', '三四', '五']],
    ['cuts the last line with an ellipsis', '一二三四五', { maxWidth: 20, lineNum: 2 }, ['一二', '三…']],
    ['keeps line breaks', '一\n二', { maxWidth: 100 }, ['一', '二']],
  ])('%s', (_name, text, lf, lines) => {
    expect(wrapText(text, lf, m).map((l) => l.text)).toEqual(lines)
  })

  it('moves the first line right when its leading spaces are narrower than the room asked', () => {
    // Three spaces measure 9; 25 are asked, so 16 more.
    const lines = wrapText('   一二三四', { maxWidth: 40, firstLineMinIndent: 25 }, m)
    // The offset is taken off the first line's room: 40 − 16 = 24 holds the spaces and 一 (19) but
    // not 二 as well (29). The next line has the full 40.
    expect(lines[0]).toEqual({ text: '   一', offset: 16 })
    expect(lines[1]).toEqual({ text: '二三四', offset: 0 })
  })

  it('breaks a long mixed text as a character-by-character fill would, with few measures', () => {
    const text = 'Apple 苹果 iPhone 15 Pro Max（A3108）256GB 原色钛金属 支持移动联通电信5G 双卡双待手机'.repeat(3)
    let measures = 0
    const counted = (s: string) => (measures++, m(s))
    const lines = wrapText(text, { maxWidth: 137, firstLineMinIndent: 12 }, counted)
    // Each line is as long as fits: one character more would not.
    lines.forEach((l, n) => {
      expect(m(l.text)).toBeLessThanOrEqual(137 - l.offset)
      const next = lines[n + 1]?.text[0]
      if (next) expect(m(l.text + next)).toBeGreaterThan(137 - l.offset)
    })
    expect(lines.map((l) => l.text).join('')).toBe(text)
    // Halving a run of under 200 characters takes at most 8 measures per line. The checks above
    // call m directly, so the count covers wrapText alone.
    expect(measures).toBeLessThan(lines.length * 10)
  })
})

/**
 * The ! hides a miss: an unknown id gives undefined, and a callback that reads a field of it
 * throws, which rejects the whole poster.
 */
function byId(list: PosterElement[], id: string): PosterElement {
  return list.find((e) => e.id === id)!
}
