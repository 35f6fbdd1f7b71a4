// Endpoints of /businessPrinterTypeController.
import { endpoint } from './http'

/**
 * Called without data, the URL carries no query string.
 */
export const getPrinterTypeList = endpoint('GET', '/businessPrinterTypeController/getPrinterTypeList')
