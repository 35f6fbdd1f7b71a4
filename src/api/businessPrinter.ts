// Endpoints of /businessPrinter.
import { endpoint } from './http'

export const addBusinessPrinter = endpoint('POST', '/businessPrinter/addBusinessPrinter')
export const deleteBusinessPrinterById = endpoint('GET', '/businessPrinter/deleteBusinessPrinterById')
export const getBusinessPrinterById = endpoint('GET', '/businessPrinter/getBusinessPrinterById')
export const getBusinessPrinterPage = endpoint('GET', '/businessPrinter/getBusinessPrinterPage')
/**
 * A reply with code 500 resolves too, so the caller has to read `code` and must not take a
 * resolved promise for success.
 */
export const queryPrinterStatus = endpoint('GET', '/businessPrinter/queryPrinterStatus')
export const setBusinessPrinterDefault = endpoint('GET', '/businessPrinter/setBusinessPrinterDefault')
