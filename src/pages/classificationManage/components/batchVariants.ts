// The two batch pages differ only in their board, their status ids and the endpoints they send to.
import { groupGoodsStatusIds, hourGoodsStatusIds } from '@/lib/goodsTypes'

export interface BatchVariant {
  /** The board comes from the route query (group-buy and coin goods) or from the session. */
  plateFromQuery: boolean
  /** Names the category request, for the first category its last reply gave. */
  board: 'hour' | 'coupon'
  categories: string
  /** The category request carries an empty `isShow`. */
  sendIsShow: boolean
  allCategories: string
  /** Name under which the target sub-category of a move is sent. */
  targetChildKey: 'subcateChildId' | 'subCateChildId'
  dragSave: string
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
    categories: '/goodsSubcateController/getGoodsSubcateList',
    sendIsShow: true,
    allCategories: '/goodsSubcateController/getAllGoodsSubcateList',
    targetChildKey: 'subcateChildId',
    dragSave: '/goodsManager/updateGoodsSortDrag',
    statusIds: hourGoodsStatusIds,
  },
  group: {
    plateFromQuery: true,
    board: 'coupon',
    categories: '/goodsSubcateController/getGoodsSubcateListByCoupon',
    sendIsShow: false,
    allCategories: '/goodsSubcateController/getAllGoodsSubcateListByCoupon',
    targetChildKey: 'subCateChildId',
    dragSave: '/goodsSubcateController/dragGoodsSubcateSort',
    statusIds: groupGoodsStatusIds,
  },
} as const satisfies Record<string, BatchVariant>

export type BatchVariantName = keyof typeof batchVariants
