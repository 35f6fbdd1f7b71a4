/** A cloud receipt printer bound to the shop. */
export interface BusinessPrinter {
  printerId: number | string
  printerTypeName: string
  printerSn: string
  printerKey: string
  printerName: string
  printerType: number | string
  isDefault: number | string
  businessNames: string
  status: number | string | null
}

/** A printer model the server offers. */
export interface PrinterType {
  id: number | string
  printerTypeName: string
}

const statusTexts: Record<string, string> = { '0': '离线', '1': '在线正常', '2': '在线不正常' }

/** The text of a printer's connection state. */
export function printerStatusText(status: unknown): string {
  return (status !== null && status !== undefined && statusTexts[String(status)]) || '未知状态'
}
