// Endpoints of /userEvaluate.
import { endpoint } from './http'

export const getEvaluatePage = endpoint('GET', '/userEvaluate/getEvaluatePage')
export const getSynthesizeEvaluate = endpoint('GET', '/userEvaluate/getSynthesizeEvaluate')
/**
 * Sent as GET like the two reads above it, so the reply is not posted.
 */
export const replyEvaluate = endpoint('GET', '/userEvaluate/replyEvaluate')
