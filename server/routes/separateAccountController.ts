/*
 * Takes a shop through split-payment onboarding in a fixed order: choose a subject, register the
 * merchant information, then open the account with a settlement card. The shop's onboarding entry
 * carries the state between requests: the subject decides which registration applies, and the
 * merchant's incomingStatus becomes 3 on registration and 2 on opening. Each form is checked
 * through a list of conditions, and the entry is written only after they pass. Card photos are
 * uploaded beforehand into a shared picture store, and the card form refers to them by id.
 */
import { randomBytes } from 'node:crypto'
import { defineRoutes, ok, fail, num, publicUrl, type Ctx } from '../lib'
import { shops } from '../data/shops'
import {
  blankRecord,
  onboardingAt,
  onboardingOf,
  pictures,
  setOnboarding,
  type MerchantImage,
  type MerchantRecord,
  type OnboardingStep,
  type SubjectType,
} from '../data/separateAccount'
import { oneOf, record, text as textField } from '../schema'
import { pictureKind, receiveUpload, sendSaved } from '../uploads'

// Split-payment onboarding: subject, merchant information, settlement card and card photos.
// The balance and withdrawal paths of the family live in separateAccountController.cash.ts.

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())
/**
 * Compares as trimmed text, so the number 1 and the string '1' are equal.
 */
const sameText = (a: unknown, b: string) => text(a) === b
const phonePattern = /^1\d{10}$/
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const datePattern = /^\d{8}$/

type Check = [boolean, string]

/** The first failing check's message, or undefined when all pass. */
function firstFailure(checks: Check[]): string | undefined {
  // All conditions have been computed by the time the list gets here; its order only decides which
  // message the user sees first.
  return checks.find(([passes]) => !passes)?.[1]
}

/**
 * Measures the trimmed text, so a value of spaces has length 0 and fails a minimum of 1.
 */
function lengthIn(value: unknown, min: number, max: number): boolean {
  const t = text(value)
  return t.length >= min && t.length <= max
}

const subjectFields = ['merchantShortName', 'merchantName', 'email', 'phone'] as const
/**
 * With the person and contact fields, these are all that registering or modifying copies from a
 * request. The settlement fields are kept apart because only the card form may write them.
 */
const licenseFields = [
  'merchantName',
  'licenseCode',
  'licenseBeginDate',
  'licenseEndDate',
  'licenseValidityType',
  'licenseProvinceCode',
  'licenseCityCode',
  'licenseAreaCode',
  'licenseAddress',
] as const
const personFields = ['legalName', 'identityNo', 'identityBeginDate', 'identityEndDate', 'identityValidityType'] as const
const contactFields = ['contactName', 'contactPhone', 'contactEmail'] as const
const settlementFields = [
  'settleType',
  'cardNo',
  'province',
  'city',
  'parentBankCode',
  'parentBankName',
  'branchBankCode',
  'branchBankName',
  'settlePhotoA',
  'settlePhotoB',
  'remainedAmt',
  'settleAbstract',
] as const

// Types and sizes of what the forms store; the checks below judge the values themselves.
const field = (title: string, max: number) => textField(title, max, { nullable: true })
/**
 * Empty or eight digits, such as 20240131. Empty has to pass here because an end date may be
 * missing when the validity type is 1.
 */
const dateField = (title: string) => textField(title, 8, { nullable: true, pattern: '^$|^\\d{8}$' })
const areaField = (title: string) => textField(title, 12, { nullable: true, pattern: '^$|^\\d{1,12}$' })
/**
 * With 1 the checks below do not ask for an end date; with anything else they do.
 */
const validity = (title: string) => oneOf(title, [0, 1])
const subjectBody = record({
  type: oneOf('商家主体类型', [1, 2, 3]),
  merchantShortName: field('用户简称', 30),
  merchantName: field('营业执照名称/个人姓名', 50),
  email: field('邮箱', 64),
  phone: field('手机号', 11),
})
/**
 * Shared by the enterprise and the micro forms, so it does not say which fields are required. That
 * is left to enterpriseChecks and microChecks.
 */
