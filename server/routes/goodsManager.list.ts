/*
 * Serves the goods lists with their tab counts and changes one goods item's shelf state, sort
 * number, prices and stock. Reads pick a board of the calling shop, run its rows through the
 * shared name and category filter, and use goodsStateOf to sort them into tabs. Small parsers turn
 * loose request values into numbers or undefined, and the handlers turn undefined into a refusal
 * or a fallback. The sheet route first collects its changes as closures and runs them after the
 * last check, so a refused sheet leaves the goods as they were.
 */
import { defineRoutes, fail, num, ok, page } from '../lib'
import {
  coinPlateId,
  findGoods,
  ownBoard,
  goodsOf,
  goodsStateOf,
  sortedGoods,
  summaryOf,
  type GoodsRow,
  type GoodsState,
  type SkuRow,
} from '../data/goods'
import { anyRecord, id, list, oneOf, record, text, whole } from '../schema'

// The goods lists, their tab counts, one goods item's shelf state and sort number, and its
// price and stock sheet. Only the caller's own boards are read: its category board and board 99.

/** The instant-delivery board counts "全部" as 1 and "售卖中" as 2; group-buy and coin boards as 0 and 1. */
const hourStatus: Record<number, GoodsState | 'all'> = { 1: 'all', 2: 'listing', 3: 'delisted', 4: 'soldOut', 5: 'partSoldOut' }
/**
 * Keys 1 and 2 both mean on sale here, while in the table above 1 is the whole list, so the same
 * status number gives different rows depending on the board.
 */
const otherStatus: Record<number, GoodsState | 'all'> = { 0: 'all', 1: 'listing', 2: 'listing', 3: 'delisted', 4: 'soldOut', 5: 'partSoldOut' }

/**
 * An undefined field sets no condition. The list and the tab counts build this from the same query
 * fields, so their numbers agree for the same filters.
 */
interface Filters {
  goodsName?: string
  subCateId?: number
  subCateChildId?: number
}

/**
 * Keeps the order of the rows it is given, so a caller that needs sorted rows sorts them first.
 */
function filtered(rows: GoodsRow[], f: Filters): GoodsRow[] {
  const name = (f.goodsName ?? '').trim()
  return rows.filter(
    (g) =>
      (!name || g.goodsName.includes(name)) &&
      (f.subCateId === undefined || g.subCateId === f.subCateId) &&
      (f.subCateChildId === undefined || g.subCateChildId === f.subCateChildId),
  )
}

function filtersOf(query: Record<string, string>): Filters {
  return { goodsName: query.goodsName, subCateId: num(query.subCateId), subCateChildId: num(query.subCateChildId) }
}

/** Whole numbers from 0 for stock; amounts with at most two decimals from 0. */
function stock(value: unknown): number | undefined {
  // Also used for the sort number in updateCouponGoodsSort, which follows the same rule of whole
  // numbers from 0.
  const n = num(value)
  return n !== undefined && Number.isInteger(n) && n >= 0 ? n : undefined
}

function amount(value: unknown): number | undefined {
  const n = num(value)
  // Multiplying by 100 leaves floating-point noise, hence the tolerance: 0.29 * 100 is
  // 28.999999999999996, which is close enough to 29 and passes, while 0.295 gives about 29.5, half
  // away from a whole number, and is refused.
  return n !== undefined && n >= 0 && Math.abs(n * 100 - Math.round(n * 100)) < 1e-6 ? n : undefined
}

/**
 * Undefined stands for anything but 0 or 1. The sheet then keeps the stored state, while
 * setGoodsShow refuses the request.
 */
function flag(value: unknown): number | undefined {
  const n = num(value)
  return n === 0 || n === 1 ? n : undefined
}

/**
 * A checked change that has not been made yet; calling it writes the new values into the stored
 * row.
 */
type Edit = () => void

