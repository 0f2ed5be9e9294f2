/*
 * Feeds advertisements to the ad router and checks where each one ends up: a detail screen, JD's
 * plugin, the browser or a toast. initData returns nothing to wait on, so every case flushes
 * pending promises before looking at what the platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, fail, ok } from '@/kit/testing'
import { createServices } from '@/services'
import type { AdRecord } from '@/types/records'
import { LINK_FAILED_TEXT } from './advRouter'

const LINK = '/commodity/app/v1/promotionLink/getPromotionLink'

/**
 * The platform name has to be set before the registry is built, because the router reads it once
 * at creation. The plugin handle is read at each tap, so it can be filled in afterwards.
 */
function setup(platform: 'android' | 'ios' = 'android') {
  const kit = createTestPlatform({ platform })
  const s = createServices(kit)
  // What the launch does once the JD SDK is there.
  s.JDSDK_API = kit.requireNativePlugin('UZK-JDopen')
  return { kit, s }
}

/**
 * The two addresses differ, so the materialId in a request tells which system's entry was picked.
 */
const device = { android: 'https://item.jd.com/1.html', ios: 'https://item.m.jd.com/product/1.html' }

describe('ad router', () => {
  it('"JD_DETAIL" opens the detail screen without a link request', async () => {
    const { kit, s } = setup()
    // params travels as JSON text. The numeric skuId 42 becomes the text "42" in the query, and
    // imgUrl is not passed on.
    s.$advRouter.initData({ action: 'JD_DETAIL', params: JSON.stringify({ skuId: 42, imgUrl: '/ad/1.png' }) })
    await flushPromises()
    expect(kit.seen.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pageProduct/product/product?skuId=42' })
    expect(kit.http.calls(LINK)).toEqual([])
  })

  it.each<[string, 'android' | 'ios', AdRecord, string]>([
    ['no action, Android entry', 'android', { params: JSON.stringify({ device }) }, device.android],
    ['empty action, iOS entry', 'ios', { action: '', params: JSON.stringify({ device }) }, device.ios],
    ['another action', 'android', { action: 'OTHER', params: JSON.stringify({ device }) }, device.android],
  ])('%s: asks for the link of this system and opens it in JD', async (_, platform, ad, material) => {
    const { kit, s } = setup(platform)
    kit.http.respond(`POST ${LINK}`, ok('https://u.jd.com/ad'))
    s.$advRouter.initData(ad)
    await flushPromises()
    // Any action other than exactly JD_DETAIL, a missing one included, takes this path with the
    // address of the phone's own system.
    expect(kit.http.calls(LINK).map((r) => r.body)).toEqual([{ materialId: material }])
    expect(kit.seen.jd).toEqual([{ op: 'init' }, { op: 'openurl', url: 'https://u.jd.com/ad' }])
    // The web stand-in of the plugin answers 422: the browser opens the link.
    expect(kit.seen.openedURLs).toEqual(['https://u.jd.com/ad'])
  })

  it('no entry for this system: the request goes without material, and its refusal shows "转链接失败"', async () => {
    const { kit, s } = setup('ios')
    kit.http.respond(`POST ${LINK}`, fail(400, 'materialId 不能为空'))
    // Only an Android entry on an iOS phone: materialFor returns undefined, so the body is {} and
    // not another system's address.
    s.$advRouter.initData({ params: JSON.stringify({ device: { android: device.android } }) })
    await flushPromises()
    expect(kit.http.calls(LINK).map((r) => r.body)).toEqual([{}])
    expect(kit.seen.toasts).toEqual([{ title: LINK_FAILED_TEXT, icon: 'none', duration: 2000 }])
    // A failed link request goes to the rejection handler of the same then, so openInJD never runs
    // and not even init is recorded.
    expect(kit.seen.jd).toEqual([])
  })

  it('a plugin that is not ready opens nothing and says nothing', async () => {
    const { kit, s } = setup()
    // The link request still succeeds here; the hand-off stops after init, and no failure toast
    // follows because that belongs to the link request alone.
    kit.jd.initStatus = false
    kit.http.respond(`POST ${LINK}`, ok('https://u.jd.com/ad'))
    s.$advRouter.initData({ params: JSON.stringify({ device }) })
    await flushPromises()
    expect(kit.seen.jd).toEqual([{ op: 'init' }])
    expect(kit.seen.openedURLs).toEqual([])
    expect(kit.seen.toasts).toEqual([])
  })
})
