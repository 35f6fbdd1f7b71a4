import type { FastifyReply, FastifyRequest } from 'fastify'
import { shops, liveSession, type Session, type Shop } from './data/shops'
import type { JsonSchema } from './schema'
export { defineState, resetState } from './state'

/** A reply body of the merchant API. */
export interface ApiBody {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = null, msg = '操作成功'): ApiBody => ({ code: 200, msg, data })
export const fail = (msg: string, code = 500): ApiBody => ({ code, msg, data: null })

/** A paged reply from a full list. */
export function page<T>(rows: T[], query: Record<string, unknown>, defaultSize = 20): ApiBody {
  const pageNum = Math.max(1, num(query.pageNum) ?? 1)
  const pageSize = Math.max(1, num(query.pageSize) ?? defaultSize)
  const start = (pageNum - 1) * pageSize
  return ok({ datas: rows.slice(start, start + pageSize), totalCount: rows.length })
}

export interface Ctx {
  req: FastifyRequest
  reply: FastifyReply
  /** Query parameters (GET) as strings. */
  query: Record<string, string>
  /** The parsed JSON body (POST, PUT, DELETE). */
  body: any
  /** The shop of the session; set on authenticated routes. */
  shop: Shop
  session: Session
}

export type Handler = (ctx: Ctx) => ApiBody | Promise<ApiBody> | unknown

export interface RouteOptions {
  /** Public routes take no `satoken` (login, SMS). */
  public?: boolean
  /**
   * What the route stores, checked before it runs: the JSON body, or a GET's query (whose
   * values are texts). A request that fails is refused with code 500 naming the field.
   */
  schema?: { body?: JsonSchema; querystring?: JsonSchema }
}

export interface Api {
  /** The stand-in was started in test mode: control routes may be added. */
  testMode: boolean
  get(path: string, handler: Handler, opts?: RouteOptions): void
  post(path: string, handler: Handler, opts?: RouteOptions): void
  put(path: string, handler: Handler, opts?: RouteOptions): void
  delete(path: string, handler: Handler, opts?: RouteOptions): void
}

/** One endpoint family: `register` adds its routes. */
export interface RouteFamily {
  register(api: Api): void
}

export function defineRoutes(family: RouteFamily): RouteFamily {
  return family
}

/** A number from a query or body value; undefined for null, "" and text that is no number. */
export function num(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A list from a query value written as items joined by ",". */
export function list(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  if (value === null || value === undefined || value === '') return []
  return String(value).split(',').filter((s) => s !== '')
}

/** The authenticated session of a request, or undefined. */
export function sessionOf(req: FastifyRequest): { session: Session; shop: Shop } | undefined {
  const token = req.headers.satoken
  if (typeof token !== 'string' || !token) return undefined
  const session = liveSession(token)
  if (!session) return undefined
  const shop = shops().find((s) => s.id === session.shopId)
  return shop ? { session, shop } : undefined
}

/**
 * The address of a file the stand-in serves: on the origin of the `STANDIN_ORIGIN` setting when
 * it is set, else as a path on the stand-in's own origin. Never from a request's Host header,
 * which any client may write.
 */
export function publicUrl(path: string): string {
  return (process.env.STANDIN_ORIGIN ?? '').replace(/\/+$/, '') + path
}

/** Local day text YYYY-MM-DD. */
export function dayText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`
}

/** Local date-time text YYYY-MM-DD HH:mm:ss. */
export function dateTimeText(date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${dayText(date)} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** A date some days and minutes from now. */
export function fromNow(days: number, minutes = 0): Date {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setMinutes(d.getMinutes() + minutes)
  return d
}
