// Reading of what replies carry. A server (or a proxy) can send anything: these reads never
// throw, so a page draws what makes sense of a reply and leaves out what does not.
import { replyCode, type ApiReply } from '@/api/http'

export type Row = Record<string, any>

/** A JSON record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value when it is a record, else an empty one. */
export function asRecord<T extends object = Row>(value: unknown): Partial<T> {
  return (isRecord(value) ? value : {}) as Partial<T>
}

/** The value when it is a record, else undefined. */
export function recordOrNone<T extends object = Row>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined
}

/** The records of a list; a value that is not a list is an empty one. */
export function asRecords<T extends object = Row>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The value when it is a list (of anything), else an empty one. */
export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A finite number, or the number a text writes; undefined for anything else, "" and null included. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A text to show: texts as they are, numbers written out, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The reply's `data`, when the reply is a record at all. */
export function replyData(reply: unknown): unknown {
  return isRecord(reply) ? reply.data : undefined
}

/** The `data` of a reply with code 200, else undefined. */
export function acceptedData(reply: unknown): unknown {
  return replyCode(reply) === 200 ? replyData(reply) : undefined
}

/** Rows and total of a paged reply's `data`; rows that are not records are left out. */
export function pageOf<T extends object = Row>(data: unknown): { rows: T[]; totalCount: number } {
  const page = asRecord(data)
  const rows = asRecords<T>(page.datas)
  return { rows, totalCount: Math.max(0, asNumber(page.totalCount) ?? 0) }
}

export type { ApiReply }
