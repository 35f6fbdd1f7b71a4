import { defineRoutes, ok, fail } from '../lib'

export default defineRoutes({
  register(api) {
    api.get('/businessAppVersionsManageController/getVersionByVersionsType', ({ query }) => {
      const type = Number(query.versionsType)
      if (type !== 1 && type !== 2) return fail('版本类型错误', 400)
      // By default the installed version: no update is offered.
      return ok({ versionsType: type, versionsCode: 111, versionsName: '1.1.1', versionsContent: '', downloadUrl: '' })
    })
  },
})
