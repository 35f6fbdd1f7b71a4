// Endpoints of /xcxOrderManageController.
import { endpoint } from './http'

/**
 * The monthly and the daily report have a path each instead of sharing one with a period.
 */
export const getMonthlyOrderReport = endpoint('GET', '/xcxOrderManageController/getMonthlyOrderReport')
export const getTodayOrderReport = endpoint('GET', '/xcxOrderManageController/getTodayOrderReport')
