// Endpoints of /xcxBusinessManageController.
import { endpoint } from './http'

/**
 * Applying is a POST, while the current check is read by GET on another path.
 */
export const applyBusinessInfoCheck = endpoint('POST', '/xcxBusinessManageController/applyBusinessInfoCheck')
export const getCurrentBusinessInfoCheck = endpoint('GET', '/xcxBusinessManageController/getCurrentBusinessInfoCheck')