// Prices and stock are judged below, SKU by SKU, with the SKU's name in the message.
const sheetBody = record(
  {
    goodsId: id('商品'),
    skus: list('规格', record({ skuId: id('规格'), rackCode: text('货架号', 20, { nullable: true }) }, { title: '规格' }), 200),
    spuSettings: list('属性', { ...anyRecord, properties: { skuPropeties: list('属性选项', record({ propetyId: id('属性选项') }, { title: '属性选项' }), 200) } }, 50),
  },
  { required: ['goodsId'] },
)

/** The edits of one SKU as sent, or the message that refuses them. */
function skuEdit(row: SkuRow, sent: Record<string, unknown>): Edit | string {
  // Nothing is written while checking. The caller tells the two results apart by type: a string is
  // the refusal, a function is the edit to run later.
  const salePrice = amount(sent.salePrice)
  const priceCach = amount(sent.priceCach)
  if (salePrice === undefined || priceCach === undefined) return `${row.skuSetNames}：请输入正确的价格`
  // Equal prices pass: 10 against 10 is accepted, 10.01 against 10 is not.
  if (salePrice > priceCach) return `${row.skuSetNames}：优惠价不能大于原价`
  const noPurchase = sent.purchasePrice === null || sent.purchasePrice === undefined || sent.purchasePrice === ''
  // Null and undefined differ here: null means no purchase price was given and is stored as such,
  // undefined means one was sent but is not a valid amount.
  const purchasePrice = noPurchase ? null : amount(sent.purchasePrice)
  if (purchasePrice === undefined) return `${row.skuSetNames}：请输入正确的进货价`
  const stockNum = stock(sent.stockNum)
  if (stockNum === undefined) return `${row.skuSetNames}：库存请输入整数`
  const isShow = flag(sent.isShow) ?? row.isShow
  // A missing or blank shelf number is stored as null, so a sheet sent without rackCode clears the
  // one the row had.
  const rackCode = sent.rackCode === null || sent.rackCode === undefined || String(sent.rackCode).trim() === '' ? null : String(sent.rackCode).trim()
  return () => Object.assign(row, { salePrice, priceCach, purchasePrice, rackCode, stockNum, isShow })
}

