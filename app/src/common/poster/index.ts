// The poster renderer: lays out a caller's element list on a canvas and exports it.
// It knows nothing of goods; layout that depends on other elements lives in the callers'
// callbacks. Pictures that fail to load leave a plain placeholder, so a poster always completes.
import type { LoadedImage, PosterCanvas } from '@/kit/types'
import type { LineFeed, PosterBackground, PosterElement, PosterRequest, PosterResult } from './types'

export type * from './types'

const PLACEHOLDER = '#F2F3F5'
const ELLIPSIS = '…'

export interface WrappedLine {
  text: string
  /** Extra room before this line (the first line's indent). */
  offset: number
}

/**
 * Breaks `text` into lines no wider than `lineFeed.maxWidth` (by character, so Chinese text
 * wraps anywhere), at most `lineNum` of them, the last one cut with "…" when text is left.
 */
export function wrapText(text: string, lineFeed: LineFeed | undefined, measure: (s: string) => number): WrappedLine[] {
  const maxWidth = lineFeed?.maxWidth !== undefined && lineFeed.maxWidth > 0 ? lineFeed.maxWidth : Infinity
  const lineNum = lineFeed?.lineNum !== undefined && lineFeed.lineNum > 0 ? lineFeed.lineNum : Infinity
  const lead = /^ */.exec(text)?.[0] ?? ''
  const firstOffset = Math.max(0, (lineFeed?.firstLineMinIndent ?? 0) - (lead ? measure(lead) : 0))

  const lines: WrappedLine[] = []
  let cut = false
  const paragraphs = text.split('\n')
  outer: for (let p = 0; p < paragraphs.length; p++) {
    const chars = Array.from(paragraphs[p])
    let i = 0
    do {
      const offset = lines.length === 0 ? firstOffset : 0
      const room = maxWidth - offset
      // The longest run from i that fits, at least one character. Widths grow with the run, so
      // a binary search finds it in a few measures: a canvas measure is slow on a cheap phone.
      let fit = Math.min(1, chars.length - i)
      let over = chars.length - i + 1
      while (over - fit > 1) {
        const mid = (fit + over) >> 1
        if (measure(chars.slice(i, i + mid).join('')) > room) over = mid
        else fit = mid
      }
      const line = chars.slice(i, i + fit).join('')
      i += fit
      if (lines.length === lineNum) {
        cut = true
        break outer
      }
      lines.push({ text: line, offset })
    } while (i < chars.length)
  }

  if (cut && lines.length) {
    const last = lines[lines.length - 1]
    const room = maxWidth - last.offset
    let t = last.text.replace(/\s+$/, '')
    while (t && measure(t + ELLIPSIS) > room) t = Array.from(t).slice(0, -1).join('')
    last.text = t + ELLIPSIS
  }
  return lines
}

