// The endpoints of the login: sent outside the client, before there is a session.
import { directEndpoint } from './http'

export const login = directEndpoint('POST', '/login', { platform: 'app' })
export const loginByPhone = directEndpoint('POST', '/loginByPhone', { platform: 'app' })
export const sendSms = directEndpoint('GET', '/sendSms')
