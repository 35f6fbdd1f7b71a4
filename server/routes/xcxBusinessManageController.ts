/*
 * Lets a shop see how its own name or avatar changes fare and submit a new one. Both routes narrow
 * the shared application list to the calling shop and one type. The list is only appended to, so
 * its last match is the newest application. A submission is stored as waiting once it has passed
 * the quota, pending and field checks, and nothing in these routes approves or rejects it.
 */
import { defineRoutes, defineState, ok, fail, num, dateTimeText } from '../lib'
import { oneOf, record, text as textField } from '../schema'

interface InfoCheck {
  shopId: number
  type: number
  /** 0 waiting, 1 approved, 2 rejected. */
  checkStatus: number
  newBusinessName?: string
  newBusinessSignboard: string
  newBusinessLogo: string
  rejectReason?: string
  createTime: string
}

/** Changes of one kind a shop may make in three months. */
const allowed = 3

// Per shop and review type (1 name with signboard, 2 avatar): earlier applications of the demo.
const checks = defineState<InfoCheck[]>('businessInfoChecks', () => [
  { shopId: 1, type: 1, checkStatus: 1, newBusinessName: 'Quorvel鲜果便利店', newBusinessSignboard: '', newBusinessLogo: '', createTime: '2026-01-12 10:20:00' },
  {
    shopId: 1,
    type: 1,
    checkStatus: 2,
    newBusinessName: 'Quorvel鲜果',
    newBusinessSignboard: '',
    newBusinessLogo: '',
    rejectReason: '门脸牌匾照片不清晰，请重新上传',
    createTime: '2026-02-03 15:02:00',
  },
  { shopId: 2, type: 2, checkStatus: 1, newBusinessSignboard: '', newBusinessLogo: '/static/images/demo/shop2.png', createTime: '2026-01-20 09:00:00' },
])

/**
 * Null and undefined become '', so one falsy test catches a missing field as well as one of spaces
 * only.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())

// The name is sent as typed; it is judged once trimmed.
const applicationBody = record({
  type: oneOf('审核类型', [1, 2]),
  newBusinessName: textField('门店名称', 100, { nullable: true }),
  newBusinessSignboard: textField('门脸图', 500, { nullable: true }),
  newBusinessLogo: textField('门店头像', 500, { nullable: true }),
})

export default defineRoutes({
  register(api) {
    api.get('/xcxBusinessManageController/getCurrentBusinessInfoCheck', ({ query, shop }) => {
      const type = num(query.type)
      if (type !== 1 && type !== 2) return fail('审核类型错误')
      const mine = checks().filter((c) => c.shopId === shop.id && c.type === type)
      const last = mine[mine.length - 1]
      // The reason is null unless the newest application was rejected; an approved or waiting one
      // hides older rejections. For shop 1 and type 1 the seed gives a sum of 1 and the reason of
      // its second record.
      return ok({
        checkSuccessSum: mine.filter((c) => c.checkStatus === 1).length,
        lastRejectReason: last?.checkStatus === 2 ? (last.rejectReason ?? '') : null,
      })
    })

    api.post('/xcxBusinessManageController/applyBusinessInfoCheck', ({ body, shop }) => {
      const type = num(body?.type)
      if (type !== 1 && type !== 2) return fail('审核类型错误')
      const mine = checks().filter((c) => c.shopId === shop.id && c.type === type)
      // Only approved applications use up the quota: the seeded rejection of shop 1 leaves its
      // count at 1 of 3.
      if (mine.filter((c) => c.checkStatus === 1).length >= allowed) return fail('近3个月修改次数已用完')
      if (mine.some((c) => c.checkStatus === 0)) return fail('已有申请在审核中，请耐心等待')
      const check: InfoCheck = { shopId: shop.id, type, checkStatus: 0, newBusinessSignboard: '', newBusinessLogo: '', createTime: dateTimeText() }
      if (type === 1) {
        const name = text(body.newBusinessName)
        if (!name) return fail('请输入门店名称')
        // The schema lets 100 units through untrimmed; this tighter limit counts the trimmed name,
        // so 30 characters with spaces around them still pass.
        if (name.length > 30) return fail('门店名称不能超过30个字')
        if (!text(body.newBusinessSignboard)) return fail('请上传门脸图')
        check.newBusinessName = name
        check.newBusinessSignboard = text(body.newBusinessSignboard)
      } else {
        if (!text(body.newBusinessLogo)) return fail('请上传logo')
        check.newBusinessLogo = text(body.newBusinessLogo)
      }
      checks().push(check)
      return ok(null, '提交成功，请等待平台审核')
    }, { schema: { body: applicationBody } })
  },
})
