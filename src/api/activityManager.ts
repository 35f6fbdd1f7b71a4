// Endpoints of /activityManager.
import { endpoint } from './http'

/**
 * Called directly, it resolves to undefined when the transfer fails and also when no session token
 * is held; `.orFail` rejects in both cases.
 */
export const getQvlActivityByPropertyId = endpoint('GET', '/activityManager/getQvlActivityByPropertyId')
export const getQvlActivityList = endpoint('GET', '/activityManager/getQvlActivityList')
export const getRedPacketActivityPage = endpoint('GET', '/activityManager/getRedPacketActivityPage')
export const joinRedPacketActivity = endpoint('GET', '/activityManager/joinRedPacketActivity')
export const quitRedPacketActivity = endpoint('GET', '/activityManager/quitRedPacketActivity')
