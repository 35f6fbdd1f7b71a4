import { asRecords } from '@/api/replies'
import { formChecker, type FormRule } from '@/composables/formChecker'

/** One distance fee tier; tiers from the server keep every field they came with. */
export interface FeeTier {
  beginKilometer: number | string
  endKilometer: number | string
  postCash: number | string
  step: number | string
  level: number
  /** The server's key of a saved store tier; null for a tier added on the page. */
  id?: number | string | null
  [field: string]: unknown
}

export interface TierOptions {
  /** Store tiers carry `id` (null when new); wholesale tiers carry none. */
  withId: boolean
}

/** The first tier a list starts with: fee and distances empty, its locked `step` 0. */
export function defaultFirstTier({ withId }: TierOptions): FeeTier {
  return { beginKilometer: '', endKilometer: '', postCash: '', step: 0, level: 1, ...(withId ? { id: null } : {}) }
}

/** Appends a tier with an editable, empty `step`, numbered after the tiers before it. */
export function addTier(list: FeeTier[], { withId }: TierOptions): FeeTier[] {
  return [...list, { beginKilometer: '', endKilometer: '', postCash: '', step: '', level: list.length + 1, ...(withId ? { id: null } : {}) }]
}

/** Removes a tier (never the first) and numbers the rest 1, 2, 3 … in list order. */
export function removeTier(list: FeeTier[], position: number): FeeTier[] {
  if (position <= 0 || position >= list.length) return list
  return list.filter((_, i) => i !== position).map((t, i) => ({ ...t, level: i + 1 }))
}

export const feeTierRules: FormRule[] = [
  { name: 'beginKilometer', checkType: 'string', checkRule: '1,100', errorMsg: '请输入开始距离' },
  { name: 'endKilometer', checkType: 'string', checkRule: '1,100', errorMsg: '请输入结束距离' },
  { name: 'postCash', checkType: 'string', checkRule: '1,100', errorMsg: '请输入运费' },
  { name: 'step', checkType: 'string', checkRule: '1,100', errorMsg: '请输入步长' },
  { name: 'level', checkType: 'string', checkRule: '1,100', errorMsg: '请输入阶梯' },
]

/** The message of the first failing rule of the first failing tier, or '' when all pass. */
export function checkFeeTiers(list: FeeTier[]): string {
  for (const tier of list) if (!formChecker.check(tier, feeTierRules)) return formChecker.error
  return ''
}

/**
 * Tiers as loaded: a list without tiers keeps the starting tier, since a first tier added to
 * an empty list would have an empty, locked `step` and could never be saved.
 */
export function loadedTiers(rows: unknown, options: TierOptions): FeeTier[] {
  const tiers = asRecords<FeeTier>(rows)
  return tiers.length > 0 ? tiers : [defaultFirstTier(options)]
}

export const storeFirstHint = '1: 第1条阶梯是起始金额，举例:开始距离:0，结束距离:公里数默认为0，增加运费:3元代表0-3公里内起送\n\t\t\t\t\t\t价'
