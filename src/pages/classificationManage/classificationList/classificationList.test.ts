/*
 * Checks the category management page for adding, renaming, deleting and ordering categories at
 * two levels. `open` mounts the page with answers for its two category lists and for saving; each
 * test then goes through a row's settings button, the action sheet and the dialog it opens, and
 * reads the request, the toasts and the number of list loads. The first list fills the page and
 * the second the picker for a parent category. They are counted apart because not every change
 * asks for both again.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/test/harness'
import { ok, fail, type FakeApi } from '@/test/fakeApi'
import { navigator } from '@/runtime/navigator'
import { layoutQuery, type LayoutRect } from '@/runtime/layoutQuery'
import { $$, shown as visible, tap, typeIn as type } from '@/test/query'

const route = '/pages/classificationManage/classificationList/classificationList'
/**
 * The goods count is the last digit of the id, so sub-category 12 is expected to show 有2个商品.
 */
const sub = (id: number, name: string, sort: number) => ({ subCateChildId: id, subCateChildName: name, number: id % 10, sort, subCateId: 1 })
/**
 * Covers four forms of children: filled, an empty array, a missing key and null. Being a function,
 * it builds new records for each load, so nothing the page writes into one reply can turn up in
 * the next.
 */
const cats = () => [
  { subCateId: 1, subCateName: '新鲜水果', number: 5, sort: 1, subCateChildren: [sub(11, '当季', 1), sub(12, '进口', 2), sub(13, '果切', 3)] },
  { subCateId: 2, subCateName: '蔬菜豆品', number: 0, sort: 2, subCateChildren: [] },
  { subCateId: 3, subCateName: '乳品烘焙', number: 6, sort: 3 },
  { subCateId: 4, subCateName: '默认分类', number: 1, sort: 0, subCateChildren: null },
]
/**
 * Feeds only the parent picker. 新鲜水果 comes first, so confirming the picker without scrolling is
 * expected to choose category 1.
 */
const arr = [
  { subCateId: 1, subCateName: '新鲜水果', goodsSubcateChildList: [] },
  { subCateId: 2, subCateName: '蔬菜豆品', goodsSubcateChildList: [] },
]

function open(script?: (api: FakeApi) => void) {
  return mountApp({
    session: { token: 't', isCoupon: 2, plateId: 5 },
    entry: route,
    // The list is answered by a function so that each request gets its own records. The test's
    // script comes last and can replace or precede these answers.
    script(api) {
      api.reply('GET /goodsSubcateController/getGoodsSubcateList', () => ok(cats()))
      api.reply('GET /goodsSubcateController/getAllGoodsSubcateList', ok(arr))
      api.reply('POST /goodsSubcateController/addGoodsSubcate', ok(null, '新增成功'))
      api.reply('POST /goodsSubcateController/updateGoodsSubcate', ok(null, '修改成功'))
      script?.(api)
    },
  })
}

/**
 * Finds categories and opened sub-categories alike by their exact name. Despite the assertion at
 * its end it gives undefined for a row that is not shown, and tests use that to check that a
 * category is closed.
 */
const row = (app: TestApp, name: string) => $$(app.page(), '.category-row').find((r) => r.querySelector('.category-row__name')?.textContent === name)!
const setting = (app: TestApp, name: string) => tap(app, row(app, name).querySelector<HTMLElement>('.category-row__set')!)
const sheetItems = (app: TestApp) => $$(visible(app, '.van-action-sheet')!, '.van-action-sheet__item').map((i) => i.textContent?.trim())
const choose = async (app: TestApp, name: string) => tap(app, $$(visible(app, '.van-action-sheet')!, '.van-action-sheet__item').find((i) => i.textContent?.trim() === name)!)
/**
 * The edit and delete dialogs share one button class, so `sel` has to say which visible dialog is
 * meant.
 */
const dialogButton = (app: TestApp, sel: string, text: string) => $$(visible(app, sel)!, '.action-dialog__btn').find((b) => b.textContent?.trim() === text)!
const nameInput = (app: TestApp) => visible(app, '.edit')!.querySelector<HTMLInputElement>('.edit__input')!
const listLoads = (app: TestApp) => app.api.to('/goodsSubcateController/getGoodsSubcateList').length

