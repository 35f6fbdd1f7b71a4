import { uploadFolder, type SavedFile } from '../uploads'
import { defineState } from '../state'

// The shops' split-payment accounts: the subject made at the account opening and the merchant
// record filled by the information forms and the settlement card.

/** "1" enterprise, "2" individual business, "3" micro merchant. */
export type SubjectType = '1' | '2' | '3'

export interface MerchantSubject {
  type: SubjectType
  merchantShortName: string
  merchantName: string
  email: string
  phone: string
}

/** One stored picture of the merchant; index 2 of the list is the card's back, 3 its front. */
export interface MerchantImage {
  file_id: string
  file_url: string
}

export interface MerchantRecord {
  merchantId: string
  /** 2 account open, 3 merchant information registered. */
  incomingStatus: number
  merchantName: string
  licenseCode: string
  licenseBeginDate: string
  licenseEndDate: string
  /** 0 or 1; the account service may send it as text. */
  licenseValidityType: number | string
  licenseProvinceCode: string
  licenseCityCode: string
  licenseAreaCode: string
  licenseAddress: string
  legalName: string
  identityNo: string
  identityBeginDate: string
  identityEndDate: string
  identityValidityType: number | string
  contactName: string
  contactPhone: string
  contactEmail: string
  settleType: number | string
  cardNo: string
  province: string
  city: string
  parentBankCode: string
  parentBankName: string
  branchBankCode: string
  branchBankName: string
  settlePhotoA: string
  settlePhotoB: string
  /** JSON text of a list of MerchantImage. */
  imageList: string
  remainedAmt: string
  settleAbstract: string
  settlementWay: number | string
}

export interface Onboarding {
  subject: MerchantSubject | null
  merchant: MerchantRecord | null
}

/** The onboarding steps a demo or a test can put a shop into. */
export type OnboardingStep = 'none' | 'subject' | 'registered' | 'open'

export const demoPicture = (name: string) => `/static/images/demo/prorate/${name}.png`

const blankSettlement = {
  // The card page offers "对公" first: a new record starts there, so one radio is chosen.
  settleType: 1,
  cardNo: '',
  province: '',
  city: '',
  parentBankCode: '',
  parentBankName: '',
  branchBankCode: '',
  branchBankName: '',
  settlePhotoA: '',
  settlePhotoB: '',
  remainedAmt: '',
  settleAbstract: '',
}

function images(prefix: string, withCard: boolean): string {
  const names = ['license', 'identity', 'cardBack', 'cardFront']
  const list = names.map((n, i) => (i < 2 || withCard ? { file_id: `${prefix}-${n}`, file_url: demoPicture(n) } : { file_id: '', file_url: '' }))
  return JSON.stringify(list)
}

/** A record as the account service makes it at a registration, before any field is filled. */
export function blankRecord(merchantId: string): MerchantRecord {
  return {
    merchantId,
    incomingStatus: 3,
    merchantName: '',
    licenseCode: '',
    licenseBeginDate: '',
    licenseEndDate: '',
    licenseValidityType: 0,
    licenseProvinceCode: '',
    licenseCityCode: '',
    licenseAreaCode: '',
    licenseAddress: '',
    legalName: '',
    identityNo: '',
    identityBeginDate: '',
    identityEndDate: '',
    identityValidityType: 0,
    contactName: '',
    contactPhone: '',
    contactEmail: '',
    ...blankSettlement,
    imageList: JSON.stringify(Array.from({ length: 4 }, () => ({ file_id: '', file_url: '' }))),
    settlementWay: 0,
  }
}

