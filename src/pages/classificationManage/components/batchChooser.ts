import type { GoodsCategoryOption, GoodsSummary } from '@/lib/goodsTypes'
import { asRecords } from '@/api/replies'

/** A goods row of the batch page: the id as text (the check boxes carry it), ticked, drag offset. */
export interface BatchRow extends Omit<GoodsSummary, 'goodsId'> {
  goodsId: string
  checked: boolean
  y: number
}

/** One category of the move chooser, with its sub-categories; `idx` 1 while expanded. */
export interface ChooserEntry {
  title: string
  id: number
  checked: boolean
  subCateChildren: Array<{ subcateChildId: number; subCateChildName: string; checked: boolean }>
  idx: 0 | 1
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