describe('category list', () => {
  it('loads both lists at every show, with all categories closed, and counts and buttons by kind', async () => {
    const app = await open()
    expect(app.api.last('/goodsSubcateController/getGoodsSubcateList')?.query).toEqual({ subCateName: '', plateId: '5' })
    expect(app.api.last('/goodsSubcateController/getAllGoodsSubcateList')?.query).toEqual({ plateId: '5' })
    expect(app.text()).toContain('分类管理')
    expect(row(app, '新鲜水果').textContent).toContain('有5个商品')
    expect(row(app, '蔬菜豆品').querySelector('.category-row__set')).not.toBeNull()
    expect(row(app, '乳品烘焙').querySelector('.category-row__set')).not.toBeNull()
    expect(row(app, '默认分类').querySelector('.category-row__set')).toBeNull()
    expect(row(app, '当季')).toBeUndefined()

    await tap(app, row(app, '新鲜水果'))
    expect(row(app, '进口').textContent).toContain('有2个商品')
    await tap(app, row(app, '新鲜水果'))
    expect(row(app, '进口')).toBeUndefined()
    // Left open on purpose: the check after coming back then proves that a new show closes it.
    await tap(app, row(app, '新鲜水果'))

    await app.go(() => navigator.push('/pages/userAgreement/userAgreement'))
    await app.go(() => navigator.back())
    // One load from the first show and one from coming back, for both lists.
    expect(app.api.to('/goodsSubcateController/getGoodsSubcateList')).toHaveLength(2)
    expect(app.api.to('/goodsSubcateController/getAllGoodsSubcateList')).toHaveLength(2)
    expect(row(app, '当季')).toBeUndefined()
  })

  it('offers the sub-category order only for a category that has sub-categories', async () => {
    const app = await open()
    // An empty array and a missing key must both count as having no sub-categories, and a
    // sub-category itself has no order to change.
    const cases: Array<[string, string[]]> = [
      ['新鲜水果', ['修改名称', '删除此分类', '修改二级分类排序']],
      ['蔬菜豆品', ['修改名称', '删除此分类']],
      ['乳品烘焙', ['修改名称', '删除此分类']],
      ['进口', ['修改名称', '删除此分类']],
    ]
    // 进口 has a row only while its category is open, and the last case needs that row.
    await tap(app, row(app, '新鲜水果'))
    for (const [name, actions] of cases) {
      await setting(app, name)
      expect(visible(app, '.van-action-sheet')!.textContent).toContain('操作')
      expect(sheetItems(app)).toEqual(actions)
      // Closes the sheet by its overlay, so the next case reads a newly opened one.
      await tap(app, app.page().querySelector<HTMLElement>('.van-overlay')!)
    }
  })
})