const infoBody = record({
  merchantName: field('营业执照名称', 50),
  licenseCode: field('营业执照编码', 32),
  licenseBeginDate: dateField('营业执照有效期开始时间'),
  licenseEndDate: dateField('营业执照有效期结束时间'),
  licenseValidityType: validity('营业执照有效期类型'),
  licenseProvinceCode: areaField('营业执照注册省份'),
  licenseCityCode: areaField('营业执照注册城市'),
  licenseAreaCode: areaField('营业执照注册区县'),
  licenseAddress: field('营业执照地址', 64),
  legalName: field('法人姓名', 15),
  identityNo: field('法人证件号码', 18),
  identityBeginDate: dateField('法人证件有效期开始时间'),
  identityEndDate: dateField('法人证件有效期结束时间'),
  identityValidityType: validity('法人证件有效期类型'),
  contactName: field('联系人姓名', 15),
  contactPhone: field('联系人电话', 11),
  contactEmail: field('联系人邮箱', 64),
})
const cardBody = record({
  settleType: oneOf('结算卡类型', [1, 2]),
  cardNo: field('银行卡号', 20),
  province: areaField('开户行所在省'),
  city: areaField('开户行所在市'),
  parentBankCode: field('开户银行编码', 20),
  parentBankName: field('开户银行名称', 50),
  branchBankCode: field('开户支行编码', 30),
  branchBankName: field('开户支行名称', 60),
  settlePhotoA: field('结算卡正面照片', 64),
  settlePhotoB: field('结算卡反面照片', 64),
  remainedAmt: field('留存金额', 12),
  settleAbstract: field('结算摘要', 50),
})

/**
 * Copies only the named fields, which keeps a request from setting others such as incomingStatus.
 * An absent field is left out, so a later merge keeps the stored value, but null and '' are copied
 * and overwrite it.
 */
function pick(body: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const f of fields) if (body[f] !== undefined) out[f] = body[f]
  return out
}

/**
 * The part common to both kinds of merchant. The identity number is judged by its form alone: 17
 * digits, then a digit or an X in either case. The begin date may be empty.
 */
function identityChecks(b: Record<string, unknown>): Check[] {
  return [
    [lengthIn(b.legalName, 1, 15), '法人姓名不能为空'],
    [/^\d{17}[\dXx]$/.test(text(b.identityNo)), '法人证件号码格式不对'],
    [text(b.identityBeginDate) === '' || datePattern.test(text(b.identityBeginDate)), '法人证件有效期开始时间格式不对'],
    [num(b.identityValidityType) === 1 || datePattern.test(text(b.identityEndDate)), '请选择法人证件有效期结束时间'],
  ]
}

function enterpriseChecks(b: Record<string, unknown>): Check[] {
  return [
    [lengthIn(b.merchantName, 1, 50), '营业执照名称不能为空'],
    [lengthIn(b.licenseCode, 1, 32), '营业执照编码不能为空'],
    [datePattern.test(text(b.licenseBeginDate)), '请选择营业执照有效期开始时间'],
    [num(b.licenseValidityType) === 1 || datePattern.test(text(b.licenseEndDate)), '请选择营业执照有效期结束时间'],
    [text(b.licenseProvinceCode) !== '' && text(b.licenseCityCode) !== '' && text(b.licenseAreaCode) !== '', '请选择营业执照注册地区'],
    [lengthIn(b.licenseAddress, 1, 64), '营业执照地址不能为空'],
    ...identityChecks(b),
    [lengthIn(b.contactName, 1, 15), '联系人姓名不能为空'],
    [phonePattern.test(text(b.contactPhone)), '联系人电话格式不对'],
    [emailPattern.test(text(b.contactEmail)), '联系人邮箱格式不对'],
  ]
}

/**
 * A micro merchant is a person: no licence, contact name or contact email is asked for, just the
 * name, the identity and a phone number.
 */
