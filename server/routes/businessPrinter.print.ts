/*
 * Records receipt jobs for an order. A request must find the order in the shop, then the printing
 * switch turned on, then at least one bound printer; after that one job per printer is appended to
 * a list shared by all shops. The list can be read back by shop, over HTTP in test mode.
 */
import { defineRoutes, ok, fail, dateTimeText, defineState } from '../lib'
import { findHourOrder } from '../data/hourOrders'
import { printersOf } from '../data/printers'
import { shopById } from '../data/shops'

// Receipt printing from the order card: the cloud printers of the shop each get one job.

export interface PrintJob {
  jobId: number
  shopId: number
  itemId: number
  orderNo: string
  orderId: string
  printerSn: string
  copies: number
  time: string
}

const printJobs = defineState<PrintJob[]>('printJobs', () => [])

export function printJobsOf(shopId: number): PrintJob[] {
  return printJobs().filter((j) => j.shopId === shopId)
}

export default defineRoutes({
  register(api) {
    api.get('/orderManager/printReceipt', ({ query, shop }) => {
      const order = findHourOrder(shop.id, query.itemId)
      if (!order) return fail('订单不存在')
      if (Number(shopById(shop.id).isOpenPrinter) !== 1) return fail('未开启小票打印，请先在打印设置中开启')
      const bound = printersOf(shop.id)
      if (!bound.length) return fail('暂未绑定打印机')
      for (const p of bound) {
        // The id is the list's length plus one, read again on each pass: with two jobs stored, two
        // printers get 3 and 4. Ids stay unique as long as jobs are never removed.
        printJobs().push({
          jobId: printJobs().length + 1,
          shopId: shop.id,
          itemId: order.itemId,
          orderNo: order.orderNo,
          orderId: order.order.orderId,
          printerSn: p.printerSn,
          copies: p.number,
          time: dateTimeText(),
        })
      }
      return ok(null, '已发送打印')
    })

    if (api.testMode) {
      api.get('/__test/printJobs', ({ query }) => printJobsOf(Number(query.shopId ?? 1)), { public: true })
    }
  },
})
