/** One limited-time discount session of the platform; the detail fields come only with the detail. */
export interface LimitedTimeSession {
  propertyId: number | string
  propertyName: string
  startTime: string
  endTime: string
  activityName?: string
  note?: string
  goodsList?: Array<{ goodsId: number | string }> | null
}
