// Endpoints of /privaPhone.
import { endpoint } from './http'

export const applyCallPhone = endpoint('GET', '/privaPhone/applyCallPhone')
