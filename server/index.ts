import { readFileSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'
import { operators, demoSmsCode } from './data/shops'

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
const dev = args.includes('--dev')
const testMode = args.includes('--test') || process.env.STANDIN_TEST === '1'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

/**
 * HTTPS_KEY and HTTPS_CERT (PEM files) switch the stand-in to HTTPS: a phone's browser allows
 * notifications, the service worker and the camera only on a secure origin.
 */
function httpsFiles(): { key: Buffer; cert: Buffer } | undefined {
  const keyPath = process.env.HTTPS_KEY
  const certPath = process.env.HTTPS_CERT
  if (!keyPath && !certPath) return undefined
  if (!keyPath || !certPath) throw new Error('HTTPS needs both HTTPS_KEY and HTTPS_CERT')
  const read = (name: string, path: string) => {
    try {
      return readFileSync(path)
    } catch (e) {
      throw new Error(`${name}: cannot read ${path} (${(e as Error).message})`)
    }
  }
  return { key: read('HTTPS_KEY', keyPath), cert: read('HTTPS_CERT', certPath) }
}

async function main() {
  const https = httpsFiles()
  const scheme = https ? 'https' : 'http'
  if (dev) {
    // The stand-in answers the API on the next port; Vite serves the app with hot reload and
    // forwards everything that is not one of its own files.
    const apiPort = port + 1
    const api = await buildServer({ testMode })
    await api.listen({ port: apiPort, host })
    const { createServer } = await import('vite')
    const vite = await createServer({
      server: {
        port,
        host,
        https,
        proxy: { '^/(?!@|src/|node_modules/|static/|index\\.html|$|\\?).+': { target: `http://${host}:${apiPort}` } },
      },
    })
    await vite.listen()
    banner(scheme, port)
    return
  }
  // STANDIN_DIST lets several builds be served side by side.
  const app = await buildServer({ testMode, https, staticDir: join(here, '..', process.env.STANDIN_DIST ?? 'dist') })
  await app.listen({ port, host })
  banner(scheme, (app.server.address() as AddressInfo).port)
}

function banner(scheme: string, listening: number) {
  const ops = operators().filter((o) => !o.tourist)
  console.log(`Quorvel商家端 stand-in running at ${scheme}://${host}:${listening}${testMode ? ' (test mode)' : ''}`)
  if (host === '0.0.0.0' || host === '::') {
    // Listening on every interface: the addresses a phone on the same network can open.
    const own = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a && a.family === 'IPv4' && !a.internal)
    for (const a of own) console.log(`  on the network: ${scheme}://${a!.address}:${listening}`)
  }
  console.log('Demo accounts (password login / SMS login):')
  for (const o of ops) console.log(`  account ${o.account}  password ${o.password}  phone ${o.phone}  SMS code ${demoSmsCode}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
