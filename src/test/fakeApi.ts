import type { RequestService, TransferRequest, TransferResponse } from '@/platform/request'
import { parseQuery, decodeQueryValue } from '@/lib/queryCodec'

export interface SentRequest {
  method: string
  path: string
  /** Query parameters, decoded. */
  query: Record<string, string>
  headers: Record<string, string>
  /** The JSON body parsed, or its text. */
  body: unknown
  url: string
}

type Body = ((req: SentRequest) => unknown) | Record<string, unknown> | unknown[] | string | number | boolean | null
interface Scripted {
  body: Body
  status?: number
  delay?: number
  /** Fail the transfer with this text instead of answering. */
  fail?: string
  /** Never answer (the client's time-out then applies). */
  hang?: boolean
}

/** A scripted merchant API: tests say what each "METHOD /path" answers and read what was sent. */
export class FakeApi implements RequestService {
  sent: SentRequest[] = []
  private persistent = new Map<string, Scripted>()
  private once = new Map<string, Scripted[]>()

  /** Every later request of `key` ("GET /path") gets this answer. */
  reply(key: string, body: Body, opts: Omit<Scripted, 'body'> = {}): this {
    this.persistent.set(key, { body, ...opts })
    return this
  }

  /** The next request of `key` gets this answer; later ones fall back to `reply`. */
  replyOnce(key: string, body: Body, opts: Omit<Scripted, 'body'> = {}): this {
    const list = this.once.get(key) ?? []
    list.push({ body, ...opts })
    this.once.set(key, list)
    return this
  }

  /** Requests sent to a path, optionally of one method. */
  to(path: string, method?: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path && (!method || r.method === method))
  }

  last(path: string): SentRequest | undefined {
    const list = this.to(path)
    return list[list.length - 1]
  }

  paths(): string[] {
    return this.sent.map((r) => `${r.method} ${r.path}`)
  }

  send(req: TransferRequest): Promise<TransferResponse> {
    const u = new URL(req.url, 'http://test.invalid')
    const raw = parseQuery(u.search)
    const query: Record<string, string> = {}
    for (const [k, v] of Object.entries(raw)) query[k] = decodeQueryValue(v.replace(/\+/g, ' '))
    let body: unknown = req.body
    if (typeof req.body === 'string') {
      try {
        body = JSON.parse(req.body)
      } catch {
        body = req.body
      }
    }
    const sent: SentRequest = { method: req.method, path: u.pathname, query, headers: { ...req.headers }, body, url: req.url }
    this.sent.push(sent)
    const key = `${req.method} ${u.pathname}`
    const queued = this.once.get(key)
    const script: Scripted = queued?.length ? queued.shift()! : (this.persistent.get(key) ?? { body: { code: 200, msg: '', data: null } })
    const answer = (): TransferResponse => ({
      status: script.status ?? 200,
      data: structuredClone(typeof script.body === 'function' ? (script.body as (r: SentRequest) => unknown)(sent) : script.body),
    })
    return new Promise((resolve, reject) => {
      const wait = script.hang ? Infinity : (script.delay ?? 0)
      if (wait >= req.timeout) {
        setTimeout(() => reject({ errMsg: 'request:fail timeout' }), req.timeout)
        return
      }
      const finish = () => (script.fail ? reject({ errMsg: script.fail }) : resolve(answer()))
      if (wait > 0) setTimeout(finish, wait)
      else queueMicrotask(finish)
    })
  }
}

/** A successful reply body. */
export const ok = <T>(data: T, msg = '') => ({ code: 200, msg, data })
/** A failed reply body. */
export const fail = (msg: string, code = 500) => ({ code, msg, data: null })
