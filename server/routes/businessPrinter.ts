/*
 * Manages the printers bound to a shop: listing, adding, checking the status, choosing the default
 * and deleting. Printers of all shops sit in one shared list. Requests for a single printer look
 * it up among the current shop's own, then change the stored object in place, so the next read
 * shows the change.
 */
import { defineRoutes, ok, fail, num, page } from '../lib'
import { addPrinter, printers, printersOf, printerTypes, type BusinessPrinter } from '../data/printers'
import { id, record, text, whole } from '../schema'

const printerBody = record({
  printerType: id('打印机类型', { emptyText: true }),
  printerSn: text('打印机编码', 32),
  printerKey: text('打印机密钥', 64, { nullable: true }),
  printerName: text('打印机名称', 30, { nullable: true }),
  number: whole('打印数量', 3, { nullable: true }),
})

/**
 * Drops the owner and the reachable flag from what clients see. The rest is a new object, so the
 * stored printer is not handed out itself.
 */
function shown(p: BusinessPrinter) {
  const { shopId: _s, reachable: _r, ...row } = p
  return row
}

export default defineRoutes({
  register(api) {
    api.get('/businessPrinter/getBusinessPrinterPage', ({ query, shop }) => {
      const sn = String(query.printerSn ?? '')
      const type = num(query.printerType)
      // A blank filter matches everything. The printer code matches on any part, so 'NEW' finds
      // 'NEW01', while the type must be equal.
      const rows = printersOf(shop.id)
        .filter((p) => (!sn || p.printerSn.includes(sn)) && (type === undefined || p.printerType === type))
        .map(shown)
      return page(rows, query, 20)
    })

    api.post('/businessPrinter/addBusinessPrinter', ({ body, shop }) => {
      const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>
      const printerSn = String(b.printerSn ?? '').trim()
      const printerType = num(b.printerType)
      if (!printerSn) return fail('打印机编码不能为空')
      if (printerType === undefined || !printerTypes().some((t) => t.id === printerType)) return fail('打印机类型不能为空')
      // The shop's own printers are checked first; the wider search below would match them too and
      // give the wrong message.
      if (printersOf(shop.id).some((p) => p.printerSn === printerSn)) return fail('该打印机已绑定')
      // A cloud printer prints for one shop: another shop's receipts must not come out of it.
      if (printers().some((p) => p.printerSn === printerSn)) return fail('该打印机已被其他店铺绑定')
      const count = num(b.number) ?? 1
      // The number of copies is cut to a whole number between 1 and 3: 0 becomes 1, 2.7 becomes 2,
      // 9 becomes 3, and a missing one counts as 1.
      addPrinter(shop.id, {
        printerType,
        printerSn,
        printerKey: String(b.printerKey ?? ''),
        printerName: String(b.printerName ?? ''),
        number: Math.min(3, Math.max(1, Math.trunc(count))),
      })
      return ok(null, '添加成功')
    }, { schema: { body: printerBody } })

    // Another shop's printer id gives undefined, just like an id that does not exist, so callers
    // answer both alike.
    const find = (shopId: number, id: unknown) => printersOf(shopId).find((p) => p.printerId === num(id))

    api.get('/businessPrinter/getBusinessPrinterById', ({ query, shop }) => {
      const p = find(shop.id, query.id)
      return p ? ok(shown(p)) : fail('打印机不存在')
    })

    api.get('/businessPrinter/queryPrinterStatus', ({ query, shop }) => {
      const p = find(shop.id, query.id)
      if (!p) return fail('打印机不存在')
      p.status = p.reachable ? 1 : 0
      return ok(p.status, p.reachable ? '打印机在线，工作状态正常' : '打印机离线，请检查电源和网络')
    })

    // The request carries no on or off: a default printer stops being the default, any other becomes it.
    api.get('/businessPrinter/setBusinessPrinterDefault', ({ query, shop }) => {
      const p = find(shop.id, query.id)
      if (!p) return fail('打印机不存在')
      if (p.isDefault === 1) {
        p.isDefault = 0
      } else {
        // Clearing the shop's printers before setting this one keeps at most one default per shop.
        for (const other of printersOf(shop.id)) other.isDefault = 0
        p.isDefault = 1
      }
      return ok(null, '设置成功')
    })

    api.get('/businessPrinter/deleteBusinessPrinterById', ({ query, shop }) => {
      const p = find(shop.id, query.id)
      if (!p) return fail('打印机不存在')
      const all = printers()
      // indexOf compares by reference, so p must be the stored object. For a copy it would give
      // -1, and splice would remove the last printer instead.
      all.splice(all.indexOf(p), 1)
      return ok(null, '删除成功')
    })
  },
})
