/** A wholesale customer's level; 0 goes only with the rejection of an application. */
export type CustomerLevel = 1 | 2

export const customerLevels: Array<{ value: CustomerLevel; label: string }> = [
  { value: 1, label: '一级客户' },
  { value: 2, label: '二级客户' },
]

/** The company address parts that both the applications and the customers show. */
export interface CompanyAddress {
  province?: string | null
  city?: string | null
  area?: string | null
  address?: string | null
  houseNo?: string | null
}

export interface WholesaleApplication extends CompanyAddress {
  checkId: number | string
  userName?: string | null
  userMobile?: string | null
  companyName?: string | null
  applyTime?: string | null
  note?: string | null
  checkStatus?: number | string | null
  checkTime?: string | null
  operName?: string | null
}

export interface WholesaleCustomer extends CompanyAddress {
  userBusinessId: number | string
  userName?: string | null
  userMobile?: string | null
  userLevel?: number | string | null
  companyName?: string | null
}

/** A row of the SKU picker, as the server lists it; the page keeps `skuId` as text. */
export interface WholesaleSku {
  skuId: number | string
  image: string
  goodsName: string
  salePrice: number
}

/** A chosen SKU as the picker hands it back in "reBackData". */
export interface ChosenSku {
  image: string
  id: string
  price: number | null
}

export const reBackDataEvent = 'reBackData'

/** A value shown after its label: missing values show as nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

const missing = '未提供'
const part = (value: unknown) => (value === null || value === undefined || String(value) === '' ? missing : String(value))

export function regionText(row: CompanyAddress): string {
  return [row.province, row.city, row.area].map(part).join('-')
}

export function addressText(row: CompanyAddress): string {
  return [row.address, row.houseNo].map(part).join('-')
}

/** A level as the modal can show it chosen; anything else starts at level 1. */
export function levelOf(value: unknown): CustomerLevel {
  return Number(value) === 2 ? 2 : 1
}
