/*
 * Holds the route table to the page files and to the exact spelling of its paths, at run time and
 * through the types. The type checks count only when the file is type-checked, since running the
 * tests does not check types.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from './navigator'
import { routes, isRoutePath, type RouteTarget } from './routes'
import { pagePaths } from '@/pages'

describe('the route table', () => {
  it('has a page file for every route, and a route for no misspelt path', () => {
    // Filtering down to the paths without a page makes a failure list them by name.
    expect(routes.map((r) => r.path).filter((path) => !pagePaths.includes(path))).toEqual([])
    expect(isRoutePath('/pages/wholesaleInformationManage/selectGoodsLIst/selectGoodsLIst')).toBe(true)
    expect(isRoutePath('/pages/wholesaleInformationManage/selectGoodsList/selectGoodsList')).toBe(false)
  })

  it('lets the compiler refuse a path that is not a route', () => {
    const target: RouteTarget = '/pages/mine/mine?from=test'
    expect(target).toBeTruthy()
    // @ts-expect-error the route table spells it "selectGoodsLIst", as the app's addresses do
    const misspelt: RouteTarget = '/pages/wholesaleInformationManage/selectGoodsList/selectGoodsList'
    expect(misspelt).toBeTruthy()
    // @ts-expect-error no such page
    expect(() => navigator.push('/pages/mine/mien')).toBeTypeOf('function')
  })
})
