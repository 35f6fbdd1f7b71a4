import { apiBaseUrl, requestTimeout } from '@/lib/config'
import { networkFailureText, request, type HttpMethod } from '@/platform/request'
import { showText, tell } from '@/platform/toast'

/**
 * What the client needs of the session. The session store connects itself when it is made, so
 * the client, which the store calls, does not call the store back.
 */
export interface SessionPort {
  token(): string
  /** There is no session: the login page opens. */
  toLogin(): void
  /** The server ended the session (401). */
  ended(): void
  /** A request ended without an answer for the page: its loading overlay goes. */
  loadingDone(): void
}

let session: SessionPort = { token: () => '', toLogin() {}, ended() {}, loadingDone() {} }

export function connectSession(port: SessionPort): void {
  session = port
}

/** The body of every answer of the merchant API. */
export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
}

/** The data of a paged reply. */
export interface PageResult<T = any> {
  datas: T[] | null
  totalCount: number
}

export interface PageQuery {
  pageNum: number
  pageSize: number
}

export type RequestData = Record<string, unknown> | unknown[] | string
export type RequestHeaders = Record<string, string | number | boolean>

/**
 * Query text of GET parameters: null and undefined are left out (they mean "no filter"),
 * a list goes in as its items joined by ",".
 */
export function toQueryString(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) continue
    const text = Array.isArray(value) ? value.join(',') : typeof value === 'object' ? JSON.stringify(value) : String(value)
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

/**
 * A new id for each request. A browser sends a request again by itself when its connection
 * fails before the answer: under the same id the server answers it once and does it once.
 */
function requestId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Headers as strings; `satoken` and `app` always win over the caller's. */
function buildHeaders(header: RequestHeaders, token: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) {
    if (k === 'satoken' || k === 'app') continue
    out[k] = String(v)
  }
  out.satoken = token
  out.app = 'app'
  return out
}

export function replyCode(reply: unknown): number | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined
  const code = Number((reply as ApiReply).code)
  return Number.isFinite(code) ? code : undefined
}

/** The request was not sent: no session token is held (the login page has been opened). */
export class NotLoggedInError extends Error {
  constructor() {
    super('未登录')
    this.name = 'NotLoggedInError'
  }
}

export { networkFailureText } from '@/platform/request'
/** What a refusal without a text of its own says. */
export const refusalFallbackText = '操作失败，请稍后重试'

export interface RequestOptions {
  /** The caller tells a failed transfer in its own words; the client says nothing of it. */
  ownFailureMessage?: boolean
}

async function send<T>(
  method: HttpMethod,
  path: string,
  data: RequestData = {},
  header: RequestHeaders = {},
  options: RequestOptions = {},
): Promise<ApiReply<T>> {
  const token = session.token()
  if (!token) {
    session.toLogin()
    throw new NotLoggedInError()
  }
  const headers = buildHeaders(header, token)
  headers['x-request-id'] = requestId()
  let url = apiBaseUrl + path
  let body: string | undefined
  if (method === 'GET') {
    const qs = typeof data === 'object' && !Array.isArray(data) ? toQueryString(data) : ''
    if (qs) url += (url.includes('?') ? '&' : '?') + qs
  } else {
    body = typeof data === 'string' ? data : JSON.stringify(data)
    headers['content-type'] = 'application/json'
  }
  let res
  try {
    res = await request().send({ method, url, headers, body, timeout: requestTimeout })
  } catch (e) {
    // No answer: the page keeps what it showed, so the operator must hear that nothing loaded.
    session.loadingDone()
    if (!options.ownFailureMessage) tell(networkFailureText)
    throw e
  }
  const reply = res.data as ApiReply<T>
  const code = replyCode(reply)
  if (code === 401) {
    session.ended()
  } else if (code === 500) {
    session.loadingDone()
    tell(replyMessage(reply) || refusalFallbackText)
  } else if (code === undefined) {
    // Not an answer of the merchant API (a proxy's error page): it failed on the way.
    session.loadingDone()
    if (!options.ownFailureMessage) tell(networkFailureText)
  }
  return reply
}

