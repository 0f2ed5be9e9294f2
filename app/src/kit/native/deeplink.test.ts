/*
 * Pins down how a link handed to the app becomes a route, and which navigation call that route
 * leads to. One route table, built from the app's own screens and tabs, serves both steps, so
 * removing a route used here from the app makes its cases fail. Opening is judged by the calls a
 * fake navigator records. The last group covers a history wrapper that substitutes a launch route
 * for a single read of the hash.
 */
import { describe, expect, it, vi } from 'vitest'
import { RouteTable } from '../navigator'
import type { Navigator } from '../types'
import type { HistoryPort } from '../web/navigator'
import { screens } from '@/pages'
import { HOME_ROUTE } from '@/config/screenTable'
import { tabs } from '@/config/tabs'
import { openLink, routeOfLink, withLaunchRoute } from './deeplink'

const table = new RouteTable(screens, tabs, HOME_ROUTE)
/**
 * These five keys are the ones the home screen's row declares as its query.
 */
const INVITE = 'channel=zarvo&from=home&todo=register&invitecode=AB12&device=APP'

describe('routeOfLink', () => {
  // A row holds a label, the link and the expected route, with undefined for a link that is
  // refused. Query text has to come back still escaped: if %26 and %3D were decoded here, they
  // would read as "&" and "=" and cut the keyword short.
  it.each<[string, string, string | undefined]>([
    ['custom scheme, route as host and path', 'zarvo://pageProduct/product/product?skuId=42', '/pageProduct/product/product?skuId=42'],
    ['custom scheme with an empty host', 'zarvo:///pageProduct/product/product?skuId=42', '/pageProduct/product/product?skuId=42'],
    ['custom scheme with the route in the fragment', 'zarvo://app/#/pageProduct/product/product?skuId=42', '/pageProduct/product/product?skuId=42'],
    ['share link of the home invite', `https://share.zarvo.cn/#/pages/index/home?${INVITE}`, `/pages/index/home?${INVITE}`],
    ['share link with the route as path', 'https://share.zarvo.cn/pageProduct/product/product?skuId=7&from=goods', '/pageProduct/product/product?skuId=7&from=goods'],
    ['escaped query values stay one value each', 'zarvo://pageProduct/product/list?keyword=%E8%8C%B6%26%3D', '/pageProduct/product/list?keyword=%E8%8C%B6%26%3D'],
    ['a route outside the table', 'zarvo://pageOther/notify/notify?msgType=1', undefined],
    ['a path that climbs out of a route', 'zarvo://pageProduct/product/../../pages/index/home', undefined],
    ['the share host without a route', 'https://share.zarvo.cn/', undefined],
    ['another scheme, even with a route in its fragment', 'javascript:alert(1)//#/pages/index/home', undefined],
    ['plain http', 'http://share.zarvo.cn/#/pages/index/home', undefined],
    ['text that is no link', 'pageProduct/product/product', undefined],
    ['nothing', '', undefined],
  ])('%s', (_, link, route) => {
    expect(routeOfLink(link, table)).toBe(route)
  })
})

function fakeNav() {
  const calls: string[] = []
  // Each call is kept as method name and url, so a test sees which of the three ways of opening
  // was chosen.
  const nav = {
    navigateTo: async (u: string) => void calls.push(`navigateTo ${u}`),
    switchTab: async (u: string) => void calls.push(`switchTab ${u}`),
    reLaunch: async (u: string) => void calls.push(`reLaunch ${u}`),
  } as unknown as Navigator
  return { nav, calls }
}

describe('openLink', () => {
  it.each<[string, string, string[]]>([
    ['a screen opens on top', 'zarvo://pageProduct/product/product?skuId=42', ['navigateTo /pageProduct/product/product?skuId=42']],
    ['a tab is switched to', 'zarvo://pages/profile/user', ['switchTab /pages/profile/user']],
    ['a tab with an invite query is opened afresh, so it reads the query', `zarvo://pages/index/home?${INVITE}`, [`reLaunch /pages/index/home?${INVITE}`]],
    ['a link to no screen opens nothing', 'zarvo://nowhere', []],
  ])('%s', async (_, link, calls) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const f = fakeNav()
    await openLink(f.nav, table, link)
    expect(f.calls).toEqual(calls)
    // A link that opens a screen must stay silent; the one that opens nothing must leave one
    // warning.
    expect(warn).toHaveBeenCalledTimes(calls.length ? 0 : 1)
  })
})

describe('withLaunchRoute', () => {
  it('shows the launch route to the first look at the address only', () => {
    const base = { state: { zarvo: 'base' }, hash: () => '/pages/index/home' } as unknown as HistoryPort
    const h = withLaunchRoute(base, '/pageProduct/product/product?skuId=42')
    // The first read yields the launch route and the second falls through to the base hash, while
    // state comes from the base throughout.
    expect(h.hash()).toBe('/pageProduct/product/product?skuId=42')
    expect(h.hash()).toBe('/pages/index/home')
    expect(h.state).toEqual({ zarvo: 'base' })
    // With no launch route, even the first read is the base's own.
    expect(withLaunchRoute(base, undefined).hash()).toBe('/pages/index/home')
  })
})
