/*
 * Lists, adds, renames, deletes and orders the categories and sub-categories of a shop's boards,
 * and sets the order of goods. Requests are parsed loosely into numbers and trimmed text, then the
 * row is looked up through the boards of the calling shop and changed in place. Checks come before
 * the write, so a refused request leaves the records alone. Goods point at categories by id, which
 * is why renaming needs no change to goods and deleting first looks for goods that still use the
 * id. Drag orders are handed to applyGoodsOrder, shared with the batch routes.
 */
import { defineRoutes, fail, num, ok } from '../lib'
import type { Shop } from '../data/shops'
import {
  boardOf,
  boardsOf,
  categoriesOf,
  categoryView,
  findGoods,
  goodsOf,
  nextGoodsKey,
  ownBoard,
  type CategoryRow,
} from '../data/goods'
import { applyGoodsOrder, goodsOrderBody } from './goodsManager.batch'
import { id, list, oneOf, record, text as textField, whole } from '../schema'

// Categories and sub-categories of a shop's boards. A board is one of the shop's own, so no
// request reaches another shop's records.

function plateOf(query: Record<string, unknown>, shop: Shop): number {
  // Takes the shop's category board when no usable number is sent. The number is not compared with
  // the shop's boards here; addCategory does that before it writes.
  return num(query.plateId) ?? shop.plateId
}

/** Finds a category of the shop on any of its boards. */
function findCategory(shop: Shop, subCateId: number | undefined): { cat: CategoryRow; plateId: number } | undefined {
  // Stops a missing id early. The board is returned with the category because deletion needs it to
  // find the goods and the list to cut from.
  if (subCateId === undefined) return undefined
  for (const { plateId } of boardsOf(shop.id)) {
    const cat = categoriesOf(shop.id, plateId).find((c) => c.subCateId === subCateId)
    if (cat) return { cat, plateId }
  }
  return undefined
}

/**
 * Like findCategory one level down. The parent comes back too, since deletion removes the child
 * from the parent's list.
 */
function findChild(shop: Shop, childId: number | undefined) {
  if (childId === undefined) return undefined
  for (const { plateId } of boardsOf(shop.id)) {
    for (const cat of categoriesOf(shop.id, plateId)) {
      // Children is null for a category that never had any, hence the optional call.
      const child = cat.children?.find((c) => c.subCateChildId === childId)
      if (child) return { cat, child, plateId }
    }
  }
  return undefined
}

/**
 * Numbers become strings as well, so a `type` sent as 2 or as '2' compares equal to '2' below.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value).trim())

const name = (title: string) => textField(title, 20, { nullable: true })
// The app leaves out what was never filled and sends an empty key for "none".
const subcateBody = record({
  plateId: id('分类板块', { emptyText: true }),
  type: oneOf('分类级别', [1, 2]),
  subCateId: id('一级分类', { nullable: true, emptyText: true }),
  subCateName: name('分类名称'),
  subCateChildId: id('二级分类', { nullable: true, emptyText: true }),
  subCateChildName: name('二级分类名称'),
})
/**
 * No type and no child fields: these boards have one level only.
 */
const couponSubcateBody = record({ plateId: id('分类板块', { emptyText: true }), subCateId: id('分类', { nullable: true }), subCateName: name('分类名称') })
const childSortBody = list('二级分类排序', record({ subCateChildId: id('二级分类'), sort: whole('排序', 99999) }, { title: '二级分类排序' }), 500)

/** One level only: the group-buy and coin boards. */
function oneLevel(shopId: number, plateId: number) {
  // Takes the child list out by destructuring, so the key is absent from the reply instead of
  // being empty.
  return categoryView(shopId, plateId).map(({ subCateChildren: _children, ...cat }) => cat)
}

function allCategories(shopId: number, plateId: number, withChildren: boolean) {
  // The child id is renamed to subcateChildId, with a small c, in this reply alone. Without
  // children the list is still sent, as an empty array.
  return categoryView(shopId, plateId).map((cat) => ({
    subCateId: cat.subCateId,
    subCateName: cat.subCateName,
    goodsSubcateChildList: withChildren
      ? (cat.subCateChildren ?? []).map((c) => ({ subcateChildId: c.subCateChildId, subCateChildName: c.subCateChildName }))
      : [],
  }))
}

