// Records of the goods catalogue: goods rows of the lists, categories and sub-categories of a
// category board, and the price and stock sheet of one goods item.

/** A value that comes as a number but goes back as typed text once the operator edits it. */
export type NumberOrText = number | string

/** The status filter `status` of a goods list request: one id per tab. */
export interface GoodsStatus {
  name: string
  id: number
}

/** Counts of the five status tabs, under the current name, category and sub-category filters. */
export interface GoodsTabCounts {
  allNumber: number
  listingNumber: number
  soldOutNumber: number
  partSoldOutNumber: number
  delistNumber: number
}

/** The fields of `GoodsTabCounts` in tab order (全部, 售卖中, 已售罄, 部分售罄, 已下架). */
export const goodsTabCountKeys = [
  'allNumber',
  'listingNumber',
  'soldOutNumber',
  'partSoldOutNumber',
  'delistNumber',
] as const satisfies readonly (keyof GoodsTabCounts)[]

/** The tab labels, shared by every goods page; the ids each page sends differ. */
export const goodsTabNames = ['全部', '售卖中', '已售罄', '部分售罄', '已下架'] as const

/** Status ids of the instant-delivery list and batch page. */
export const hourGoodsStatusIds = [1, 2, 4, 5, 3] as const
/** Status ids of the group-buy and coin goods list and batch page. */
export const groupGoodsStatusIds = [0, 1, 4, 5, 3] as const

/** One goods row of the goods page reply (`getXcxGoodsPage` in api/goodsManager). */
export interface GoodsSummary {
  goodsId: number
  goodsName: string
  image: string
  saleNum: number
  stockNum: number
  purchasePrice?: number | null
  rackCode?: string | null
  minPrice: number
  /** 1 on the shelf, any other value off the shelf. */
  isShow: number
  sort: NumberOrText
}

/** One sub-category within a category. */
export interface GoodsSubCategory {
  subCateChildId: number
  subCateChildName: string
  number: number
  sort: number
  subCateId: number
  /** Added by the pages: the chip that is highlighted. */
  checked?: boolean
}

/** One category of a shop's category board. */
export interface GoodsCategory {
  subCateId: number
  subCateName: string
  number: number
  sort: number
  /** Missing (or null) when the category has no sub-categories. */
  subCateChildren?: GoodsSubCategory[] | null
}

/** One category of the all-categories reply (the move chooser and the parent picker). */
export interface GoodsCategoryOption {
  subCateId: number
  subCateName: string
  goodsSubcateChildList: { subcateChildId: number; subCateChildName: string }[]
}

/** One SKU of the price and stock sheet. Other fields the server sends go back unchanged. */
export interface GoodsSku {
  skuId?: number
  skuSetNames: string
  salePrice: NumberOrText
  priceCach: NumberOrText
  purchasePrice?: NumberOrText | null
  rackCode?: string | null
  stockNum: NumberOrText
  /** 1 shown, 0 hidden. */
  isShow: number
  [other: string]: unknown
}

/** One property option of a goods item, with its own price and stock. */
export interface GoodsProperty {
  propetyId?: number
  propetyName: string
  price: NumberOrText
  stockNum: NumberOrText
  isShow: number
  [other: string]: unknown
}

/** One group of property options. */
export interface GoodsPropertyGroup {
  name: string
  skuPropeties: GoodsProperty[]
  [other: string]: unknown
}

/** The price and stock sheet of one goods item, loaded and posted back whole. */
export interface GoodsPriceSheet {
  goodsId?: number
  skus: GoodsSku[]
  spuSettings: GoodsPropertyGroup[]
  [other: string]: unknown
}
