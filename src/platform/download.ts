import { defineService } from './service'

export interface DownloadOptions {
  /** Milliseconds without an answer or new data after which the download fails. */
  timeout: number
  /** Bytes received so far and the total size (0 when the server does not say). */
  onProgress?: (received: number, total: number) => void
}

export interface DownloadResult {
  statusCode: number
  /** Local name of the downloaded file; empty when the status is not 200. */
  filePath: string
}

/** File download with progress, package installation and the app-store page. */
export interface DownloadService {
  /** Resolves with the HTTP status; rejects with {errMsg} when the transfer fails or times out. */
  download(url: string, options: DownloadOptions): Promise<DownloadResult>
  /** Starts installing the package at a local file; rejects when that cannot be started. */
  install(filePath: string): Promise<void>
  /** Calls back when the system reports an added package; returns the unregister function. */
  onPackageAdded(callback: () => void): () => void
  /** Opens the app's page in the app store; rejects when it cannot be opened. */
  openAppStore(url: string): Promise<void>
}

function failure(text: string): { errMsg: string } {
  return { errMsg: `downloadFile:fail ${text}` }
}

/** Reads the body as a stream, so the size received can be reported while it comes. */
export function browserDownload(): DownloadService {
  const names = new Map<string, string>()
  return {
    async download(url, { timeout, onProgress }) {
      const abort = new AbortController()
      let timer: ReturnType<typeof setTimeout> | undefined
      let timedOut = false
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          timedOut = true
          abort.abort()
        }, timeout)
      }
      arm()
      try {
        const res = await fetch(url, { method: 'GET', signal: abort.signal })
        if (res.status !== 200) {
          void res.body?.cancel()
          return { statusCode: res.status, filePath: '' }
        }
        const total = Number(res.headers.get('content-length')) || 0
        const chunks: Uint8Array[] = []
        let received = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            arm()
            chunks.push(value)
            received += value.byteLength
            onProgress?.(received, total)
          }
        }
        const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
        const filePath = URL.createObjectURL(blob)
        names.set(filePath, decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'download'))
        return { statusCode: 200, filePath }
      } catch (e) {
        throw failure(timedOut ? 'timeout' : e instanceof Error ? e.message : String(e))
      } finally {
        clearTimeout(timer)
      }
    },
    async install(filePath) {
      // A browser cannot install a package: it is handed over as a file to save and open.
      if (!names.has(filePath)) throw new Error('no such file: ' + filePath)
      const a = document.createElement('a')
      a.href = filePath
      a.download = names.get(filePath)!
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
    // The browser never reports installed packages.
    onPackageAdded: () => () => {},
    async openAppStore(url) {
      if (!url) throw new Error('no app store address')
      // Opened once: in a new window where one can be had, else in this one. With "noopener"
      // the open answers null even when it opened, so the window is cut loose by hand instead.
      const win = window.open(url, '_blank')
      if (win) win.opener = null
      else location.href = url
    },
  }
}

export interface FakeDownloadTask {
  url: string
  progress(received: number, total: number): void
  finish(statusCode?: number): void
  fail(errMsg?: string): void
}

export interface FakeDownload extends DownloadService {
  /** Downloads started, in order; those without a scripted answer wait for the test. */
  tasks: FakeDownloadTask[]
  /** Status that every later download of a url answers at once. */
  answer(url: string, statusCode: number): void
  installed: string[]
  /** Makes the next installs fail. */
  installFails: boolean
  storeOpened: string[]
  storeFails: boolean
  /** Reports an added package to every registered receiver. */
  addPackage(): void
  receivers(): number
}

export function fakeDownload(): FakeDownload {
  const answers = new Map<string, number>()
  const receivers = new Set<() => void>()
  let n = 0
  const fake: FakeDownload = {
    tasks: [],
    installed: [],
    installFails: false,
    storeOpened: [],
    storeFails: false,
    answer: (url, status) => void answers.set(url, status),
    download(url, { onProgress }) {
      return new Promise<DownloadResult>((resolve, reject) => {
        const done = (status: number) => resolve({ statusCode: status, filePath: status === 200 ? `_downloads/file-${++n}` : '' })
        fake.tasks.push({
          url,
          progress: (received, total) => onProgress?.(received, total),
          finish: (status = 200) => done(status),
          fail: (errMsg = 'downloadFile:fail network') => reject({ errMsg }),
        })
        if (answers.has(url)) queueMicrotask(() => done(answers.get(url)!))
      })
    },
    async install(filePath) {
      if (fake.installFails) throw new Error('install failed')
      fake.installed.push(filePath)
    },
    onPackageAdded(callback) {
      receivers.add(callback)
      return () => void receivers.delete(callback)
    },
    addPackage: () => [...receivers].forEach((r) => r()),
    receivers: () => receivers.size,
    async openAppStore(url) {
      if (fake.storeFails) throw new Error('cannot open ' + url)
      fake.storeOpened.push(url)
    },
  }
  return fake
}

export const download = defineService<DownloadService>(() => browserDownload(), () => fakeDownload())
