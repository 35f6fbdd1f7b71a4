import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { operators, demoSmsCode } from './data/shops'

const here = dirname(fileURLToPath(import.meta.url))
const args = process.argv.slice(2)
const dev = args.includes('--dev')
const testMode = args.includes('--test') || process.env.STANDIN_TEST === '1'
const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'

async function main() {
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
        proxy: { '^/(?!@|src/|node_modules/|static/|index\\.html|$|\\?).+': { target: `http://${host}:${apiPort}` } },
      },
    })
    await vite.listen()
    banner(`http://${host}:${port}`)
    return
  }
  // STANDIN_DIST lets several builds be served side by side.
  const app = await buildServer({ testMode, staticDir: join(here, '..', process.env.STANDIN_DIST ?? 'dist') })
  await app.listen({ port, host })
  banner(`http://${host}:${port}`)
}

function banner(url: string) {
  const ops = operators().filter((o) => !o.tourist)
  console.log(`Quorvel商家端 stand-in running at ${url}${testMode ? ' (test mode)' : ''}`)
  console.log('Demo accounts (password login / SMS login):')
  for (const o of ops) console.log(`  account ${o.account}  password ${o.password}  phone ${o.phone}  SMS code ${demoSmsCode}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
