/*
 * Checks how an ad's addresses are completed with the file base, and that a list answer is cut
 * down to its first ad.
 */
import { describe, expect, it } from 'vitest'
import { newcomerAds, withBase } from './adsvidel'

describe('newcomer video ads', () => {
  // One slash joins base and path whether both, one or neither brings it. Absolute addresses and
  // empty paths come back unchanged.
  it.each([
    ['https://h/files', '/video/a.mp4', 'https://h/files/video/a.mp4'],
    ['https://h/files/', 'video/a.mp4', 'https://h/files/video/a.mp4'],
    ['https://h/files', 'https://cdn/a.mp4', 'https://cdn/a.mp4'],
    ['https://h/files', '', ''],
    ['', '/video/a.mp4', '/video/a.mp4'],
  ])('%s + %s', (base, path, want) => {
    expect(withBase(base, path)).toBe(want)
  })

  it('takes the first ad only, with the file base in front of img and url', () => {
    const data = [{ type: 1, img: '/v/p.png', url: '/v/a.mp4', jumpUrl: 'x' }, { type: 2, url: '/b.svg' }]
    expect(newcomerAds(data, 'https://h/f')).toEqual([{ type: 1, img: 'https://h/f/v/p.png', url: 'https://h/f/v/a.mp4', jumpUrl: 'x' }])
    expect(newcomerAds([], 'https://h/f')).toEqual([])
    expect(newcomerAds({ list: [] }, 'https://h/f')).toEqual([])
  })
})
