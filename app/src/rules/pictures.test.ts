/*
 * Checks that slotPicture asks for a size only where the address has a form that can carry one.
 */
import { describe, expect, it } from 'vitest'
import { slotPicture } from './pictures'

describe('pictures sized for their slot', () => {
  it.each([
    ['our goods picture', 'http://h/media/goods/12-0.jpg', 'http://h/media/goods/12-0.jpg?w=240'],
    ['with its version', 'http://h/media/goods/12-0.jpg?v=ab12', 'http://h/media/goods/12-0.jpg?v=ab12&w=240'],
    ['already sized', 'http://h/media/goods/12-0.jpg?w=360', 'http://h/media/goods/12-0.jpg?w=360'],
    ['a JD picture', 'https://img14.360buyimg.com/n1/jfs/t1/a.jpg', 'https://img14.360buyimg.com/n1/s240x240_jfs/t1/a.jpg'],
    ['anything else', 'https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['no picture', '', ''],
  ])('%s', (_name, url, sized) => {
    // A 120 pixel slot at density 2 gives 240; the address that already holds w=360 keeps it, as
    // no second w is added.
    expect(slotPicture(url, 120)).toBe(sized)
  })
})
