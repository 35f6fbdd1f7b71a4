// The endpoint /sendSmsAdmin.
import { endpoint } from './http'

export const sendSmsAdmin = endpoint('GET', '/sendSmsAdmin')
