/*
 * Stores two order switches on the session's shop: printing, and how orders are confirmed. The
 * query schema is checked before the handler, which then converts the text itself through `flag`.
 */
import { defineRoutes, ok, fail, num } from '../lib'
import { oneOf, record } from '../schema'

/** A switch value of 0 or 1, else undefined. */
function flag(value: unknown): 0 | 1 | undefined {
  // Query values are texts, so "1" becomes 1, while "2", "" and a missing value give undefined.
  const n = num(value)
  return n === 0 || n === 1 ? n : undefined
}

export default defineRoutes({
  register(api) {
    api.get(
      '/businessManager/openPrintDevice',
      ({ query, shop }) => {
        const isOpen = flag(query.isOpen)
        // Compared with undefined because 0 is a valid choice; a plain truth test would refuse
        // switching off.
        if (isOpen === undefined) return fail('参数错误')
        shop.isOpenPrinter = isOpen
        return ok(null, isOpen ? '已开启打印' : '已关闭打印')
      },
      { schema: { querystring: record({ isOpen: oneOf('打印开关', [0, 1]) }) } },
    )
    api.get(
      '/businessManager/updateBusinessAutoConfirmOrder',
      ({ query, shop }) => {
        const mode = flag(query.autoConfirmOrder)
        if (mode === undefined) return fail('参数错误')
        shop.autoConfirmOrder = mode
        return ok(null, '保存成功')
      },
      { schema: { querystring: record({ autoConfirmOrder: oneOf('接单方式', [0, 1]) }) } },
    )
  },
})
