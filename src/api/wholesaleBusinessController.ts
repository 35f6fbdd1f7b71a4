// Endpoints of /wholesaleBusinessController.
import { endpoint } from './http'

export const checkWholesaleBusinessUser = endpoint('GET', '/wholesaleBusinessController/checkWholesaleBusinessUser')
/**
 * The two edit calls are the POSTs of this group; the check, remove and update calls go out as
 * GET, as the reads do.
 */
export const editWholesaleBusiness = endpoint('POST', '/wholesaleBusinessController/editWholesaleBusiness')
export const editWholesalePostCash = endpoint('POST', '/wholesaleBusinessController/editWholesalePostCash')
export const getApplyWholesaleBusinessInfo = endpoint('GET', '/wholesaleBusinessController/getApplyWholesaleBusinessInfo')
export const getWholesaleBusinessDetails = endpoint('GET', '/wholesaleBusinessController/getWholesaleBusinessDetails')
/**
 * Differs from getWholesaleBusinessDetails by the last word of the path alone, yet it is a
 * separate endpoint, so the two exports are not interchangeable.
 */
export const getWholesaleBusinessDetailsPage = endpoint('GET', '/wholesaleBusinessController/getWholesaleBusinessDetailsPage')
export const getWholesaleBusinessUserCheckPage = endpoint('GET', '/wholesaleBusinessController/getWholesaleBusinessUserCheckPage')
/**
 * Reading and editing the post cash use two different paths, not one path told apart by its
 * method.
 */
export const getWholesalePostCashInfo = endpoint('GET', '/wholesaleBusinessController/getWholesalePostCashInfo')
export const getWholesaleSkuPage = endpoint('GET', '/wholesaleBusinessController/getWholesaleSkuPage')
export const removeWholesaleBusinessUser = endpoint('GET', '/wholesaleBusinessController/removeWholesaleBusinessUser')
export const updateWholesaleBusinessUserLevel = endpoint('GET', '/wholesaleBusinessController/updateWholesaleBusinessUserLevel')
export const updateWholesaleSkuPrice = endpoint('GET', '/wholesaleBusinessController/updateWholesaleSkuPrice')
