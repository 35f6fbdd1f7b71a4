// Endpoints of /indexManageController.
import { endpoint } from './http'

/**
 * All four go out as plain GETs, so the paged, single and graph requests differ only in the path
 * they ask.
 */
export const getBusinessMessageById = endpoint('GET', '/indexManageController/getBusinessMessageById')
export const getBusinessMessagePage = endpoint('GET', '/indexManageController/getBusinessMessagePage')
export const getStatistics = endpoint('GET', '/indexManageController/getStatistics')
export const getStatisticsGraph = endpoint('GET', '/indexManageController/getStatisticsGraph')