function lineHeightOf(el: PosterElement): number {
  return el.lineFeed?.lineHeight ?? (el.size ?? 16) * 1.4
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/**
 * Draws the poster and exports it. Completes with the exported file's path; rejects only
 * when a caller's callback throws or the canvas cannot be exported.
 */
export async function getSharePoster(req: PosterRequest): Promise<PosterResult> {
  const bg: PosterBackground = { ...req.background }
  const helpers = {
    setBgObj(patch: { width?: number; height?: number }) {
      if (patch.width !== undefined) bg.width = patch.width
      if (patch.height !== undefined) bg.height = patch.height
    },
    getBgObj: () => ({ ...bg }),
  }

  const list = await req.drawArray({ ...helpers, bgObj: { ...bg }, type: req.type, bgScale: 1 })
  const canvas = await req.canvas.create(req.posterCanvasId, bg.width, bg.height)

  // The QR encoder loads beside the pictures (a no-op when the owner fetched it ahead).
  if (list.some((el) => el.type === 'qrcode')) req.canvas.prefetch([], { qrcode: true })
  // Every picture loads at once; their callbacks then run in list order.
  const pictures = new Map<PosterElement, LoadedImage | undefined>()
  const centres = new Map<PosterElement, LoadedImage | undefined>()
  const tryLoad = (url: string | undefined) =>
    req.canvas.loadImage(url ?? '').catch((e: unknown) => {
      console.warn('[poster] picture not loaded:', e instanceof Error ? e.message : e)
      return undefined
    })
  await Promise.all(
    list.map(async (el) => {
      if (el.type === 'image') pictures.set(el, await tryLoad(el.url))
      else if (el.type === 'qrcode' && el.image) centres.set(el, await tryLoad(el.image))
    }),
  )

  for (const el of list) {
    if (el.type !== 'image') continue
    const img = pictures.get(el)
    el.loadFailed = !img
    const own = img ? { width: img.width, height: img.height } : { width: 0, height: 0 }
    if (el.infoCallBack) Object.assign(el, el.infoCallBack(own))
    else {
      el.dWidth ??= own.width
      el.dHeight ??= own.height
    }
  }

  const measureAt = (text: string, size: number, weight?: 'normal' | 'bold') => {
    canvas.setFont(size, weight)
    return canvas.measureText(text)
  }
  for (const el of list) {
    const patch = el.allInfoCallback?.({ drawArray: list, measure: measureAt })
    if (patch) Object.assign(el, patch)
    if (el.type === 'text') el.textLength = measure(canvas, el, el.text ?? '')
  }

  req.setCanvasWH({ bgObj: { ...bg } })
  // Gives the owner's view a turn to size its canvas element before the bitmap is drawn (sizing
  // it clears the bitmap). A view re-renders within that turn, so a longer wait would only
  // hold the poster back.
  if (req.delayTimeScale > 0) await delay(0)
  canvas.resize(bg.width, bg.height)
  canvas.fillRect(0, 0, bg.width, bg.height, bg.backgroundColor ?? '#FFFFFF')

  const order = list.map((el, i) => ({ el, i })).sort((a, b) => a.el.serialNum - b.el.serialNum || a.i - b.i)
  for (const { el } of order) {
    switch (el.type) {
      case 'image':
        drawPicture(canvas, el, pictures.get(el))
        break
      case 'roundFillRect':
        if ((el.width ?? 0) > 0 && (el.height ?? 0) > 0)
          canvas.roundFillRect(el.dx ?? 0, el.dy ?? 0, el.width!, el.height!, el.r ?? 0, el.backgroundColor ?? '#000000')
        break
      case 'text':
        drawText(canvas, el)
        break
      case 'qrcode':
        await canvas.drawQRCode(el.text ?? '', el.dx ?? 0, el.dy ?? 0, el.size ?? 0, { centre: centres.get(el) })
        break
    }
  }

  const tempFilePath = await canvas.toTempFilePath({ fileType: 'png' })
  return { poster: { tempFilePath }, bgObj: { ...bg } }
}

function measure(canvas: PosterCanvas, el: PosterElement, text: string): number {
  canvas.setFont(el.size ?? 16, el.fontWeight)
  return canvas.measureText(text)
}

function drawPicture(canvas: PosterCanvas, el: PosterElement, img: LoadedImage | undefined): void {
  const x = el.dx ?? 0
  const y = el.dy ?? 0
  const w = el.dWidth ?? 0
  const h = el.dHeight ?? 0
  if (w <= 0 || h <= 0) return
  if (img) return canvas.drawImage(img, x, y, w, h, { circle: !!el.circleSet })
  if (el.circleSet) canvas.roundFillRect(x, y, w, h, Math.min(w, h) / 2, PLACEHOLDER)
  else canvas.fillRect(x, y, w, h, PLACEHOLDER)
}

function drawText(canvas: PosterCanvas, el: PosterElement): void {
  const text = el.text ?? ''
  if (!text.trim()) return
  canvas.setFont(el.size ?? 16, el.fontWeight)
  const lines = wrapText(text, el.lineFeed, (s) => canvas.measureText(s))
  const right = el.textAlign === 'right'
  const color = el.color ?? '#000000'
  const lh = lineHeightOf(el)
  lines.forEach((line, n) => {
    const y = (el.dy ?? 0) + n * lh
    const x = (el.dx ?? 0) + line.offset
    canvas.fillText(line.text, x, y, color, { align: right ? 'right' : 'left', baseline: 'middle' })
    if (el.lineThrough) {
      const w = canvas.measureText(line.text)
      const x1 = right ? x - w : x
      canvas.line(x1, y, x1 + w, y, el.lineThrough.style ?? color, Number(el.lineThrough.width ?? 1) || 1)
    }
  })
}
