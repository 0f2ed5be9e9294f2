/*
 * Checks the region picker in two parts: the pure column functions first, then the mounted
 * component. Both read the same flat list, whose order matters because columns keep it and the
 * tests name entries by position. The column functions hand back new column objects, so a result
 * of buildColumns is passed on to changeColumn and from there to confirmed. The component tests
 * put the list into test storage, drive the child picker by emitting its events and read what the
 * component emits in turn.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { makeTestServices, settle } from '@/test-utils'
import KxPickRegions from './index.vue'
import { buildColumns, changeColumn, confirmed, regionListOf, type RegionRecord, type RegionSelection } from './regions'

// Two provinces; the first has two cities, the second one city.
const list: RegionRecord[] = [
  { id: '330000', pid: '0', title: '浙江省' },
  { id: '330100', pid: '330000', title: '杭州市' },
  { id: '330102', pid: '330100', title: '上城区' },
  { id: '330106', pid: '330100', title: '西湖区' },
  { id: '330200', pid: '330000', title: '宁波市' },
  { id: '330203', pid: '330200', title: '海曙区' },
  { id: '440000', pid: '0', title: '广东省' },
  { id: '440100', pid: '440000', title: '广州市' },
  { id: '440103', pid: '440100', title: '荔湾区' },
  { id: '440104', pid: '440100', title: '越秀区' },
]
const titles = (rs: RegionRecord[]) => rs.map((r) => r.title)

describe('region columns', () => {
  it('start at the first province, its first city and that city\'s first district', () => {
    // An empty selection matches no entry, so findIndex gives -1 at each level and Math.max lifts
    // it to 0.
    const cols = buildColumns(list, {})
    expect(titles(cols.provinces)).toEqual(['浙江省', '广东省'])
    expect(titles(cols.cities)).toEqual(['杭州市', '宁波市'])
    expect(titles(cols.areas)).toEqual(['上城区', '西湖区'])
    expect(cols.index).toEqual([0, 0, 0])
  })

  it('open at a stored selection; district ids compare as integers', () => {
    // The district id has a leading zero that parseInt drops, so "0440104" finds 440104. Province
    // and city ids compare as text, where the number 440100 equals "440100" but a leading zero
    // would not match.
    const cols = buildColumns(list, { province_id: '440000', city_id: 440100, area_id: '0440104' })
    expect(cols.index).toEqual([1, 0, 1])
    expect(titles(cols.areas)).toEqual(['荔湾区', '越秀区'])
  })

  it('fall back to the first entry for ids not in the list', () => {
    expect(buildColumns(list, { province_id: 'x', city_id: 'y', area_id: 'z' }).index).toEqual([0, 0, 0])
  })

  it('a province change refills both lower columns and resets them to the first entry', () => {
    // Starting at the second district makes the reset visible: [0, 0, 1] must become [1, 0, 0],
    // not [1, 0, 1].
    let cols = buildColumns(list, { province_id: '330000', city_id: '330100', area_id: '330106' })
    expect(cols.index).toEqual([0, 0, 1])
    cols = changeColumn(list, cols, 0, 1)
    expect(titles(cols.cities)).toEqual(['广州市'])
    expect(titles(cols.areas)).toEqual(['荔湾区', '越秀区'])
    expect(cols.index).toEqual([1, 0, 0])
  })

  it('a city change refills the districts; a district change moves only the district', () => {
    let cols = changeColumn(list, buildColumns(list), 1, 1)
    expect(titles(cols.areas)).toEqual(['海曙区'])
    expect(cols.index).toEqual([0, 1, 0])
    cols = changeColumn(list, buildColumns(list), 2, 1)
    expect(cols.index).toEqual([0, 0, 1])
    expect(titles(cols.cities)).toEqual(['杭州市', '宁波市'])
  })

  it('confirming joins the three names with single blanks', () => {
    // The change leaves the district at 0; the index handed to confirmed takes the place of the
    // one in the columns, so the second district is confirmed.
    const cols = changeColumn(list, buildColumns(list), 0, 1)
    expect(confirmed(cols, [1, 0, 1])).toEqual({
      province_id: '440000', province_name: '广东省', city_id: '440100', city_name: '广州市',
      area_id: '440104', area_name: '越秀区', address_name: '广东省 广州市 越秀区',
    })
  })

  it('a stored value that is no region list gives no columns', () => {
    // Text is refused even when it spells an array, and { id: 1 } is filtered out for lacking pid
    // and title, which leaves an empty result and so undefined.
    expect(regionListOf(undefined)).toBeUndefined()
    expect(regionListOf([])).toBeUndefined()
    expect(regionListOf('[]')).toBeUndefined()
    expect(regionListOf([{ id: 1 }])).toBeUndefined()
    expect(regionListOf(list)).toHaveLength(list.length)
  })
})

describe('kxPickRegions', () => {
  // Pass null for empty storage; undefined would bring back the default list.
  const mountPicker = (addressData: RegionSelection, stored: RegionRecord[] | null = list) => {
    const { global } = makeTestServices({ storage: stored ? { addressSelData: stored } : {} })
    // The wrapper is attached to the body, so each test has to unmount it or its elements stay for
    // the next one.
    return mount(KxPickRegions, { props: { addressData }, slots: { default: '<span class="field">地区</span>' }, global, attachTo: document.body })
  }
  const texts = (w: ReturnType<typeof mountPicker>) =>
    (w.findComponent({ name: 'van-picker' }).props('columns') as { text: string }[][]).map((c) => c.map((o) => o.text))

  it('opens at the given selection, refills lower columns on a change and confirms a copy', async () => {
    const sel = { province_id: '330000', city_id: '330100', area_id: '330106', note: 'kept' }
    const w = mountPicker(sel)
    // This event is already there before the field is clicked, with the names looked up from the
    // ids alone.
    expect(w.emitted('getRegions')?.[0]?.[0]).toMatchObject({ province_name: '浙江省', city_name: '杭州市', area_name: '西湖区' })
    await w.find('.field').trigger('click')
    await settle()
    const picker = w.findComponent({ name: 'van-picker' })
    expect(picker.props('modelValue')).toEqual(['330000', '330100', '330106'])
    // The event reports index 1 for the lower columns too, yet they must end at their first
    // entries: only the changed column's index counts.
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 1, 1], selectedValues: [], selectedOptions: [] })
    await settle()
    expect(texts(w)).toEqual([['浙江省', '广东省'], ['广州市'], ['荔湾区', '越秀区']])
    expect(w.findComponent({ name: 'van-picker' }).props('modelValue')).toEqual(['440000', '440100', '440103'])
    // After the change the picker stands at [1, 0, 0], so the second district confirmed below can
    // only come from this event's indexes.
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1, 0, 1], selectedValues: [], selectedOptions: [] })
    await settle()
    expect(w.emitted('bingComfirm')?.[0]?.[0]).toEqual({
      province_id: '440000', province_name: '广东省', city_id: '440100', city_name: '广州市', area_id: '440104', area_name: '越秀区',
      address_name: '广东省 广州市 越秀区', note: 'kept',
    })
    // The object given as a prop stays as it was; the emitted copy carries its extra `note` key
    // along.
    expect(sel).toEqual({ province_id: '330000', city_id: '330100', area_id: '330106', note: 'kept' })
    w.unmount()
  })

  it('with no list stored it has no columns; cancel reports pickerCancle', async () => {
    const w = mountPicker({}, null)
    await w.find('.field').trigger('click')
    await settle()
    expect(w.findComponent({ name: 'van-picker' }).exists()).toBe(false)
    expect(document.body.textContent).toContain('暂无地区数据')
    w.findComponent({ name: 'van-popup' }).vm.$emit('clickOverlay')
    expect(w.emitted('pickerCancle')).toHaveLength(1)
    // Without a list there is no selection to report, so the event seen right after mounting in
    // the test above must be absent.
    expect(w.emitted('getRegions')).toBeUndefined()
    w.unmount()
  })
})
