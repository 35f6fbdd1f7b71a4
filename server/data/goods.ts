import { defineState } from '../state'
import type { Shop } from './shops'

// Goods, SKUs and categories per shop and category board. Shop 1 sells instant-delivery goods
// on board 1, shop 2 group-buy vouchers on board 2; both sell coin goods on board 99.

export const coinPlateId = 99

export interface SkuRow {
  skuId: number
  skuSetNames: string
  salePrice: number
  priceCach: number
  purchasePrice: number | null
  rackCode: string | null
  stockNum: number
  isShow: number
}

export interface PropertyRow {
  propetyId: number
  propetyName: string
  price: number
  stockNum: number
  isShow: number
}

export interface PropertyGroupRow {
  name: string
  skuPropeties: PropertyRow[]
}

export interface GoodsRow {
  goodsId: number
  goodsName: string
  image: string
  saleNum: number
  /** 1 on the shelf, 0 off. */
  isShow: number
  sort: number
  subCateId: number
  /** null: the goods sits in its category without a sub-category. */
  subCateChildId: number | null
  skus: SkuRow[]
  spuSettings: PropertyGroupRow[]
}

export interface SubCategoryRow {
  subCateChildId: number
  subCateChildName: string
  sort: number
}

export interface CategoryRow {
  subCateId: number
  subCateName: string
  sort: number
  /** null: a category without sub-categories; [] one whose list is empty. */
  children: SubCategoryRow[] | null
}

export interface Board {
  goods: GoodsRow[]
  categories: CategoryRow[]
}

/** Where a goods item stands: the tabs count and filter by it. */
export type GoodsState = 'listing' | 'soldOut' | 'partSoldOut' | 'delisted'

const pic = (name: string) => `/static/images/demo/goods-${name}.png`

interface GoodsKind {
  names: string[]
  images: string[]
  skuNames: string[][]
  price: number
}

interface Ids {
  goods: number
  category: number
  child: number
}

/** Seeds one board: `layout` gives each category with its sub-categories and how many goods each holds. */
function seedBoard(
  ids: Ids,
  layout: { name: string; sort?: number; children?: { name: string; count: number }[] | []; count?: number; kind: GoodsKind }[],
  opts: { withPurchase: boolean },
): Board {
  const board: Board = { goods: [], categories: [] }
  let sort = 1
  const addGoods = (kind: GoodsKind, subCateId: number, subCateChildId: number | null, count: number) => {
    for (let i = 0; i < count; i++) {
      const goodsId = ids.goods++
      const n = board.goods.length
      const names = kind.skuNames[i % kind.skuNames.length]
      const base = kind.price + (i % 7) * 2.5
      // Every 9th goods is sold out, every 7th partly, every 11th off the shelf; every 5th lacks purchase price and shelf number.
      const skus: SkuRow[] = names.map((skuSetNames, k) => ({
        skuId: goodsId * 10 + k,
        skuSetNames,
        salePrice: Math.round((base + k * 6) * 100) / 100,
        priceCach: Math.round((base + k * 6 + 3) * 100) / 100,
        purchasePrice: !opts.withPurchase || i % 5 === 4 ? null : Math.round((base + k * 6) * 60) / 100,
        rackCode: !opts.withPurchase || i % 5 === 4 ? null : `${String.fromCharCode(65 + (n % 6))}-${(n % 12) + 1}`,
        stockNum: i % 9 === 8 ? 0 : i % 7 === 6 && k === 0 && names.length > 1 ? 0 : ((n * 37) % 180) + 5,
        isShow: 1,
      }))
      board.goods.push({
        goodsId,
        goodsName: `${kind.names[i % kind.names.length]}${i >= kind.names.length ? ` ${Math.floor(i / kind.names.length) + 1}号` : ''}`,
        image: kind.images[i % kind.images.length],
        saleNum: (n * 53) % 300,
        isShow: i % 11 === 10 ? 0 : 1,
        sort: sort++,
        subCateId,
        subCateChildId,
        skus,
        spuSettings: [],
      })
    }
  }
  layout.forEach((cat, ci) => {
    const subCateId = ids.category++
    const children = cat.children
      ? cat.children.map((child, k) => ({ subCateChildId: ids.child++, subCateChildName: child.name, sort: k + 1 }))
      : null
    board.categories.push({ subCateId, subCateName: cat.name, sort: cat.sort ?? ci + 1, children })
    if (cat.children && children) cat.children.forEach((child, k) => addGoods(cat.kind, subCateId, children[k].subCateChildId, child.count))
    addGoods(cat.kind, subCateId, null, cat.count ?? 0)
  })
  return board
}

