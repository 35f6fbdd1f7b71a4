// A connection must bring its request head within a deadline: from its opening (after the TLS
// handshake, which has its own), and again from the end of each answer while it stays open. The
// server's own time-outs are checked only now and then and let a socket that sends nothing, or a
// byte at a time, stay for minutes.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Http2ServerRequest, Http2Session } from 'node:http2'
import type { Server } from 'node:net'
import type { Socket } from 'node:net'
import type { TLSSocket } from 'node:tls'

/** The deadline of the STANDIN_HEAD_TIMEOUT_MS setting, 30 s by default. */
export function headDeadlineMs(): number {
  const ms = Number(process.env.STANDIN_HEAD_TIMEOUT_MS)
  return Number.isFinite(ms) && ms > 0 ? ms : 30_000
}

export function cutSlowHeads(server: Server, ms: number, secure: boolean): void {
  const timers = new WeakMap<object, NodeJS.Timeout>()
  const disarm = (key: object) => {
    clearTimeout(timers.get(key))
    timers.delete(key)
  }
  const arm = (key: object, cut: () => void) => {
    disarm(key)
    const timer = setTimeout(cut, ms)
    timer.unref()
    timers.set(key, timer)
  }
  const watch = (socket: Socket) => {
    arm(socket, () => socket.destroy())
    socket.once('close', () => disarm(socket))
  }

  if (secure) {
    // The handshake's own deadline (the server's handshakeTimeout) only reports; it is cut here.
    server.on('tlsClientError', (_error: Error, socket: TLSSocket) => socket.destroy())
    // A connection that chose HTTP/2 is watched as a session, one that chose HTTP/1.1 as a socket.
    server.on('secureConnection', (socket: TLSSocket) => {
      if (socket.alpnProtocol !== 'h2') watch(socket)
    })
    server.on('session', (session: Http2Session) => {
      let open = 0
      const idle = () => arm(session, () => session.destroy())
      idle()
      session.on('stream', (stream) => {
        open++
        disarm(session)
        stream.once('close', () => {
          if (--open === 0 && !session.destroyed) idle()
        })
      })
      session.once('close', () => disarm(session))
    })
  } else {
    server.on('connection', watch)
  }

  server.on('request', (req: IncomingMessage | Http2ServerRequest, res: ServerResponse) => {
    if (req.httpVersionMajor >= 2) return
    const socket = (req as IncomingMessage).socket
    disarm(socket)
    res.once('finish', () => {
      if (!socket.destroyed) arm(socket, () => socket.destroy())
    })
  })
}
