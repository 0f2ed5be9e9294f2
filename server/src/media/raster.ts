// A small anti-aliased rasteriser over signed distance functions, enough for icons and banners.
import { encodePng } from './png.ts'

/**
 * Colour channels run from 0 to 255 and may be fractional; alpha runs from 0 to 1.
 */
export type RGBA = readonly [r: number, g: number, b: number, a: number]
/**
 * A function is asked for the colour at each painted pixel's centre, in raster coordinates.
 */
export type Paint = RGBA | ((x: number, y: number) => RGBA)
/** Signed distance in pixels: negative inside the shape. */
export type Sdf = (x: number, y: number) => number
type Pt = readonly [number, number]

/**
 * Takes six digits: '#ff8a3d' gives 255, 138, 61. The three-digit shorthand is not expanded;
 * '#fff' would read as 0, 15, 255.
 */
export function hex(h: string, a = 1): RGBA {
  const n = parseInt(h.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}

export function linear(x0: number, y0: number, x1: number, y1: number, c0: RGBA, c1: RGBA): Paint {
  const dx = x1 - x0
  const dy = y1 - y0
  // When both ends coincide the length is 0; dividing by 1 instead keeps t at 0, so c0 fills
  // everything rather than NaN.
  const len2 = dx * dx + dy * dy || 1
  return (x, y) => {
    // The point's projection on the axis, clamped so that the end colours continue beyond both
    // ends.
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2))
    return [c0[0] + (c1[0] - c0[0]) * t, c0[1] + (c1[1] - c0[1]) * t, c0[2] + (c1[2] - c0[2]) * t, c0[3] + (c1[3] - c0[3]) * t]
  }
}

export const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r

export function rrect(x0: number, y0: number, w: number, h: number, r: number): Sdf {
  const cx = x0 + w / 2
  const cy = y0 + h / 2
  // Symmetry folds the point into one quadrant. Outside a corner the hypot term measures to the
  // corner's arc; inside, the nearer side decides. For a 100 × 40 box with r 10, the centre gives
  // qx -40 and qy -10, hence -10 - 10 = -20, the distance to the long sides. r should not exceed
  // half the shorter side.
  return (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r
    const qy = Math.abs(y - cy) - h / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

function segDist(x: number, y: number, a: Pt, b: Pt): number {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const l2 = dx * dx + dy * dy
  // Clamping t measures to an end point once the projection leaves the segment. Repeated points,
  // as where a glyph's line meets its arc, have length 0 and count as a dot.
  const t = l2 ? Math.min(1, Math.max(0, ((x - a[0]) * dx + (y - a[1]) * dy) / l2)) : 0
  return Math.hypot(x - a[0] - t * dx, y - a[1] - t * dy)
}

/** Round-capped strokes of width 2r along polylines. */
export function strokes(lines: readonly (readonly Pt[])[], r: number): Sdf {
  return (x, y) => {
    let d = Infinity
    for (const l of lines) for (let i = 0; i + 1 < l.length; i++) d = Math.min(d, segDist(x, y, l[i]!, l[i + 1]!))
    // Taking r off the distance to the centre line is what rounds caps and joints. With no segment
    // d stays Infinity and nothing is painted.
    return d - r
  }
}

export function polygon(pts: readonly Pt[]): Sdf {
  return (x, y) => {
    let d = Infinity
    let inside = false
    // j starts at the last point, so the outline closes itself and callers need not repeat the
    // first.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const a = pts[i]!
      const b = pts[j]!
      d = Math.min(d, segDist(x, y, a, b))
      // Even-odd rule: each edge crossed to the right of the point flips the side. Comparing with
      // > on both ends counts a shared vertex consistently and skips horizontal edges, which would
      // divide by zero.
      if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) inside = !inside
    }
    return inside ? -d : d
  }
}

export const union = (...s: Sdf[]): Sdf => (x, y) => Math.min(...s.map((f) => f(x, y)))
/**
 * Negating b turns its outside into its inside, so max keeps what lies in a and not in b.
 */
export const subtract = (a: Sdf, b: Sdf): Sdf => (x, y) => Math.max(a(x, y), -b(x, y))
/**
 * Centred on the outline of s, so the band is twice halfWidth wide.
 */
export const ring = (s: Sdf, halfWidth: number): Sdf => (x, y) => Math.abs(s(x, y)) - halfWidth

