// Endpoints of /goodsManager.
import { endpoint } from './http'

/**
 * A list value is joined into one parameter: `ids: [1, 2, 3]` becomes `ids=1%2C2%2C3`, and an
 * empty list still sends `ids=`.
 */
export const batchGoodsSubcate = endpoint('GET', '/goodsManager/batchGoodsSubcate')
export const batchSetGoodsShow = endpoint('GET', '/goodsManager/batchSetGoodsShow')
export const editHourXcxGoodsSku = endpoint('POST', '/goodsManager/editHourXcxGoodsSku')
export const getGoodsPage = endpoint('GET', '/goodsManager/getGoodsPage')
export const getGoodsUnderstockPage = endpoint('GET', '/goodsManager/getGoodsUnderstockPage')
export const getHourGoodsSkuPriceByGoodsId = endpoint('GET', '/goodsManager/getHourGoodsSkuPriceByGoodsId')
export const getXcxGoodsCornerMark = endpoint('GET', '/goodsManager/getXcxGoodsCornerMark')
export const getXcxGoodsPage = endpoint('GET', '/goodsManager/getXcxGoodsPage')
export const setGoodsShow = endpoint('GET', '/goodsManager/setGoodsShow')
export const updateCouponGoodsSort = endpoint('GET', '/goodsManager/updateCouponGoodsSort')
/**
 * POST, unlike `updateCouponGoodsSort`, so the data may itself be a list: `[{ id: 1 }]` is sent as
 * that JSON array.
 */
export const updateGoodsSortDrag = endpoint('POST', '/goodsManager/updateGoodsSortDrag')
