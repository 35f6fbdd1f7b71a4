// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { connect as tcp, type Socket } from 'node:net'
import { connect as tlsConnect } from 'node:tls'
import { connect as h2Connect } from 'node:http2'
import { Agent, request as httpsRequest } from 'node:https'
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { selfSigned } from './testing'

// Slow and silent connections are cut at the head deadline while others are answered at once.
// The deadline is a setting: a short one keeps the test short.

const deadline = 800
// On a loaded machine connections are taken and timers fire late; a cut within this after the
// deadline counts as on time (without the deadline they stay open for minutes).
const slack = 6000

let app: FastifyInstance | undefined
let cleanup: Array<() => void> = []
afterEach(async () => {
  for (const c of cleanup) c()
  cleanup = []
  await app?.close()
  app = undefined
})

/** Resolves with the time from its opening at which the stand-in closed the socket. */
function closedAfter(socket: Socket, opened: number): Promise<number> {
  socket.on('error', () => {})
  return new Promise((resolve) => socket.once('close', () => resolve(Date.now() - opened)))
}

const dribble = (socket: Socket) => {
  socket.write('GET /businessManager/getBusinessStatus HTTP/1.1\r\nHost: 127.0.0.1\r\n')
  const timer = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100)
  socket.once('close', () => clearInterval(timer))
}

/** Answers of ordinary requests made one after another until `until` settles, each with its time. */
async function ordinaryWhile(until: Promise<unknown>, ask: () => Promise<number>): Promise<number[]> {
  let done = false
  void until.then(() => (done = true))
  const times: number[] = []
  while (!done) {
    const t0 = Date.now()
    expect(await ask()).toBe(200)
    times.push(Date.now() - t0)
    await new Promise((r) => setTimeout(r, 50))
  }
  return times
}

async function listen(https?: { key: Buffer; cert: Buffer }) {
  app = await buildServer({ headDeadlineMs: deadline, https })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return (app.server.address() as { port: number }).port
}

describe('the head deadline', () => {
  it('cuts 200 silent and 200 dribbling connections on time while others are answered within 1 s', async () => {
    const port = await listen()
    const ask = async () => (await fetch(`http://127.0.0.1:${port}/businessManager/getBusinessStatus`)).status
    expect(await ask()).toBe(200)
    const opened = Date.now()
    const cuts: Array<Promise<number>> = []
    for (let i = 0; i < 400; i++) {
      const socket = tcp(port, '127.0.0.1')
      if (i % 2) socket.once('connect', () => dribble(socket))
      cuts.push(closedAfter(socket, opened))
    }
    const all = Promise.all(cuts)
    const answered = await ordinaryWhile(all, ask)
    const times = await all
    expect(Math.min(...times)).toBeGreaterThanOrEqual(deadline - 50)
    expect(Math.max(...times)).toBeLessThan(deadline + slack)
    expect(answered.length).toBeGreaterThan(3)
    expect(Math.max(...answered)).toBeLessThan(1000)
  }, 20_000)

  it('holds over HTTPS too: silent TLS, dribbling HTTP/1.1 and idle HTTP/2 connections are cut', async () => {
    const pair = selfSigned()
    cleanup.push(pair.remove)
    const ca = readFileSync(pair.cert)
    const port = await listen({ key: readFileSync(pair.key), cert: ca })
    // Ordinary requests go over one kept connection, opened before the others: what is measured
    // is the stand-in's answer, not this process's own handshakes with it.
    const agent = new Agent({ keepAlive: true, ca })
    cleanup.push(() => agent.destroy())
    const ask = () =>
      new Promise<number>((resolve, reject) => {
        httpsRequest(`https://127.0.0.1:${port}/businessManager/getBusinessStatus`, { agent }, (res) => {
          res.resume()
          res.on('end', () => resolve(res.statusCode ?? 0))
        })
          .on('error', reject)
          .end()
      })
    expect(await ask()).toBe(200)
    const opened = Date.now()
    const cuts: Array<Promise<number>> = []
    for (let i = 0; i < 100; i++) cuts.push(closedAfter(tcp(port, '127.0.0.1'), opened))
    for (let i = 0; i < 100; i++) {
      const socket = tlsConnect({ port, host: '127.0.0.1', ca, ALPNProtocols: ['http/1.1'] }, () => dribble(socket))
      cuts.push(closedAfter(socket, opened))
    }
    for (let i = 0; i < 20; i++) {
      const session = h2Connect(`https://127.0.0.1:${port}`, { ca })
      session.on('error', () => {})
      cuts.push(new Promise((resolve) => session.once('close', () => resolve(Date.now() - opened))))
    }
    const all = Promise.all(cuts)
    const answered = await ordinaryWhile(all, ask)
    const times = await all
    expect(Math.max(...times)).toBeLessThan(deadline + slack)
    expect(Math.max(...answered)).toBeLessThan(1000)
  }, 20_000)

  it("answers a head too large in the API's own body", async () => {
    const port = await listen()
    const res = await fetch(`http://127.0.0.1:${port}/businessManager/getBusinessStatus?q=${'x'.repeat(17 * 1024)}`)
    expect(res.status).toBe(431)
    expect(await res.json()).toEqual({ code: 500, msg: '请求头过大', data: null })
  })
})
