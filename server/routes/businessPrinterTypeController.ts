/*
 * Lists the printer types as copies, so the stored entries are not handed out.
 */
import { defineRoutes, ok } from '../lib'
import { printerTypes } from '../data/printers'

export default defineRoutes({
  register(api) {
    api.get('/businessPrinterTypeController/getPrinterTypeList', () => ok(printerTypes().map((t) => ({ ...t }))))
  },
})