function addCategory(shop: Shop, plateId: number, name: string) {
  if (!name) return fail('请输入名称')
  // Undefined means the board is not the shop's own; without this check a category could be asked
  // for on any board number.
  if (ownBoard(shop, plateId) === undefined) return fail('分类板块不存在')
  const cats = categoriesOf(shop.id, plateId)
  // Names need to be unique within one board only; the same name may exist on the shop's other
  // board.
  if (cats.some((c) => c.subCateName === name)) return fail('分类名称已存在')
  // Puts the new category last: existing sorts 0, 1 and 4 give 5. The leading 0 covers an empty
  // board, where the result is 1, so a new category never gets sort 0, the mark of the default
  // category.
  const sort = Math.max(0, ...cats.map((c) => c.sort)) + 1
  // The key is drawn after the checks, so refused requests use none up. Children stays null until
  // the first sub-category is added.
  cats.push({ subCateId: nextGoodsKey('category'), subCateName: name, sort, children: null })
  return ok(null, '新增成功')
}

function renameCategory(shop: Shop, subCateId: number | undefined, name: string) {
  if (!name) return fail('请输入名称')
  const found = findCategory(shop, subCateId)
  if (!found) return fail('分类不存在')
  // The id stays the same, so the goods and sub-categories under the category stay with it.
  found.cat.subCateName = name
  return ok(null, '修改成功')
}

