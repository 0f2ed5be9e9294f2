import { describe, expect, it } from 'vitest'
import { HOME_ROUTE, isRoute, screenOptions, screenRoutes, type Route, type RouteQuery } from '@/config/screenTable'
import { tabs } from '@/config/tabs'
import { routeUrl } from '@/common/router'
import { screenFile, screens } from './pages'
import { loaders } from './screenLoaders'
import Home from './pages/index/home.vue'

describe('screen table', () => {
  it('has the 42 routes, each with its screen file and no screen file without its row', async () => {
    expect(screenRoutes).toHaveLength(42)
    expect(screens.map((s) => s.route)).toEqual(screenRoutes)
    // A screen file without its row (or a sub-component outside a parts/ folder) shows here.
    expect(Object.keys(loaders).filter((f) => !screenRoutes.some((r) => screenFile(r) === f))).toEqual([])
    // The home tab is a chunk of its own like the others: its loader brings the same module.
    expect((await screens.find((s) => s.route === HOME_ROUTE)!.load()).default).toBe(Home)
  })

  it('keeps the titles and options as listed', () => {
    expect(screenOptions['/pageProduct/product/list']).toMatchObject({ title: '商品列表 ', customBar: true, pullDown: true, reachBottomDistance: 50 })
    expect(screenOptions['/pages/index/home']).toMatchObject({ title: null, customBar: true, pullDown: true, bounce: false, tabIndex: 0 })
    expect(screenOptions['/pageUser/userinfo/name'].titleButtons).toEqual([{ text: '保存' }])
    expect(screenOptions['/pageLogin/login/mplogin'].animation).toBe('slide-in-bottom')
    expect(screenOptions['/pageSet/set/set']).toMatchObject({ titleBarColor: '#FFFFFF', titleTextColor: '#000000', background: '#f8f8f8', pullDown: false })
  })

  it('has four tabs, each a tab screen of the table', () => {
    expect(tabs.map((t) => t.text)).toEqual(['首页', '攻略', '会员', '我的'])
    for (const t of tabs) {
      expect(screenOptions[t.route].tabIndex).toBe(t.index)
      expect(t.iconPath).not.toBe(t.selectedIconPath)
    }
  })

  it.each([
    ['/pageProduct/product/product', true],
    ['/pageUser/address/address', false],
    ['/pageProduct/product/product?skuId=1', false],
    ['toString', false],
    [42, false],
  ])('isRoute(%j) is %s', (text, yes) => {
    expect(isRoute(text)).toBe(yes)
  })
})

describe('route texts', () => {
  it('builds a route with the query its screen reads', () => {
    expect(routeUrl('/pageProduct/product/product', { skuId: 42 })).toBe('/pageProduct/product/product?skuId=42')
    expect(routeUrl('/pageProduct/appShare/appShare', { data: { a: '1&2' }, currentIndex: 0 })).toBe(
      '/pageProduct/appShare/appShare?data=%7B%22a%22%3A%221%262%22%7D&currentIndex=0',
    )
    expect(routeUrl('/pageSet/set/set')).toBe('/pageSet/set/set')
  })

  it('refuses, in the type check, a route outside the table and a query its screen does not read', () => {
    // Each line below must fail the type check (vue-tsc runs over the tests too).
    // @ts-expect-error a mistyped route
    routeUrl('/pageProduct/product/prodcut', { skuId: 1 })
    // @ts-expect-error the product screen needs its skuId
    routeUrl('/pageProduct/product/product', {})
    // @ts-expect-error the settings screen reads no query
    routeUrl('/pageSet/set/set', { x: 1 })
    // @ts-expect-error a route text is typed by its path too
    const url: Route = '/pageProduct/prodcut'
    const q: RouteQuery<'/pageLogin/register/register'> = { code: 'wx' }
    expect([url, q]).toHaveLength(2)
  })
})
