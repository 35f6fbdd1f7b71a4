/*
 * Drives the category and batch goods routes through an in-process Fastify server, as two demo
 * shops. One server is shared, while the state is reset and both shops log in again before each
 * test, so no test sees another's changes. Requests go through a helper that returns the reply
 * body, and results are checked both there and directly in the goods data. Much of the cover is on
 * refusals: what must be rejected, and that the data stays as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app'
import { resetState } from '../state'
import { boardsOf, goodsOf, sortedGoods } from '../data/goods'
import { demoLogin } from '../testing'

let app: FastifyInstance
/**
 * Session tokens by account name, filled again before each test.
 */
const tokens: Record<string, string> = {}

/**
 * Returns the parsed body, not the HTTP response, so the codes 200 and 500 checked below are the
 * `code` field of the reply. Pass another account as `shop` to act as the other shop.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: unknown, shop = 'fresh_demo') {
  const res = await app.inject({ method, url, payload: payload as object, headers: { satoken: tokens[shop], app: 'app' } })
  return res.json()
}
/**
 * Asks the server anew on each call, so tests call it again after a change instead of reusing an
 * earlier list.
 */
const categories = async (plateId = 1) => (await call('GET', `/goodsSubcateController/getGoodsSubcateList?subCateName=&plateId=${plateId}`)).data
/**
 * Gives undefined when the name is absent, which the deletion check relies on. The cast to any
 * spares the tests a type for the reply.
 */
const byName = (cats: Array<{ subCateName: string }>, name: string) => cats.find((c) => c.subCateName === name) as any

beforeAll(async () => {
  app = await buildServer()
})
// The login comes after the reset, so the tokens belong to the fresh state.
beforeEach(async () => {
  resetState()
  for (const account of ['fresh_demo', 'bistro_demo']) {
    const res = await demoLogin(app, account)
    tokens[account] = res.json().data.tokenValue
  }
})
afterAll(() => app.close())

