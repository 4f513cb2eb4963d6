/**
 * Province, city and district codes and names for the region picker, as a
 * tree of { code, name, children }. The data set is large, so it is loaded
 * on first use only (its own chunk), then kept.
 */
import { trackPending } from '@/framework/pending'

export interface RegionNode {
  code: string
  name: string
  children: RegionNode[]
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Six-digit codes: a city shares its province's first two digits, a district its city's first four. */
export function buildRegionTree(list: AreaList): RegionNode[] {
  const byCode = (a: string, b: string): number => a.localeCompare(b)
  const cities = new Map<string, RegionNode[]>()
  const districts = new Map<string, RegionNode[]>()
  for (const code of Object.keys(list.county_list).sort(byCode)) {
    const key = code.slice(0, 4)
    if (!districts.has(key)) districts.set(key, [])
    districts.get(key)?.push({ code, name: list.county_list[code], children: [] })
  }
  for (const code of Object.keys(list.city_list).sort(byCode)) {
    const key = code.slice(0, 2)
    if (!cities.has(key)) cities.set(key, [])
    cities.get(key)?.push({ code, name: list.city_list[code], children: districts.get(code.slice(0, 4)) ?? [] })
  }
  return Object.keys(list.province_list)
    .sort(byCode)
    .map((code) => ({ code, name: list.province_list[code], children: cities.get(code.slice(0, 2)) ?? [] }))
}

let loading: Promise<RegionNode[]> | null = null

export function loadRegionTree(): Promise<RegionNode[]> {
  if (!loading) {
    loading = trackPending(import('@vant/area-data').then((mod) => buildRegionTree(mod.areaList)))
    // A failed chunk load may be retried at the next opening.
    loading.catch(() => (loading = null))
  }
  return loading
}

export const regionKeys = { label: 'name', value: 'code', children: 'children' } as const