function microChecks(b: Record<string, unknown>): Check[] {
  return [[lengthIn(b.merchantName, 1, 50), '个人姓名不能为空'], ...identityChecks(b), [phonePattern.test(text(b.contactPhone)), '联系人电话格式不对']]
}

/**
 * Way '1' makes the retained amount compulsory. Otherwise it may stay empty, but a filled one must
 * have at most two decimals: 100.5 passes and 100.555 fails.
 */
function settlementChecks(b: Record<string, unknown>, record: MerchantRecord): Check[] {
  const way = text(b.settlementWay ?? record.settlementWay)
  return [
    [sameText(b.settleType, '1') || sameText(b.settleType, '2'), '请选择结算卡类型'],
    [/^\d{1,20}$/.test(text(b.cardNo)), '银行卡号格式不对'],
    [text(b.province) !== '' && text(b.city) !== '', '请选择开户行所在省市'],
    [text(b.parentBankCode) !== '', '请选择结算开户银行名称'],
    [text(b.branchBankCode) !== '', '请选择开户支行名称'],
    [way !== '1' || text(b.remainedAmt) !== '', '留存金额不能为空'],
    [text(b.remainedAmt) === '' || /^\d+(\.\d{1,2})?$/.test(text(b.remainedAmt)), '留存金额格式不对'],
  ]
}

/** The stored picture list with the card's front (index 3) and back (index 2) of the saved ids. */
function withCardPictures(record: MerchantRecord): string {
  let list: MerchantImage[] = []
  try {
    const parsed = JSON.parse(record.imageList || '[]')
    if (Array.isArray(parsed)) list = parsed
  } catch {
    // an unreadable list is rebuilt
  }
  // Indexes 2 and 3 have to exist before they are set, so an empty list first grows to four blank
  // entries.
  while (list.length < 4) list.push({ file_id: '', file_url: '' })
  for (const [index, id] of [
    [3, record.settlePhotoA],
    [2, record.settlePhotoB],
  ] as const) {
    // An empty id leaves the entry as it is, and so does an id that is already there. With only
    // settlePhotoA set on an empty list, index 3 is filled and 0 to 2 stay blank. An id that the
    // picture store does not hold gets an empty address.
    if (id && list[index]?.file_id !== id) list[index] = { file_id: id, file_url: pictures().files.has(id) ? publicUrl(`/separateAccountController/picture/${id}`) : '' }
  }
  return JSON.stringify(list)
}

async function receivePicture({ req, shop }: Ctx) {
  if (!req.isMultipart()) return fail('请上传图片')
  const { dir, files } = pictures()
  let got
  try {
    // The type is a form field of the same upload, so it can be checked only once the whole
    // request has been read.
    got = await receiveUpload(req, 'file', dir)
  } catch {
    return fail('图片过大或格式错误')
  }
  if (got.tooLarge) return fail('图片过大或格式错误')
  const file = got.file
  if (!file?.size) return fail('请上传图片')
  const type = text(got.fields.type)
  if (!['13', '14'].includes(type)) return fail('图片类型不对')
  // The kind is judged from the head of the file, and the content type stored for serving comes
  // from that result.
  const kind = pictureKind(file.head)
  if (!kind) return fail('只能上传图片')
  // Twelve random bytes give 24 hex digits, 25 characters with the F, which fits the 64 that the
  // card form allows for a photo id.
  const fileId = `F${randomBytes(12).toString('hex')}`
  // The owner is stored with the picture so that saveCard can refuse one uploaded by another shop.
  files.set(fileId, { ...file, shopId: shop.id, type, contentType: kind.type })
  return ok(fileId, '上传成功')
}

const steps: OnboardingStep[] = ['none', 'subject', 'registered', 'open']

