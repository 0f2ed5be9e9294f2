/*
 * Drives the goods video component by dispatching media and full-screen events on its `video`
 * element, then reads the time line, the play and pause calls and the portrait holds. `mountVideo`
 * replaces `play` and `pause` on the media prototype before mounting, so nothing is really played.
 * Player state such as duration and position is set by hand before the event that makes the
 * component read it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeTestServices } from '@/test-utils'
import QdGoodsVideo from './index.vue'

// The spies sit on a shared prototype, so without this their call counts would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks())

function mountVideo() {
  const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  const { global, tp } = makeTestServices()
  const wrapper = mount(QdGoodsVideo, {
    props: { video: [{ type: 1, img: 'https://m/p.svg', url: 'https://m/v.mp4' }, { type: 2, url: 'https://m/pic.svg' }], videoIndex: 1 },
    global,
  })
  const video = wrapper.find('video').element as HTMLVideoElement
  return { wrapper, video, play, pause, tp }
}

describe('qdGoodsVideo', () => {
  it('draws the poster with its player "videoId10", the picture ad, and a zeroed time line', () => {
    const { wrapper, video } = mountVideo()
    expect(video.id).toBe('videoId10')
    expect(wrapper.find('.qd-goods-video__poster img').attributes('src')).toBe('https://m/p.svg')
    expect(wrapper.find('.qd-goods-video__picture').attributes('src')).toBe('https://m/pic.svg')
    expect(wrapper.find('.qd-goods-video__time').text()).toBe('剩余时长：00:00 /总时长：00:00')
  })

  it('fills the time line from the player once it knows its length, and as it plays', async () => {
    const { wrapper, video } = mountVideo()
    // `duration` is read-only on a media element, so it is shadowed by a property on this one
    // instance.
    Object.defineProperty(video, 'duration', { configurable: true, value: 125.2 })
    video.dispatchEvent(new Event('loadedmetadata'))
    await wrapper.vm.$nextTick()
    // Part seconds round up: 125.2 s shows as 126 s, or 02:06.
    expect(wrapper.find('.qd-goods-video__time').text()).toBe('剩余时长：02:06 /总时长：02:06')
    video.currentTime = 65
    video.dispatchEvent(new Event('timeupdate'))
    await wrapper.vm.$nextTick()
    // 125.2 - 65 leaves 60.2 s, rounded up to 61 s, or 01:01.
    expect(wrapper.find('.qd-goods-video__time').text()).toBe('剩余时长：01:01 /总时长：02:06')
  })

  it('a tap on the poster asks for full screen; entering plays in portrait, leaving pauses and frees the screen', async () => {
    const { wrapper, video, play, pause, tp } = mountVideo()
    const full = vi.fn(() => Promise.resolve())
    Object.defineProperty(video, 'requestFullscreen', { value: full })
    await wrapper.find('.qd-goods-video__poster').trigger('click')
    expect(full).toHaveBeenCalledOnce()
    video.dispatchEvent(new Event('fullscreenchange'))
    expect(play).toHaveBeenCalledOnce()
    expect(pause).not.toHaveBeenCalled()
    // The same event as before, with nothing else changed in between: the first one counts as
    // entering and the second as leaving.
    video.dispatchEvent(new Event('fullscreenchange'))
    expect(pause).toHaveBeenCalledOnce()
    // The hold is taken on entering and released on leaving, once each and in that order.
    expect(tp.system.portraitHolds).toEqual([true, false])
  })

  it('the iOS full-screen events play and pause too', () => {
    const { video, play, pause } = mountVideo()
    video.dispatchEvent(new Event('webkitbeginfullscreen'))
    video.dispatchEvent(new Event('webkitendfullscreen'))
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([1, 1])
  })

  it('a drag 30 s ahead seeks back to the remembered second; a drag back is kept', () => {
    const { video } = mountVideo()
    // A plain writable property takes the place of the player's position, so a seek made by the
    // component while it handles the event shows up in the returned value.
    const report = (t: number) => {
      Object.defineProperty(video, 'currentTime', { value: t, writable: true, configurable: true })
      video.dispatchEvent(new Event('timeupdate'))
      return video.currentTime
    }
    report(0)
    report(1.5)
    report(3.4)
    // The report at 3.4 left whole second 3 remembered, so the jump to 33.4 is put back to 3 and
    // not to 3.4.
    expect(report(33.4)).toBe(3)
    // A small advance from the remembered second passes as normal playback, which sets up the
    // backward drag to 1 that must stay where it is.
    report(3.6)
    expect(report(1)).toBe(1)
  })
})
