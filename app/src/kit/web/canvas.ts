// Posters on canvas 2D. Pictures load with CORS so the canvas stays exportable; the
// QR code is drawn module by module from the matrix of a small encoder (./qr, loaded on first
// use), or of the qrcode package for a text too long for it.
import type { CanvasService, LoadedImage, PosterCanvas, TextBaseline } from '../types'
import { loadOnce } from '../once'

const FONT_FAMILY =
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "WenQuanYi Micro Hei", sans-serif'

/** A picture that has not answered by then counts as failed. */
const IMAGE_TIMEOUT_MS = 15000

type QRModules = { size: number; get(row: number, col: number): number | boolean }
type QRCreate = (text: string, opts: { errorCorrectionLevel: 'H' }) => { modules: QRModules }

/** The small encoder every poster's code needs (a chunk of its own, fetched ahead). */
export const loadQR = loadOnce(() => import('./qr'))

/** The code's modules: the small encoder's, or the qrcode package's for a text beyond it. */
async function qrModules(text: string): Promise<QRModules> {
  const own = (await loadQR()).encodeQR(text)
  return own ?? (await loadQRPackage())(text, { errorCorrectionLevel: 'H' }).modules
}

// The package is CommonJS: its functions arrive as named exports or on `default`. Only its
// encoder: the renderers of the package's entry would add a sixth to the chunk.
const loadQRPackage = loadOnce(() =>
  import('qrcode/lib/core/qrcode.js').then((m) => {
    const mod = m as unknown as { create?: QRCreate; default?: { create: QRCreate } }
    const create = mod.create ?? mod.default?.create
    if (!create) throw new Error('qrcode: create() not found')
    return create
  }),
)

/** Remote pictures loaded for posters, newest last; a failed load is forgotten so it is tried again. */
const loaded = new Map<string, Promise<LoadedImage>>()
const MAX_CACHED = 24

/** Blob URLs handed out per canvas id; the previous one goes when a new poster replaces it. */
const lastExport = new Map<string, string>()

function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  ctx.moveTo(x + rr, y)
  ctx.arcTo(x + w, y, x + w, y + h, rr)
  ctx.arcTo(x + w, y + h, x, y + h, rr)
  ctx.arcTo(x, y + h, x, y, rr)
  ctx.arcTo(x, y, x + w, y, rr)
  ctx.closePath()
}

class WebPosterCanvas implements PosterCanvas {
  private ctx: CanvasRenderingContext2D
  private fontSize = 10
  private fontWeight: 'normal' | 'bold' = 'normal'
  /** The font the context has now; a resize clears it. */
  private font = ''

  constructor(
    private readonly id: string,
    private readonly el: HTMLCanvasElement,
    width: number,
    height: number,
  ) {
    const ctx = el.getContext('2d')
    if (!ctx) throw new Error('canvas 2D is not available')
    this.ctx = ctx
    this.resize(width, height)
  }

  get width(): number {
    return this.el.width
  }

  get height(): number {
    return this.el.height
  }

  resize(width: number, height: number): void {
    // Setting the size (even to the same value) clears the bitmap and the context state.
    this.el.width = Math.max(1, Math.round(width))
    this.el.height = Math.max(1, Math.round(height))
    this.font = ''
    this.applyFont()
  }

  fillRect(x: number, y: number, w: number, h: number, color: string): void {
    this.ctx.fillStyle = color
    this.ctx.fillRect(x, y, w, h)
  }

  roundFillRect(x: number, y: number, w: number, h: number, r: number, color: string): void {
    this.ctx.fillStyle = color
    roundRectPath(this.ctx, x, y, w, h, r)
    this.ctx.fill()
  }

  drawImage(img: LoadedImage, x: number, y: number, w: number, h: number, opts?: { circle?: boolean }): void {
    const ctx = this.ctx
    const source = img.source as CanvasImageSource
    if (opts?.circle) {
      ctx.save()
      ctx.beginPath()
      ctx.arc(x + w / 2, y + h / 2, Math.min(w, h) / 2, 0, Math.PI * 2)
      ctx.closePath()
      ctx.clip()
      ctx.drawImage(source, x, y, w, h)
      ctx.restore()
    } else {
      ctx.drawImage(source, x, y, w, h)
    }
  }

  setFont(sizePx: number, weight: 'normal' | 'bold' = 'normal'): void {
    this.fontSize = sizePx
    this.fontWeight = weight
    this.applyFont()
  }

  private applyFont(): void {
    // Setting the font parses it again each time, even to the value it has: text is measured often.
    const font = `${this.fontWeight === 'bold' ? 'bold ' : ''}${this.fontSize}px ${FONT_FAMILY}`
    if (font === this.font) return
    this.font = font
    this.ctx.font = font
  }

  measureText(text: string): number {
    return this.ctx.measureText(text).width
  }

  fillText(
    text: string,
    x: number,
    y: number,
    color: string,
    opts?: { align?: 'left' | 'right' | 'center'; baseline?: TextBaseline },
  ): void {
    const ctx = this.ctx
    ctx.fillStyle = color
    ctx.textAlign = opts?.align ?? 'left'
    ctx.textBaseline = opts?.baseline ?? 'middle'
    ctx.fillText(text, x, y)
  }

