import { defineRoutes, fail, list, num, ok } from '../lib'
import type { Shop } from '../data/shops'
import { boardsOf, categoriesOf, findGoods, sortedGoods, type GoodsRow } from '../data/goods'
import { id, idList, list as listOf, oneOf, record, whole } from '../schema'

// Batch changes of goods: shelf state, category, and the order after a drag.

/** The shop's goods of a list of ids; undefined when one of them is not the shop's. */
function goodsByIds(shop: Shop, ids: unknown): GoodsRow[] | undefined {
  const keys = list(ids).map((id) => num(id))
  if (!keys.length) return undefined
  const rows: GoodsRow[] = []
  for (const key of keys) {
    const goods = key === undefined ? undefined : findGoods(shop.id, key)
    if (!goods) return undefined
    rows.push(goods)
  }
  return rows
}

function boardOfGoods(shop: Shop, goods: GoodsRow) {
  return boardsOf(shop.id).find(({ board }) => board.goods.includes(goods))
}

/** The order of goods after a drag: every loaded row with its new sort number. */
export const goodsOrderBody = listOf('商品排序', record({ goodsId: id('商品'), sort: whole('排序', 99999) }, { title: '商品排序' }), 2000)

/**
 * Puts the sent goods into the order of their `sort` values, in the places they held among the
 * goods of their board, and numbers the board 1..n again: goods that were not sent (later pages,
 * other filters) keep their places.
 */
export function applyGoodsOrder(shop: Shop, body: unknown) {
  if (!Array.isArray(body) || !body.length) return fail('请选择商品')
  const sent: Array<{ goods: GoodsRow; sort: number }> = []
  for (const el of body as Array<Record<string, unknown>>) {
    const goods = findGoods(shop.id, num(el?.goodsId) ?? NaN)
    const sort = num(el?.sort)
    if (!goods || sort === undefined) return fail('排序数据有误')
    sent.push({ goods, sort })
  }
  const home = boardOfGoods(shop, sent[0].goods)!
  if (sent.some(({ goods }) => !home.board.goods.includes(goods))) return fail('排序数据有误')
  const order = sortedGoods(home.board.goods)
  const moved = new Set(sent.map((s) => s.goods))
  // A goods item sent twice would take two places and push another out of the order.
  if (moved.size !== sent.length) return fail('排序数据有误')
  const slots = order.map((g, i) => (moved.has(g) ? i : -1)).filter((i) => i >= 0)
  const wanted = [...sent].sort((a, b) => a.sort - b.sort).map((s) => s.goods)
  slots.forEach((slot, k) => (order[slot] = wanted[k]))
  order.forEach((g, i) => (g.sort = i + 1))
  return ok(null, '排序成功')
}

export default defineRoutes({
  register(api) {
    api.get('/goodsManager/batchSetGoodsShow', ({ query, shop }) => {
      const isShow = num(query.isShow)
      if (isShow !== 0 && isShow !== 1) return fail('参数错误')
      const rows = goodsByIds(shop, query.ids)
      if (!rows) return fail('请选择商品')
      for (const g of rows) g.isShow = isShow
      return ok(null, isShow === 1 ? '上架成功' : '下架成功')
    }, { schema: { querystring: record({ ids: idList('商品', 2000), isShow: oneOf('上下架状态', [0, 1]) }) } })

    // Group-buy and coin pages send the target sub-category as `subCateChildId`, the
    // instant-delivery page as `subcateChildId`.
    api.get('/goodsManager/batchGoodsSubcate', ({ query, shop }) => {
      const rows = goodsByIds(shop, query.ids)
      if (!rows) return fail('请选择商品')
      const subCateId = num(query.subcateId)
      const childId = num(query.subcateChildId ?? query.subCateChildId) || null
      const home = boardOfGoods(shop, rows[0])!
      if (rows.some((g) => !home.board.goods.includes(g))) return fail('商品不在同一分类板块')
      const cat = categoriesOf(shop.id, home.plateId).find((c) => c.subCateId === subCateId)
      if (!cat) return fail('请选择分类')
      if (childId !== null && !cat.children?.some((c) => c.subCateChildId === childId)) return fail('二级分类不存在')
      if (childId === null && cat.children?.length) return fail('请选择二级分类')
      for (const g of rows) {
        g.subCateId = cat.subCateId
        g.subCateChildId = childId
      }
      return ok(null, '修改成功')
    }, { schema: { querystring: record({ ids: idList('商品', 2000), subcateId: id('分类'), subcateChildId: id('二级分类', { emptyText: true }), subCateChildId: id('二级分类', { emptyText: true }) }) } })

    api.post('/goodsManager/updateGoodsSortDrag', ({ body, shop }) => applyGoodsOrder(shop, body), { schema: { body: goodsOrderBody } })
  },
})
