// Endpoints of /businessUtilController.
import { endpoint } from './http'

/**
 * A nested object would go into the query as JSON text.
 */
export const getBankBranchListByBankId = endpoint('GET', '/businessUtilController/getBankBranchListByBankId')
export const getBankList = endpoint('GET', '/businessUtilController/getBankList')
