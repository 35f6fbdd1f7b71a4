/*
 * Keeps one event stream open per client id and, in test mode, adds routes that push messages and
 * list the connected clients. A stream is handed to `openStream`, which returns the function that
 * closes it; pushes then go by client id or by shop.
 */
import { defineRoutes, ok, fail, num } from '../lib'
import { connectedClients, isClientId, openStream, pushToClient, pushToShop } from '../data/push'

// Stands in for the push service: a server-sent-events channel per client id.

const heartbeatMs = 15_000

export default defineRoutes({
  register(api) {
    api.get(
      '/push/stream',
      ({ query, req, reply }) => {
        const clientId = query.clientId
        if (!isClientId(clientId)) return reply.status(400).send(fail('clientId 无效'))
        // From here on Fastify sends no reply of its own, so headers and frames are written to the
        // raw response.
        reply.hijack()
        const res = reply.raw
        res.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache',
          connection: 'keep-alive',
          'x-accel-buffering': 'no',
        })
        res.write('retry: 3000\n: connected\n\n')
        const close = openStream(clientId, res)
        const beat = setInterval(() => res.write(': ping\n\n'), heartbeatMs)
        // Without this the timer would keep writing to a connection that has ended.
        req.raw.on('close', () => {
          clearInterval(beat)
          close()
        })
        return undefined
      },
      { public: true },
    )

    // Everything below is public, so it is registered in test mode only.
    if (!api.testMode) return
    // {clientId | shopId, type?, message}: answers how many open channels got it.
    api.post(
      '/__test/push',
      ({ body }) => {
        const b = body ?? {}
        const type = typeof b.type === 'string' ? b.type : 'receive'
        // A valid client id takes precedence, and `shopId` is read only without one.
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
