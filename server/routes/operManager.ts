import { defineRoutes, ok, fail } from '../lib'

export default defineRoutes({
  register(api) {
    api.get('/operManager/loadOperXcxMenu', ({ query }) => {
      if (!query.menuCode) return fail('菜单编码不能为空', 400)
      return ok(true)
    })
  },
})
