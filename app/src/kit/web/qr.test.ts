/*
 * Checks the encoder by a round trip: a text is encoded, painted into RGBA pixels and read by
 * jsQR, which must return the same text and the expected version. One byte over the limit must
 * give undefined.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { encodeQR, QR_MAX_BYTES } from './qr'

/** The code drawn 4 px a module with a quiet zone, read back by a real decoder. */
function decode(text: string): { text: string | undefined; version: number } {
  const m = encodeQR(text)!
  const scale = 4
  const side = (m.size + 8) * scale
  const px = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      if (!m.get(r, c)) continue
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) {
          // Module (0, 0) starts at pixel (16, 16), past four light modules.
          const i = (((r + 4) * scale + y) * side + (c + 4) * scale + x) * 4
          px[i] = px[i + 1] = px[i + 2] = 0
        }
    }
  const read = jsQR(px, side, side)
  // A failed read still reports the drawn version, so the mismatch shows in the text.
  return { text: read?.data, version: read?.version ?? (m.size - 17) / 4 }
}

describe('encodeQR', () => {
  // ASCII only, so n is also the byte count: 98 needs 796 of version 9's 800 bits, 99 needs 804.
  const link = (n: number) => 'http://localhost:8207/jd/item/'.padEnd(n, 'x7Q')
  it.each([
    ['a one-character text', 'A', 1],
    ['a short link', 'https://u.jd.com/Ab3dE9x', 3],
    ['a link that just fills version 9 (count byte of 8 bits)', link(98), 9],
    ['a link that needs version 10 (count of 16 bits)', link(99), 10],
    ['the longest text it takes', link(QR_MAX_BYTES), 10],
    ['Chinese text (UTF-8)', '京东内购优惠 https://u.jd.com/x', 5],
  ])('%s decodes back to itself', (_name, text, version) => {
    expect(decode(text)).toEqual({ text, version })
  })

  it('leaves a text beyond version 10 to the full encoder', () => {
    expect(encodeQR(link(QR_MAX_BYTES + 1))).toBeUndefined()
  })
})
