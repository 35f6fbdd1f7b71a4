// The two batch pages differ only in their board, their status ids and the endpoints they send to.
import { updateGoodsSortDrag } from '@/api/goodsManager'
import {
  dragGoodsSubcateSort,
  getAllGoodsSubcateList,
  getAllGoodsSubcateListByCoupon,
  getGoodsSubcateList,
  getGoodsSubcateListByCoupon,
} from '@/api/goodsSubcateController'
import type { Endpoint } from '@/api/http'
import { groupGoodsStatusIds, hourGoodsStatusIds } from '@/lib/goodsTypes'

export interface BatchVariant {
  /** The board comes from the route query (group-buy and coin goods) or from the session. */
  plateFromQuery: boolean
  /** Names the category request, for the first category its last reply gave. */
  board: 'hour' | 'coupon'
  categories: Endpoint<unknown>
  /** The category request carries an empty `isShow`. */
  sendIsShow: boolean
  allCategories: Endpoint<unknown>
  /** Name under which the target sub-category of a move is sent. */
  targetChildKey: 'subcateChildId' | 'subCateChildId'
  dragSave: Endpoint<unknown>
  /**
   * Status ids of the tabs (全部, 售卖中, 已售罄, 部分售罄, 已下架), those of the goods list of the
   * same goods: the list endpoint reads group-buy and coin ids as that list sends them.
   */
  statusIds: readonly number[]
}

export const batchVariants = {
  hour: {
    plateFromQuery: false,
    board: 'hour',
    categories: getGoodsSubcateList,
    sendIsShow: true,
    allCategories: getAllGoodsSubcateList,
    targetChildKey: 'subcateChildId',
    dragSave: updateGoodsSortDrag,
    statusIds: hourGoodsStatusIds,
  },
  group: {
    plateFromQuery: true,
    board: 'coupon',
    categories: getGoodsSubcateListByCoupon,
    sendIsShow: false,
    allCategories: getAllGoodsSubcateListByCoupon,
    targetChildKey: 'subCateChildId',
    dragSave: dragGoodsSubcateSort,
    statusIds: groupGoodsStatusIds,
  },
} as const satisfies Record<string, BatchVariant>

export type BatchVariantName = keyof typeof batchVariants
