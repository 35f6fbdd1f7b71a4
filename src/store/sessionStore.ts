import { defineStore } from 'pinia'
import { storage } from '@/platform/storage'
import { push } from '@/platform/push'
import { showText } from '@/platform/toast'
import { isTransferFailure } from '@/platform/request'
import { navigator } from '@/runtime/navigator'
import { connectSession, replyCode, NotLoggedInError, type ApiReply, type DirectEndpoint } from '@/api/http'
import * as loginApi from '@/api/login'
import * as businessManager from '@/api/businessManager'
import { getVersionByVersionsType } from '@/api/businessAppVersionsManageController'
import { getStatistics } from '@/api/indexManageController'

export const loginRoute = '/pages/login/index'

/** 2 instant-delivery shop (the default), 1 group-buy shop. */
export type BusinessType = number

/** The record the login page hands to `login` and `loginByPhone`. */
export interface LoginRequest {
  /**
   * A password login fills the first two fields and a phone login the next two. Fields left
   * undefined drop out of the JSON body, whereas a null isTourist is sent as null.
   */
  operName?: string
  operPwd?: string
  phone?: string
  smsCode?: string
  phoneType: string
  clientId: string
  deviceId: string
  deviceModel: string
  isTourist: 1 | null
}

/**
 * The types are not checked at run time. doLogin converts isCoupon and plateId with Number and
 * reduces operPassword to a boolean; operId and businessId reach the caller but are not stored.
 */
export interface LoginReplyData {
  tokenValue: string
  isCoupon: number
  plateId: number
  operAccount: string
  operPassword?: string | null
  operId?: number
  businessId?: number
}

/**
 * The store keeps autoConfirmOrder from this record; the other fields are just passed on to the
 * caller.
 */
export interface BusinessStatus {
  businessName: string
  status: number
  businessLogo: string
  saleTime: string
  isShow: number
  autoConfirmOrder: number
}

export type BusinessSettings = Record<string, any> & { isOpenPrinter?: number | string; autoConfirmOrder?: number | string }

/** A stored has-password value counts when present, non-empty and not the text "null". */
export function hasPasswordFlag(value: unknown): boolean {
  // The test for false matters because setOperPassword stores a boolean, which comes back through
  // here at the next start.
  return value !== undefined && value !== null && value !== '' && value !== 'null' && value !== false
}

/**
 * Opens the login page, unless it is already shown, closing every page, tab pages included:
 * nothing of the session that ended stays on screen or asks again with the next one.
 */
export function redirectToLogin(): void {
  if (navigator.currentPage()?.path === loginRoute) return
  void navigator.reLaunch(loginRoute)
}

/** Toasts why a request failed; without a token the login page already says it all. */
function showFailure(e: unknown): void {
  if (e instanceof NotLoggedInError) return
  showText(failureText(e))
}

/**
 * A failed transfer can reject with a plain object carrying errMsg rather than an Error, so the
 * two are told apart here. Anything else gives an empty text.
 */
function failureText(e: unknown): string {
  if (isTransferFailure(e)) return e.errMsg
  if (e instanceof Error) return e.message
  return ''
}

/** An answer whose code is not 200 leaves the caller waiting: its continuation never runs. */
function never<T>(): Promise<T> {
  // Neither resolve nor reject is ever called, so nothing after the caller's await runs, not even
  // a finally block. Callers must not rely on either for cleanup after a refusal.
  return new Promise<T>(() => {})
}

export interface ReadOptions {
  /**
   * Hands a refused answer back as well, for a page that shows that it could not load; without
   * it a refusal leaves the caller waiting.
   */
  refusals?: boolean
}

function answered<T>(reply: ApiReply<T>, options: ReadOptions): Promise<ApiReply<T>> | ApiReply<T> {
  return replyCode(reply) === 200 || options.refusals ? reply : never()
}