/** The reply's `msg` when it is a text (or a number) to show; else "". */
export function replyMessage(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const msg = (reply as ApiReply).msg
  if (typeof msg === 'string') return msg
  return typeof msg === 'number' && Number.isFinite(msg) ? String(msg) : ''
}

/**
 * Tells the operator that a reply was a refusal: its `msg` for every code but 200. The
 * client has already toasted a 500, and the toast is not shown twice.
 */
export function showRefusal(reply: unknown): void {
  const code = replyCode(reply)
  if (code === 200 || code === undefined) return
  const text = replyMessage(reply) || (code === 401 ? '' : refusalFallbackText)
  if (text) showText(text)
}

/** Tells a refusal that the client itself has not told: every code but 200, 401 and 500. */
export function showUntoldRefusal(reply: unknown): void {
  const code = replyCode(reply)
  if (code !== 401 && code !== 500) showRefusal(reply)
}

type Call = <T = any>(path: string, data?: RequestData, header?: RequestHeaders, options?: RequestOptions) => Promise<ApiReply<T>>
const call =
  (method: HttpMethod): Call =>
  (path, data, header, options) =>
    send(method, path, data, header, options)

export const httpClient = {
  get: call('GET'),
  post: call('POST'),
  put: call('PUT'),
  delete: call('DELETE'),
}

export interface CallOptions extends RequestOptions {
  header?: RequestHeaders
}

/** One endpoint of the merchant API, sent through the client. */
export interface Endpoint<T> {
  /** Resolves to the reply, or to undefined when the transfer failed (the client has told the operator). */
  <R = T>(data?: RequestData, options?: CallOptions): Promise<ApiReply<R> | undefined>
  /** The same request, rejecting when the transfer failed: for a caller that tells it in its own words. */
  orFail<R = T>(data?: RequestData, options?: CallOptions): Promise<ApiReply<R>>
  readonly method: HttpMethod
  readonly path: string
}

/** Holds an endpoint's method and path once; pages call it by name. */
export function endpoint<T = any>(method: HttpMethod, path: string): Endpoint<T> {
  const orFail = <R>(data?: RequestData, options: CallOptions = {}) => send<R>(method, path, data, options.header, options)
  const call = <R>(data?: RequestData, options?: CallOptions) => orFail<R>(data, options).catch(() => undefined)
  return Object.assign(call, { orFail, method, path }) as Endpoint<T>
}

/**
 * A request that goes outside the client (the logins, the login SMS code): no token, no 401 or
 * 500 handling, and a failed transfer rejects, for the caller tells every failure itself.
 */
export interface DirectEndpoint<T> {
  <R = T>(data?: Record<string, unknown>): Promise<ApiReply<R>>
  readonly method: HttpMethod
  readonly path: string
}

/** Holds a direct request's method, path and the headers it goes with (and only those). */
export function directEndpoint<T = any>(method: HttpMethod, path: string, headers: Record<string, string> = {}): DirectEndpoint<T> {
  const call = <R>(data: Record<string, unknown> = {}) => sendDirect<R>(method, path, data, headers)
  return Object.assign(call, { method, path }) as DirectEndpoint<T>
}

async function sendDirect<T>(method: HttpMethod, path: string, data: Record<string, unknown>, headers: Record<string, string>): Promise<ApiReply<T>> {
  let url = apiBaseUrl + path
  let body: string | undefined
  const h = { ...headers }
  if (method === 'GET') {
    const qs = toQueryString(data)
    if (qs) url += '?' + qs
  } else {
    body = JSON.stringify(data)
    h['content-type'] = 'application/json'
  }
  const res = await request().send({ method, url, headers: h, body, timeout: requestTimeout })
  return res.data as ApiReply<T>
}
