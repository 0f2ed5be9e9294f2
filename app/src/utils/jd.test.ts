/*
 * Covers the hand-off of a link to the JD plugin and the request that obtains such a link. The
 * first part steers the plugin's answers and compares the operations it received with the URLs
 * that went to the system browser. The second goes through the full services, so the client's own
 * error handling is included.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform, ok, fail } from '@/kit/testing'
import { createServices } from '@/services'
import { getPromotionLink, openInJD } from './jd'

describe('openInJD', () => {
  // The last two columns are the plugin operations in order and the URLs opened in the browser.
  // The code 422 is compared as text, so number and string act alike. In the row that is not
  // ready, 422 is set as well, to show that the status check ends the hand-off before openurl and
  // its fallback.
  it.each<[string, { initStatus: boolean; openurlCode: number | string }, string[], string[]]>([
    ['opens in JD when the plugin is ready', { initStatus: true, openurlCode: 0 }, ['init', 'openurl'], []],
    ['422 as a number falls back to the browser', { initStatus: true, openurlCode: 422 }, ['init', 'openurl'], ['https://u.jd.com/a']],
    ['422 as text falls back to the browser', { initStatus: true, openurlCode: '422' }, ['init', 'openurl'], ['https://u.jd.com/a']],
    ['a plugin that is not ready opens nothing', { initStatus: false, openurlCode: 422 }, ['init'], []],
  ])('%s', async (_, answers, ops, opened) => {
    const kit = createTestPlatform()
    Object.assign(kit.jd, answers)
    await openInJD(kit.requireNativePlugin('UZK-JDopen'), kit.installer, 'https://u.jd.com/a')
    expect(kit.seen.jd.map((r) => r.op)).toEqual(ops)
    expect(kit.seen.openedURLs).toEqual(opened)
  })

  it('does nothing on a host without the plugin', async () => {
    const kit = createTestPlatform()
    // The await matters too: openInJD must resolve when there is no plugin, or the caller would
    // wait forever.
    await openInJD(undefined, kit.installer, 'https://u.jd.com/a')
    expect(kit.seen.openedURLs).toEqual([])
  })
})

describe('getPromotionLink', () => {
  it('posts the material and coupon and yields the link', async () => {
    const kit = createTestPlatform()
    const s = createServices(kit)
    kit.http.respond('POST /commodity/app/v1/promotionLink/getPromotionLink', ok('https://u.jd.com/me'))
    await expect(getPromotionLink(s.$http, { materialId: 'https://item.jd.com/1.html', couponUrl: '' })).resolves.toBe('https://u.jd.com/me')
    expect(kit.http.calls('/commodity/app/v1/promotionLink')[0].body).toEqual({ materialId: 'https://item.jd.com/1.html', couponUrl: '' })
  })

  it('rejects with the backend message', async () => {
    const kit = createTestPlatform()
    const s = createServices(kit)
    kit.http.respond('POST /commodity/app/v1/promotionLink', fail(400, '商品不存在'))
    // The client has already turned the failed answer into an error with the backend's message;
    // getPromotionLink adds nothing to it.
    await expect(getPromotionLink(s.$http, { materialId: 'x' })).rejects.toMatchObject({ kind: 'envelope', message: '商品不存在' })
  })
})