export const useSessionStore = defineStore('session', {
  state: () => {
    const s = storage()
    const operPassword = hasPasswordFlag(s.get('operPassword'))
    return {
      satoken: s.get<string>('satoken') ?? '',
      isCoupon: s.get<BusinessType>('isCoupon') ?? 2,
      plateId: s.get<number>('plateId') ?? 0,
      operAccount: s.get<string>('operAccount') ?? '',
      operPassword,
      autoConfirmOrder: s.get<number>('autoConfirmOrder') as number | undefined,
      checkedShow: operPassword,
      tabIndex: 0,
      pageLoading: false,
    }
  },
  actions: {
    setSatoken(token: string) {
      this.satoken = token
      storage().set('satoken', token)
    },
    clearSatoken() {
      this.satoken = ''
      storage().remove('satoken')
    },
    SET_ISCOUPON(type: BusinessType) {
      this.isCoupon = type
      storage().set('isCoupon', type)
    },
    setPlateId(board: number) {
      this.plateId = board
      storage().set('plateId', board)
    },
    setOperAccount(account: string) {
      this.operAccount = account
      storage().set('operAccount', account)
    },
    /** Keeps only whether the login reply reported a password, never the value itself. */
    setOperPassword(value: unknown) {
      const flag = hasPasswordFlag(value)
      this.operPassword = flag
      storage().set('operPassword', flag)
    },
    setTabIndex(index: number) {
      this.tabIndex = index
    },
    setAutoConfirmOrder(mode: number | undefined) {
      this.autoConfirmOrder = mode
      storage().set('autoConfirmOrder', mode)
    },

    async login(req: LoginRequest): Promise<ApiReply<LoginReplyData>> {
      return this.doLogin(loginApi.login, req, true)
    },
    async loginByPhone(req: LoginRequest): Promise<ApiReply<LoginReplyData>> {
      return this.doLogin(loginApi.loginByPhone, req, false)
    },
    async doLogin(send: DirectEndpoint<LoginReplyData>, req: LoginRequest, withPassword: boolean): Promise<ApiReply<LoginReplyData>> {
      let reply: ApiReply<LoginReplyData>
      try {
        reply = await send(req as unknown as Record<string, unknown>)
      } catch (e) {
        showText(failureText(e))
        throw e
      }
      if (replyCode(reply) !== 200) {
        showText(reply?.msg)
        throw new Error('登录失败')
      }
      const d = reply.data
      if (withPassword) this.setOperPassword(d.operPassword)
      this.setTabIndex(0)
      this.setSatoken(d.tokenValue)
      this.SET_ISCOUPON(Number(d.isCoupon))
      this.setPlateId(Number(d.plateId))
      this.setOperAccount(d.operAccount)
      // The push channel belongs to a session: it opens again for this one.
      push().renew()
      return reply
    },
    async sendCodeTap(query: Record<string, unknown>): Promise<ApiReply> {
      let reply: ApiReply
      try {
        reply = await loginApi.sendSms(query)
      } catch (e) {
        showText(failureText(e))
        throw e
      }
      if (replyCode(reply) !== 200) {
        showText(reply?.msg)
        throw new Error('失败')
      }
      return reply
    },
    logout() {
      this.clearSatoken()
      redirectToLogin()
    },

    async getStates(query: Record<string, unknown> = {}, options: ReadOptions = {}): Promise<ApiReply<BusinessStatus>> {
      let reply: ApiReply<BusinessStatus>
      try {
        reply = await businessManager.getBusinessStatus.orFail<BusinessStatus>(query, { ownFailureMessage: true })
      } catch (e) {
        showFailure(e)
        throw e
      }
      if (replyCode(reply) === 200) this.setAutoConfirmOrder(reply.data?.autoConfirmOrder)
      return answered(reply, options)
    },
    async getVersionByVersionsType(query: Record<string, unknown>, options: ReadOptions = {}): Promise<ApiReply> {
      let reply: ApiReply
      try {
        reply = await getVersionByVersionsType.orFail(query, { ownFailureMessage: true })
      } catch (e) {
        showFailure(e)
        throw e
      }
      return answered(reply, options)
    },
    async getBusinessSettings(query: Record<string, unknown> = {}, options: ReadOptions = {}): Promise<ApiReply<BusinessSettings>> {
      // A failed transfer rejects: the client has told it, and the caller's load fails.
      return answered(await businessManager.getBusinessSettings.orFail<BusinessSettings>(query), options)
    },
    async getInfoData(query: Record<string, unknown>, options: ReadOptions = {}): Promise<ApiReply> {
      return answered(await getStatistics.orFail(query), options)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>

connectSession({
  token: () => useSessionStore().satoken,
  toLogin: redirectToLogin,
  ended: () => useSessionStore().logout(),
  loadingDone: () => {
    useSessionStore().pageLoading = false
  },
})
