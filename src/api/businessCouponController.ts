// Endpoints of /businessCouponController.
import { endpoint } from './http'

/**
 * A string argument becomes the body unchanged, without being quoted a second time.
 */
export const analyzeQr = endpoint('POST', '/businessCouponController/analyzeQr')
export const getCouponById = endpoint('GET', '/businessCouponController/getCouponById')
