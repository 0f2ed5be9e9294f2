// Column rules of the region picker over the flat region list ("addressSelData"):
// provinces have pid "0", cities are children of a province, districts of a city.

export interface RegionRecord {
  id: string | number
  pid: string | number
  title: string
}

/** The picker's selection, as it hands it back. */
export interface RegionSelection {
  province_id?: string | number
  province_name?: string
  city_id?: string | number
  city_name?: string
  area_id?: string | number
  area_name?: string
  address_name?: string
  [k: string]: unknown
}

export interface RegionColumns {
  provinces: RegionRecord[]
  cities: RegionRecord[]
  areas: RegionRecord[]
  /** Selected position in each column. */
  index: [number, number, number]
}

export const EMPTY_COLUMNS: RegionColumns = { provinces: [], cities: [], areas: [], index: [0, 0, 0] }

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** Only well-formed entries count; anything else stored under the key is no list. */
export function regionListOf(v: unknown): RegionRecord[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  const list = v.filter(
    (r): r is RegionRecord =>
      !!r && typeof r === 'object' && (typeof r.id === 'string' || typeof r.id === 'number') &&
      (typeof r.pid === 'string' || typeof r.pid === 'number') && typeof r.title === 'string',
  )
  return list.length ? list : undefined
}

export function childrenOf(list: RegionRecord[], pid: string | number | undefined): RegionRecord[] {
  return pid === undefined ? [] : list.filter((r) => same(r.pid, pid))
}

const at = <T>(xs: T[], i: number) => Math.max(0, Math.min(i, xs.length - 1))

/** Columns for a selection: each level at the entry with the selection's id, or the first. */
export function buildColumns(list: RegionRecord[], sel: RegionSelection = {}): RegionColumns {
  const provinces = childrenOf(list, '0')
  const p = Math.max(0, provinces.findIndex((r) => same(r.id, sel.province_id)))
  const cities = childrenOf(list, provinces[p]?.id)
  const c = Math.max(0, cities.findIndex((r) => same(r.id, sel.city_id)))
  const areas = childrenOf(list, cities[c]?.id)
  // District ids compare as decimal integers ("0110" is 110).
  const want = parseInt(String(sel.area_id ?? ''), 10)
  const a = Math.max(0, areas.findIndex((r) => parseInt(String(r.id), 10) === want))
  return { provinces, cities, areas, index: [p, c, a] }
}

/** A changed column: lower columns refill and go back to their first entry. */
export function changeColumn(list: RegionRecord[], cols: RegionColumns, column: 0 | 1 | 2, index: number): RegionColumns {
  if (column === 0) {
    const p = at(cols.provinces, index)
    const cities = childrenOf(list, cols.provinces[p]?.id)
    return { ...cols, cities, areas: childrenOf(list, cities[0]?.id), index: [p, 0, 0] }
  }
  if (column === 1) {
    const c = at(cols.cities, index)
    return { ...cols, areas: childrenOf(list, cols.cities[c]?.id), index: [cols.index[0], c, 0] }
  }
  return { ...cols, index: [cols.index[0], cols.index[1], at(cols.areas, index)] }
}

/** Ids and names of the selected entries (empty when a column has none). */
export function selectionOf(cols: RegionColumns, index: [number, number, number] = cols.index): RegionSelection {
  const p = cols.provinces[index[0]]
  const c = cols.cities[index[1]]
  const a = cols.areas[index[2]]
  return {
    province_id: p?.id ?? '',
    province_name: p?.title ?? '',
    city_id: c?.id ?? '',
    city_name: c?.title ?? '',
    area_id: a?.id ?? '',
    area_name: a?.title ?? '',
  }
}

/**
 * The confirmed selection with `address_name`: the three names joined by single blanks
 * (a level without entries adds no blank).
 */
export function confirmed(cols: RegionColumns, index: [number, number, number] = cols.index): RegionSelection {
  const s = selectionOf(cols, index)
  return { ...s, address_name: [s.province_name, s.city_name, s.area_name].filter(Boolean).join(' ') }
}
