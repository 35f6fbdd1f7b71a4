// The two batch pages differ only in their board and in the endpoints they send to.

export interface BatchVariant {
  /** The board comes from the route query (group-buy and coin goods) or from the session. */
  plateFromQuery: boolean
  categories: string
  /** The category request carries an empty `isShow`. */
  sendIsShow: boolean
  allCategories: string
  /** Name under which the target sub-category of a move is sent. */
  targetChildKey: 'subcateChildId' | 'subCateChildId'
  dragSave: string
}

export const batchVariants = {
  hour: {
    plateFromQuery: false,
    categories: '/goodsSubcateController/getGoodsSubcateList',
    sendIsShow: true,
    allCategories: '/goodsSubcateController/getAllGoodsSubcateList',
    targetChildKey: 'subcateChildId',
    dragSave: '/goodsManager/updateGoodsSortDrag',
  },
  group: {
    plateFromQuery: true,
    categories: '/goodsSubcateController/getGoodsSubcateListByCoupon',
    sendIsShow: false,
    allCategories: '/goodsSubcateController/getAllGoodsSubcateListByCoupon',
    targetChildKey: 'subCateChildId',
    dragSave: '/goodsSubcateController/dragGoodsSubcateSort',
  },
} as const satisfies Record<string, BatchVariant>

export type BatchVariantName = keyof typeof batchVariants
