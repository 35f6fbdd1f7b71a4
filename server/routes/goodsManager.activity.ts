import { defineRoutes, num, page } from '../lib'
import { goodsOf, sortedGoods, summaryOf } from '../data/goods'

export default defineRoutes({
  register(api) {
    // The shop's goods of one board; every demo goods item has passed review, so checkStatus filters nothing.
    api.get('/goodsManager/getGoodsPage', ({ query, shop }) => {
      const plateId = num(query.plateId) ?? shop.plateId
      const name = String(query.goodsName ?? '').trim()
      const isShow = num(query.isShow)
      const subCateId = num(query.subCateId) ?? num(query.cateId)
      const rows = sortedGoods(goodsOf(shop.id, plateId))
        .filter((g) => !name || g.goodsName.includes(name))
        .filter((g) => isShow === undefined || g.isShow === isShow)
        .filter((g) => subCateId === undefined || g.subCateId === subCateId)
        .map(summaryOf)
      return page(rows, query, 20)
    })
  },
})