  line(x1: number, y1: number, x2: number, y2: number, color: string, width: number): void {
    const ctx = this.ctx
    ctx.save()
    ctx.strokeStyle = color
    ctx.lineWidth = width
    ctx.beginPath()
    ctx.moveTo(x1, y1)
    ctx.lineTo(x2, y2)
    ctx.stroke()
    ctx.restore()
  }

  async drawQRCode(
    text: string,
    x: number,
    y: number,
    size: number,
    opts?: { centre?: LoadedImage; color?: string; background?: string },
  ): Promise<void> {
    if (!text) return
    let modules: QRModules
    try {
      modules = await qrModules(text)
    } catch (e) {
      console.warn('[canvas] QR code not drawn:', e)
      return
    }
    const ctx = this.ctx
    const n = modules.size
    const cell = size / n
    ctx.fillStyle = opts?.background ?? '#FFFFFF'
    ctx.fillRect(x, y, size, size)
    ctx.fillStyle = opts?.color ?? '#000000'
    // Module edges are rounded to whole pixels so neighbours meet without hairline gaps.
    const edge = (i: number) => Math.round(i * cell)
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) {
        if (!modules.get(r, c)) continue
        const x0 = edge(c)
        const y0 = edge(r)
        ctx.fillRect(x + x0, y + y0, edge(c + 1) - x0, edge(r + 1) - y0)
      }
    }
    const centre = opts?.centre
    if (centre) {
      // Level H restores up to 30 % of the code; the picture with its pad covers about 6 %.
      const side = size * 0.22
      const pad = size * 0.025
      const cx = x + (size - side) / 2
      const cy = y + (size - side) / 2
      ctx.fillStyle = '#FFFFFF'
      roundRectPath(ctx, cx - pad, cy - pad, side + 2 * pad, side + 2 * pad, pad * 1.5)
      ctx.fill()
      ctx.drawImage(centre.source as CanvasImageSource, cx, cy, side, side)
    }
  }

  toTempFilePath(opts?: { fileType?: 'png' | 'jpg'; quality?: number }): Promise<string> {
    const type = opts?.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    return new Promise((resolve, reject) => {
      try {
        this.el.toBlob(
          (blob) => {
            if (!blob) return reject(new Error('canvas export gave no image'))
            const url = URL.createObjectURL(blob)
            const prev = lastExport.get(this.id)
            if (prev) URL.revokeObjectURL(prev)
            lastExport.set(this.id, url)
            resolve(url)
          },
          type,
          opts?.quality ?? 0.92,
        )
      } catch (e) {
        // A tainted canvas (a cross-origin picture without CORS) refuses to export.
        reject(e instanceof Error ? e : new Error(String(e)))
      }
    })
  }
}

export function createWebCanvas(): CanvasService {
  const service: CanvasService = {
    async create(id: string, width: number, height: number): Promise<PosterCanvas> {
      const found = document.getElementById(id)
      const el = found instanceof HTMLCanvasElement ? found : document.createElement('canvas')
      return new WebPosterCanvas(id, el, width, height)
    },

    loadImage(url: string): Promise<LoadedImage> {
      // Data and blob addresses decode locally (and blob ones are revoked later): not kept.
      if (!url || /^(data|blob):/i.test(url)) return loadPicture(url)
      const hit = loaded.get(url)
      if (hit) {
        loaded.delete(url)
        loaded.set(url, hit)
        return hit
      }
      const p = loadPicture(url)
      loaded.set(url, p)
      p.catch(() => {
        if (loaded.get(url) === p) loaded.delete(url)
      })
      while (loaded.size > MAX_CACHED) loaded.delete(loaded.keys().next().value as string)
      return p
    },

    prefetch(urls: string[], opts?: { qrcode?: boolean }): Promise<void> {
      const pieces: Promise<unknown>[] = urls.filter(Boolean).map((url) => service.loadImage(url))
      // A chunk that failed is forgotten by loadQR, so that drawing the code tries it again.
      if (opts?.qrcode) pieces.push(loadQR())
      return Promise.allSettled(pieces).then(() => undefined)
    },
  }
  return service
}

/**
 * A remote picture loads as an image in CORS mode at high priority: the screen's own <img> of
 * the same address in the same mode (the detail's first picture) then shares its one download,
 * and the canvas stays exportable as long as the answer was CORS-readable.
 */
async function loadPicture(url: string): Promise<LoadedImage> {
  if (!url) throw new Error('no image address')
  return decodePicture(url, url, !/^(data|blob):/i.test(url))
}

function decodePicture(src: string, url: string, cors = false): Promise<LoadedImage> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (cors) {
      // Set before src: the mode is chosen when the load starts.
      img.crossOrigin = 'anonymous'
      img.fetchPriority = 'high'
    }
    const timer = setTimeout(() => {
      img.src = ''
      reject(new Error(`image timed out: ${url}`))
    }, IMAGE_TIMEOUT_MS)
    img.onload = () => {
      clearTimeout(timer)
      const width = img.naturalWidth
      const height = img.naturalHeight
      if (!width || !height) return reject(new Error(`image has no size: ${url}`))
      // Decoded off the main thread now, rather than inside the poster's drawing.
      img.decode().then(
        () => resolve({ width, height, source: img }),
        () => resolve({ width, height, source: img }),
      )
    }
    img.onerror = () => {
      clearTimeout(timer)
      reject(new Error(`image failed to load: ${url}`))
    }
    img.src = src
  })
}
