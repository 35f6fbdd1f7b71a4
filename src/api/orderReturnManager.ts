// Endpoints of /orderReturnManager.
import { endpoint } from './http'

/**
 * Agreeing and refusing have a GET path each; no parameter here tells them apart.
 */
export const checkOrderReturnAgree = endpoint('GET', '/orderReturnManager/checkOrderReturnAgree')
export const checkOrderReturnRefused = endpoint('GET', '/orderReturnManager/checkOrderReturnRefused')
