/*
 * Mounts the real category page against a scripted API and follows a category through list, add,
 * rename and delete by tapping what a user would tap. Each test calls `open` first, finds its
 * controls with the small helpers, then checks the request recorded by the fake API, the toast and
 * the rows on screen. The helpers query the page anew on each call, so they see the state after
 * the previous step.
 */
import { describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi } from '@/test/fakeApi'
import { $$, shown as visible, tap } from '@/test/query'

const route = '/pages/classificationManage/groupClass/groupClass'
const cats = () => [
  { subCateId: 21, subCateName: '招牌套餐', number: 25, sort: 1 },
  { subCateId: 22, subCateName: '单人餐', number: 5, sort: 2 },
  { subCateId: 29, subCateName: '默认分类', number: 0, sort: 0 },
]

/**
 * The session holds board 2 while the query names its own board. Opening with '99' therefore shows
 * which of the two the requests carry; with '2' they could not be told apart.
 */
function open(plateId: string, script?: (api: FakeApi) => void) {
  return mountApp({
    session: { token: 't', isCoupon: 1, plateId: 2 },
    entry: `${route}?plateId=${plateId}`,
    script(api) {
      // A function rather than a fixed reply, so each load gets new row objects and nothing the
      // page writes into a row can reach a later answer.
      api.reply('GET /goodsSubcateController/getGoodsSubcateListByCoupon', () => ok(cats()))
      api.reply('POST /goodsSubcateController/addGoodsSubcateByCoupon', ok(null, '新增成功'))
      api.reply('POST /goodsSubcateController/updateGoodsSubcateByCoupon', ok(null, '修改成功'))
      api.reply('GET /goodsSubcateController/deleteGoodsSubcateById', ok(null, '删除成功'))
      // Runs after the defaults, so a test can put its own answer in place of one of them.
      script?.(api)
    },
  })
}

/**
 * Compares the whole name, so '招牌' does not find '招牌套餐'. The rename test depends on this to tell a
 * half-typed name from the server's.
 */
const row = (app: TestApp, name: string) => $$(app.page(), '.category-row').find((r) => r.querySelector('.category-row__name')?.textContent === name)!
const setting = (app: TestApp, name: string) => tap(app, row(app, name).querySelector<HTMLElement>('.category-row__set')!)
const choose = (app: TestApp, name: string) => tap(app, $$(visible(app, '.van-action-sheet')!, '.van-action-sheet__item').find((i) => i.textContent?.trim() === name)!)
const button = (app: TestApp, sel: string, text: string) => $$(visible(app, sel)!, '.action-dialog__btn').find((b) => b.textContent?.trim() === text)!
const input = (app: TestApp) => visible(app, '.edit')!.querySelector<HTMLInputElement>('.edit__input')!
/**
 * Assigning `value` fires no event by itself, so the input event is dispatched by hand for the
 * page to take the text over.
 */
const type = async (app: TestApp, text: string) => {
  input(app).value = text
  input(app).dispatchEvent(new Event('input'))
  await app.settle()
}
const addTap = (app: TestApp) => tap(app, $$(app.page(), '.foot .van-button')[0])

describe('group and coin categories', () => {
  it('carries the board of the query on the list, add and rename, and only the id on a delete', async () => {
    const app = await open('99')
    expect(app.api.last('/goodsSubcateController/getGoodsSubcateListByCoupon')?.query).toEqual({ subCateName: '', plateId: '99' })
    expect(row(app, '招牌套餐').textContent).toContain('有25个商品')
    expect(row(app, '默认分类').querySelector('.category-row__set')).toBeNull()

    await addTap(app)
    await type(app, '饮品')
    await tap(app, button(app, '.edit', '保存'))
    expect(app.api.last('/goodsSubcateController/addGoodsSubcateByCoupon')?.body).toEqual({ plateId: '99', subCateName: '饮品' })
    expect(app.toast.last()).toBe('新增成功')

    await setting(app, '单人餐')
    expect($$(visible(app, '.van-action-sheet')!, '.van-action-sheet__item').map((i) => i.textContent?.trim())).toEqual(['修改名称', '删除此分类'])
    await choose(app, '修改名称')
    expect(input(app).value).toBe('单人餐')
    await type(app, '单人套餐')
    await tap(app, button(app, '.edit', '保存'))
    // The category id goes out as the number the list gave, the board as the text of the query.
    expect(app.api.last('/goodsSubcateController/updateGoodsSubcateByCoupon')?.body).toEqual({ subCateName: '单人套餐', subCateId: 22, plateId: '99' })

    await setting(app, '招牌套餐')
    await choose(app, '删除此分类')
    await tap(app, button(app, '.delete', '确认'))
    expect(app.api.last('/goodsSubcateController/deleteGoodsSubcateById')?.query).toEqual({ id: '21' })
    // One load on opening and one after each of the three changes: 1 + 3 = 4.
    expect(app.api.to('/goodsSubcateController/getGoodsSubcateListByCoupon')).toHaveLength(4)
  })

  it('after a cancelled rename a new category starts empty, and the renamed one shows its server name', async () => {
    const app = await open('2')
    await setting(app, '招牌套餐')
    await choose(app, '修改名称')
    await type(app, '招牌')
    // The row follows the text while it is being typed, before anything is saved.
    expect(row(app, '招牌')).toBeDefined()
    await tap(app, button(app, '.edit', '取消'))
    expect(row(app, '招牌套餐')).toBeDefined()

    await addTap(app)
    expect(visible(app, '.edit')!.textContent).toContain('新增名称')
    expect(input(app).value).toBe('')
    await tap(app, button(app, '.edit', '保存'))
    expect(app.toast.last()).toBe('请输入名称')
    await type(app, '招牌')
    // Typing a new category's name must not write into the row whose rename was cancelled just
    // before.
    expect(row(app, '招牌套餐')).toBeDefined()
    await tap(app, button(app, '.edit', '保存'))
    expect(app.api.last('/goodsSubcateController/addGoodsSubcateByCoupon')?.body).toEqual({ plateId: '2', subCateName: '招牌' })
    // A save that still remembered the cancelled rename would be sent here instead of to the add
    // endpoint.
    expect(app.api.to('/goodsSubcateController/updateGoodsSubcateByCoupon')).toHaveLength(0)
  })

  it('keeps the modal open when a save is refused', async () => {
    const app = await open('2', (api) => api.reply('POST /goodsSubcateController/addGoodsSubcateByCoupon', fail('分类名称已存在', 400)))
    await addTap(app)
    await type(app, '单人餐')
    await tap(app, button(app, '.edit', '保存'))
    expect(visible(app, '.edit')).toBeDefined()
    expect(input(app).value).toBe('单人餐')
    // The refusal leaves no toast from the page, and the typed name stays for another try.
    expect(app.toast.shown).toEqual([])
  })

  it('a list that could not load says so, holds "新增分类" back, and loads on "重新加载"', async () => {
    // Only the first load fails; the retry falls through to the default list.
    const app = await open('2', (api) => api.replyOnce('GET /goodsSubcateController/getGoodsSubcateListByCoupon', fail('系统繁忙')))
    expect(app.text()).toContain('分类加载失败')
    expect($$(app.page(), '.foot .van-button')[0].hasAttribute('disabled')).toBe(true)
    await tap(app, $$(app.page(), 'button').find((b) => b.textContent?.trim() === '重新加载')!)
    expect(row(app, '招牌套餐')).toBeDefined()
  })
})
