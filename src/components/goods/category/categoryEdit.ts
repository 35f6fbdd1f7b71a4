import type { GoodsSubCategory } from '@/lib/goodsTypes'

/** The record the edit modal writes into: a category, a sub-category, or an empty one for an add. */
export interface EditRecord {
  subCateId?: number
  subCateName?: string
  subCateChildId?: number
  subCateChildName?: string
  number?: number
  sort?: number
  subCateChildren?: GoodsSubCategory[] | null
}

/** A name counts only when it holds more than blanks. */
export function filledName(name: unknown): boolean {
  return name !== null && name !== undefined && String(name).trim() !== ''
}