/** Points along an ellipse arc; angles in degrees, 0 to the right, 90 downwards. */
export function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 24): Pt[] {
  const out: Pt[] = []
  // Both ends are included, giving steps + 1 points. An a1 below a0 runs the other way round, as
  // the bowl of the U needs.
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)])
  }
  return out
}

export function star(cx: number, cy: number, outer: number, inner: number, points = 5, rot = -90): Pt[] {
  const out: Pt[] = []
  // Tips and inner corners alternate: five points make ten vertices 36 degrees apart. At -90 the
  // first tip points up, as y grows downwards.
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 ? inner : outer
    const a = ((rot + (180 / points) * i) * Math.PI) / 180
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return out
}

// A stroke font on a 4 × 6 grid (y downwards): Latin capitals, digits and a few signs.
const GLYPHS: Record<string, { w: number; lines: Pt[][] }> = (() => {
  // w is how far the pen advances before tracking, not a clip; the dot and the space are narrower
  // than the usual 4.
  const g = (lines: Pt[][], w = 4) => ({ w, lines })
  return {
    A: g([[[0, 6], [2, 0], [4, 6]], [[0.7, 4], [3.3, 4]]]),
    B: g([[[0, 0], [0, 6]], [[0, 0], [2.5, 0], ...arc(2.5, 1.5, 1.5, 1.5, -90, 90), [0, 3]], [[0, 3], [2.5, 3], ...arc(2.5, 4.5, 1.5, 1.5, -90, 90), [0, 6]]]),
    C: g([arc(2, 3, 2, 3, 40, 320)]),
    D: g([[[0, 0], [0, 6]], [[0, 0], [1.2, 0], ...arc(1.2, 3, 2.8, 3, -90, 90), [0, 6]]]),
    E: g([[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]]),
    G: g([[...arc(2, 3, 2, 3, -40, -320), [4, 3.4], [2.4, 3.4]]]),
    H: g([[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]]),
    J: g([[[4, 0], [4, 4.2], ...arc(2, 4.2, 2, 1.8, 0, 180)]]),
    K: g([[[0, 0], [0, 6]], [[4, 0], [0, 3.8]], [[1.4, 2.6], [4, 6]]]),
    N: g([[[0, 6], [0, 0], [4, 6], [4, 0]]]),
    O: g([arc(2, 3, 2, 3, 0, 360, 40)]),
    P: g([[[0, 6], [0, 0], [2.5, 0], ...arc(2.5, 1.6, 1.5, 1.6, -90, 90), [0, 3.2]]]),
    R: g([[[0, 6], [0, 0], [2.5, 0], ...arc(2.5, 1.6, 1.5, 1.6, -90, 90), [0, 3.2]], [[2, 3.2], [4, 6]]]),
    S: g([[...arc(2, 1.5, 1.9, 1.5, -25, -270), ...arc(2, 4.5, 1.9, 1.5, -90, 155)]]),
    T: g([[[0, 0], [4, 0]], [[2, 0], [2, 6]]]),
    U: g([[[0, 0], [0, 4], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]]),
    V: g([[[0, 0], [2, 6], [4, 0]]]),
    Z: g([[[0, 0], [4, 0], [0, 6], [4, 6]]]),
    '0': g([arc(2, 3, 2, 3, 0, 360, 40)]),
    '1': g([[[0.6, 1.3], [2.2, 0], [2.2, 6]], [[0.6, 6], [3.8, 6]]]),
    '2': g([[...arc(2, 1.9, 1.9, 1.9, -165, 25), [0, 6], [4, 6]]]),
    '3': g([arc(2, 1.6, 1.8, 1.6, -160, 90), arc(2, 4.4, 1.95, 1.6, -90, 160)]),
    '4': g([[[3, 6], [3, 0], [0, 4.2], [4, 4.2]]]),
    '5': g([[[3.8, 0], [0.6, 0], [0.3, 2.8], ...arc(2, 4.1, 1.95, 1.9, -125, 155)]]),
    '6': g([arc(2, 4.1, 1.9, 1.9, 0, 360, 32), [[3.3, 0.2], [1.4, 2], [0.15, 3.9]]]),
    '7': g([[[0, 0], [4, 0], [1.5, 6]]]),
    '8': g([arc(2, 1.5, 1.6, 1.5, 0, 360, 32), arc(2, 4.5, 1.9, 1.5, 0, 360, 32)]),
    '9': g([arc(2, 1.9, 1.9, 1.9, 0, 360, 32), [[3.85, 2.1], [2.6, 4.4], [0.8, 6]]]),
    '%': g([[[0.2, 6], [3.8, 0]], arc(0.9, 1, 0.8, 1, 0, 360, 16), arc(3.1, 5, 0.8, 1, 0, 360, 16)]),
    '+': g([[[2, 1.5], [2, 4.5]], [[0.5, 3], [3.5, 3]]]),
    '¥': g([[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]], [[0.6, 3.4], [3.4, 3.4]], [[0.6, 4.8], [3.4, 4.8]]]),
    '·': g([[[0.5, 3], [0.5, 3.01]]], 1),
    ' ': g([], 2),
  }
})()

