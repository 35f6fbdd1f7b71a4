import { sameValue } from '@/lib/compare'

/** The platform's delivery-charge activity. */
export interface DeliveryChargeActivity {
  activityId: number | string
  activityName: string
  activitySimpleName: string
}

/** One delivery-fee reduction tier as the server keeps it (it may carry more fields). */
export interface DeliveryReductionTier {
  type: number | string
  cash: number | string
  subCash: number | string
}

/** A tier on the page: its inputs hold typed text once edited. */
export interface TierRow {
  /** As the server sent it, or as chosen on the type sheet. */
  type: number | string
  label: string
  cash: number | string
  subCash: number | string
}

/** Tier kinds in the order of the type sheet; position + 1 is the type. */
export const tierKinds = [
  { type: 1, label: '满减优惠', hint: '(元)' },
  { type: 2, label: '满折优惠', hint: '(折扣，如果是运费打八折则填写8)' },
  { type: 3, label: '满免优惠', hint: '(元，满免无需填写减免方式 默认为0)' },
] as const

/** Types 1 and 2 by number or digit text; any other value is free delivery. */
export function kindOf(type: unknown) {
  return tierKinds.find((k) => k.type !== 3 && sameValue(k.type, type)) ?? tierKinds[2]
}

export function toRow(tier: DeliveryReductionTier): TierRow {
  const kind = kindOf(tier.type)
  return { type: tier.type, label: kind.label, cash: tier.cash, subCash: tier.subCash }
}

/** An input's value as sent: a typed number goes as a number, anything else as typed. */
export function inputValue(value: number | string): number | string {
  if (typeof value === 'number') return value
  const text = value.trim()
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? n : value
}

function isActivity(value: unknown): value is DeliveryChargeActivity {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'activityId' in value
}

/** The activity reply may be one record or a list of them; the tier page keeps the first. */
export function activitiesOf(data: unknown): DeliveryChargeActivity[] {
  if (Array.isArray(data)) return data.filter(isActivity)
  return isActivity(data) ? [data] : []
}
