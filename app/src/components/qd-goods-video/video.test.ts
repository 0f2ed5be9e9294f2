/*
 * Checks the pure rules behind the ad video list without mounting a player. Sequences of time
 * reports are folded through the no-skipping rule, each result feeding the next call. The entry
 * and time-line rules are called directly with awkward input, such as string types or NaN lengths,
 * and compared with exact output.
 */
import { describe, expect, it } from 'vitest'
import { onFullScreenChange, onTimeReport, playerId, timeLine, videoEntries } from './video'

describe('no-skipping rule', () => {
  const run = (reports: number[]) => {
    let remembered: number | undefined
    const seeks: number[] = []
    for (const t of reports) {
      // Starts undefined, which is what marks the first report; a skip hands back the old value,
      // so the next report is measured from there.
      const r = onTimeReport(remembered, t)
      remembered = r.remembered
      if (r.seekTo !== undefined) seeks.push(r.seekTo)
    }
    return { remembered, seeks }
  }
  // Columns are reports, final position and seeks. For the 30 s drag, 34.5 − 4.5 exceeds 2, so 4.5
  // stays remembered and the seek goes to Math.round(4.5) = 5.
  it.each([
    ['the first report only remembers', [12.4], 12.4, []],
    ['normal play', [0, 0.25, 0.5, 0.75, 1], 1, []],
    ['a drag 30 s ahead jumps back to where it was', [0, 1, 2.5, 4.5, 34.5], 4.5, [5]],
    ['a drag back 10 s is accepted', [14, 15, 5], 5, []],
    ['exactly two seconds ahead is still play', [1, 3], 3, []],
    ['2.0004 s ahead rounds to 2.000 and is still play', [1, 3.0004], 3.0004, []],
    ['2.001 s ahead is a skip', [1, 3.001], 1, [1]],
    ['a skip keeps the position until play catches up', [10, 40, 10.3, 11], 11, [10]],
  ])('%s', (_, reports, remembered, seeks) => {
    expect(run(reports)).toEqual({ remembered, seeks })
  })

  it('full screen plays, leaving it pauses', () => {
    expect([true, false].map(onFullScreenChange)).toEqual(['play', 'pause'])
  })
})

describe('video entries', () => {
  it('draws type 1 with a poster as a player, type 2 as a picture, the rest not at all', () => {
    const list = [
      { type: 1, img: 'https://m/p.png', url: 'https://m/v.mp4' },
      { type: 2, img: '', url: 'https://m/pic.svg' },
      { type: 1, img: '', url: 'https://m/v2.mp4' },
      { type: 3, url: 'x' },
      { type: '1', img: 'https://m/p2.png', url: 'https://m/v3.mp4' },
    ]
    // Ids carry the index in the source list, not in the drawn one: the ad at index 4 becomes
    // videoId14 though it is drawn third.
    expect(videoEntries(list, 1)).toEqual([
      { kind: 'video', id: 'videoId10', poster: 'https://m/p.png', src: 'https://m/v.mp4' },
      { kind: 'picture', src: 'https://m/pic.svg' },
      { kind: 'video', id: 'videoId14', poster: 'https://m/p2.png', src: 'https://m/v3.mp4' },
    ])
    expect(playerId(0, 2)).toBe('videoId02')
  })
})

describe('time line', () => {
  // Part way, 95 − 30.4 = 64.6 rounds up to 65, hence 01:05. A position past the length is capped
  // at it, so the remainder cannot go negative.
  it.each([
    ['nothing known yet', undefined, undefined, '剩余时长：00:00 /总时长：00:00'],
    ['length not loaded (NaN)', NaN, 0, '剩余时长：00:00 /总时长：00:00'],
    ['a live stream (infinite)', Infinity, 12, '剩余时长：00:00 /总时长：00:00'],
    ['at the start', 95, 0, '剩余时长：01:35 /总时长：01:35'],
    ['part way, remaining rounds up', 95, 30.4, '剩余时长：01:05 /总时长：01:35'],
    ['at the end', 95, 95, '剩余时长：00:00 /总时长：01:35'],
    ['a position past the length', 95, 120, '剩余时长：00:00 /总时长：01:35'],
    ['an hour and more', 3725, 0, '剩余时长：1:02:05 /总时长：1:02:05'],
  ])('%s', (_, duration, position, text) => {
    expect(timeLine(duration, position)).toBe(text)
  })
})
