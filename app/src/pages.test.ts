import { describe, expect, it } from 'vitest'
import { screenOptions, screenRoutes } from '@/config/screenTable'
import { tabs } from '@/config/tabs'

const files = Object.keys(import.meta.glob('./{pages,pageSet,pageProduct,pageLogin,pageUser,pageProfit}/**/*.vue'))

describe('screen table', () => {
  it('has the 42 routes, each with its screen file', () => {
    expect(screenRoutes).toHaveLength(42)
    for (const route of screenRoutes) expect(files, route).toContain(`.${route}.vue`)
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
})
