/*
 * Opens four promotion pages in turn with their first request timing out, and checks the request
 * count, the drawn rows and the messages.
 */
import { describe, expect, it } from 'vitest'
import { mountApp } from '@/test/harness'

// Promotion pages that load once: a load without an answer leaves the page as it is, told once.
describe('a promotion page whose load gets no answer', () => {
  // The detail page draws its rows even without data, so its selector counts only values that hold
  // text.
  it.each([
    ['/pages/activetyManage/limitedTimeList/limitedTimeList?name=限时折扣活动', '/activityManager/getQvlActivityList', '.activity-row'],
    ['/pages/activetyManage/limitedTimeDetail/limitedTimeDetail?propertyId=31', '/activityManager/getQvlActivityByPropertyId', '.card__value:not(:empty)'],
    ['/pages/activetyManage/redEnvelope/redEnvelope?name=红包活动', '/activityManager/getRedPacketActivityPage', '.activity-row'],
    ['/pages/activetyManage/fullReduction/fullReduction?name=配送满减活动', '/businessActivityController/getDeliveryChargeActivityInfo', '.activity-row'],
  ])('%s stays empty and says so once', async (entry, path, rows) => {
    const app = await mountApp({ session: { token: 't', isCoupon: 2 }, entry, script: (api) => api.reply('GET ' + path, {}, { fail: 'request:fail timeout' }) })
    expect(app.api.to(path)).toHaveLength(1)
    expect(app.page().querySelectorAll(rows)).toHaveLength(0)
    // Comparing the whole list also catches a second message, which a look at the last toast would
    // miss.
    expect(app.toast.shown.map((t) => t.text)).toEqual(['网络异常，请稍后重试'])
  })
})
