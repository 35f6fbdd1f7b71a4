import { defineRoutes, ok, fail } from '../lib'

/** Every menu code the app asks about. */
export const menuCodes = [
  'goodsManage',
  'quorbiGoodsManage',
  'scanHexiao',
  'hexiaoRecords',
  'customerEvaluation',
  'reportManage',
  'activityManage',
  'operateInfoManage',
  'wholesaleManage',
  'merchantIposManage',
  'withdrawCashManage',
  'messageManage',
]

/**
 * Menus each demo operator may not open (by operator id); every other menu is open. The shop's
 * staff account may not withdraw, its owner may; the visitor sees no money and no messages.
 */
const refused: Record<number, string[]> = {
  11: ['withdrawCashManage'],
  90: ['withdrawCashManage', 'merchantIposManage', 'messageManage'],
}

export const refusedMsg = '您暂无该菜单权限，请联系店铺管理员'

export default defineRoutes({
  register(api) {
    api.get('/operManager/loadOperXcxMenu', ({ query, session }) => {
      const code = query.menuCode
      if (!code) return fail('菜单编码不能为空')
      if (!menuCodes.includes(code)) return fail('菜单不存在')
      if (refused[session.operId]?.includes(code)) return fail(refusedMsg)
      return ok(true)
    })
  },
})
