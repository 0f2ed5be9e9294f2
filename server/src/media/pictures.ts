// Raster pictures the app draws on canvases or shows as icons: the rebate banner, the JD logo
// for the middle of QR codes, the member tier icons and the channel icons.
import { Raster, arc, circle, hex, linear, polygon, ring, rrect, star, strokes, subtract, union, type RGBA } from './raster.ts'

const WHITE = hex('#ffffff')
const JD_RED = hex('#e1251b')

/** Wide rebate banner of the product detail screen. */
export function fanliPng(): Buffer {
  const W = 750
  const H = 180
  const r = new Raster(W, H)
  r.fill(rrect(0, 0, W, H, 0), linear(0, 0, W, H, hex('#ff2d3a'), hex('#ff8a3d')))
  // soft bubbles
  for (const [x, y, rad, a] of [[690, 20, 90, 0.12], [560, 170, 70, 0.1], [300, -30, 80, 0.08], [40, 160, 50, 0.1]] as const)
    r.fill(circle(x, y, rad), hex('#ffffff', a))
  // coin
  r.fill(circle(96, 90, 62), linear(40, 30, 150, 150, hex('#ffe27a'), hex('#f5a300')))
  // A band 3 px to either side of radius 50, so it covers radii 47 to 53, inside the coin's 62.
  r.fill(ring(circle(96, 90, 50), 3), hex('#d98200', 0.8))
  // At size 60 a grid unit is 10 px, so the 4 × 6 sign measures 40 × 60; taking off 20 and 30
  // centres it on the coin at (96, 90).
  r.text('¥', 96 - 20, 90 - 30, { size: 60, weight: 10, paint: hex('#c85a00') })
  r.text('CASHBACK', 186, 38, { size: 54, weight: 10, paint: WHITE })
  r.text('ZARVO · JD', 188, 118, { size: 26, weight: 5, paint: hex('#fff3c4'), tracking: 1.8 })
  // "GO" pill
  r.fill(rrect(608, 62, 112, 56, 28), WHITE)
  // The pill runs from x 608 to 720, so its middle is 664. "GO" measures about 43.9 px at this
  // size and starts near 642.
  const go = Raster.measure('GO', 28)
  r.text('GO', 664 - go / 2, 76, { size: 28, weight: 6, paint: JD_RED })
  for (const [x, y, s] of [[560, 40, 12], [585, 140, 8], [735, 150, 10]] as const) r.fill(polygon(star(x, y, s, s * 0.35, 4)), hex('#fff6d5', 0.9))
  return r.png()
}

/** Small JD-red logo for the middle of a QR code. */
export function jdLogoPng(): Buffer {
  const S = 120
  const r = new Raster(S, S)
  r.fill(rrect(0, 0, S, S, 26), WHITE)
  r.fill(rrect(8, 8, S - 16, S - 16, 20), linear(0, 0, S, S, hex('#f0302a'), hex('#c9150d')))
  // The tracking must be the one text() gets below, or the letters sit off centre. Here 9.6 grid
  // units at 50 / 6 px make 80 px, which leaves 20 px on each side.
  const w = Raster.measure('JD', 50, 1.6)
  r.text('JD', (S - w) / 2, 35, { size: 50, weight: 10, paint: WHITE, tracking: 1.6 })
  return r.png()
}

/**
 * Dark and light colour of each tier, lowest tier first; levelPng destructures them in this order.
 */
const TIERS: [RGBA, RGBA][] = [
  [hex('#c07a3a'), hex('#f0b27a')],
  [hex('#8c96a3'), hex('#e3e8ee')],
  [hex('#e0a100'), hex('#ffe17a')],
  [hex('#6a4cf0'), hex('#b8a6ff')],
  [hex('#e8345a'), hex('#ffb0a0')],
]

/** Tier badge n (1 to 5): a medal on ribbons with the tier number. */
export function levelPng(n: number): Buffer {
  const S = 96
  const r = new Raster(S, S)
  // n must be a whole number from 1 to 5: outside the table there is no pair to destructure, and
  // this line throws.
  const [dark, light] = TIERS[n - 1]!
  r.fill(polygon([[28, 52], [44, 58], [34, 92], [26, 82], [14, 86]]), dark)
  r.fill(polygon([[68, 52], [52, 58], [62, 92], [70, 82], [82, 86]]), dark)
  // Painted after the ribbons so that the medal covers their upper ends.
  r.fill(circle(48, 42, 36), linear(12, 6, 84, 78, light, dark))
  r.fill(ring(circle(48, 42, 28), 2.2), hex('#ffffff', 0.75))
  // Tiers 4 and 5 also carry a small star on the medal's upper rim.
  if (n >= 4) r.fill(polygon(star(48, 9, 7, 3)), hex('#fff7c2'))
  const label = String(n)
  r.text(label, 48 - Raster.measure(label, 32) / 2, 26, { size: 32, weight: 7, paint: WHITE })
  return r.png()
}

