/*
 * Keeps the team members of the shops and their certification requests. Members of all shops share
 * one list and one id counter; a lookup by id also demands the right shop, so a shop reaches its
 * own people alone. Adding and editing go through the same field check, which returns either the
 * cleaned fields or an error text. A certification starts at status 0 and can be filed again after
 * a rejection.
 */
import { defineRoutes, defineState, ok, fail, num, page, dateTimeText } from '../lib'
import { id, record, text } from '../schema'

interface TeamCheck {
  /**
   * 0 is waiting for review, 1 is certified and 2 is rejected. Status 2 alone allows another
   * application.
   */
  checkStatus: number
  image: string
  idcardFront: string
  idcardBack: string
  rejectReason?: string
  createTime: string
}

interface StoredMember {
  id: number
  shopId: number
  name: string
  image: string
  occupation: string
  subject: string
  yearsOfService: string
  forte: string
  intro: string
  createTime: string
  /**
   * Absent until the first application, and that absence is what permits one.
   */
  businessTeamCheck?: TeamCheck
}

const photo = (name: string) => `/static/images/demo/${name}`

/**
 * nextId starts just above the highest seeded id, 304. It must stay ahead of the ids in use, since
 * lookups rely on an id naming one member.
 */
const team = defineState<{ nextId: number; members: StoredMember[] }>('businessTeam', () => ({
  nextId: 305,
  members: [
    {
      id: 301,
      shopId: 2,
      name: '陈师傅',
      image: photo('team-1.png'),
      occupation: '主厨',
      subject: '川菜',
      yearsOfService: '12',
      forte: '水煮鱼、回锅肉',
      intro: '从业十二年，擅长家常川菜',
      createTime: '2025-11-02 10:00:00',
      businessTeamCheck: { checkStatus: 1, image: photo('team-1.png'), idcardFront: photo('team-1.png'), idcardBack: photo('team-1.png'), createTime: '2025-11-03 09:00:00' },
    },
    {
      id: 302,
      shopId: 2,
      name: '刘小梅',
      image: photo('team-2.png'),
      occupation: '面点师',
      subject: '面点',
      yearsOfService: '6',
      forte: '手工包子',
      intro: '每日现做面点',
      createTime: '2025-12-10 14:00:00',
      businessTeamCheck: {
        checkStatus: 2,
        image: photo('team-2.png'),
        idcardFront: photo('team-2.png'),
        idcardBack: photo('team-2.png'),
        rejectReason: '技术执照照片模糊',
        createTime: '2025-12-11 09:00:00',
      },
    },
    {
      id: 303,
      shopId: 2,
      name: '王强',
      image: photo('team-3.png'),
      occupation: '服务员',
      subject: '前厅',
      yearsOfService: '2',
      forte: '热情周到',
      intro: '负责前厅接待',
      createTime: '2026-01-05 11:00:00',
    },
    { id: 304, shopId: 1, name: '赵敏', image: photo('team-4.png'), occupation: '店长', subject: '果蔬', yearsOfService: '5', forte: '选果', intro: '', createTime: '2026-01-08 08:00:00' },
  ],
}))

const picture = (title: string) => text(title, 500, { nullable: true })
const short = (title: string) => text(title, 30, { nullable: true })
/**
 * Null passes the schema for these fields, so that memberFields can answer with the message naming
 * the missing one.
 */
const memberBody = record({
  // A new member goes with an empty key.
  id: id('团队成员', { nullable: true, emptyText: true }),
  name: short('姓名'),
  occupation: short('职业'),
  subject: short('所属科目'),
  yearsOfService: short('从业年数'),
  forte: short('擅长'),
  intro: text('简介', 500, { nullable: true }),
  image: picture('照片'),
})
const checkBody = record({ teamId: id('团队成员'), image: picture('技术执照'), idcardFront: picture('身份证人像面'), idcardBack: picture('身份证国徽面') })

/**
 * The order is also the order in which missing fields are reported. A field added here needs a
 * label below, or the Record type will not compile.
 */
const fields = ['name', 'occupation', 'subject', 'yearsOfService', 'forte', 'intro'] as const
const labels: Record<(typeof fields)[number], string> = { name: '姓名', occupation: '职业', subject: '所属科目', yearsOfService: '从业年数', forte: '擅长', intro: '简介' }
/**
 * Spaces alone end up as '', so they count as missing in the checks that follow.
 */
