// A new order arrives at a demo shop, and the shop's logged-in devices get its push alert. The
// command logs in as the shop's demo operator first: the stand-in takes the order only so.
// Run: npm run demo:order [-- shopId]   (STANDIN_URL, else http://127.0.0.1:$PORT or :8080)
import { demoPassword, operators } from '../server/data/shops'

interface Reply<T> {
  code: number
  msg: string
  data?: T
}

const shopId = Number(process.argv[2] ?? 1)
const base = (process.env.STANDIN_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`).replace(/\/+$/, '')

function stop(msg: string): never {
  console.error(`failed: ${msg}`)
  process.exit(1)
}

async function post<T>(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply<T>> {
  let res: Response
  try {
    res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  } catch (e) {
    const cause = (e as { cause?: { code?: string; message?: string } }).cause
    const tls = /CERT|SELF_SIGNED|ALTNAME/.test(cause?.code ?? '') ? ' (is NODE_EXTRA_CA_CERTS the root that signed its certificate, and does the certificate name this address?)' : ''
    stop(`no answer from the stand-in at ${base}: ${cause?.code ?? cause?.message ?? (e as Error).message}${tls}`)
  }
  return (await res.json()) as Reply<T>
}

const operator = operators().find((o) => o.shopId === shopId && !o.tourist)
if (!operator) stop(`no demo shop ${process.argv[2]}`)
const login = await post<{ tokenValue: string }>('/login', { operName: operator.account, operPwd: demoPassword }, { platform: 'app' })
if (login.code !== 200 || !login.data) stop(login.msg)
const reply = await post<{ orderNo: string; delivered: number }>('/demo/newOrder', {}, { satoken: login.data.tokenValue })
if (reply.code !== 200 || !reply.data) stop(reply.msg)
console.log(`new order ${reply.data.orderNo} for shop ${shopId} (${operator.account}); alert sent to ${reply.data.delivered} device(s)`)