/**
 * Draws on a tile of 120 × 120 px; c is the tile's starting colour, for details that should look
 * cut out of the white shape.
 */
type Motif = (r: Raster, c: RGBA) => void
const white = hex('#ffffff', 0.96)

/**
 * Keyed by channel name. The order of the entries is also the order of CHANNEL_ICONS.
 */
const MOTIFS: Record<string, { from: string; to: string; draw: Motif }> = {
  coupon: {
    from: '#ff5a4e',
    to: '#ff9a5a',
    draw: (r, c) => {
      // The notches are circles centred on the ticket's left and right edges, x 24 and 96, at half
      // its height, so half of each bites into it.
      const ticket = subtract(subtract(rrect(24, 38, 72, 44, 8), circle(24, 60, 9)), circle(96, 60, 9))
      r.fill(ticket, white)
      r.text('¥', 51, 47, { size: 24, weight: 5, paint: c })
    },
  },
  hot: {
    from: '#ff3b30',
    to: '#ffb340',
    draw: (r) => {
      // One union rather than two fills: the white is slightly translucent, and overlapping fills
      // would show a denser patch.
      r.fill(union(circle(60, 72, 22), polygon([[38, 70], [52, 26], [60, 44], [70, 20], [82, 70]])), white)
      r.fill(union(circle(60, 78, 10), polygon([[50, 78], [60, 54], [70, 78]])), hex('#ff7a30'))
    },
  },
  rate: {
    from: '#7b5cff',
    to: '#c084fc',
    draw: (r) => {
      r.fill(union(rrect(28, 66, 14, 24, 3), rrect(50, 52, 14, 38, 3), rrect(72, 38, 14, 52, 3)), white)
      r.fill(strokes([[[26, 50], [48, 34], [60, 42], [86, 24]], [[76, 22], [87, 23], [86, 34]]], 3), white)
    },
  },
  market: {
    from: '#00b26a',
    to: '#7be0a1',
    draw: (r) => {
      r.fill(strokes([[[24, 32], [34, 32], [42, 74], [84, 74]], [[37, 44], [90, 44], [84, 64], [41, 64]]], 4), white)
      r.fill(union(circle(46, 86, 6), circle(80, 86, 6)), white)
    },
  },
  self: {
    from: '#e1251b',
    to: '#ff6a5b',
    draw: (r, c) => {
      r.fill(polygon([[60, 22], [90, 34], [86, 70], [60, 94], [34, 70], [30, 34]]), white)
      r.fill(strokes([[[46, 58], [56, 68], [76, 46]]], 4.5), c)
    },
  },
  digital: {
    from: '#1e88e5',
    to: '#64d2ff',
    draw: (r) => {
      // With y downwards, 180 to 360 degrees passes over the top: from (30, 62) through (60, 32)
      // to (90, 62), where the ear pieces hang.
      r.fill(strokes([arc(60, 62, 30, 30, 180, 360)], 5), white)
      r.fill(union(rrect(26, 58, 16, 30, 6), rrect(78, 58, 16, 30, 6)), white)
    },
  },
  guide: {
    from: '#ff9f0a',
    to: '#ffd60a',
    draw: (r, c) => {
      r.fill(union(rrect(26, 32, 32, 56, 5), rrect(62, 32, 32, 56, 5)), white)
      r.fill(strokes([[[34, 46], [50, 46]], [[34, 58], [50, 58]], [[70, 46], [86, 46]], [[70, 58], [86, 58]]], 2), c)
    },
  },
  skill: {
    from: '#ff2d95',
    to: '#ff8ac4',
    draw: (r) => {
      r.fill(polygon(star(60, 62, 34, 15)), white)
    },
  },
  more: {
    from: '#5e6ad2',
    to: '#9aa5ff',
    draw: (r) => {
      // x and y are centres; squares of 24 px around 42 and 78 leave a gap of 12 px between them.
      for (const [x, y] of [[42, 42], [78, 42], [42, 78], [78, 78]] as const) r.fill(rrect(x - 12, y - 12, 24, 24, 7), white)
    },
  },
}

export const CHANNEL_ICONS = Object.keys(MOTIFS)

/** A channel icon: a rounded gradient tile with a white motif. */
export function channelIconPng(name: string): Buffer | undefined {
  const m = MOTIFS[name]
  if (!m) return undefined
  const S = 120
  const r = new Raster(S, S)
  r.fill(rrect(0, 0, S, S, 30), linear(0, 0, S, S, hex(m.from), hex(m.to)))
  r.fill(circle(100, 18, 34), hex('#ffffff', 0.14))
  // The motif goes on last, above the gradient and the highlight.
  m.draw(r, hex(m.from))
  return r.png()
}
