// The region list of the region picker, flattened from the province / city / county tables
// of @vant/area-data (six-digit codes: PPCCAA).
import { areaList } from '@vant/area-data'

export interface AreaTables {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface AreaRecord {
  id: string
  /** The parent's id; "0" for a province. */
  pid: string
  title: string
}

/**
 * Provinces, then each province's cities, then each city's districts, in code order.
 * A city or district whose parent is not in the tables is left out.
 */
export function flattenAreas(t: AreaTables): AreaRecord[] {
  const sorted = (o: Record<string, string>) => Object.keys(o).sort()
  const out: AreaRecord[] = []
  const provinces = new Set(sorted(t.province_list))
  for (const id of provinces) out.push({ id, pid: '0', title: t.province_list[id] })
  const cities = new Set<string>()
  for (const id of sorted(t.city_list)) {
    const pid = `${id.slice(0, 2)}0000`
    if (!provinces.has(pid)) continue
    cities.add(id)
    out.push({ id, pid, title: t.city_list[id] })
  }
  for (const id of sorted(t.county_list)) {
    const pid = `${id.slice(0, 4)}00`
    if (!cities.has(pid)) continue
    out.push({ id, pid, title: t.county_list[id] })
  }
  return out
}

let cached: AreaRecord[] | undefined
/** The list from @vant/area-data, built once. */
export function regionList(): AreaRecord[] {
  return (cached ??= flattenAreas(areaList))
}
