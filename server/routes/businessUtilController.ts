/*
 * Offers a fixed list of banks and makes up branch entries for a bank in a given city from the
 * area data. Nothing is stored: the same bank and city give the same branches each time.
 */
import { areaList } from '@vant/area-data'
import { defineRoutes, ok } from '../lib'

// Banks and their branches for the settlement card.

export interface BankEntry {
  bankId: string
  bankName: string
}

export const banks: BankEntry[] = [
  { bankId: '102', bankName: '中国工商银行' },
  { bankId: '103', bankName: '中国农业银行' },
  { bankId: '104', bankName: '中国银行' },
  { bankId: '105', bankName: '中国建设银行' },
  { bankId: '301', bankName: '交通银行' },
  { bankId: '308', bankName: '招商银行' },
  { bankId: '403', bankName: '中国邮政储蓄银行' },
]

/** The branches of a bank in a city: the city branch and one sub-branch per district. */
export function branchesOf(bankId: string, cityCode: string): BankEntry[] {
  const bank = banks.find((b) => b.bankId === bankId)
  const city = areaList.city_list[cityCode]
  // An unknown bank or city gives an empty list, not an error.
  if (!bank || !city) return []
  // Area codes of one city share their first four digits, so 330106 belongs to 330100. At most six
  // districts are used.
  const districts = Object.entries(areaList.county_list)
    .filter(([code]) => code.slice(0, 4) === cityCode.slice(0, 4))
    .slice(0, 6)
  const cityName = city.replace(/市$/, '')
  // For bank 102 and city 330100 the city branch gets id 102330100000, and district 330106 gets
  // 102330106.
  return [
    { bankId: `${bankId}${cityCode}000`, bankName: `${bank.bankName}${cityName}分行` },
    ...districts.map(([code, name]) => ({ bankId: `${bankId}${code}`, bankName: `${bank.bankName}${cityName}${name.replace(/(区|县|市)$/, '')}支行` })),
  ]
}

export default defineRoutes({
  register(api) {
    api.get('/businessUtilController/getBankList', () => ok(banks))
    api.get('/businessUtilController/getBankBranchListByBankId', ({ query }) => ok(branchesOf(String(query.bankId ?? ''), String(query.cityCode ?? ''))))
  },
})
