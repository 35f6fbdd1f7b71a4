/*
 * Crosses four promotion pages with three ways a load can fail and runs the same scenario on each
 * pair, 12 cases in all. The first load fails, the page must show the failure and one toast, and a
 * tap on the reload button must bring the rows.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'
import { fail, ok } from '@/test/fakeApi'

/**
 * Each row holds the entry route, the path it loads, a good answer and the selector of what that
 * answer draws.
 */
const pages = [
  ['/pages/activetyManage/limitedTimeList/limitedTimeList?name=限时折扣活动', '/activityManager/getQvlActivityList', ok([{ propertyId: 31, propertyName: '早场' }]), '.activity-row'],
  ['/pages/activetyManage/limitedTimeDetail/limitedTimeDetail?propertyId=31', '/activityManager/getQvlActivityByPropertyId', ok({ propertyId: 31, activityName: '春季' }), '.card__row'],
  ['/pages/activetyManage/redEnvelope/redEnvelope?name=红包活动', '/activityManager/getRedPacketActivityPage', ok({ datas: [{ activityId: 1, activityName: '新客红包' }], totalCount: 1 }), '.activity-row'],
  ['/pages/activetyManage/fullReduction/fullReduction?name=配送满减活动', '/businessActivityController/getDeliveryChargeActivityInfo', ok({ activityId: 7, activityName: '满减' }), '.activity-row'],
] as const
/**
 * A 502 with an HTML body carries no message of the API's own, so it is told like a lost
 * connection.
 */
const failures = [
  ['gets no answer', null, { fail: 'request:fail timeout' }, '网络异常，请稍后重试'],
  ['is refused', fail('系统繁忙'), {}, '系统繁忙'],
  ['is answered by a gateway page', '<html>502</html>', { status: 502 }, '网络异常，请稍后重试'],
] as const

// Promotion pages that load once: a load that fails says so, never passes for an empty list.
describe('a promotion page whose load fails', () => {
  it.each(pages.flatMap(([entry, ...page]) => failures.map(([how, ...f]) => [entry, how, ...page, ...f] as const)))(
    '%s: when its load %s shows the failure, told once, and 重新加载 loads it',
    async (entry, _how, path, loaded, rows, body, opts, told) => {
      const app = await mountApp({
        session: { token: 't', isCoupon: 2 },
        entry,
        // The failure is used up by the first request, which leaves the good answer for the
        // reload.
        script: (api) => api.replyOnce('GET ' + path, body, opts).reply('GET ' + path, loaded),
      })
      expect(app.page().querySelectorAll(rows)).toHaveLength(0)
      expect(app.text()).toContain('重新加载')
      expect(app.toast.shown.map((t) => t.text)).toEqual([told])
      await app.go(async () => app.page().querySelector<HTMLElement>('.load-failed button')!.click())
      expect(app.page().querySelectorAll(rows).length).toBeGreaterThan(0)
    },
  )
})