describe('a list that could not load', () => {
  it.each([
    ['refused', fail('系统繁忙'), {}],
    ['dropped', null, { fail: 'request:fail' }],
  ])('%s: says so instead of an empty list, holds "新增分类" back, and loads on "重新加载"', async (_how, body, opts) => {
    const app = await open((api) => api.replyOnce('GET /goodsSubcateController/getGoodsSubcateList', body, opts))
    expect(app.text()).toContain('分类加载失败')
    expect($$(app.page(), '.category-row')).toHaveLength(0)
    const add = $$(app.page(), '.foot .van-button')[0]
    expect(add.hasAttribute('disabled')).toBe(true)
    // Taps the disabled button as well, since the attribute alone does not prove that no dialog
    // opens.
    await tap(app, add)
    expect(visible(app, '.edit')).toBeUndefined()
    await tap(app, $$(app.page(), 'button').find((b) => b.textContent?.trim() === '重新加载')!)
    expect(row(app, '新鲜水果')).toBeDefined()
    // Reads the same element as before, so the button must become usable in place once the list
    // has come.
    expect(add.hasAttribute('disabled')).toBe(false)
  })

  it('a parent picker whose categories did not come says so and asks them again', async () => {
    const app = await open((api) => api.replyOnce('GET /goodsSubcateController/getAllGoodsSubcateList', fail('系统繁忙')))
    await tap(app, $$(app.page(), '.foot .van-button')[0])
    await tap(app, $$(app.page(), '.van-radio').find((r) => r.textContent === '二级分类')!)
    // The failure queued in `open` was used up at page show. This second one meets the request
    // that the tap on the parent row makes, which gives the two requests counted below.
    app.api.replyOnce('GET /goodsSubcateController/getAllGoodsSubcateList', fail('系统繁忙'))
    await tap(app, visible(app, '.edit')!.querySelectorAll<HTMLElement>('.edit__row')[1])
    expect(app.text()).toContain('一级分类加载失败')
    expect(app.api.to('/goodsSubcateController/getAllGoodsSubcateList')).toHaveLength(2)
    await tap(app, $$(app.page(), 'button').find((b) => b.textContent?.trim() === '重新加载')!)
    // The retry found the default answer, and confirming at once takes the first entry.
    await tap(app, app.page().querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(visible(app, '.edit')!.textContent).toContain('新鲜水果')
  })
})

describe('adding and renaming', () => {
  it('refuses an empty name at both levels and sends a sub-category without a parent as it is', async () => {
    const app = await open()
    await tap(app, $$(app.page(), '.foot .van-button')[0])
    expect(visible(app, '.edit')!.textContent).toContain('新增名称')
    await tap(app, dialogButton(app, '.edit', '保存'))
    // Spaces count as no name. They stay in the category field, and the request further down still
    // carries them.
    await type(app, nameInput(app), '   ')
    await tap(app, dialogButton(app, '.edit', '保存'))
    // The second level has a name field of its own, which is still empty, so saving brings the
    // third prompt.
    await tap(app, $$(app.page(), '.van-radio').find((r) => r.textContent === '二级分类')!)
    expect(visible(app, '.edit')!.textContent).toContain('请选择一级分类')
    await tap(app, dialogButton(app, '.edit', '保存'))
    expect(app.toast.shown.map((t) => t.text)).toEqual(['请输入名称', '请输入名称', '请输入名称'])
    expect(app.api.to('/goodsSubcateController/addGoodsSubcate')).toHaveLength(0)

    await type(app, nameInput(app), '雪糕')
    await tap(app, dialogButton(app, '.edit', '保存'))
    // No `subCateId` goes out because no parent was picked. Type '2' marks a sub-category, whose
    // name travels in `subCateChildName`.
    expect(app.api.last('/goodsSubcateController/addGoodsSubcate')?.body).toEqual({ plateId: 5, subCateName: '   ', type: '2', subCateChildId: '', subCateChildName: '雪糕' })
    expect(app.toast.last()).toBe('新增成功')
    expect(visible(app, '.edit')).toBeUndefined()
    // Only the category list is asked again: the picker keeps what it had.
    expect(listLoads(app)).toBe(2)
    expect(app.api.to('/goodsSubcateController/getAllGoodsSubcateList')).toHaveLength(1)
  })

  it('sends a new sub-category with the picked parent, and a new category with its own name only', async () => {
    const app = await open()
    await tap(app, $$(app.page(), '.foot .van-button')[0])
    await tap(app, $$(app.page(), '.van-radio').find((r) => r.textContent === '二级分类')!)
    await tap(app, visible(app, '.edit')!.querySelectorAll<HTMLElement>('.edit__row')[1])
    await tap(app, app.page().querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(visible(app, '.edit')!.textContent).toContain('新鲜水果')
    await type(app, nameInput(app), '冻果')
    await tap(app, dialogButton(app, '.edit', '保存'))
    // With a picked parent only its id is sent, not its name.
    expect(app.api.last('/goodsSubcateController/addGoodsSubcate')?.body).toEqual({ plateId: 5, subCateId: 1, type: '2', subCateChildId: '', subCateChildName: '冻果' })

    await tap(app, $$(app.page(), '.foot .van-button')[0])
    // The dialog opens empty again. The request below likewise holds neither the parent nor the
    // sub-category name of the save before it.
    expect(nameInput(app).value).toBe('')
    await type(app, nameInput(app), '冷冻食品')
    await tap(app, dialogButton(app, '.edit', '保存'))
    expect(app.api.last('/goodsSubcateController/addGoodsSubcate')?.body).toEqual({ plateId: 5, subCateName: '冷冻食品', type: '1', subCateChildId: '' })
  })

  it('renames a sub-category with its category, keeps the modal on a refusal, and a cancel shows the server names', async () => {
    // Only the first save is refused; the second tap on 保存, with the same text, meets the default
    // success.
    const app = await open((api) => api.replyOnce('POST /goodsSubcateController/updateGoodsSubcate', fail('名称重复', 400)))
    await tap(app, row(app, '新鲜水果'))
    await setting(app, '进口')
    await choose(app, '修改名称')
    const dialog = visible(app, '.edit')!
    expect(dialog.textContent).toContain('修改名称')
    // Both level choices are locked while renaming, so an entry cannot change its level this way.
    expect(dialog.querySelectorAll('.van-radio--disabled')).toHaveLength(2)
    expect(nameInput(app).value).toBe('进口')
    await type(app, nameInput(app), '进口鲜果')
    await tap(app, dialogButton(app, '.edit', '保存'))
    // Renaming a sub-category sends the id and the present name of its category along with its own
    // new name.
    const body = { plateId: 5, subCateName: '新鲜水果', subCateId: 1, type: '2', subCateChildId: 12, subCateChildName: '进口鲜果' }
    expect(app.api.last('/goodsSubcateController/updateGoodsSubcate')?.body).toEqual(body)
    expect(visible(app, '.edit')).toBeDefined()
    // The refusal is expected to add no toast here; the open dialog is what shows that nothing was
    // saved.
    expect(app.toast.shown).toEqual([])
    await tap(app, dialogButton(app, '.edit', '保存'))
    expect(app.toast.last()).toBe('修改成功')

    await setting(app, '新鲜水果')
    await choose(app, '修改名称')
    await type(app, nameInput(app), '水果')
    await tap(app, dialogButton(app, '.edit', '取消'))
    // Still the two requests from the first rename, so the cancel has sent no update.
    expect(app.api.to('/goodsSubcateController/updateGoodsSubcate')).toHaveLength(2)
    expect(row(app, '新鲜水果')).toBeDefined()

    await setting(app, '乳品烘焙')
    await choose(app, '修改名称')
    await type(app, nameInput(app), '乳品')
    await tap(app, dialogButton(app, '.edit', '保存'))
    // The sub-category fields go out as empty strings, so nothing is left over from renaming 进口
    // earlier.
    expect(app.api.last('/goodsSubcateController/updateGoodsSubcate')?.body).toEqual({ plateId: 5, subCateName: '乳品', subCateId: 3, type: '1', subCateChildId: '', subCateChildName: '' })
  })
})

describe('the list after a modal closed', () => {
  it.each([
    ['a rename saved', '保存', '.edit', '水果'],
    ['a rename typed and cancelled', '取消', '.edit', '水果'],
    ['a delete', '确认', '.delete', '新鲜水果'],
  ])('%s, whose list then does not come, shows the failure, not the names before it nor those typed', async (_, button, dialog, gone) => {
    const app = await open((api) => api.reply('GET /goodsSubcateController/deleteGoodsSubcateById', ok(null, '删除成功')))
    await setting(app, '新鲜水果')
    await choose(app, dialog === '.edit' ? '修改名称' : '删除此分类')
    if (dialog === '.edit') await type(app, nameInput(app), '水果')
    // Queued after the first load, so it meets the reload that follows the closing of the dialog.
    // The cancelled rename reloads too, which is why it belongs with the saved ones.
    app.api.replyOnce('GET /goodsSubcateController/getGoodsSubcateList', null, { fail: 'request:fail' })
    await tap(app, dialogButton(app, dialog, button))
    expect(app.text()).not.toContain(gone)
    expect(app.text()).toContain('重新加载')
  })
})

describe('deleting', () => {
  it.each([
    ['进口', '/goodsSubcateController/deleteGoodsSubcateChildById', '12'],
    ['乳品烘焙', '/goodsSubcateController/deleteGoodsSubcateById', '3'],
  ])('"%s" goes by its own request; a refusal keeps the modal, success reloads the list', async (name, path, id) => {
    const app = await open((api) => {
      api.replyOnce(`GET ${path}`, fail('该分类下还有商品，不能删除', 400))
      api.reply(`GET ${path}`, ok(null, '删除成功'))
    })
    // Needed for 进口, whose row shows only under its open category; for 乳品烘焙 it makes no
    // difference.
    await tap(app, row(app, '新鲜水果'))
    await setting(app, name)
    await choose(app, '删除此分类')
    expect(visible(app, '.delete')!.textContent).toContain('是否删除此分类？')
    await tap(app, dialogButton(app, '.delete', '确认'))
    expect(app.api.last(path)?.query).toEqual({ id })
    expect(visible(app, '.delete')).toBeDefined()
    await tap(app, dialogButton(app, '.delete', '确认'))
    expect(app.toast.last()).toBe('删除成功')
    expect(visible(app, '.delete')).toBeUndefined()
    // The first load plus one after the success; the refusal must not cause a reload.
    expect(listLoads(app)).toBe(2)
  })
})

describe('sub-category order', () => {
  const rows = (app: TestApp) => $$(app.page(), '.sort__row')
  // Pairs each name, with its label in front, with the text of its input, in the order shown.
  // Input values are strings, hence '1' and not 1.
  const sorts = (app: TestApp) => rows(app).map((r) => [r.querySelector('.sort__name')!.textContent, r.querySelector<HTMLInputElement>('.sort__input')!.value])
  const touch = (type: string, pageY: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ pageY }] })
    return e
  }
  const rect = (top: number): LayoutRect => ({ id: '', left: 0, right: 300, top, bottom: top + 40, width: 300, height: 40 })

  async function openSort(app: TestApp) {
    await setting(app, '新鲜水果')
    await choose(app, '修改二级分类排序')
  }

  it('drags a row, numbers the rows anew over typed numbers, and saves the order shown', async () => {
    // Only the timeouts are faked, so the long press can be brought due by hand. They have to be
    // in place before the press starts.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open((api) => api.reply('POST /goodsSubcateController/batchSubCateChildSort', ok(null, '保存成功')))
    await openSort(app)
    expect(visible(app, '.sort')!.textContent).toContain('修改二级分类排序')
    expect(sorts(app)).toEqual([
      ['分类名称：当季', '1'],
      ['分类名称：进口', '2'],
      ['分类名称：果切', '3'],
    ])
    // A typed number that the drag has to overwrite: 进口 ends at 3 and not at 9.
    await type(app, rows(app)[1].querySelector<HTMLInputElement>('.sort__input')!, '9')

    // The last row, dragged above the first.
    vi.spyOn(layoutQuery, 'all').mockResolvedValue([rect(0), rect(40), rect(-10)])
    vi.spyOn(layoutQuery, 'one').mockResolvedValue(rect(-10))
    rows(app)[2].dispatchEvent(touch('touchstart', 200))
    vi.advanceTimersByTime(400)
    await app.settle()
    expect(rows(app)[2].classList).toContain('sort__row--picked')
    rows(app)[2].dispatchEvent(touch('touchmove', 110))
    await app.settle()
    rows(app)[2].dispatchEvent(touch('touchend', 110))
    await app.settle()
    expect(sorts(app)).toEqual([
      ['分类名称：果切', '1'],
      ['分类名称：当季', '2'],
      ['分类名称：进口', '3'],
    ])
    // The drop only renumbers the rows in the popup; nothing is sent before 保存.
    expect(app.api.to('/goodsSubcateController/batchSubCateChildSort')).toHaveLength(0)

    await type(app, rows(app)[0].querySelector<HTMLInputElement>('.sort__input')!, '5')
    const loads = [listLoads(app), app.api.to('/goodsSubcateController/getAllGoodsSubcateList').length]
    await tap(app, $$(visible(app, '.sort')!, '.sort__btn').find((b) => b.textContent?.trim() === '保存')!)
    // Typed text goes out as typed, hence '5', while untouched rows keep the numbers set by the
    // drag. The rows stay in the order shown and are not sorted again by the 5.
    expect(app.api.last('/goodsSubcateController/batchSubCateChildSort')?.body).toEqual([
      { subCateChildId: 13, sort: '5' },
      { subCateChildId: 11, sort: 2 },
      { subCateChildId: 12, sort: 3 },
    ])
    expect(app.toast.last()).toBe('保存成功')
    // Saving an order reloads both lists once each, unlike adding, which asks only for the page's
    // own list.
    expect([listLoads(app), app.api.to('/goodsSubcateController/getAllGoodsSubcateList').length]).toEqual([loads[0] + 1, loads[1] + 1])
    expect(visible(app, '.sort')).toBeUndefined()
    vi.useRealTimers()
  })

  it('keeps the popup on a refusal, sends nothing on cancel, and opens with the server numbers again', async () => {
    const app = await open((api) => api.reply('POST /goodsSubcateController/batchSubCateChildSort', fail('排序请输入整数', 400)))
    await openSort(app)
    // The text reaches the server as it is, and the server's refusal is what keeps the popup open.
    await type(app, rows(app)[0].querySelector<HTMLInputElement>('.sort__input')!, 'x')
    await tap(app, $$(visible(app, '.sort')!, '.sort__btn').find((b) => b.textContent?.trim() === '保存')!)
    expect(visible(app, '.sort')).toBeDefined()
    expect(app.toast.shown).toEqual([])
    await tap(app, visible(app, '.sort')!.querySelector<HTMLElement>('[aria-label="关闭"]')!)
    expect(visible(app, '.sort')).toBeUndefined()
    // The one request is the refused save; closing by the cross adds none.
    expect(app.api.to('/goodsSubcateController/batchSubCateChildSort')).toHaveLength(1)
    await openSort(app)
    // The typed x is gone: the popup starts from the loaded numbers at each of these openings.
    expect(sorts(app)[0]).toEqual(['分类名称：当季', '1'])
  })
})