export default defineRoutes({
  register(api) {
    api.get('/separateAccountController/getBusinessIpos', ({ shop }) => ok(onboardingOf(shop.id).subject ?? {}))

    api.get('/separateAccountController/merchantQuery', ({ shop }) => ok(onboardingOf(shop.id).merchant))

    api.post('/separateAccountController/merchantCreate', ({ body, shop }) => {
      const b = (body ?? {}) as Record<string, unknown>
      const entry = onboardingOf(shop.id)
      // Until registration the subject may be sent again and replaces the earlier one. Afterwards
      // it is fixed, since the registered record was checked by the rules of its type.
      if (entry.merchant) return fail('商户信息已登记，不能重新开户')
      const type = text(b.type)
      const problem = firstFailure([
        [['1', '2', '3'].includes(type), '请选择商家主体类型'],
        [lengthIn(b.merchantShortName, 1, 30), '用户简称不能为空'],
        [lengthIn(b.merchantName, 1, 30), '营业执照名称/个人姓名不能为空'],
        [emailPattern.test(text(b.email)), '邮箱格式错误'],
        [phonePattern.test(text(b.phone)), '手机号格式错误'],
      ])
      if (problem) return fail(problem)
      // The type is stored as text, so a 3 sent as a number still matches the '3' that register
      // and modify compare with.
      const subject = { type: type as SubjectType, ...(pick(b, subjectFields) as Record<(typeof subjectFields)[number], string>) }
      // The checks looked at trimmed values, so trimmed values are what gets stored.
      for (const f of subjectFields) subject[f] = text(subject[f])
      entry.subject = subject
      return ok(null, '开户成功')
    }, { schema: { body: subjectBody } })

    // Builds the handler for one kind of merchant. It needs a subject from merchantCreate and
    // leaves the record at status 3, waiting for the card.
    function register(kind: 'enterprise' | 'micro') {
      return ({ body, shop }: Ctx) => {
        const b = (body ?? {}) as Record<string, unknown>
        const entry = onboardingOf(shop.id)
        const type = entry.subject?.type
        if (!type) return fail('请先完成商家开户')
        // Type 3 belongs to the micro route, 1 and 2 to the enterprise route. A type 3 shop on the
        // enterprise route gives false against true and is refused.
        if ((kind === 'micro') !== (type === '3')) return fail('商家主体类型不符')
        // Statuses 2 and 3 have to go through modify. A record in another status may be registered
        // again, and a missing status counts as 0.
        if (entry.merchant && [2, 3].includes(num(entry.merchant.incomingStatus) ?? 0)) return fail('商户信息已登记')
        const problem = firstFailure(kind === 'micro' ? microChecks(b) : enterpriseChecks(b))
        if (problem) return fail(problem)
        // A new record gets a number made from the shop id: shop 7 becomes M100007. An existing
        // record is built upon and keeps its number.
        const base = entry.merchant ?? blankRecord(`M${100000 + shop.id}`)
        // the settlement fields come from the card page only
        const merchant = { ...base, ...pick(b, [...licenseFields, ...personFields, ...contactFields]), incomingStatus: 3 } as MerchantRecord
        entry.merchant = merchant
        return ok(null, '商户信息已登记')
      }
    }

    // Changes a registered record and leaves its status alone, because incomingStatus is not among
    // the copied fields.
    function modify(kind: 'enterprise' | 'micro') {
      // The names and numbers checked at registration stay as registered.
      const locked = kind === 'micro' ? ['merchantName', 'legalName', 'identityNo'] : ['merchantName', 'licenseCode']
      return ({ body, shop }: Ctx) => {
        const b = (body ?? {}) as Record<string, unknown>
        const entry = onboardingOf(shop.id)
        const merchant = entry.merchant
        if (!merchant || ![2, 3].includes(num(merchant.incomingStatus) ?? 0)) return fail('商户信息尚未登记')
        if ((kind === 'micro') !== (entry.subject?.type === '3')) return fail('商家主体类型不符')
        const changes = pick(b, [...licenseFields, ...personFields, ...contactFields])
        // A locked field in the request is dropped without an error, so a form that sends all its
        // fields back still succeeds.
        for (const f of locked) delete changes[f]
        const next = { ...merchant, ...changes }
        // The checks run on the merged record, so a request with a few fields passes if the stored
        // ones are complete. A required field sent empty replaces the stored value in the merge
        // and fails.
        const problem = firstFailure(kind === 'micro' ? microChecks(next) : enterpriseChecks(next))
        if (problem) return fail(problem)
        entry.merchant = next as MerchantRecord
        return ok(null, '商户信息已修改')
      }
    }

    api.post('/separateAccountController/merchantEntregister', register('enterprise'), { schema: { body: infoBody } })
    api.post('/separateAccountController/merchantEntmodify', modify('enterprise'), { schema: { body: infoBody } })
    api.post('/separateAccountController/merchantIndvregister', register('micro'), { schema: { body: infoBody } })
    api.post('/separateAccountController/merchantIndvmodify', modify('micro'), { schema: { body: infoBody } })

    // One handler for two steps: opening needs status 3, changing the card needs status 2, and
    // both end at 2. A second opening is therefore refused.
    function saveCard(open: boolean) {
      return ({ body, shop }: Ctx) => {
        const b = (body ?? {}) as Record<string, unknown>
        const merchant = onboardingOf(shop.id).merchant
        const status = num(merchant?.incomingStatus)
        if (!merchant || (open ? status !== 3 : status !== 2)) return fail(open ? '请先登记商户信息' : '分账账户尚未开通')
        const problem = firstFailure(settlementChecks(b, merchant))
        if (problem) return fail(problem)
        // Another shop's picture gets the same answer as one that does not exist. This runs before
        // the record is touched.
        for (const id of [text(b.settlePhotoA), text(b.settlePhotoB)]) {
          const pic = id ? pictures().files.get(id) : undefined
          if (pic && pic.shopId !== shop.id) return fail('图片不存在')
        }
        // The status comes last so that it wins over the stored one. A photo id missing from the
        // request stays as stored.
        const next = { ...merchant, ...pick(b, settlementFields), settleType: text(b.settleType), incomingStatus: 2 } as MerchantRecord
        // Has to follow the merge, because it reads the photo ids from the merged record.
        next.imageList = withCardPictures(next)
        onboardingOf(shop.id).merchant = next
        return ok(null, open ? '分账账户已开通' : '结算信息已修改')
      }
    }

    api.post('/separateAccountController/merchantOpen', saveCard(true), { schema: { body: cardBody } })
    api.post('/separateAccountController/merchantOpenmodify', saveCard(false), { schema: { body: cardBody } })

    api.post('/separateAccountController/merchantPicture', receivePicture)

    // Pictures are shown by <img>, which sends no token; their ids are long and random.
    api.get(
      '/separateAccountController/picture/:fileId',
      ({ req, reply }) => {
        const pic = pictures().files.get(String((req.params as { fileId?: string }).fileId ?? ''))
        if (!pic) return reply.status(404).send(fail('图片不存在'))
        return sendSaved(reply, pic, pic.contentType)
      },
      { public: true },
    )

    if (!api.testMode) return
    // {shopId, step: none|subject|registered|open, type?: "1"|"2"|"3"}
    api.post(
      '/__test/separateAccount',
      ({ body }) => {
        // Without a shopId the control acts on shop 1, and without a type on type 1, but a missing
        // step is refused.
        const shopId = num(body?.shopId) ?? 1
        const step = String(body?.step ?? '') as OnboardingStep
        const type = String(body?.type ?? '1') as SubjectType
        if (!shops().some((s) => s.id === shopId)) return fail('店铺不存在')
        if (!steps.includes(step) || !['1', '2', '3'].includes(type)) return fail('参数不对')
        // Puts the shop straight at the chosen step, so a test need not walk through the forms
        // before it.
        setOnboarding(shopId, onboardingAt(shopId, step, type))
        return ok(null)
      },
      { public: true },
    )
  },
})
