// Endpoints of /businessActivityController.
import { endpoint } from './http'

/**
 * The data leaves as a JSON body, so a bare list is sent whole; the GET calls below drop a bare
 * list.
 */
export const editBusinessOwnActivityPropertysList = endpoint('POST', '/businessActivityController/editBusinessOwnActivityPropertysList')
export const getBusinessOwnActivityPropertysList = endpoint('GET', '/businessActivityController/getBusinessOwnActivityPropertysList')
export const getDeliveryChargeActivityInfo = endpoint('GET', '/businessActivityController/getDeliveryChargeActivityInfo')