function enterpriseRecord(merchantId: string, incomingStatus: number): MerchantRecord {
  const open = incomingStatus === 2
  return {
    merchantId,
    incomingStatus,
    merchantName: 'Quorvel鲜果便利店有限公司',
    licenseCode: '91310104MA1FL0X21K',
    licenseBeginDate: '20190315',
    licenseEndDate: '',
    licenseValidityType: 1,
    licenseProvinceCode: '310000',
    licenseCityCode: '310100',
    licenseAreaCode: '310104',
    licenseAddress: '上海市徐汇区漕溪北路88号1层',
    legalName: '林晓',
    identityNo: '310104198803124024',
    identityBeginDate: '20180601',
    identityEndDate: '20380601',
    identityValidityType: '0',
    contactName: '林晓',
    contactPhone: '13800000001',
    contactEmail: 'fresh@quorvel.example',
    ...blankSettlement,
    ...(open
      ? {
          settleType: '1',
          cardNo: '6222021001123456789',
          province: '310000',
          city: '310100',
          parentBankCode: '102',
          parentBankName: '中国工商银行',
          branchBankCode: '102310104',
          branchBankName: '中国工商银行上海徐汇支行',
          settlePhotoA: `${merchantId}-cardFront`,
          settlePhotoB: `${merchantId}-cardBack`,
          settleAbstract: '鲜果店结算',
        }
      : {}),
    imageList: images(merchantId, open),
    settlementWay: 0,
  }
}

function microRecord(merchantId: string, incomingStatus: number, subject: MerchantSubject): MerchantRecord {
  return {
    ...enterpriseRecord(merchantId, incomingStatus),
    merchantName: subject.merchantName,
    licenseCode: '',
    licenseBeginDate: '',
    licenseValidityType: 0,
    licenseProvinceCode: '',
    licenseCityCode: '',
    licenseAreaCode: '',
    licenseAddress: '',
    legalName: subject.merchantName,
    contactName: '',
    contactEmail: '',
    contactPhone: subject.phone,
  }
}

export function demoSubject(type: SubjectType, shopId: number): MerchantSubject {
  return type === '3'
    ? { type, merchantShortName: '林晓小店', merchantName: '林晓', email: 'linxiao@quorvel.example', phone: '13800000002' }
    : {
        type,
        merchantShortName: shopId === 2 ? '私房小馆' : '鲜果便利店',
        merchantName: shopId === 2 ? 'Quorvel私房小馆餐饮店' : 'Quorvel鲜果便利店有限公司',
        email: shopId === 2 ? 'bistro@quorvel.example' : 'fresh@quorvel.example',
        phone: shopId === 2 ? '13800000002' : '13800000001',
      }
}

/** A shop's onboarding as it stands after the given step. */
export function onboardingAt(shopId: number, step: OnboardingStep, type: SubjectType = '1'): Onboarding {
  if (step === 'none') return { subject: null, merchant: null }
  const subject = demoSubject(type, shopId)
  if (step === 'subject') return { subject, merchant: null }
  const status = step === 'open' ? 2 : 3
  const merchantId = `M${100000 + shopId}`
  const merchant = type === '3' ? microRecord(merchantId, status, subject) : { ...enterpriseRecord(merchantId, status), merchantName: subject.merchantName }
  return { subject, merchant }
}

// Shop 1 has its account open (its balance shows); shop 2 has not begun.
export const accounts = defineState<Map<number, Onboarding>>(
  'separateAccount',
  () =>
    new Map([
      [1, onboardingAt(1, 'open', '1')],
      [2, onboardingAt(2, 'none')],
    ]),
)

export function onboardingOf(shopId: number): Onboarding {
  let entry = accounts().get(shopId)
  if (!entry) {
    entry = { subject: null, merchant: null }
    accounts().set(shopId, entry)
  }
  return entry
}

/** The shop's merchant record at the split-payment account, or null while it has none. */
export function merchantOf(shopId: number): MerchantRecord | null {
  return onboardingOf(shopId).merchant
}

export function subjectOf(shopId: number): MerchantSubject | null {
  return onboardingOf(shopId).subject
}

/** True when the account is open: subject, merchant information and settlement card all saved. */
export function isAccountOpen(shopId: number): boolean {
  return String(merchantOf(shopId)?.incomingStatus ?? '') === '2'
}

export function setOnboarding(shopId: number, value: Onboarding): void {
  accounts().set(shopId, value)
}

/** Stored card photos, kept on disk: file id → picture. */
export interface StoredPicture extends SavedFile {
  shopId: number
  type: string
  contentType: string
}

export const pictures = defineState('separateAccountPictures', () => ({ dir: uploadFolder('cards'), files: new Map<string, StoredPicture>() }))
