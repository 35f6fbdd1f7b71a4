import { sameValue } from '@/lib/compare'
import type { RoutePath } from '@/runtime/routes'
import { recordOrNone } from '@/api/replies'

/** Kind of legal subject of the split-payment account: "1" enterprise, "2" individual business, "3" micro merchant. */
export type SubjectType = '1' | '2' | '3'

export interface SubjectTypeEntry {
  value: SubjectType
  group: string
  title: string
  desc: string
  summary: string
}

export const subjectTypes: SubjectTypeEntry[] = [
  { value: '1', group: '我有营业执照', title: '企业', desc: '营业执照上的主体类型一般为有限责任公司、股份有限公司、合伙企业', summary: '企业商户' },
  { value: '2', group: '我有营业执照', title: '个体工商户', desc: '营业执照上的主体类型一般为个体户、个体工商户、个体经营', summary: '个体商户' },
  { value: '3', group: '我仅有身份证', title: '小微商户', desc: '仅有身份证，根据法律规定免工商注册的商户', summary: '小微商户' },
]

export function subjectSummary(type: unknown): string {
  return subjectTypes.find((t) => sameValue(t.value, type))?.summary ?? ''
}

/** The shop's split-payment subject, made at the account opening. */
export interface MerchantSubject {
  type?: SubjectType | string | number | null
  merchantShortName?: string
  merchantName?: string
  email?: string
  phone?: string
}

/** The shop's record at the split-payment account; the forms post it back whole, unknown fields too. */
export interface MerchantRecord {
  merchantId?: string | number | null
  incomingStatus?: number | string | null
  merchantName?: string
  licenseCode?: string
  licenseBeginDate?: string
  licenseEndDate?: string
  licenseValidityType?: number | string
  licenseProvinceCode?: string
  licenseCityCode?: string
  licenseAreaCode?: string
  licenseAddress?: string
  legalName?: string
  identityNo?: string
  identityBeginDate?: string
  identityEndDate?: string
  identityValidityType?: number | string
  contactName?: string
  contactPhone?: string
  contactEmail?: string
  settleType?: number | string
  cardNo?: string
  province?: string
  city?: string
  parentBankCode?: string
  parentBankName?: string
  branchBankCode?: string
  branchBankName?: string
  settlePhotoA?: string
  settlePhotoB?: string
  imageList?: string
  remainedAmt?: string
  settleAbstract?: string
  settlementWay?: number | string | null
  [field: string]: unknown
}

/**
 * The merchant record a reply holds: null when the shop has none yet, undefined when `data` is
 * something else, which cannot be read (the load failed).
 */
export function readMerchantRecord(data: unknown): MerchantRecord | null | undefined {
  return data === null || data === undefined ? null : recordOrNone<MerchantRecord>(data)
}

/** Subject and merchant information registered (state 2 or 3). */
export function isRegisteredStatus(status: unknown): boolean {
  return sameValue(status, 2) || sameValue(status, 3)
}

/** Subject, merchant information and settlement card saved: the account is open. */
export function isOpenStatus(status: unknown): boolean {
  return sameValue(status, 2)
}

export const routes = {
  state: '/pages/prorateManage/prorateList/prorateList',
  opening: '/pages/prorateManage/prorateInfo/prorateInfo',
  enterprise: '/pages/prorateManage/prorateInfo2/prorateInfo2',
  micro: '/pages/prorateManage/smallMerchants/smallMerchants',
  card: '/pages/prorateManage/prorateInfo3/prorateInfo3',
} as const satisfies Record<string, RoutePath>

/** The merchant information form of a subject type. */
export function infoFormRoute(type: unknown): RoutePath {
  return sameValue(type, 3) ? routes.micro : routes.enterprise
}

/** yyyymmdd → YYYY-MM-DD; an empty value stays as it is. */
export function formattedDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const t = String(value)
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}`
}

/** A record field that has no value or the empty text. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}
