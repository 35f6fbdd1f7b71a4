// Endpoints of /businessAppVersionsManageController.
import { endpoint } from './http'

/**
 * Give the data as an object: for GET a bare string or list is dropped.
 */
export const getVersionByVersionsType = endpoint('GET', '/businessAppVersionsManageController/getVersionByVersionsType')