export default defineRoutes({
  register(api) {
    // The four lists differ in shape: the first has both levels, the second drops the children,
    // and the last two give short rows for choosing a target category, with and without children.
    api.get('/goodsSubcateController/getGoodsSubcateList', ({ query, shop }) => ok(categoryView(shop.id, plateOf(query, shop))))
    api.get('/goodsSubcateController/getGoodsSubcateListByCoupon', ({ query, shop }) => ok(oneLevel(shop.id, plateOf(query, shop))))
    api.get('/goodsSubcateController/getAllGoodsSubcateList', ({ query, shop }) => ok(allCategories(shop.id, plateOf(query, shop), true)))
    api.get('/goodsSubcateController/getAllGoodsSubcateListByCoupon', ({ query, shop }) =>
      ok(allCategories(shop.id, plateOf(query, shop), false)),
    )

    api.post('/goodsSubcateController/addGoodsSubcate', ({ body, shop }) => {
      const b = (body ?? {}) as Record<string, unknown>
      const plateId = plateOf(b, shop)
      // Type 2 adds a sub-category, anything else a category. For type 2 the sent board is not
      // used: the parent is found by its id on whichever of the shop's boards holds it.
      if (text(b.type) === '2') {
        const name = text(b.subCateChildName)
        if (!name) return fail('请输入名称')
        const parent = findCategory(shop, num(b.subCateId))
        if (!parent) return fail('请选择一级分类')
        // Creates the list on the stored category itself, so the push below is kept. A list
        // created here is empty and cannot fail the duplicate check, so a refusal never leaves an
        // empty list behind.
        const children = (parent.cat.children ??= [])
        if (children.some((c) => c.subCateChildName === name)) return fail('分类名称已存在')
        // Last among its siblings: sorts 1, 2 and 5 give 6, and the first child gets 1.
        const sort = Math.max(0, ...children.map((c) => c.sort)) + 1
        children.push({ subCateChildId: nextGoodsKey('child'), subCateChildName: name, sort })
        return ok(null, '新增成功')
      }
      return addCategory(shop, plateId, text(b.subCateName))
    }, { schema: { body: subcateBody } })

    api.post('/goodsSubcateController/updateGoodsSubcate', ({ body, shop }) => {
      const b = (body ?? {}) as Record<string, unknown>
      if (text(b.type) === '2') {
        const name = text(b.subCateChildName)
        if (!name) return fail('请输入名称')
        // Found by the child id alone; a category id or name sent along is ignored.
        const found = findChild(shop, num(b.subCateChildId))
        if (!found) return fail('分类不存在')
        found.child.subCateChildName = name
        return ok(null, '修改成功')
      }
      return renameCategory(shop, num(b.subCateId), text(b.subCateName))
    }, { schema: { body: subcateBody } })

    api.post('/goodsSubcateController/addGoodsSubcateByCoupon', ({ body, shop }) => {
      const b = (body ?? {}) as Record<string, unknown>
      // Adds to the top level whatever else the body holds, through the same checks as the
      // two-level route.
      return addCategory(shop, plateOf(b, shop), text(b.subCateName))
    }, { schema: { body: couponSubcateBody } })
    api.post('/goodsSubcateController/updateGoodsSubcateByCoupon', ({ body, shop }) => {
      const b = (body ?? {}) as Record<string, unknown>
      return renameCategory(shop, num(b.subCateId), text(b.subCateName))
    }, { schema: { body: couponSubcateBody } })

    api.get('/goodsSubcateController/deleteGoodsSubcateById', ({ query, shop }) => {
      const found = findCategory(shop, num(query.id))
      if (!found) return fail('分类不存在')
      // Sort 0 marks the default category, so code that writes category sorts must not give 0 to
      // another one.
      if (found.cat.sort === 0) return fail('默认分类不能删除')
      // Without this check goods would keep the id of a category that no longer exists.
      // Sub-categories do not block the deletion; they go with their category.
      if (goodsOf(shop.id, found.plateId).some((g) => g.subCateId === found.cat.subCateId)) return fail('该分类下还有商品，不能删除')
      const cats = boardOf(shop.id, found.plateId).categories
      // Cuts from the board's own array. indexOf compares by identity, so this needs the stored
      // category object, not a copy: for a copy it gives -1, and splice would then remove the last
      // category.
      cats.splice(cats.indexOf(found.cat), 1)
      return ok(null, '删除成功')
    }, { schema: { querystring: record({ id: id('分类') }) } })
    api.get('/goodsSubcateController/deleteGoodsSubcateChildById', ({ query, shop }) => {
      const found = findChild(shop, num(query.id))
      if (!found) return fail('分类不存在')
      if (goodsOf(shop.id, found.plateId).some((g) => g.subCateChildId === found.child.subCateChildId)) {
        return fail('该分类下还有商品，不能删除')
      }
      // Cannot be null here, as findChild has just found the child in this list. After the last
      // child is removed the list is empty, not null.
      const children = found.cat.children!
      children.splice(children.indexOf(found.child), 1)
      return ok(null, '删除成功')
    }, { schema: { querystring: record({ id: id('二级分类') }) } })

    api.post('/goodsSubcateController/batchSubCateChildSort', ({ body, shop }) => {
      if (!Array.isArray(body) || !body.length) return fail('请选择分类')
      // Changes are collected first and written after the loop, so one bad entry leaves every sort
      // number as it was.
      const changes: Array<{ child: { sort: number }; sort: number }> = []
      for (const el of body as Array<Record<string, unknown>>) {
        const found = findChild(shop, num(el?.subCateChildId))
        if (!found) return fail('分类不存在')
        // No optional access needed: a null entry has no id and was already refused as not found.
        const sort = num(el.sort)
        if (sort === undefined || !Number.isInteger(sort) || sort < 0) return fail('排序请输入整数')
        changes.push({ child: found.child, sort })
      }
      for (const c of changes) c.child.sort = c.sort
      return ok(null, '保存成功')
    }, { schema: { body: childSortBody } })

    // The sort number of one goods item, typed on the instant-delivery goods list.
    api.get('/goodsSubcateController/updateGoodsSubcateSort', ({ query, shop }) => {
      const goods = findGoods(shop.id, num(query.goodsId) ?? NaN)
      if (!goods) return fail('商品不存在')
      const sort = num(query.sort)
      if (sort === undefined || !Number.isInteger(sort) || sort < 0) return fail('排序请输入整数')
      // Writes the typed number as it is, 0 included, and leaves the other goods alone, so numbers
      // may repeat until a drag numbers the board from 1 again.
      goods.sort = sort
      return ok(null, '修改成功')
    }, { schema: { querystring: record({ goodsId: id('商品'), sort: whole('排序', 99999) }) } })

    // The order of group-buy and coin goods after a drag.
    api.post('/goodsSubcateController/dragGoodsSubcateSort', ({ body, shop }) => applyGoodsOrder(shop, body), { schema: { body: goodsOrderBody } })
  },
})
