import { endpoint, replyCode, type ApiReply, type RequestHeaders } from './http'

/** A menu the server grants or refuses to the logged-in operator. */
export type OperatorMenuCode =
  | 'goodsManage'
  | 'quorbiGoodsManage'
  | 'scanHexiao'
  | 'hexiaoRecords'
  | 'customerEvaluation'
  | 'reportManage'
  | 'activityManage'
  | 'operateInfoManage'
  | 'wholesaleManage'
  | 'merchantIposManage'
  | 'withdrawCashManage'
  | 'messageManage'

/** Asks whether the operator may open a menu; nothing is cached, every call asks again. */
export function askMenuPermission(menuCode: OperatorMenuCode, header?: RequestHeaders): Promise<ApiReply> {
  return loadOperXcxMenu.orFail({ menuCode }, { header })
}

export const isGranted = (reply: ApiReply | undefined) => replyCode(reply) === 200

const loadOperXcxMenu = endpoint('GET', '/operManager/loadOperXcxMenu')
export const editPwd = endpoint('POST', '/operManager/editPwd')
