/*
 * Keeps the printer types and the printers bound to shops, both as shared state. Seeded and added
 * printers draw ids from one module counter and copy the type and shop names at creation, so later
 * renames do not reach them.
 */
import { defineState } from '../state'
import { shopById } from './shops'

export interface PrinterType {
  id: number
  printerTypeName: string
}

export interface BusinessPrinter {
  printerId: number
  shopId: number
  printerType: number
  printerTypeName: string
  printerSn: string
  printerKey: string
  printerName: string
  number: number
  isDefault: 0 | 1
  businessNames: string
  /** 0 offline, 1 online and fine, 2 online with a fault; none until first synced. */
  status: number | null
  /** What the next status sync finds. */
  reachable: boolean
}

export const printerTypes = defineState<PrinterType[]>('printerTypes', () => [
  { id: 1, printerTypeName: '云小票机58mm' },
  { id: 2, printerTypeName: '云小票机80mm' },
  { id: 3, printerTypeName: '云标签机' },
])

let nextId = 3001

function seedPrinter(shopId: number, type: number, sn: string, key: string, isDefault: 0 | 1, status: number | null, reachable: boolean): BusinessPrinter {
  // The type id must be one of printerTypes, or reading its name below throws.
  const t = printerTypes().find((p) => p.id === type)!
  return {
    printerId: nextId++,
    shopId,
    printerType: type,
    printerTypeName: t.printerTypeName,
    printerSn: sn,
    printerKey: key,
    printerName: '',
    number: 1,
    isDefault,
    businessNames: shopById(shopId).businessName,
    status,
    reachable,
  }
}

export const printers = defineState<BusinessPrinter[]>('printers', () => {
  // Restarting the counter gives the seeded printers 3001 and 3002 each time this initializer
  // runs.
  nextId = 3001
  return [seedPrinter(1, 1, '921500831', 'k8Qw2Zp', 1, 1, true), seedPrinter(1, 2, '921500977', '', 0, 2, false)]
})

/** The printers bound to a shop, in the order they were added. */
export function printersOf(shopId: number): BusinessPrinter[] {
  return printers().filter((p) => p.shopId === shopId)
}

export function addPrinter(shopId: number, fields: { printerType: number; printerSn: string; printerKey: string; printerName: string; number: number }): BusinessPrinter {
  // An unknown type throws before anything is stored. The shop's first printer becomes its
  // default, later ones do not.
  const t = printerTypes().find((p) => p.id === fields.printerType)!
  const printer: BusinessPrinter = {
    printerId: nextId++,
    shopId,
    ...fields,
    printerTypeName: t.printerTypeName,
    isDefault: printersOf(shopId).length ? 0 : 1,
    businessNames: shopById(shopId).businessName,
    status: null,
    reachable: true,
  }
  printers().push(printer)
  return printer
}