export interface TextStyle {
  /** Cap height in pixels. */
  size: number
  /** Stroke width in pixels. */
  weight: number
  paint: Paint
  /** Gap between letters, in grid units. */
  tracking?: number
}

export class Raster {
  /**
   * Four floats a pixel: colour not multiplied by alpha, then alpha. It starts fully transparent,
   * and stays in floats until png() so that layers add no rounding.
   */
  private readonly px: Float32Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Float32Array(width * height * 4)
  }

  /** Paints the shape over what is there; `box` limits the work to a rectangle. */
  fill(sdf: Sdf, paint: Paint, box: readonly [number, number, number, number] = [0, 0, this.width, this.height]): this {
    // Rounded outwards and clipped to the raster, so shapes may hang over its edges. A box must
    // hold the whole shape with its soft edge, or the rest is cut off.
    const x0 = Math.max(0, Math.floor(box[0]))
    const y0 = Math.max(0, Math.floor(box[1]))
    const x1 = Math.min(this.width, Math.ceil(box[2]))
    const y1 = Math.min(this.height, Math.ceil(box[3]))
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Distance at the pixel's centre becomes coverage: -0.5 or less is full, 0 is half, 0.5 or
        // more is none. This gives a soft edge one pixel wide.
        const cov = Math.min(1, Math.max(0, 0.5 - sdf(x + 0.5, y + 0.5)))
        if (cov <= 0) continue
        const c = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint
        const a = c[3] * cov
        const o = (y * this.width + x) * 4
        const da = this.px[o + 3]!
        // Source-over blending. Half-transparent white over opaque black gives oa 1 and channels
        // of 127.5; the division by oa below undoes the alpha weighting.
        const oa = a + da * (1 - a)
        if (oa <= 0) continue
        for (let k = 0; k < 3; k++) this.px[o + k] = (c[k]! * a + this.px[o + k]! * da * (1 - a)) / oa
        this.px[o + 3] = oa
      }
    }
    return this
  }

  /** Width in pixels of a text at a size. */
  static measure(text: string, size: number, tracking = 1.4): number {
    const s = size / 6
    let w = 0
    for (const ch of text) w += ((GLYPHS[ch]?.w ?? 4) + tracking) * s
    // No gap follows the last letter. An empty text would come out negative, hence the floor of 0.
    return Math.max(0, w - tracking * s)
  }

  /** Draws text with its top-left corner at (x, y). */
  text(text: string, x: number, y: number, style: TextStyle): this {
    const s = style.size / 6
    const r = style.weight / 2
    const tracking = style.tracking ?? 1.4
    let cx = x
    for (const ch of text) {
      const glyph = GLYPHS[ch] ?? GLYPHS[' ']!
      if (glyph.lines.length) {
        const lines = glyph.lines.map((l) => l.map(([gx, gy]) => [cx + gx * s, y + gy * s] as const))
        // Limits the work to this letter instead of the whole raster; r covers the stroke beyond
        // the grid and 2 px more its soft edge.
        this.fill(strokes(lines, r), style.paint, [cx - r - 2, y - r - 2, cx + glyph.w * s + r + 2, y + 6 * s + r + 2])
      }
      // Also runs for a space, which draws nothing but still moves the pen.
      cx += (glyph.w + tracking) * s
    }
    return this
  }

  png(): Buffer {
    const out = new Uint8Array(this.width * this.height * 4)
    for (let i = 0; i < out.length; i += 4) {
      // Clamped before storing, since a Uint8Array wraps out-of-range numbers instead of limiting
      // them.
      for (let k = 0; k < 3; k++) out[i + k] = Math.round(Math.min(255, Math.max(0, this.px[i + k]!)))
      out[i + 3] = Math.round(Math.min(1, this.px[i + 3]!) * 255)
    }
    return encodePng(this.width, this.height, out)
  }
}
