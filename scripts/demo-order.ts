// A new order arrives at a demo shop, and the shop's logged-in devices get its push alert.
// Run: npm run demo:order [-- shopId]   (STANDIN_URL, else http://127.0.0.1:$PORT or :8080)
export {}

const shopId = Number(process.argv[2] ?? 1)
const base = (process.env.STANDIN_URL ?? `http://127.0.0.1:${process.env.PORT ?? 8080}`).replace(/\/+$/, '')

const res = await fetch(`${base}/demo/newOrder`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ shopId }),
})
const reply = (await res.json()) as { code: number; msg: string; data?: { orderNo: string; delivered: number } }
if (reply.code !== 200) {
  console.error(`failed: ${reply.msg}`)
  process.exit(1)
}
console.log(`new order ${reply.data!.orderNo} for shop ${shopId}; alert sent to ${reply.data!.delivered} device(s)`)
