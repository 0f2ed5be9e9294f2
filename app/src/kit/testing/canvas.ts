// In-memory canvas: records every draw call, answers image loads with configured sizes or
// failures, and measures text with a fixed rule so layouts are deterministic in tests.
import type { CanvasService, LoadedImage, PosterCanvas, TextBaseline } from '../types'

export interface CanvasOp {
  /** Id of the canvas drawn on. */
  canvas: string
  op: 'resize' | 'fillRect' | 'roundFillRect' | 'drawImage' | 'setFont' | 'fillText' | 'line' | 'drawQRCode' | 'export'
  args: Record<string, unknown>
}

export interface TestCanvasOptions {
  /** Size of every image not configured otherwise (default 800 × 800). */
  defaultImageSize?: { width: number; height: number }
  /** Own sizes of particular addresses. */
  images?: Record<string, { width: number; height: number }>
  /** Addresses (or patterns) whose load fails. */
  failing?: (string | RegExp)[]
}

export interface TestCanvasService extends CanvasService {
  /** Every draw call on every canvas, in order. */
  readonly ops: CanvasOp[]
  /** Addresses asked of loadImage, in order. */
  readonly requested: string[]
  /** Addresses handed to prefetch, in order ("qrcode" for the encoder). */
  readonly prefetched: string[]
  /** Addresses handed out by toTempFilePath. */
  readonly exports: string[]
  setImageSize(url: string, width: number, height: number): void
  failImage(url: string | RegExp): void
  /** Prefetches settle only once the returned function is called (as on a slow link). */
  holdPrefetch(): () => void
  /** Makes the next exports fail (true) or succeed again (false). */
  failExport(on?: boolean): void
  /** Only the text draws, for layout assertions. */
  texts(): { text: string; x: number; y: number; color: string; size: number; align: string }[]
  clear(): void
}

/** Width of text at `size`: full-width characters 1 em, spaces 0.3 em, the rest 0.55 em. */
export function testTextWidth(text: string, size: number): number {
  let w = 0
  for (const ch of text) {
    if (ch === ' ') w += 0.3
    else if (/[\u2e80-\uffef]/.test(ch)) w += 1
    else w += 0.55
  }
  return w * size
}

export function createTestCanvas(options: TestCanvasOptions = {}): TestCanvasService {
  const ops: CanvasOp[] = []
  const requested: string[] = []
  const prefetched: string[] = []
  const exports: string[] = []
  const sizes = new Map(Object.entries(options.images ?? {}))
  const failing: (string | RegExp)[] = [...(options.failing ?? [])]
  const defaultSize = options.defaultImageSize ?? { width: 800, height: 800 }
  let exportFails = false
  let exportCount = 0
  let prefetchHeld: Promise<void> | undefined

  const fails = (url: string) =>
    !url || failing.some((f) => (typeof f === 'string' ? f === url : f.test(url)))

  async function create(id: string, width: number, height: number): Promise<PosterCanvas> {
    let w = width
    let h = height
    let fontSize = 10
    const rec = (op: CanvasOp['op'], args: Record<string, unknown>) => ops.push({ canvas: id, op, args })
    rec('resize', { width, height })
    return {
      get width() {
        return w
      },
      get height() {
        return h
      },
      resize(nw, nh) {
        w = nw
        h = nh
        rec('resize', { width: nw, height: nh })
      },
      fillRect(x, y, fw, fh, color) {
        rec('fillRect', { x, y, w: fw, h: fh, color })
      },
      roundFillRect(x, y, rw, rh, r, color) {
        rec('roundFillRect', { x, y, w: rw, h: rh, r, color })
      },
      drawImage(img, x, y, iw, ih, opts) {
        rec('drawImage', { url: (img.source as { url: string }).url, x, y, w: iw, h: ih, circle: !!opts?.circle })
      },
      setFont(size, weight = 'normal') {
        fontSize = size
        rec('setFont', { size, weight })
      },
      measureText(text) {
        return testTextWidth(text, fontSize)
      },
      fillText(text, x, y, color, opts) {
        const baseline: TextBaseline = opts?.baseline ?? 'middle'
        rec('fillText', { text, x, y, color, size: fontSize, align: opts?.align ?? 'left', baseline })
      },
      line(x1, y1, x2, y2, color, lw) {
        rec('line', { x1, y1, x2, y2, color, width: lw })
      },
      async drawQRCode(text, x, y, size, opts) {
        rec('drawQRCode', {
          text,
          x,
          y,
          size,
          centre: opts?.centre ? (opts.centre.source as { url: string }).url : undefined,
        })
      },
      async toTempFilePath(opts) {
        if (exportFails) throw new Error('canvas export failed')
        const path = `_doc/poster/${id}-${++exportCount}.${opts?.fileType ?? 'png'}`
        exports.push(path)
        rec('export', { path })
        return path
      },
    }
  }

  return {
    ops,
    requested,
    prefetched,
    exports,
    create,
    prefetch(urls, opts) {
      prefetched.push(...urls.filter(Boolean), ...(opts?.qrcode ? ['qrcode'] : []))
      return prefetchHeld ?? Promise.resolve()
    },
    holdPrefetch() {
      let release = () => {}
      prefetchHeld = new Promise<void>((r) => (release = r))
      return () => {
        prefetchHeld = undefined
        release()
      }
    },
    loadImage(url: string): Promise<LoadedImage> {
      requested.push(url)
      if (fails(url)) return Promise.reject(new Error(`image failed to load: ${url}`))
      const s = sizes.get(url) ?? defaultSize
      return Promise.resolve({ width: s.width, height: s.height, source: { url } })
    },
    setImageSize(url, width, height) {
      sizes.set(url, { width, height })
    },
    failImage(url) {
      failing.push(url)
    },
    failExport(on = true) {
      exportFails = on
    },
    texts() {
      return ops
        .filter((o) => o.op === 'fillText')
        .map((o) => o.args as { text: string; x: number; y: number; color: string; size: number; align: string })
    },
    clear() {
      ops.length = 0
      requested.length = 0
      prefetched.length = 0
    },
  }
}
