import type { GoodsCategoryOption } from '@/lib/goodsTypes'
import { asRecords } from '@/api/replies'

/** One category of the move chooser, with its sub-categories; `idx` 1 while expanded. */
export interface ChooserEntry {
  title: string
  id: number
  checked: boolean
  subCateChildren: Array<{ subcateChildId: number; subCateChildName: string; checked: boolean }>
  idx: 0 | 1
}

/** Where the ticked goods move: a category, and its sub-category or 0 for one without. */
export interface MoveTarget {
  subcateId: number
  subCateChildId: number
}

/** The chooser's entries of an all-categories reply: all unticked and collapsed. */
export function chooserEntries(reply: GoodsCategoryOption[]): ChooserEntry[] {
  return reply.map((cat) => ({
    title: cat.subCateName,
    id: cat.subCateId,
    checked: false,
    subCateChildren: asRecords<GoodsCategoryOption['goodsSubcateChildList'][number]>(cat.goodsSubcateChildList).map((c) => ({ ...c, checked: false })),
    idx: 0,
  }))
}
