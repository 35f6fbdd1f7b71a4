// Endpoints of /separateAccountController.
import { endpoint } from './http'

export const accountBalanceQuery = endpoint('GET', '/separateAccountController/accountBalanceQuery')
export const getBusinessIpos = endpoint('GET', '/separateAccountController/getBusinessIpos')
export const getWithdrawRecord = endpoint('GET', '/separateAccountController/getWithdrawRecord')
/**
 * The create, register, modify and open calls are POST, whereas the balance, record and merchant
 * queries around them are GET.
 */
export const merchantCreate = endpoint('POST', '/separateAccountController/merchantCreate')
/**
 * Register and modify each exist twice, as Ent and Indv, on paths of their own, so a caller picks
 * the kind by choosing the export.
 */
export const merchantEntmodify = endpoint('POST', '/separateAccountController/merchantEntmodify')
export const merchantEntregister = endpoint('POST', '/separateAccountController/merchantEntregister')
export const merchantIndvmodify = endpoint('POST', '/separateAccountController/merchantIndvmodify')
export const merchantIndvregister = endpoint('POST', '/separateAccountController/merchantIndvregister')
export const merchantOpen = endpoint('POST', '/separateAccountController/merchantOpen')
export const merchantOpenmodify = endpoint('POST', '/separateAccountController/merchantOpenmodify')
export const merchantQuery = endpoint('GET', '/separateAccountController/merchantQuery')
/**
 * Goes out as GET, unlike the POST calls above that create or modify a merchant.
 */
export const merchantWithdraw = endpoint('GET', '/separateAccountController/merchantWithdraw')