const fruit: GoodsKind = {
  names: ['红富士苹果', '海南香蕉', '赣南脐橙', '阳光玫瑰葡萄', '奶油草莓', '新疆哈密瓜', '云南蓝莓', '四川丑橘', '泰国山竹'],
  images: [pic('apple'), pic('banana'), pic('orange'), pic('grape'), pic('strawberry'), pic('orange'), pic('grape'), pic('orange'), pic('grape')],
  skuNames: [['500g', '1kg', '2.5kg'], ['整箱'], ['500g', '礼盒装']],
  price: 9.9,
}
const veg: GoodsKind = { names: ['上海青', '西兰花', '胡萝卜', '土豆', '香菇', '金针菇'], images: [pic('greens')], skuNames: [['300g'], ['500g', '1kg']], price: 3.5 }
const dairy: GoodsKind = { names: ['纯牛奶', '酸奶', '全麦吐司', '牛角包', '奶酪棒'], images: [pic('milk'), pic('bread')], skuNames: [['单盒', '整箱']], price: 6 }
const drinks: GoodsKind = { names: ['矿泉水', '鲜榨橙汁', '椰子水', '柠檬茶'], images: [pic('water'), pic('juice')], skuNames: [['550ml'], ['1.5L', '整箱']], price: 2.5 }
const sets: GoodsKind = { names: ['招牌红烧肉套餐', '双人精选套餐', '四人欢聚套餐', '酸菜鱼单人餐', '小龙虾双人餐'], images: [pic('meal')], skuNames: [['默认']], price: 58 }
const single: GoodsKind = { names: ['单人午市套餐', '牛肉面', '卤肉饭'], images: [pic('meal')], skuNames: [['默认']], price: 22 }
const sweets: GoodsKind = { names: ['下午茶甜品券', '招牌奶茶兑换券', '芒果班戟'], images: [pic('voucher'), pic('juice'), pic('milk')], skuNames: [['默认']], price: 15 }
const cash: GoodsKind = { names: ['50元代金券', '100元代金券'], images: [pic('voucher')], skuNames: [['默认']], price: 45 }
const coinFruit: GoodsKind = { names: ['精品水果礼盒', '鲜榨橙汁兑换券', '坚果大礼包', '香蕉一把'], images: [pic('strawberry'), pic('juice'), pic('voucher'), pic('banana')], skuNames: [['标准装']], price: 30 }
const coinDaily: GoodsKind = { names: ['环保购物袋', '保温杯', '纸巾一提'], images: [pic('water')], skuNames: [['默认']], price: 12 }

function seed(): Record<string, Board> {
  const ids: Record<string, Ids> = {
    '1:1': { goods: 1001, category: 101, child: 1101 },
    '2:2': { goods: 2001, category: 201, child: 2101 },
    [`1:${coinPlateId}`]: { goods: 3001, category: 901, child: 9101 },
    [`2:${coinPlateId}`]: { goods: 4001, category: 951, child: 9501 },
  }
  const hour = seedBoard(
    ids['1:1'],
    [
      {
        name: '新鲜水果',
        kind: fruit,
        children: [
          { name: '当季鲜果', count: 45 },
          { name: '进口水果', count: 6 },
          { name: '果切拼盘', count: 3 },
          { name: '礼盒果篮', count: 2 },
          { name: '冷冻水果', count: 0 },
        ],
      },
      { name: '蔬菜豆品', kind: veg, children: [{ name: '叶菜', count: 4 }, { name: '根茎', count: 3 }, { name: '菌菇', count: 2 }] },
      { name: '乳品烘焙', kind: dairy, count: 6 },
      { name: '酒水饮料', kind: drinks, children: [], count: 5 },
      { name: '默认分类', kind: drinks, sort: 0, count: 1 },
    ],
    { withPurchase: true },
  )
  // Cut fruit comes with options that carry their own price and stock.
  const cut = hour.goods.find((g) => g.subCateChildId === hour.categories[0].children![2].subCateChildId)
  if (cut) {
    cut.spuSettings = [
      {
        name: '加工方式',
        skuPropeties: [
          { propetyId: 1, propetyName: '切块', price: 1, stockNum: 50, isShow: 1 },
          { propetyId: 2, propetyName: '去皮', price: 2, stockNum: 0, isShow: 0 },
        ],
      },
      { name: '包装', skuPropeties: [{ propetyId: 3, propetyName: '保鲜盒', price: 1.5, stockNum: 80, isShow: 1 }] },
    ]
  }
  return {
    '1:1': hour,
    '2:2': seedBoard(
      ids['2:2'],
      [
        { name: '招牌套餐', kind: sets, count: 25 },
        { name: '单人餐', kind: single, count: 5 },
        { name: '饮品甜点', kind: sweets, count: 4 },
        { name: '代金券', kind: cash, count: 2 },
      ],
      { withPurchase: false },
    ),
    [`1:${coinPlateId}`]: seedBoard(
      ids[`1:${coinPlateId}`],
      [
        { name: '水果兑换', kind: coinFruit, count: 23 },
        { name: '生活好物', kind: coinDaily, count: 3 },
      ],
      { withPurchase: false },
    ),
    [`2:${coinPlateId}`]: seedBoard(
      ids[`2:${coinPlateId}`],
      [
        { name: '美食兑换', kind: sets, count: 4 },
        { name: '生活好物', kind: coinDaily, count: 3 },
      ],
      { withPurchase: false },
    ),
  }
}

