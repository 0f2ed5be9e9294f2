/*
 * Checks fitWithin's arithmetic on a table of sizes, and the two ways shrinkPicture gives up
 * before drawing: a type it won't put on a canvas and bytes that don't decode.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin, shrinkPicture } from './shrink'

describe('picked pictures', () => {
  // In the last row the factor is 0.08, so a height of 10 becomes 0.8 and rounds to 1.
  it.each<[number, number, { width: number; height: number }]>([
    [4032, 3024, { width: 1600, height: 1200 }],
    [3024, 4032, { width: 1200, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 800, { width: 800, height: 800 }],
    [20000, 10, { width: 1600, height: 1 }],
  ])('%i × %i fits as %j', (w, h, want) => expect(fitWithin(w, h)).toEqual(want))

  it('leaves what it cannot draw as it was', async () => {
    // toBe asks for the very same Blob, not an equal copy.
    const gif = new Blob(['GIF89a'], { type: 'image/gif' })
    expect(await shrinkPicture(gif)).toBe(gif)
    const broken = new Blob(['not a picture'], { type: 'image/jpeg' })
    expect(await shrinkPicture(broken)).toBe(broken)
  })
})
