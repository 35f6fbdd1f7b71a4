// Endpoints of /businessTeamController.
import { endpoint } from './http'

export const addBusinessTeamInfo = endpoint('POST', '/businessTeamController/addBusinessTeamInfo')
export const applyBusinessTeamCheck = endpoint('POST', '/businessTeamController/applyBusinessTeamCheck')
/**
 * GET, while the add and update calls are POST: values become encoded query text, not JSON.
 */
export const deleteBusinessTeamInfo = endpoint('GET', '/businessTeamController/deleteBusinessTeamInfo')
export const getBusinessTeamPage = endpoint('GET', '/businessTeamController/getBusinessTeamPage')
/**
 * A code other than 200, 401 or 500 passes the client without a message; `showUntoldRefusal` lets
 * the caller tell it.
 */
export const reApplyBusinessTeamCheck = endpoint('POST', '/businessTeamController/reApplyBusinessTeamCheck')
export const updateBusinessTeamInfo = endpoint('POST', '/businessTeamController/updateBusinessTeamInfo')