const trimmed = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

/** The member's fields from a body, or the message of the first one missing. */
function memberFields(body: any): Omit<StoredMember, 'id' | 'shopId' | 'createTime' | 'businessTeamCheck'> | string {
  if (!body || typeof body !== 'object') return '参数错误'
  const out: Record<string, string> = {}
  for (const f of fields) {
    const v = trimmed(body[f])
    // The first gap ends the check: with both name and forte empty, just the name is reported.
    if (!v) return `请输入${labels[f]}`
    // Measured after trimming. The introduction is exempt from the limit of 30, as its own limit
    // of 500 sits in the schema.
    if (f !== 'intro' && v.length > 30) return `${labels[f]}不能超过30个字`
    out[f] = v
  }
  const image = trimmed(body.image)
  if (!image) return '请上传照片'
  // The cast holds because the loop has either filled every field or returned already.
  return { ...(out as Record<(typeof fields)[number], string>), image }
}

function memberOf(shopId: number, id: unknown): StoredMember | undefined {
  const n = num(id)
  // Another shop's member is treated as not found, so the answer does not reveal that the id
  // exists.
  return team().members.find((m) => m.id === n && m.shopId === shopId)
}

/**
 * Serves both routes: again is false for a first application and true for a repeat. The member is
 * looked up first, so a missing body ends there, before its pictures are read.
 */
function applyCheck(body: any, shopId: number, again: boolean) {
  const member = memberOf(shopId, body?.teamId)
  if (!member) return fail('团队成员不存在')
  const pics = { image: trimmed(body.image), idcardFront: trimmed(body.idcardFront), idcardBack: trimmed(body.idcardBack) }
  if (!pics.image || !pics.idcardFront || !pics.idcardBack) return fail('请上传完整的认证照片')
  const status = member.businessTeamCheck?.checkStatus
  // Any earlier request blocks this path, a rejected one included; that one has to use the repeat
  // route.
  if (!again && member.businessTeamCheck) return fail('已提交过认证申请')
  // Status 2 passes. Status 0 is told to wait, while status 1 and a member who never applied
  // (undefined) get the general refusal.
  if (again && status !== 2) return fail(status === 0 ? '认证审核中，请耐心等待' : '当前状态不能重新申请')
  // The whole request is replaced, not merged, so the old rejectReason disappears along with the
  // old pictures.
  member.businessTeamCheck = { checkStatus: 0, ...pics, createTime: dateTimeText() }
  return ok(null, '申请成功')
}

export default defineRoutes({
  register(api) {
    api.get('/businessTeamController/getBusinessTeamPage', ({ query, shop }) =>
      page(
        team().members.filter((m) => m.shopId === shop.id),
        query,
      ),
    )
    api.get('/businessTeamController/deleteBusinessTeamInfo', ({ query, shop }) => {
      const member = memberOf(shop.id, query.id)
      if (!member) return fail('团队成员不存在')
      team().members.splice(team().members.indexOf(member), 1)
      return ok(null, '删除成功')
    })
    api.post('/businessTeamController/addBusinessTeamInfo', ({ body, shop }) => {
      const fieldsOrError = memberFields(body)
      if (typeof fieldsOrError === 'string') return fail(fieldsOrError)
      const state = team()
      // The counter only moves forward, so the id of a deleted member is not given out again.
      state.members.push({ id: state.nextId++, shopId: shop.id, ...fieldsOrError, createTime: dateTimeText() })
      return ok(null, '添加成功')
    }, { schema: { body: memberBody } })
    api.post('/businessTeamController/updateBusinessTeamInfo', ({ body, shop }) => {
      const member = memberOf(shop.id, body?.id)
      if (!member) return fail('团队成员不存在')
      const fieldsOrError = memberFields(body)
      if (typeof fieldsOrError === 'string') return fail(fieldsOrError)
      // memberFields returns just the editable fields, so the id, the shop, the creation time and
      // an existing certification survive an edit.
      Object.assign(member, fieldsOrError)
      return ok(null, '修改成功')
    }, { schema: { body: memberBody } })
    api.post('/businessTeamController/applyBusinessTeamCheck', ({ body, shop }) => applyCheck(body, shop.id, false), { schema: { body: checkBody } })
    api.post('/businessTeamController/reApplyBusinessTeamCheck', ({ body, shop }) => applyCheck(body, shop.id, true), { schema: { body: checkBody } })
  },
})
