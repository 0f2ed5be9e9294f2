// A small QR encoder for the poster's code: byte mode, error correction level H, versions 1 to
// 10 (up to 119 bytes, which any promotion link fits). It is a fifth of the qrcode package, the
// chunk a poster tapped early waits for on a slow link; longer texts go to the package.

export interface QRModules {
  size: number
  get(row: number, col: number): boolean
}

/** Level H per version 1..10: EC codewords per block and the data codewords of each block. */
const BLOCKS_H: [ec: number, data: number[]][] = [
  [17, [9]],
  [28, [16]],
  [22, [13, 13]],
  [16, [9, 9, 9, 9]],
  [22, [11, 11, 12, 12]],
  [28, [15, 15, 15, 15]],
  [26, [13, 13, 13, 13, 14]],
  [26, [14, 14, 14, 14, 15, 15]],
  [24, [12, 12, 12, 12, 13, 13, 13, 13]],
  [28, [15, 15, 15, 15, 15, 15, 16, 16]],
]
/** Centres of the alignment patterns per version (none for version 1). */
const ALIGN: number[][] = [[], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34], [6, 22, 38], [6, 24, 42], [6, 26, 46], [6, 28, 50]]
export const QR_MAX_BYTES = 119

function gfMul(x: number, y: number): number {
  let z = 0
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d)
    z ^= ((y >>> i) & 1) * x
  }
  return z
}

function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0)
  result[degree - 1] = 1
  let root = 1
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < degree; j++) {
      result[j] = gfMul(result[j]!, root)
      if (j + 1 < degree) result[j]! ^= result[j + 1]!
    }
    root = gfMul(root, 2)
  }
  return result
}

function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0)
  for (const b of data) {
    const factor = b ^ result.shift()!
    result.push(0)
    divisor.forEach((coef, i) => (result[i]! ^= gfMul(coef, factor)))
  }
  return result
}

const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (_r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
]

/** The modules of `text` at level H, or undefined when it needs more than version 10. */
export function encodeQR(text: string): QRModules | undefined {
  const bytes = new TextEncoder().encode(text)
  const countBits = (v: number) => (v < 10 ? 8 : 16)
  const capacity = (v: number) => BLOCKS_H[v - 1]![1].reduce((a, b) => a + b, 0)
  let version = 1
  while (version <= 10 && 4 + countBits(version) + 8 * bytes.length > 8 * capacity(version)) version++
  if (version > 10) return undefined
  const [ec, blocks] = BLOCKS_H[version - 1]!
  const dataLen = capacity(version)

  // Bit stream: mode 0100, length, bytes, terminator, padding.
  const bits: number[] = []
  const put = (value: number, n: number) => {
    for (let i = n - 1; i >= 0; i--) bits.push((value >>> i) & 1)
  }
  put(4, 4)
  put(bytes.length, countBits(version))
  for (const b of bytes) put(b, 8)
  put(0, Math.min(4, dataLen * 8 - bits.length))
  put(0, (8 - (bits.length % 8)) % 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8) data.push(bits.slice(i, i + 8).reduce((a, b) => (a << 1) | b, 0))
  for (let pad = 0xec; data.length < dataLen; pad ^= 0xec ^ 0x11) data.push(pad)

  // Blocks with their error correction, interleaved.
  const divisor = rsDivisor(ec)
  const split: number[][] = []
  let at = 0
  for (const n of blocks) {
    split.push(data.slice(at, at + n))
    at += n
  }
  const eccs = split.map((b) => rsRemainder(b, divisor))
  const codewords: number[] = []
  for (let i = 0; i < Math.max(...blocks); i++) for (const b of split) if (i < b.length) codewords.push(b[i]!)
  for (let i = 0; i < ec; i++) for (const e of eccs) codewords.push(e[i]!)

  const size = version * 4 + 17
  const dark: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const fixed: boolean[][] = Array.from({ length: size }, () => new Array<boolean>(size).fill(false))
  const set = (r: number, c: number, on: boolean) => {
    dark[r]![c] = on
    fixed[r]![c] = true
  }
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [cr, cc] of [[3, 3], [3, size - 4], [size - 4, 3]] as const) {
    for (let dr = -4; dr <= 4; dr++)
      for (let dc = -4; dc <= 4; dc++) {
        const r = cr + dr
        const c = cc + dc
        const d = Math.max(Math.abs(dr), Math.abs(dc))
        if (r >= 0 && r < size && c >= 0 && c < size) set(r, c, d !== 2 && d !== 4)
      }
  }
  const align = ALIGN[version - 1]!
  align.forEach((ar, i) =>
    align.forEach((ac, j) => {
      const last = align.length - 1
      if ((i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0)) return
      for (let dr = -2; dr <= 2; dr++) for (let dc = -2; dc <= 2; dc++) set(ar + dr, ac + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1)
    }),
  )
  // Reserved for the format bits (drawn per mask below), the dark module and the version bits.
  drawFormat(set, size, 0)
  if (version >= 7) {
    let rem = version
    for (let i = 0; i < 12; i++) rem = (rem << 1) ^ ((rem >>> 11) * 0x1f25)
    const vbits = (version << 12) | rem
    for (let i = 0; i < 18; i++) {
      const on = ((vbits >>> i) & 1) === 1
      const a = size - 11 + (i % 3)
      const b = Math.floor(i / 3)
      set(b, a, on)
      set(a, b, on)
    }
  }

  // Codewords in the zigzag from the bottom right, two columns at a time, skipping the timing column.
  let bit = 0
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const c = right - j
        const r = ((right + 1) & 2) === 0 ? size - 1 - vert : vert
        if (fixed[r]![c] || bit >= codewords.length * 8) continue
        dark[r]![c] = ((codewords[bit >>> 3]! >>> (7 - (bit & 7))) & 1) === 1
        bit++
      }
    }
  }

  let best: boolean[][] = dark
  let bestPenalty = Infinity
  MASKS.forEach((mask, m) => {
    const grid = dark.map((row, r) => row.map((on, c) => (fixed[r]![c] ? on : on !== mask(r, c))))
    drawFormat((r, c, on) => (grid[r]![c] = on), size, m)
    const p = penalty(grid)
    if (p < bestPenalty) {
      bestPenalty = p
      best = grid
    }
  })
  return { size, get: (r, c) => best[r]![c]! }
}

