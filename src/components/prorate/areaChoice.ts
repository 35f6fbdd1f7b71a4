// The country's area list is large (about 29 kB compressed): only the pages with an area picker
// reach it, through this file, and not every page that reads a merchant record.
import { areaList } from '@vant/area-data'
import { isBlank } from './merchant'

export interface AreaChoice {
  codes: string[]
  names: string[]
}

/**
 * What the area picker shows for preset codes: the names of the province, city (and district)
 * the codes name. Undefined when a code is missing or unknown, so that nothing is taken for an
 * area the record never named.
 */
export function areaChoice(codes: unknown[], levels: 2 | 3): AreaChoice | undefined {
  const lists = [areaList.province_list, areaList.city_list, areaList.county_list]
  const out: AreaChoice = { codes: [], names: [] }
  for (let i = 0; i < levels; i++) {
    const code = isBlank(codes[i]) ? '' : String(codes[i])
    const name = lists[i][code]
    // each level must lie inside the one above it
    if (!name || (i > 0 && code.slice(0, 2 * i) !== out.codes[i - 1].slice(0, 2 * i))) return undefined
    out.codes.push(code)
    out.names.push(name)
  }
  return out
}
