/*
 * Checks that flattenAreas turns three code-to-name maps into one parent-linked list, provinces
 * first, then cities, then districts.
 */
import { describe, expect, it } from 'vitest'
import { flattenAreas } from './areas.ts'

describe('region list', () => {
  it('links cities to provinces and districts to cities by their codes', () => {
    const list = flattenAreas({
      province_list: { 330000: '浙江省', 110000: '北京市' },
      city_list: { 330100: '杭州市', 110100: '北京市', 990100: '无主市' },
      county_list: { 330106: '西湖区', 110101: '东城区', 330999: '无主区' },
    })
    // 990100 and 330999 are left out, since no 990000 or 330900 is listed as their parent.
    expect(list).toEqual([
      { id: '110000', pid: '0', title: '北京市' },
      { id: '330000', pid: '0', title: '浙江省' },
      { id: '110100', pid: '110000', title: '北京市' },
      { id: '330100', pid: '330000', title: '杭州市' },
      { id: '110101', pid: '110100', title: '东城区' },
      { id: '330106', pid: '330100', title: '西湖区' },
    ])
  })
})
