import { defineRoutes, ok, fail, num } from '../lib'
import { channelAlive, connectedClients, isClientId, issueTicket, openChannel, pushToClient, pushToShop, redeemTicket, ticketMs } from '../data/push'
import { record, text } from '../schema'

// Stands in for the push service: a server-sent-events channel per session. EventSource sends
// no headers, so the session hands out a one-time ticket that opens one channel.

const heartbeatMs = 15_000

export default defineRoutes({
  register(api) {
    api.post('/push/ticket', ({ body, session }) => ok({ ticket: issueTicket(session, body?.clientId), expiresIn: ticketMs / 1000 }), {
      schema: { body: record({ clientId: text('推送标识', 128, { nullable: true }) }) },
    })

    api.get(
      '/push/stream',
      ({ query, req, reply }) => {
        const granted = redeemTicket(query.ticket)
        if (!granted) return reply.status(401).send(fail('推送通道凭证无效或已过期', 401))
        reply.hijack()
        const res = reply.raw
        const head: Record<string, string> = { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', 'x-accel-buffering': 'no' }
        // HTTP/2 carries no connection headers; HTTP/1.1 is told to keep the line.
        if (req.raw.httpVersionMajor < 2) head.connection = 'keep-alive'
        res.writeHead(200, head)
        res.write('retry: 3000\n: connected\n\n')
        const close = openChannel(granted.session, granted.clientId, res)
        const beat = setInterval(() => {
          if (channelAlive(res)) res.write(': ping\n\n')
        }, heartbeatMs)
        res.on('close', () => {
          clearInterval(beat)
          close()
        })
        return undefined
      },
      { public: true },
    )

    if (!api.testMode) return
    // {clientId | shopId, type?, message}: answers how many open channels got it.
    api.post(
      '/__test/push',
      ({ body }) => {
        const b = body ?? {}
        const type = typeof b.type === 'string' ? b.type : 'receive'
        if (isClientId(b.clientId)) return ok({ delivered: pushToClient(b.clientId, b.message, type) })
        const shopId = num(b.shopId)
        if (shopId === undefined) return fail('clientId 或 shopId 必填')
        return ok({ delivered: pushToShop(shopId, b.message, type) })
      },
      { public: true },
    )
    api.get('/__test/push/clients', () => ok(connectedClients()), { public: true })
  },
})