describe('category stand-in', () => {
  it('adds, renames and deletes categories and sub-categories, refusing what cannot be done', async () => {
    const add = (body: object) => call('POST', '/goodsSubcateController/addGoodsSubcate', { plateId: 1, ...body })
    expect((await add({ type: '1', subCateName: '冷冻食品' })).code).toBe(200)
    const frozen = byName(await categories(), '冷冻食品')
    expect(frozen).toMatchObject({ number: 0 })
    // A category has no sub-category list until its first child is added.
    expect(frozen.subCateChildren).toBeUndefined()
    // No parent is sent here, and the next request has a parent but a blank name, so each one
    // meets a different refusal.
    expect((await add({ type: '2', subCateChildName: '雪糕' })).msg).toBe('请选择一级分类')
    expect((await add({ type: '2', subCateId: frozen.subCateId, subCateChildName: ' ' })).msg).toBe('请输入名称')
    expect((await add({ type: '2', subCateId: frozen.subCateId, subCateChildName: '雪糕' })).code).toBe(200)
    const child = byName(await categories(), '冷冻食品').subCateChildren[0]
    expect(child).toMatchObject({ subCateChildName: '雪糕', subCateId: frozen.subCateId, number: 0 })

    const rename = (body: object) => call('POST', '/goodsSubcateController/updateGoodsSubcate', { plateId: 1, ...body })
    // With type 2 only the sub-category is renamed, although the category's name and id are sent
    // along.
    await rename({ type: '2', subCateName: '冷冻食品', subCateId: frozen.subCateId, subCateChildId: child.subCateChildId, subCateChildName: '冰淇淋' })
    // With type 1 the empty child fields must be accepted and ignored. The check below finds the
    // new category name and the renamed child together, so neither request undid the other.
    await rename({ type: '1', subCateName: '冷冻速食', subCateId: frozen.subCateId, subCateChildId: '', subCateChildName: '' })
    expect(byName(await categories(), '冷冻速食').subCateChildren[0].subCateChildName).toBe('冰淇淋')

    const fruit = byName(await categories(), '新鲜水果')
    // Refused because goods still use the category; the next one is refused because it is the
    // default category. Only the code is compared, not the message.
    expect((await call('GET', `/goodsSubcateController/deleteGoodsSubcateById?id=${fruit.subCateId}`)).code).toBe(500)
    expect((await call('GET', `/goodsSubcateController/deleteGoodsSubcateById?id=${byName(await categories(), '默认分类').subCateId}`)).code).toBe(500)
    // By now neither the child nor its category holds goods, so both deletions go through.
    expect((await call('GET', `/goodsSubcateController/deleteGoodsSubcateChildById?id=${child.subCateChildId}`)).code).toBe(200)
    expect((await call('GET', `/goodsSubcateController/deleteGoodsSubcateById?id=${frozen.subCateId}`)).code).toBe(200)
    expect(byName(await categories(), '冷冻速食')).toBeUndefined()
  })

  it('saves sub-category orders as whole numbers only, and keeps a shop to its own records', async () => {
    const fruit = byName(await categories(), '新鲜水果')
    const ids = fruit.subCateChildren.map((c: { subCateChildId: number }) => c.subCateChildId)
    // The text sort must be refused before anything is saved.
    const bad = await call('POST', '/goodsSubcateController/batchSubCateChildSort', [{ subCateChildId: ids[0], sort: 'abc' }])
    expect(bad.code).toBe(500)
    // Numbers the children backwards: three ids would get 3, 2 and 1, so the list must come back
    // reversed.
    const body = ids.map((id: number, i: number) => ({ subCateChildId: id, sort: ids.length - i }))
    expect((await call('POST', '/goodsSubcateController/batchSubCateChildSort', body)).code).toBe(200)
    expect(byName(await categories(), '新鲜水果').subCateChildren.map((c: { subCateChildId: number }) => c.subCateChildId)).toEqual([...ids].reverse())

    // The group-buy shop cannot touch the instant-delivery shop's category.
    expect((await call('GET', `/goodsSubcateController/deleteGoodsSubcateChildById?id=${ids[4]}`, undefined, 'bistro_demo')).code).toBe(500)
    // Board 99 exists for both shops, and each must see its own categories there.
    expect((await call('GET', '/goodsSubcateController/getAllGoodsSubcateListByCoupon?plateId=99', undefined, 'bistro_demo')).data.map((c: { subCateName: string }) => c.subCateName)).toEqual(['美食兑换', '生活好物'])
    // Nor add categories to a board that is not its own.
    for (const [path, body] of [
      ['/goodsSubcateController/addGoodsSubcate', { plateId: 1, type: '1', subCateName: '私房菜' }],
      ['/goodsSubcateController/addGoodsSubcateByCoupon', { plateId: 7, subCateName: '私房菜' }],
    ] as const) {
      // The path is passed as the message, so a failure shows which of the two add routes let the
      // category in.
      expect(await call('POST', path, body, 'bistro_demo'), path).toMatchObject({ code: 500, msg: '分类板块不存在' })
    }
    // Looks in the data itself, over all boards of shop 2, in case a refused request had still
    // written something.
    expect(boardsOf(2).flatMap(({ board }) => board.categories).some((c) => c.subCateName === '私房菜')).toBe(false)
  })

  it('lists the move targets with their sub-categories under their own field names', async () => {
    const all = (await call('GET', '/goodsSubcateController/getAllGoodsSubcateList?plateId=1')).data
    // toEqual takes the whole object, so a different spelling of the child key or an extra field
    // fails the test.
    expect(byName(all, '新鲜水果').goodsSubcateChildList[0]).toEqual({ subcateChildId: expect.any(Number), subCateChildName: '当季鲜果' })
    // A category without children gives an empty list, not a missing field.
    expect(byName(all, '乳品烘焙').goodsSubcateChildList).toEqual([])
    const oneLevel = (await call('GET', '/goodsSubcateController/getGoodsSubcateListByCoupon?goodsName=&plateId=2', undefined, 'bistro_demo')).data
    // Tests for the key itself, so a field present with the value undefined would fail too.
    expect(oneLevel.every((c: object) => !('subCateChildren' in c))).toBe(true)
  })
})

