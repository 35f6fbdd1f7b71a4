/*
 * Tells the app whether the session may open one menu, with separate refusals for a missing code,
 * an unknown code and a missing right.
 */
import { defineRoutes, ok, fail } from '../lib'
import { menuCodes, mayOpenMenu, refusedMsg, type MenuCode } from '../rights'

export default defineRoutes({
  register(api) {
    api.get('/operManager/loadOperXcxMenu', ({ query, session }) => {
      const code = query.menuCode
      if (!code) return fail('菜单编码不能为空')
      if (!(menuCodes as readonly string[]).includes(code)) return fail('菜单不存在')
      if (!mayOpenMenu(session, code as MenuCode)) return fail(refusedMsg)
      return ok(true)
    })
  },
})
