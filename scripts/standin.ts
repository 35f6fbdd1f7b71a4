// What the browser tests and the bench share: the Chromium to drive, and a stand-in in test mode
// on a free port.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { createHash, X509Certificate } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { request as httpsRequest } from 'node:https'
import { createServer } from 'node:net'
import { selfSigned } from '../server/testing'

/** Chromium from CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string | undefined {
  return process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser')
}

/** The path of a command on PATH, or undefined. */
export function onPath(name: string): string | undefined {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

/** Starts the stand-in in test mode (with `env` added) and waits until it answers. */
export async function startStandin(env: Record<string, string> = {}): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', '--test'], {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `${env.HTTPS_KEY ? 'https' : 'http'}://127.0.0.1:${port}`
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('stand-in exited early')
    try {
      if ((await standinFetch(url + '/__test/log')).ok) return { url, child }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  child.kill()
  throw new Error('stand-in did not start')
}

/** A throw-away self-signed key and certificate for 127.0.0.1, for a run over HTTPS. */
export function throwAwayCertificate(): { HTTPS_KEY: string; HTTPS_CERT: string; spki: string } {
  const pair = selfSigned()
  process.on('exit', pair.remove)
  trusted = readFileSync(pair.cert)
  // What Chromium is told to trust: the hash of the certificate's public key.
  const spki = createHash('sha256').update(new X509Certificate(trusted).publicKey.export({ type: 'spki', format: 'der' })).digest('base64')
  return { HTTPS_KEY: pair.key, HTTPS_CERT: pair.cert, spki }
}

let trusted: Buffer | undefined

interface StandinReply {
  ok: boolean
  status: number
  json(): Promise<unknown>
}

/** A request to the stand-in; over HTTPS it trusts the run's own certificate and no other. */
export function standinFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<StandinReply> {
  if (!url.startsWith('https:')) return fetch(url, init)
  return new Promise((resolve, reject) => {
    const req = httpsRequest(url, { method: init.method ?? 'GET', headers: init.headers, ca: trusted }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('error', reject)
      res.on('end', () => {
        const status = res.statusCode ?? 0
        const text = Buffer.concat(chunks).toString()
        resolve({ ok: status >= 200 && status < 300, status, json: async () => JSON.parse(text) })
      })
    })
    req.on('error', reject)
    req.end(init.body)
  })
}
