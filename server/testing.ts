import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { demoPassword } from './data/shops'

/** Logs a demo operator in through the stand-in itself; answers the raw reply. */
export function demoLogin(app: FastifyInstance, account: string) {
  return app.inject({ method: 'POST', url: '/login', payload: { operName: account, operPwd: demoPassword } })
}

export interface ListedRoute {
  method: 'GET' | 'POST'
  path: string
}

/** The routes the stand-in serves, as it lists them, without the test control API. */
export async function listedRoutes(app: FastifyInstance): Promise<ListedRoute[]> {
  await app.ready()
  const routes: ListedRoute[] = []
  // The listing is a tree: a path that extends another is printed as its rest, one level in.
  const stack: string[] = []
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)/.exec(line)
    if (!m) continue
    const depth = m[1].length / 4
    stack.length = depth
    const path = (stack[depth - 1] ?? '') + m[2]
    stack.push(path)
    if (/^\/__test/.test(path)) continue
    for (const method of m[3].split(', ')) if (method === 'GET' || method === 'POST') routes.push({ method, path })
  }
  return routes
}

/** A throw-away self-signed key and certificate for 127.0.0.1 in a folder of its own; `remove` deletes it. */
export function selfSigned(): { key: string; cert: string; dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'standin-tls-'))
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  return { key, cert, dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
