import { reactive } from 'vue'
import type { GoodsSummary } from '@/lib/goodsTypes'

/** A goods row of the batch page: the id as text (the check boxes carry it), ticked, drag offset. */
export interface BatchRow extends Omit<GoodsSummary, 'goodsId'> {
  goodsId: string
  checked: boolean
  y: number
}

/** A goods row as it arrives: unticked, in its place. */
export const toBatchRow = (row: BatchRow): BatchRow => reactive({ ...row, goodsId: String(row.goodsId), checked: false, y: 0 }) as BatchRow
