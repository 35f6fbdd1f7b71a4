// Endpoints of /goodsSubcateController.
import { endpoint } from './http'

export const addGoodsSubcate = endpoint('POST', '/goodsSubcateController/addGoodsSubcate')
export const addGoodsSubcateByCoupon = endpoint('POST', '/goodsSubcateController/addGoodsSubcateByCoupon')
/**
 * As a POST it can take an ordered list as its whole data; the order of the items survives in the
 * JSON array.
 */
export const batchSubCateChildSort = endpoint('POST', '/goodsSubcateController/batchSubCateChildSort')
export const deleteGoodsSubcateById = endpoint('GET', '/goodsSubcateController/deleteGoodsSubcateById')
/**
 * Differs from `deleteGoodsSubcateById` only in its path; method and parameter handling are the
 * same, so the types won't catch one being called for the other.
 */
export const deleteGoodsSubcateChildById = endpoint('GET', '/goodsSubcateController/deleteGoodsSubcateChildById')
export const dragGoodsSubcateSort = endpoint('POST', '/goodsSubcateController/dragGoodsSubcateSort')
export const getAllGoodsSubcateList = endpoint('GET', '/goodsSubcateController/getAllGoodsSubcateList')
export const getAllGoodsSubcateListByCoupon = endpoint('GET', '/goodsSubcateController/getAllGoodsSubcateListByCoupon')
export const getGoodsSubcateList = endpoint('GET', '/goodsSubcateController/getGoodsSubcateList')
export const getGoodsSubcateListByCoupon = endpoint('GET', '/goodsSubcateController/getGoodsSubcateListByCoupon')
export const updateGoodsSubcate = endpoint('POST', '/goodsSubcateController/updateGoodsSubcate')
export const updateGoodsSubcateByCoupon = endpoint('POST', '/goodsSubcateController/updateGoodsSubcateByCoupon')
/**
 * GET, while `dragGoodsSubcateSort` is POST: changing a caller from one to the other moves its
 * data from the query to the body.
 */
export const updateGoodsSubcateSort = endpoint('GET', '/goodsSubcateController/updateGoodsSubcateSort')
