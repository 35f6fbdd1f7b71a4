/*
 * Drives the goods list, shelf and price sheet routes through injected requests, with no open
 * port. Two shops are logged in before each test, and the shared token map lets the helpers send a
 * request as either of them. State is reset first, so what one test saves is gone in the next.
 * Writes are judged by reading the goods back through the same routes, and list totals are
 * compared with the separate counts route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../lib'
import { demoLogin } from '../testing'

let app: FastifyInstance
const tokens: Record<string, string> = {}

async function login(account: string): Promise<string> {
  const res = await demoLogin(app, account)
  return res.json().data.tokenValue
}

/**
 * Values are turned into text, as in a real query string, so the routes have to parse numbers
 * themselves. The result is the parsed body, so `code` in the tests is the field of the reply and
 * not the HTTP status.
 */
async function get(shop: 'hour' | 'group', path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { satoken: tokens[shop], app: 'app' } })
  return res.json()
}

async function post(shop: 'hour' | 'group', path: string, payload: unknown) {
  const res = await app.inject({ method: 'POST', url: path, payload: payload as object, headers: { satoken: tokens[shop], app: 'app' } })
  return res.json()
}

/**
 * The defaults come before the spread, so a test can override any of them, as the request for page
 * 3 does.
 */
const goodsPage = (shop: 'hour' | 'group', query: Record<string, string | number>) =>
  get(shop, '/goodsManager/getXcxGoodsPage', { pageNum: 1, pageSize: 20, goodsName: '', ...query })

beforeAll(async () => {
  app = await buildServer()
})
// Tokens are taken after the reset, so they belong to the state the test runs on.
beforeEach(async () => {
  resetState()
  tokens.hour = await login('fresh_demo')
  tokens.group = await login('bistro_demo')
})
afterAll(() => app.close())

describe('goods lists', () => {
  it('pages a sub-category of the instant-delivery board and filters by name', async () => {
    const first = await goodsPage('hour', { plateId: 1, status: 1, subCateId: 101, subCateChildId: 1101 })
    expect(first.data.totalCount).toBe(45)
    expect(first.data.datas).toHaveLength(20)
    // 45 goods at 20 a page fill two pages and leave 5 for the third.
    const third = await goodsPage('hour', { plateId: 1, status: 1, subCateId: 101, subCateChildId: 1101, pageNum: 3 })
    expect(third.data.datas).toHaveLength(5)
    const named = await goodsPage('hour', { plateId: 1, status: 1, goodsName: '香蕉' })
    // `every` is true for an empty list, so the name check below proves something only when rows
    // came back.
    expect(named.data.datas.length).toBeGreaterThan(0)
    expect(named.data.datas.every((g: { goodsName: string }) => g.goodsName.includes('香蕉'))).toBe(true)
  })

  it('reads the status ids of each board, and the counts add up per tab', async () => {
    const counts = (await get('hour', '/goodsManager/getXcxGoodsCornerMark', { goodsName: '', isQuorBi: 0, subCateId: 101 })).data
    // The statuses are asked in the order of the counts listed below: all, on sale, sold out,
    // partly sold out, off the shelf. Changing one order without the other breaks the comparison.
    const hourTotals = await Promise.all([1, 2, 4, 5, 3].map((status) => goodsPage('hour', { plateId: 1, status, subCateId: 101 })))
    expect(hourTotals.map((r) => r.data.totalCount)).toEqual([
      counts.allNumber,
      counts.listingNumber,
      counts.soldOutNumber,
      counts.partSoldOutNumber,
      counts.delistNumber,
    ])
    expect(counts.listingNumber + counts.soldOutNumber + counts.partSoldOutNumber + counts.delistNumber).toBe(counts.allNumber)

    // Group-buy and coin boards: "全部" is 0 and "售卖中" 1.
    for (const [plateId, isQuorBi] of [[2, 0], [99, 1]]) {
      // The counts route takes no board id, so each board is paired with the isQuorBi value that
      // selects it: 0 for the shop's own board, 1 for board 99.
      const other = (await get('group', '/goodsManager/getXcxGoodsCornerMark', { goodsName: '', isQuorBi, subCateId: '' })).data
      const totals = await Promise.all([0, 1, 4, 5, 3].map((status) => goodsPage('group', { plateId, status, subCateId: '' })))
      expect(totals.map((r) => r.data.totalCount)).toEqual([other.allNumber, other.listingNumber, other.soldOutNumber, other.partSoldOutNumber, other.delistNumber])
    }
  })

  it("never lists another shop's board", async () => {
    // Board 1 is neither this shop's own board nor the coin board, so the list answers with an
    // empty page, while the two single-goods requests below are refused.
    expect((await goodsPage('group', { plateId: 1, status: 1 })).data.totalCount).toBe(0)
    expect((await get('group', '/goodsManager/setGoodsShow', { id: 1001, isShow: 0 })).code).not.toBe(200)
    expect((await get('group', '/goodsManager/getHourGoodsSkuPriceByGoodsId', { goodsId: 1001 })).code).not.toBe(200)
  })

  it('takes a goods item off the shelf and sets a coin sort number', async () => {
    expect((await get('hour', '/goodsManager/setGoodsShow', { id: 1001, isShow: 0 })).code).toBe(200)
    const off = await goodsPage('hour', { plateId: 1, status: 3, subCateId: 101, subCateChildId: 1101 })
    expect(off.data.datas.map((g: { goodsId: number }) => g.goodsId)).toContain(1001)

    expect((await get('group', '/goodsManager/updateCouponGoodsSort', { plateId: 99, goodsId: 4001, sort: 'x' })).code).not.toBe(200)
    expect((await get('group', '/goodsManager/updateCouponGoodsSort', { plateId: 99, goodsId: 4001, sort: 50 })).code).toBe(200)
    const coin = await goodsPage('group', { plateId: 99, status: 0, subCateId: 951 })
    // Sort 50 puts the goods last only while its neighbours hold lower numbers and the
    // sub-category fits on one page of 20.
    expect(coin.data.datas.at(-1).goodsId).toBe(4001)
  })
})

