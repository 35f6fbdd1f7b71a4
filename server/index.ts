import { createPrivateKey, X509Certificate } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { dirname, join, resolve } from 'node:path'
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

/** A setting that keeps the stand-in from starting: its message names the setting, no stack follows. */
class SettingError extends Error {}

/**
 * HTTPS_KEY and HTTPS_CERT (PEM files) switch the stand-in to HTTPS: a phone's browser allows
 * notifications, the service worker and the camera only on a secure origin.
 */
function httpsFiles(): { key: Buffer; cert: Buffer } | undefined {
  const keyPath = process.env.HTTPS_KEY
  const certPath = process.env.HTTPS_CERT
  if (!keyPath && !certPath) return undefined
  if (!keyPath || !certPath) throw new SettingError('HTTPS needs both HTTPS_KEY and HTTPS_CERT')
  const read = (name: string, path: string) => {
    try {
      return readFileSync(path)
    } catch (e) {
      throw new SettingError(`${name}: cannot read ${path} (${(e as Error).message})`)
    }
  }
  const key = read('HTTPS_KEY', keyPath)
  const cert = read('HTTPS_CERT', certPath)
  let privateKey
  try {
    privateKey = createPrivateKey(key)
  } catch {
    throw new SettingError(`HTTPS_KEY: ${keyPath} holds no private key in PEM form (without a passphrase)`)
  }
  let certificate
  try {
    certificate = new X509Certificate(cert)
  } catch {
    throw new SettingError(`HTTPS_CERT: ${certPath} holds no certificate in PEM form`)
  }
  if (!certificate.checkPrivateKey(privateKey)) throw new SettingError(`HTTPS_KEY and HTTPS_CERT do not belong together: ${certPath} is not the certificate of ${keyPath}`)
  return { key, cert }
}

/** The build to serve: STANDIN_DIST (relative to the project or absolute), else dist. */
function buildFolder(): string {
  const folder = resolve(here, '..', process.env.STANDIN_DIST ?? 'dist')
  if (!existsSync(join(folder, 'index.html'))) {
    const setting = process.env.STANDIN_DIST ? `STANDIN_DIST: ${folder}` : `no build in ${folder}`
    throw new SettingError(`${setting} holds no built app (index.html); run \`npm run build\` first, or \`npm start\`, which builds`)
  }
  return folder
}

/** Listens, or says which setting names a port that is taken. */
async function listenOn(listen: () => Promise<unknown>, setting: string, port: number) {
  try {
    await listen()
  } catch (e) {
    if ((e as { code?: string }).code === 'EADDRINUSE') throw new SettingError(`${setting}: port ${port} on ${host} is in use; stop what runs there or choose another port`)
    throw e
  }
}

async function main() {
  const https = httpsFiles()
  const scheme = https ? 'https' : 'http'
  if (dev) {
    // The stand-in answers the API on a free port; Vite serves the app with hot reload on PORT
    // and forwards everything that is not one of its own files.
    const api = await buildServer({ testMode })
    await api.listen({ port: 0, host: '127.0.0.1' })
    const apiPort = (api.server.address() as AddressInfo).port
    const { createServer } = await import('vite')
    const vite = await createServer({
      server: {
        // A busy PORT moves Vite to the next free one; the banner prints the port it took.
        port,
        host,
        https,
        proxy: { '^/(?!@|src/|node_modules/|static/|index\\.html|$|\\?).+': { target: `http://127.0.0.1:${apiPort}` } },
      },
    })
    await listenOn(() => vite.listen(), 'PORT', port)
    banner(scheme, (vite.httpServer!.address() as AddressInfo).port)
    return
  }
  // STANDIN_DIST lets several builds be served side by side.
  const app = await buildServer({ testMode, https, staticDir: buildFolder() })
  await listenOn(() => app.listen({ port, host }), 'PORT', port)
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
  console.error(e instanceof SettingError ? `Quorvel商家端 stand-in did not start: ${e.message}` : e)
  process.exit(1)
})
