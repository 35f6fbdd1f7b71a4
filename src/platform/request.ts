import { defineService } from './service'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface TransferRequest {
  method: HttpMethod
  url: string
  headers: Record<string, string>
  /** Body text, already serialised. */
  body?: string
  timeout: number
}

export interface TransferResponse {
  status: number
  /** The parsed JSON body, or the body text when it is not JSON. */
  data: unknown
}

/** The platform's failure record of a transfer that got no answer. */
export interface TransferFailure {
  errMsg: string
}

export interface RequestService {
  send(req: TransferRequest): Promise<TransferResponse>
}

export function isTransferFailure(e: unknown): e is TransferFailure {
  return typeof e === 'object' && e !== null && typeof (e as TransferFailure).errMsg === 'string'
}

export function browserRequest(): RequestService {
  return {
    send(req) {
      return new Promise<TransferResponse>((resolve, reject) => {
        const abort = new AbortController()
        let timedOut = false
        const timer = setTimeout(() => {
          timedOut = true
          abort.abort()
        }, req.timeout)
        fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal })
          .then(async (res) => {
            const text = await res.text()
            let data: unknown = text
            try {
              data = JSON.parse(text)
            } catch {
              // not JSON: hand the text on unchanged
            }
            resolve({ status: res.status, data })
          })
          .catch((err: unknown) => {
            reject({ errMsg: timedOut ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}` })
          })
          .finally(() => clearTimeout(timer))
      })
    },
  }
}

/** Without a scripted API, tests get a transfer that fails at once. */
function unscripted(): RequestService {
  return { send: () => Promise.reject({ errMsg: 'request:fail no scripted api' }) }
}

export const request = defineService<RequestService>(() => browserRequest(), unscripted)

/** What the operator is told when a request, or a part of the app, got no answer. */
export const networkFailureText = '网络异常，请稍后重试'
