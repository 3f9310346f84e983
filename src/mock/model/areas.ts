// Totals by region, province and city over a company's projects.

import { areaList } from '@vant/area-data'
import { getDb, type Project } from '../db'
import { companyProjects } from './lookups'

/**
 * Adds up a number per project over a company's projects, as a tree of regions and provinces or of
 * a province and its cities. The caller supplies the counting function, so one tree serves
 * different totals. Each node filters the projects by its own code and sums them itself; a
 * parent's total is not built from its children. Places on the served lists appear even when their
 * total is 0.
 */
const servedCities = ['320100', '320500', '330100', '310100', '440100', '440300', '450100']
const southPrefixes = ['43', '44', '45', '46', '50', '51', '52', '53', '54']

export function areaName(code: string): string {
  return areaList.province_list[code] ?? areaList.city_list[code] ?? areaList.county_list[code] ?? code
}

/** The region of a province: the one serving it, else by the map. */
export function regionOfProvince(province: string): string {
  const db = getDb()
  const served = db.regions.find((r) => r.provinces.includes(province))
  if (served) return served.code
  // The first two digits decide: "450000" starts with 45 and gives R02, "320000" gives R01.
  return southPrefixes.includes(province.slice(0, 2)) ? 'R02' : 'R01'
}

export interface AreaTotal {
  code: string
  value: string
  total: number
  children?: AreaTotal[]
}

type Count = (p: Project) => number

function sum(projects: Project[], count: Count): number {
  return projects.reduce((n, p) => n + count(p), 0)
}

function cityNode(projects: Project[], code: string, count: Count): AreaTotal {
  return { code, value: areaName(code), total: sum(projects.filter((p) => p.city === code), count) }
}

export function provinceNode(companyId: unknown, code: string, count: Count, withCities: boolean): AreaTotal {
  const projects = companyProjects(companyId).filter((p) => p.province === code)
  const node: AreaTotal = { code, value: areaName(code), total: sum(projects, count) }
  if (withCities) {
    // A province code 320000 starts with 320100 and 320500, whether or not projects are there; the
    // loop below adds the projects' other cities, and the set drops repeats.
    const cities = new Set(servedCities.filter((c) => c.slice(0, 2) === code.slice(0, 2)))
    for (const p of projects) if (p.city) cities.add(p.city)
    node.children = [...cities].sort().map((c) => cityNode(projects, c, count))
  }
  return node
}

export function regionNode(companyId: unknown, code: string, count: Count): AreaTotal | null {
  const region = getDb().regions.find((r) => r.code === code)
  if (!region) return null
  const projects = companyProjects(companyId).filter((p) => p.region === code)
  const provinces = new Set(region.provinces)
  // Provinces found only on projects come after the region's own, because a Set keeps insertion
  // order.
  for (const p of projects) if (p.province) provinces.add(p.province)
  return {
    code, value: region.value, total: sum(projects, count),
    children: [...provinces].map((c) => provinceNode(companyId, c, count, false)),
  }
}

export function companyNodes(companyId: unknown, count: Count): AreaTotal[] {
  // An id with no projects gets an empty list, except the demo company itself, which gets the full
  // tree with zeros.
  if (!companyProjects(companyId).length && String(companyId) !== String(getDb().company.id)) return []
  // regionNode returns null only for an unknown code, and these codes come from the region list
  // itself.
  return getDb().regions.map((r) => regionNode(companyId, r.code, count) as AreaTotal)
}

/** Projects in the scope of the area parameters (region, province or city code). */
export function scopedProjects(companyId: unknown, q: { region?: string; province?: string; city?: string }): Project[] {
  // An empty or absent parameter does not narrow the result; those given must all match.
  return companyProjects(companyId).filter(
    (p) => (!q.region || p.region === q.region) && (!q.province || p.province === q.province) && (!q.city || p.city === q.city),
  )
}