export default defineRoutes({
  register(api) {
    api.get('/goodsManager/getXcxGoodsPage', ({ query, shop }) => {
      const board = ownBoard(shop, num(query.plateId))
      if (board === undefined) return page([], query, 20)
      // The first table applies only to the shop's category board when isCoupon is 2; that shop's
      // coin board still counts by the second.
      const statuses = board === shop.plateId && shop.isCoupon === 2 ? hourStatus : otherStatus
      // A missing or unknown status falls back to the whole list. NaN is a key of neither table,
      // so the lookup gives undefined.
      const status = statuses[num(query.status) ?? NaN] ?? 'all'
      // Sorting and filtering come before paging, so the pages are cut from the matching rows
      // alone.
      const rows = filtered(sortedGoods(goodsOf(shop.id, board)), filtersOf(query)).filter((g) => status === 'all' || goodsStateOf(g) === status)
      return page(rows.map(summaryOf), query, 20)
    })

    // The counts carry no board: coin goods are asked with isQuorBi 1.
    api.get('/goodsManager/getXcxGoodsCornerMark', ({ query, shop }) => {
      const board = num(query.isQuorBi) === 1 ? coinPlateId : shop.plateId
      const rows = filtered(goodsOf(shop.id, board), filtersOf(query))
      // Counts over rows already filtered by name and category, so the tabs follow the search
      // typed by the user.
      const count = (state: GoodsState) => rows.filter((g) => goodsStateOf(g) === state).length
      return ok({
        allNumber: rows.length,
        listingNumber: count('listing'),
        soldOutNumber: count('soldOut'),
        partSoldOutNumber: count('partSoldOut'),
        delistNumber: count('delisted'),
      })
    })

    api.get('/goodsManager/setGoodsShow', ({ query, shop }) => {
      const goods = findGoods(shop.id, num(query.id) ?? NaN)
      if (!goods) return fail('商品不存在')
      const isShow = flag(query.isShow)
      if (isShow === undefined) return fail('上下架状态有误')
      goods.isShow = isShow
      return ok(null, isShow === 1 ? '上架成功' : '下架成功')
    }, { schema: { querystring: record({ id: id('商品'), isShow: oneOf('上下架状态', [0, 1]) }) } })

    api.get('/goodsManager/updateCouponGoodsSort', ({ query, shop }) => {
      const board = ownBoard(shop, num(query.plateId))
      // The item is looked up on the named board only; an item of the shop's other board counts as
      // not found.
      const goods = board === undefined ? undefined : goodsOf(shop.id, board).find((g) => g.goodsId === num(query.goodsId))
      if (!goods) return fail('商品不存在')
      const sort = stock(query.sort)
      if (sort === undefined) return fail('排序请输入整数')
      // Only this item's number changes. Its neighbours are not renumbered, so two goods may share
      // a sort number afterwards.
      goods.sort = sort
      return ok(null, '修改成功')
    }, { schema: { querystring: record({ plateId: id('分类板块'), goodsId: id('商品'), sort: whole('排序', 99999) }) } })

    api.get('/goodsManager/getHourGoodsSkuPriceByGoodsId', ({ query, shop }) => {
      const goods = findGoods(shop.id, num(query.goodsId) ?? NaN)
      if (!goods) return fail('商品不存在')
      // A deep copy, so the reply shares no SKU or option objects with the stored goods.
      return ok(structuredClone({ goodsId: goods.goodsId, goodsName: goods.goodsName, skus: goods.skus, spuSettings: goods.spuSettings }))
    })

    // The whole sheet comes back: nothing is changed unless every SKU and option is valid.
    api.post('/goodsManager/editHourXcxGoodsSku', ({ body, shop }) => {
      const goods = body && typeof body === 'object' ? findGoods(shop.id, num(body.goodsId) ?? NaN) : undefined
      if (!goods) return fail('商品不存在')
      const edits: Edit[] = []
      // A missing list counts as empty: SKUs that are not sent keep their values, and a body with
      // only goodsId succeeds without changing anything.
      const skus: unknown[] = Array.isArray(body.skus) ? body.skus : []
      for (const sent of skus as Array<Record<string, unknown>>) {
        // Searched among this item's own SKUs, so an id belonging to another goods item is
        // refused.
        const row = goods.skus.find((s) => s.skuId === num(sent?.skuId))
        if (!row) return fail('规格不存在')
        const edit = skuEdit(row, sent)
        if (typeof edit === 'string') return fail(edit)
        edits.push(edit)
      }
      const groups: unknown[] = Array.isArray(body.spuSettings) ? body.spuSettings : []
      for (const group of groups as Array<Record<string, unknown>>) {
        const options: unknown[] = Array.isArray(group?.skuPropeties) ? (group.skuPropeties as unknown[]) : []
        for (const sent of options as Array<Record<string, unknown>>) {
          // Options are matched by propetyId across all groups of the item; the group an option
          // was sent in plays no part.
          const row = goods.spuSettings.flatMap((g) => g.skuPropeties).find((p) => p.propetyId === num(sent?.propetyId))
          if (!row) return fail('属性不存在')
          const price = amount(sent.price)
          const stockNum = stock(sent.stockNum)
          if (price === undefined) return fail(`${row.propetyName}：请输入正确的价格`)
          if (stockNum === undefined) return fail(`${row.propetyName}：库存请输入整数`)
          const isShow = flag(sent.isShow) ?? row.isShow
          edits.push(() => Object.assign(row, { price, stockNum, isShow }))
        }
      }
      // Runs in the order sent, so when a SKU appears twice the later values win.
      edits.forEach((edit) => edit())
      return ok(null, '修改成功')
    }, { schema: { body: sheetBody } })
  },
})