describe('price and stock sheet', () => {
  it('saves typed texts as numbers, and refuses a sheet with one bad value without saving any of it', async () => {
    const sheet = (await get('hour', '/goodsManager/getHourGoodsSkuPriceByGoodsId', { goodsId: 1001 })).data
    expect(sheet.skus).toHaveLength(3)
    sheet.skus[0].salePrice = '8.5'
    sheet.skus[0].stockNum = 0
    // The bad value sits in the second SKU, behind a valid first one. If edits were applied as
    // they are read, the first SKU would already hold 8.5 when the sheet is refused.
    sheet.skus[1].stockNum = 'abc'
    expect((await post('hour', '/goodsManager/editHourXcxGoodsSku', sheet)).code).not.toBe(200)
    const unchanged = (await get('hour', '/goodsManager/getHourGoodsSkuPriceByGoodsId', { goodsId: 1001 })).data
    expect(unchanged.skus[0].salePrice).not.toBe(8.5)

    sheet.skus[1].stockNum = '7'
    expect((await post('hour', '/goodsManager/editHourXcxGoodsSku', sheet)).code).toBe(200)
    const saved = (await get('hour', '/goodsManager/getHourGoodsSkuPriceByGoodsId', { goodsId: 1001 })).data
    expect(saved.skus[0]).toMatchObject({ salePrice: 8.5, stockNum: 0 })
    expect(saved.skus[1].stockNum).toBe(7)
    // One SKU at 0 and another at 7 make the goods partly sold out, which is status 5 on this
    // board.
    const row = (await goodsPage('hour', { plateId: 1, status: 5, subCateId: 101, subCateChildId: 1101 })).data.datas
    expect(row.map((g: { goodsId: number }) => g.goodsId)).toContain(1001)
  })

  it.each([
    ['a discount above the regular price', { salePrice: 20, priceCach: 10 }],
    ['a price that is no number', { salePrice: '九' }],
    ['a negative stock', { stockNum: -1 }],
  ])('refuses %s', async (_case, change) => {
    const sheet = (await get('hour', '/goodsManager/getHourGoodsSkuPriceByGoodsId', { goodsId: 1002 })).data
    // Only the first SKU of a freshly read sheet is changed, so the rest stays as the server sent
    // it and the refusal comes from the changed fields. In the first case 20 is above 10.
    Object.assign(sheet.skus[0], change)
    const reply = await post('hour', '/goodsManager/editHourXcxGoodsSku', sheet)
    expect(reply.code).toBe(500)
    expect(reply.msg).toBeTruthy()
  })
})