describe('batch goods stand-in', () => {
  it('changes the shelf state and the category of the shop\'s own goods only', async () => {
    // These are the stored rows, not copies, so a and b show what the routes changed without being
    // fetched again.
    const goods = goodsOf(1, 1)
    const [a, b] = goods
    expect((await call('GET', `/goodsManager/batchSetGoodsShow?ids=${a.goodsId},${b.goodsId}&isShow=0`)).msg).toBe('下架成功')
    expect([a.isShow, b.isShow]).toEqual([0, 0])
    // One unknown id refuses the whole batch; the valid item next to it must stay off the shelf.
    expect((await call('GET', `/goodsManager/batchSetGoodsShow?ids=${a.goodsId},999999&isShow=1`)).code).toBe(500)
    expect(a.isShow).toBe(0)

    const cats = await categories()
    const dairy = byName(cats, '乳品烘焙')
    const veg = byName(cats, '蔬菜豆品')
    // A child id of 0 means none. That is refused for a category with sub-categories and accepted
    // for the next one, which has none and stores null.
    expect((await call('GET', `/goodsManager/batchGoodsSubcate?ids=${a.goodsId}&subcateId=${veg.subCateId}&subcateChildId=0`)).msg).toBe('请选择二级分类')
    expect((await call('GET', `/goodsManager/batchGoodsSubcate?ids=${a.goodsId}&subcateId=${dairy.subCateId}&subcateChildId=0`)).code).toBe(200)
    expect(a).toMatchObject({ subCateId: dairy.subCateId, subCateChildId: null })
    const root = veg.subCateChildren[1].subCateChildId
    expect((await call('GET', `/goodsManager/batchGoodsSubcate?ids=${a.goodsId}&subcateId=${veg.subCateId}&subcateChildId=${root}`)).code).toBe(200)
    expect(a).toMatchObject({ subCateId: veg.subCateId, subCateChildId: root })

    // Goods of shop 2, requested with the first shop's token.
    const coin = goodsOf(2, 99)[0]
    expect((await call('GET', `/goodsManager/batchSetGoodsShow?ids=${coin.goodsId}&isShow=0`)).code).toBe(500)
  })

  it('puts dragged goods in their new order in the places they held, leaving the others', async () => {
    const inView = sortedGoods(goodsOf(1, 1)).slice(0, 5)
    const others = sortedGoods(goodsOf(1, 1)).slice(5).map((g) => g.goodsId)
    const [g1, g2, g3, g4, g5] = inView.map((g) => g.goodsId)
    // The first five goods, shuffled among themselves. They are sent with sort 1 to 5, so the
    // first five places must follow this order and the rest must not move.
    const newOrder = [g3, g1, g2, g5, g4]
    const reply = await call('POST', '/goodsManager/updateGoodsSortDrag', newOrder.map((goodsId, i) => ({ goodsId, sort: i + 1 })))
    expect(reply.code).toBe(200)
    const after = sortedGoods(goodsOf(1, 1)).map((g) => g.goodsId)
    expect(after.slice(0, 5)).toEqual(newOrder)
    expect(after.slice(5)).toEqual(others)

    // The same goods item twice is refused, and the order stays.
    const twice = [g1, g1, g2].map((goodsId, i) => ({ goodsId, sort: i + 1 }))
    expect(await call('POST', '/goodsManager/updateGoodsSortDrag', twice)).toMatchObject({ code: 500, msg: '排序数据有误' })
    expect(sortedGoods(goodsOf(1, 1)).map((g) => g.goodsId)).toEqual(after)
    // As many different sort numbers as goods: the board was numbered without duplicates.
    expect(new Set(goodsOf(1, 1).map((g) => g.sort)).size).toBe(after.length)

    const coin = sortedGoods(goodsOf(1, 99)).slice(0, 2).map((g) => g.goodsId)
    // The coin board's drag goes through a different path that must order goods the same way; here
    // the first two change places.
    await call('POST', '/goodsSubcateController/dragGoodsSubcateSort', [{ goodsId: coin[1], sort: 1 }, { goodsId: coin[0], sort: 2 }])
    expect(sortedGoods(goodsOf(1, 99)).slice(0, 2).map((g) => g.goodsId)).toEqual([coin[1], coin[0]])
  })
})
