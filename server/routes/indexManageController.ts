import { defineRoutes, ok } from '../lib'

export default defineRoutes({
  register(api) {
    api.get('/indexManageController/getStatistics', () =>
      ok({ orderNum: 0, orderCash: 0, visitorNum: 0 }),
    )
  },
})
