import { defineService } from './service'
import type { PickedImage } from './imagePicker'

export interface UploadRequest {
  url: string
  /** Name of the file part. */
  name: string
  file: PickedImage
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, whatever its status. */
  data: string
}

/** Multipart file upload; rejects with {errMsg} when no answer comes. */
export interface FileTransferService {
  upload(req: UploadRequest): Promise<UploadResponse>
}

export function browserFileTransfer(): FileTransferService {
  return {
    async upload(req) {
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
      form.append(req.name, req.file.file, req.file.name || 'image')
      const abort = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        abort.abort()
      }, req.timeout)
      try {
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal: abort.signal })
        return { statusCode: res.status, data: await res.text() }
      } catch (e) {
        throw { errMsg: timedOut ? 'uploadFile:fail timeout' : `uploadFile:fail ${e instanceof Error ? e.message : String(e)}` }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

export interface FakeUploadTask {
  req: UploadRequest
  finish(text: string, statusCode?: number): void
  fail(errMsg?: string): void
}

/** An answer for an upload: the body text, or a failed transfer. */
export type FakeUploadAnswer = string | { fail: string }

export interface FakeFileTransfer extends FileTransferService {
  /** Every upload, in order; those without an answer wait for the test. */
  tasks: FakeUploadTask[]
  /** Answers of the next uploads, in order. */
  answers: FakeUploadAnswer[]
  /** Answer of every upload once `answers` is used up; none leaves uploads waiting. */
  fallback?: FakeUploadAnswer
}

export function fakeFileTransfer(): FakeFileTransfer {
  const fake: FakeFileTransfer = {
    tasks: [],
    answers: [],
    upload(req) {
      return new Promise<UploadResponse>((resolve, reject) => {
        const task: FakeUploadTask = {
          req,
          finish: (text, statusCode = 200) => resolve({ statusCode, data: text }),
          fail: (errMsg = 'uploadFile:fail network') => reject({ errMsg }),
        }
        fake.tasks.push(task)
        const answer = fake.answers.length ? fake.answers.shift() : fake.fallback
        if (answer === undefined) return
        queueMicrotask(() => (typeof answer === 'string' ? task.finish(answer) : task.fail(answer.fail)))
      })
    },
  }
  return fake
}

export const fileTransfer = defineService<FileTransferService>(() => browserFileTransfer(), () => fakeFileTransfer())
