// Fixtures and taps shared by the goods list tests.
import { settle, type TestApp } from '@/test/harness'
import { ok } from '@/test/fakeApi'
import { editHourXcxGoodsSku, getHourGoodsSkuPriceByGoodsId, getXcxGoodsCornerMark, getXcxGoodsPage, setGoodsShow } from '@/api/goodsManager'
import type { GoodsCategory, GoodsSummary } from '@/lib/goodsTypes'

export const GOODS = getXcxGoodsPage.path
export const COUNTS = getXcxGoodsCornerMark.path
export const SHEET = getHourGoodsSkuPriceByGoodsId.path
export const SAVE_SHEET = editHourXcxGoodsSku.path
export const SHELF = setGoodsShow.path

export function goodsRow(goodsId: number, over: Partial<GoodsSummary> = {}): GoodsSummary {
  return {
    goodsId,
    goodsName: `商品${goodsId}`,
    image: `/img/${goodsId}.png`,
    saleNum: 3,
    stockNum: 12,
    purchasePrice: 4.5,
    rackCode: 'A-1',
    minPrice: 9.9,
    isShow: 1,
    sort: goodsId,
    ...over,
  }
}

/** Pages of `total` rows, cut by the request's page; ids follow the page. */
export function pagedGoods(total: number, base = 1) {
  return (req: { query: Record<string, string> }) => {
    const pageNum = Number(req.query.pageNum)
    const rows = Array.from({ length: total }, (_, i) => goodsRow(base + i)).slice((pageNum - 1) * 20, pageNum * 20)
    return ok({ datas: rows, totalCount: total })
  }
}

export function category(subCateId: number, children: number | null | 'empty' = null): GoodsCategory {
  const cate: GoodsCategory = { subCateId, subCateName: `分类${subCateId}`, number: 5, sort: 1 }
  if (children === 'empty') cate.subCateChildren = []
  else if (children !== null)
    cate.subCateChildren = Array.from({ length: children }, (_, i) => ({
      subCateChildId: subCateId * 10 + i + 1,
      subCateChildName: `子类${subCateId * 10 + i + 1}`,
      number: 2,
      sort: i + 1,
      subCateId,
    }))
  return cate
}

export const counts = { allNumber: 9, listingNumber: 5, soldOutNumber: 2, partSoldOutNumber: 1, delistNumber: 1 }

export const rows = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.goods-row')]
export const cates = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.goods-board__cate')]
export const tabs = (app: TestApp) => [...app.page().querySelectorAll<HTMLElement>('.van-tab')]

/** Types into the search box and confirms, as the keyboard's search key does. */
export async function search(app: TestApp, text: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>('.goods-board__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 } as KeyboardEventInit))
  await settle()
}

/** The goods list is scrolled through its rows down to its end (the test DOM has no layout). */
export async function scrollToEnd(app: TestApp): Promise<void> {
  const list = app.page().querySelector('.goods-board__list')!
  for (const height of [10000, 0]) {
    Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true })
    list.dispatchEvent(new Event('scroll'))
  }
  await settle()
}

/** The popup of the price sheet (it lives outside the page). */
export const sheetEl = () => document.querySelector<HTMLElement>('.price-sheet')

export function fieldOf(block: ParentNode, label: string): HTMLInputElement {
  const cell = [...block.querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  const input = cell?.querySelector('input')
  if (!input) throw new Error(`no field ${label}`)
  return input
}

/** Types into a field and leaves it. */
export async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  input.focus()
  input.value = text
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
  await settle()
}
