// Endpoints of /businessManager.
import { endpoint } from './http'

/**
 * Sent as GET, so the data travels in the query: `{ a: null, b: 0 }` becomes `b=0`, with the null
 * left out.
 */
export const addBusinessDeliveryCheck = endpoint('GET', '/businessManager/addBusinessDeliveryCheck')
export const editPostCashSet = endpoint('POST', '/businessManager/editPostCashSet')
export const getBusinessIsWholesale = endpoint('GET', '/businessManager/getBusinessIsWholesale')
export const getBusinessScoreToday = endpoint('GET', '/businessManager/getBusinessScoreToday')
export const getBusinessSettings = endpoint('GET', '/businessManager/getBusinessSettings')
export const getBusinessStatus = endpoint('GET', '/businessManager/getBusinessStatus')
export const getPostCashSetList = endpoint('GET', '/businessManager/getPostCashSetList')
export const openPrintDevice = endpoint('GET', '/businessManager/openPrintDevice')
export const updateBusinessAutoConfirmOrder = endpoint('GET', '/businessManager/updateBusinessAutoConfirmOrder')
/**
 * A false or 0 stays in the query as text; only null and undefined drop out.
 */
export const updateBusinessIsShow = endpoint('GET', '/businessManager/updateBusinessIsShow')
/**
 * Here null stays in the JSON body, unlike in the GET calls above, while keys holding undefined
 * vanish in `JSON.stringify`.
 */
export const updateBusinessSettings = endpoint('POST', '/businessManager/updateBusinessSettings')
