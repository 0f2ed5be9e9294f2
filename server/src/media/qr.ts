// QR codes as JPEG pictures, for the mini-program code of the share posters: the code fills the
// picture edge to edge, with only the standard quiet zone around it.
import QRCode from 'qrcode'
import sharp from 'sharp'

export const QR_MIN_WIDTH = 100
/** Wider codes cost CPU for nothing: a poster draws the code at 120 px. */
export const QR_MAX_WIDTH = 430
const LEVEL = 'M'
/** Light modules around the code that scanners need, on each side. */
const QUIET = 4
/** Fewer pixels per module than this does not scan reliably once the picture is scaled and compressed. */
const MIN_PX_PER_MODULE = 2
/** Byte-mode capacity of the largest code at this level: longer texts never fit. */
const MAX_BYTES = 2331

/**
 * The modules of the code of a text, or undefined when the text does not fit a code of this
 * width. The capacity is in bytes: a Chinese character takes three.
 */
export function qrModules(text: string, width: number): { size: number; dark(row: number, col: number): boolean } | undefined {
  if (Buffer.byteLength(text, 'utf8') > MAX_BYTES) return undefined
  let qr: QRCode.QRCode
  try {
    qr = QRCode.create(text, { errorCorrectionLevel: LEVEL })
  } catch {
    return undefined
  }
  const size = qr.modules.size
  if ((size + 2 * QUIET) * MIN_PX_PER_MODULE > width) return undefined
  return { size, dark: (r, c) => !!qr.modules.get(r, c) }
}

/** How much of each pixel along one axis falls on module i (the module is `m` pixels wide). */
function coverage(width: number, m: number, offset: number) {
  // For pixel p: the first module it touches and the share of the pixel on it (the rest is on the next).
  const first = new Int32Array(width)
  const share = new Float32Array(width)
  for (let p = 0; p < width; p++) {
    const u = p / m - offset
    const i = Math.floor(u)
    first[p] = i
    share[p] = Math.min(1, (i + 1 - u) * m)
  }
  return { first, share }
}

const DARK = 17

/** Greyscale pixels of the code of `text`, `width` square, the modules area-sampled so any width is exact. */
export function qrPixels(text: string, width: number): Uint8Array | undefined {
  const code = qrModules(text, width)
  if (!code) return undefined
  const n = code.size
  const m = width / (n + 2 * QUIET)
  const { first, share } = coverage(width, m, QUIET)
  const at = (r: number, c: number) => (r >= 0 && c >= 0 && r < n && c < n && code.dark(r, c) ? 1 : 0)
  const px = new Uint8Array(width * width)
  for (let y = 0; y < width; y++) {
    const r = first[y]!
    const sy = share[y]!
    for (let x = 0; x < width; x++) {
      const c = first[x]!
      const sx = share[x]!
      const ink = sy * (sx * at(r, c) + (1 - sx) * at(r, c + 1)) + (1 - sy) * (sx * at(r + 1, c) + (1 - sx) * at(r + 1, c + 1))
      px[y * width + x] = Math.round(255 - ink * (255 - DARK))
    }
  }
  return px
}

/** The code of `text` as a JPEG `width` square, or undefined when it does not fit (see qrModules). */
export async function qrJpeg(text: string, width: number): Promise<Buffer | undefined> {
  const px = qrPixels(text, width)
  if (!px) return undefined
  return sharp(px, { raw: { width, height: width, channels: 1 } })
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer()
}
