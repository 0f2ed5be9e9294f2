import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { flattenAreas, type AreaRecord } from '../src/domain/areas.ts'
import { makeApp } from './helpers.ts'

describe('region list', () => {
  it('links cities to provinces and districts to cities by their codes', () => {
    // 990100 would need province 990000 and 330999 would need city 330900. Neither exists, so both
    // entries are left out. JavaScript walks integer-like keys in ascending order, which is why
    // 110000 comes out first although 330000 is written first.
    const list = flattenAreas({
      province_list: { 330000: '浙江省', 110000: '北京市' },
      city_list: { 330100: '杭州市', 110100: '北京市', 990100: '无主市' },
      county_list: { 330106: '西湖区', 110101: '东城区', 330999: '无主区' },
    })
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

describe('the region endpoint', () => {
  it('answers every province, city and district of @vant/area-data, each linked to its parent', async () => {
    const { app } = await makeApp()
    const res = await app.inject({ method: 'POST', url: '/commodity/app/v1/area/getAreaAll' })
    const list = res.json().data as AreaRecord[]
    await app.close()
    const byId = new Map(list.map((r) => [r.id, r]))
    const provinces = list.filter((r) => r.pid === '0')
    expect(provinces.length).toBe(Object.keys(areaList.province_list).length)
    expect(provinces[0]).toEqual({ id: '110000', pid: '0', title: '北京市' })
    for (const r of list) if (r.pid !== '0') expect(byId.has(r.pid)).toBe(true)
    // A district is a record whose parent has a parent of its own. The lookup with ! is sound
    // because the loop above has already shown that each pid is in the map.
    const districts = list.filter((r) => r.pid !== '0' && byId.get(r.pid)!.pid !== '0')
    expect(districts.length).toBe(Object.keys(areaList.county_list).length)
    // every city has districts to pick, so the third column is never empty
    const cities = list.filter((r) => byId.get(r.pid)?.pid === '0')
    expect(cities.filter((c) => !districts.some((d) => d.pid === c.id))).toEqual([])
  })
})