/** The 15 format bits of level H and `mask`, both copies, and the dark module. */
function drawFormat(set: (r: number, c: number, on: boolean) => void, size: number, mask: number): void {
  const data = (2 << 3) | mask
  let rem = data
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537)
  const bits = ((data << 10) | rem) ^ 0x5412
  const on = (i: number) => ((bits >>> i) & 1) === 1
  for (let i = 0; i <= 5; i++) set(i, 8, on(i))
  set(7, 8, on(6))
  set(8, 8, on(7))
  set(8, 7, on(8))
  for (let i = 9; i < 15; i++) set(8, 14 - i, on(i))
  for (let i = 0; i < 8; i++) set(8, size - 1 - i, on(i))
  for (let i = 8; i < 15; i++) set(size - 15 + i, 8, on(i))
  set(size - 8, 8, true)
}

/** The standard's mask penalty: runs, 2×2 blocks, finder-like patterns and the dark share. */
function penalty(g: boolean[][]): number {
  const n = g.length
  let score = 0
  const lines: boolean[][] = [...g, ...g.map((_, c) => g.map((row) => row[c]!))]
  const FINDER = [true, false, true, true, true, false, true]
  for (const line of lines) {
    let run = 1
    for (let i = 1; i <= n; i++) {
      if (i < n && line[i] === line[i - 1]) run++
      else {
        if (run >= 5) score += run - 2
        run = 1
      }
    }
    for (let i = 0; i + 7 <= n; i++) {
      if (!FINDER.every((v, k) => line[i + k] === v)) continue
      const light = (from: number) => [0, 1, 2, 3].every((k) => !line[from + k])
      if (light(i - 4) || light(i + 7)) score += 40
    }
  }
  let darkCount = 0
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      if (g[r]![c]) darkCount++
      if (r + 1 < n && c + 1 < n && g[r]![c] === g[r]![c + 1] && g[r]![c] === g[r + 1]![c] && g[r]![c] === g[r + 1]![c + 1]) score += 3
    }
  score += 10 * Math.floor(Math.abs((darkCount * 100) / (n * n) - 50) / 5)
  return score
}