const boards = defineState<Record<string, Board>>('goods', seed)

// Keys for records added at run time, above every seeded key.
const counters = defineState('goodsCounters', () => ({ goods: 90001, category: 9901, child: 99001 }))

/** A fresh key for a new goods item, category or sub-category. */
export function nextGoodsKey(kind: 'goods' | 'category' | 'child'): number {
  return counters()[kind]++
}

/** The board of a shop; an unknown board is empty. */
export function boardOf(shopId: number, plateId: number): Board {
  const all = boards()
  const key = `${shopId}:${plateId}`
  if (!all[key]) all[key] = { goods: [], categories: [] }
  return all[key]
}

/** The goods of a board, in the order of their sort numbers (live rows: change them in place). */
export function goodsOf(shopId: number, plateId: number): GoodsRow[] {
  return boardOf(shopId, plateId).goods
}

/** The categories of a board, in the order of their sort numbers (live rows). */
export function categoriesOf(shopId: number, plateId: number): CategoryRow[] {
  return boardOf(shopId, plateId).categories
}

/** The board asked for (none: the shop's own) when it is one of the shop's: its category board or the coin board. */
export function ownBoard(shop: Shop, plateId: number | undefined): number | undefined {
  const board = plateId ?? shop.plateId
  return board === shop.plateId || board === coinPlateId ? board : undefined
}

/** The boards a shop has goods on. */
export function boardsOf(shopId: number): { plateId: number; board: Board }[] {
  return Object.entries(boards())
    .filter(([key]) => key.startsWith(`${shopId}:`))
    .map(([key, board]) => ({ plateId: Number(key.split(':')[1]), board }))
}

/** A goods item of a shop on any of its boards. */
export function findGoods(shopId: number, goodsId: number): GoodsRow | undefined {
  for (const { board } of boardsOf(shopId)) {
    const found = board.goods.find((g) => g.goodsId === goodsId)
    if (found) return found
  }
  return undefined
}

/** The goods sorted for a list: sort number, then key. */
export function sortedGoods(rows: GoodsRow[]): GoodsRow[] {
  return [...rows].sort((a, b) => a.sort - b.sort || a.goodsId - b.goodsId)
}

export function stockOf(goods: GoodsRow): number {
  return goods.skus.reduce((sum, sku) => sum + sku.stockNum, 0)
}

export function goodsStateOf(goods: GoodsRow): GoodsState {
  if (goods.isShow !== 1) return 'delisted'
  const empty = goods.skus.filter((sku) => sku.stockNum <= 0).length
  if (goods.skus.length > 0 && empty === goods.skus.length) return 'soldOut'
  if (empty > 0) return 'partSoldOut'
  return 'listing'
}

/** A goods row as the goods lists read it. */
export function summaryOf(goods: GoodsRow) {
  const first = goods.skus[0]
  return {
    goodsId: goods.goodsId,
    goodsName: goods.goodsName,
    image: goods.image,
    saleNum: goods.saleNum,
    stockNum: stockOf(goods),
    purchasePrice: first?.purchasePrice ?? null,
    rackCode: first?.rackCode ?? null,
    minPrice: goods.skus.length ? Math.min(...goods.skus.map((s) => s.salePrice)) : 0,
    isShow: goods.isShow,
    sort: goods.sort,
    subCateId: goods.subCateId,
    subCateChildId: goods.subCateChildId,
  }
}

/** The categories of a board as the category lists answer them, with their goods counts. */
export function categoryView(shopId: number, plateId: number) {
  const goods = goodsOf(shopId, plateId)
  return [...categoriesOf(shopId, plateId)]
    .sort((a, b) => (a.sort || Infinity) - (b.sort || Infinity))
    .map((cat) => {
      const view: {
        subCateId: number
        subCateName: string
        number: number
        sort: number
        subCateChildren?: { subCateChildId: number; subCateChildName: string; number: number; sort: number; subCateId: number }[]
      } = {
        subCateId: cat.subCateId,
        subCateName: cat.subCateName,
        number: goods.filter((g) => g.subCateId === cat.subCateId).length,
        sort: cat.sort,
      }
      if (cat.children) {
        view.subCateChildren = [...cat.children]
          .sort((a, b) => a.sort - b.sort)
          .map((child) => ({
            subCateChildId: child.subCateChildId,
            subCateChildName: child.subCateChildName,
            number: goods.filter((g) => g.subCateChildId === child.subCateChildId).length,
            sort: child.sort,
            subCateId: cat.subCateId,
          }))
      }
      return view
    })
}
