/*
 * Checks how the picture viewer reads its route query and how it tells a tap, a long press and a
 * swipe apart. The query rules are tried directly on `readShareQuery`, the rest on the mounted
 * screen. Gesture tests switch to fake timers before mounting, send pointer events and move the
 * clock by `LONG_PRESS_MS`, then look at the share sheet, the shares or the navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, settle } from '@/test-utils'
import AppShare from './appShare.vue'
import { LONG_PRESS_MS, readShareQuery } from './appShare'

/**
 * The file names follow the indexes, p0 to p3, so a shared address shows which picture was taken.
 */
const product = { skuId: 7, goodsName: '坚果', goodsImgURL: ['http://h/p0.svg', 'http://h/p1.svg', 'http://h/p2.svg', 'http://h/p3.svg'] }

/**
 * `below` puts a product page under this one, so going back has a target; the test of a lone page
 * mounts without it.
 */
function open(query: Record<string, string>) {
  return mountScreen(AppShare, { route: '/pageProduct/appShare/appShare', query, below: ['/pageProduct/product/product?skuId=7'] })
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('app-share screen', () => {
  it('starts at currentIndex: the counter reads "3 / 4", with the long-press hint', async () => {
    // `currentIndex` counts from 0 and the counter from 1: index 2 of four pictures reads "3 / 4".
    const { wrapper, tp } = await open({ data: JSON.stringify(product), currentIndex: '2' })
    expect(wrapper.find('.app-share__counter').text()).toBe('3 / 4')
    expect(wrapper.findAll('.app-share__pic')).toHaveLength(4)
    expect(tp.seen.toasts.map((t) => t.title)).toEqual(['长按图片分享'])
    expect(wrapper.find('.kx-share').exists()).toBe(false)
  })

  // Unreadable JSON leaves no pictures, so index 1 falls back to 0. With four pictures, 9 is out
  // of range and "x" is not a number, so both start at 0. The last row has a single text in place
  // of a list, which counts as one picture, and no index at all.
  it.each<[Record<string, string | undefined>, number, number]>([
    [{ data: 'not json', currentIndex: '1' }, 0, 0],
    [{ data: JSON.stringify(product), currentIndex: '9' }, 4, 0],
    [{ data: JSON.stringify(product), currentIndex: 'x' }, 4, 0],
    [{ data: JSON.stringify({ goodsImgURL: 'http://h/one.svg' }) }, 1, 0],
  ])('a query %j gives %i pictures starting at %i', (query, count, current) => {
    const r = readShareQuery(query)
    expect([r.pictures.length, r.current]).toEqual([count, current])
  })

  it('a bad query says there is nothing to see and offers the way back (home when opened alone)', async () => {
    const { wrapper, tp } = await open({ data: '{oops' })
    expect(wrapper.find('.app-share__counter').exists()).toBe(false)
    expect(wrapper.text()).toContain('没有可查看的图片')
    await wrapper.find('.app-share__back').trigger('click')
    expect(tp.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    // With no page underneath, the same button offers home and uses `switchTab` instead of
    // `navigateBack`.
    const alone = await mountScreen(AppShare, { route: '/pageProduct/appShare/appShare', query: {} })
    expect(alone.wrapper.find('.app-share__back').text()).toBe('去首页')
    await alone.wrapper.find('.app-share__back').trigger('click')
    await settle()
    expect(alone.tp.seen.navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/index/home' })
  })

  it('tap goes back; with the sheet open it closes the sheet and stays', async () => {
    vi.useFakeTimers()
    const { wrapper, tp } = await open({ data: JSON.stringify(product), currentIndex: '0' })
    const pic = wrapper.findAll('.app-share__pic')[1]
    await pic.trigger('pointerdown', { clientX: 10, clientY: 10 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await pic.trigger('pointerup')
    // Browsers send a click after the pointer is released, even after a long press. That click
    // must not count as a tap, or it would close the sheet that has just opened.
    await pic.trigger('click')
    await settle()
    expect(wrapper.find('.kx-share').exists()).toBe(true)
    // This click has no long press before it, so it is a real tap: it closes the sheet, and the
    // next one goes back.
    await pic.trigger('click')
    await settle()
    expect(wrapper.find('.kx-share').exists()).toBe(false)
    expect(tp.seen.navigations).toEqual([])
    await pic.trigger('click')
    expect(tp.seen.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('long-pressing the second picture shares the second picture', async () => {
    vi.useFakeTimers()
    const { wrapper, tp } = await open({ data: JSON.stringify(product), currentIndex: '0' })
    const pic = wrapper.findAll('.app-share__pic')[1]
    await pic.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // The sheet opens as soon as the time is up, while the finger is still down; no `pointerup` is
    // sent.
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    await wrapper.findAll('.kx-share__choice')[0].trigger('click')
    await settle()
    // The screen started at index 0, yet p1 is shared: the pressed picture decides, not the
    // starting index.
    expect(tp.seen.shares).toEqual([{ kind: 'image', scene: 'WXSceneSession', imageUrl: 'http://h/p1.svg' }])
  })

  it('a press that moves is a swipe, not a long-press', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open({ data: JSON.stringify(product), currentIndex: '0' })
    const pic = wrapper.findAll('.app-share__pic')[0]
    await pic.trigger('pointerdown', { clientX: 10, clientY: 10 })
    // The finger moves 50 px sideways, beyond `PRESS_SLOP_PX` (10), before the time is up, so
    // letting the clock run afterwards opens nothing.
    await pic.trigger('pointermove', { clientX: 60, clientY: 12 })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await settle()
    expect(wrapper.find('.kx-share').exists()).toBe(false)
  })
})
