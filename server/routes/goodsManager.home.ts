/*
 * Serves a paged list of low-stock rows, built from fixed name lists and looked up by the caller's
 * shop id. A shop with no entry gets an empty page.
 */
import { defineRoutes, defineState, page } from '../lib'

interface UnderstockRow {
  skuId: number
  goodsName: string
  skuSetNames: string
  stockNum: number
}

const fruit = ['红富士苹果', '赣南脐橙', '海南香蕉', '阳光玫瑰葡萄', '四川丑橘', '泰国山竹', '奶油草莓', '新疆哈密瓜', '云南蓝莓']
const sizes = ['500g', '1kg', '2.5kg', '整箱', '礼盒装']
const dishes = ['招牌红烧肉套餐', '双人精选套餐', '四人欢聚套餐', '下午茶甜品券', '酸菜鱼单人餐']

/**
 * Names turn fastest, and the spec moves on after each full pass over them: with nine names, i =
 * 10 gives names[1], specs[1] and stock 370 % 100 = 70.
 */
function rows(names: string[], specs: string[], count: number, base: number): UnderstockRow[] {
  return Array.from({ length: count }, (_, i) => ({
    skuId: base + i,
    goodsName: names[i % names.length],
    skuSetNames: specs[Math.floor(i / names.length) % specs.length],
    stockNum: (i * 37) % 100,
  }))
}

// SKUs with fewer than 100 in stock: more than two pages for the instant-delivery shop.
const understock = defineState<Record<number, UnderstockRow[]>>('goodsUnderstock', () => ({
  1: rows(fruit, sizes, 45, 10000),
  2: rows(dishes, ['堂食', '外带'], 8, 20000),
}))

export default defineRoutes({
  register(api) {
    api.get('/goodsManager/getGoodsUnderstockPage', ({ query, shop }) => page(understock()[shop.id] ?? [], query, 20))
  },
})
