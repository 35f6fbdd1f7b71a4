/*
 * Runs the server as a child process and judges it from outside: by its printed banner, its exit
 * code and its replies to real HTTPS, HTTP/2 and HTTP/1.1 requests. The output of startStandin
 * settles on the banner's address or on the end of the process, whichever comes first. Tests put
 * the child into `children` themselves, while the helpers enter temporary folders into `dirs`; the
 * hook after each test kills the former and deletes the latter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { connect as h2Connect, type ClientHttp2Session } from 'node:http2'
import { selfSigned as makePair } from './testing'
import { request } from 'node:https'

// The stand-in as `npm start` runs it, on a free port, with no build to serve.
function startStandin(env: Record<string, string>, args: string[] = []): { child: ChildProcess; output: Promise<{ url?: string; text: string; code: number | null }> } {
  // The script path is relative, so the tests have to run from the project folder. In the
  // environment later entries win: the parent's settings, then a port the system picks, loopback
  // and a one-page build, then whatever the test passes, such as its own PORT or STANDIN_DIST.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts', ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_DIST: buildDir(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // A promise settles once, so the exit caused by the later kill changes nothing. Both streams
  // feed one text, so a refusal printed to stderr is at hand beside the exit code.
  const output = new Promise<{ url?: string; text: string; code: number | null }>((resolve) => {
    let text = ''
    const seen = (chunk: Buffer) => {
      text += chunk.toString()
      // The address ends at the first white space, which leaves out a following "(test mode)".
      const url = /running at (\S+)/.exec(text)?.[1]
      if (url) resolve({ url, text, code: null })
    }
    child.stdout!.on('data', seen)
    child.stderr!.on('data', seen)
    child.on('exit', (code) => resolve({ text, code }))
  })
  return { child, output }
}

/** The first message of a push channel over an HTTP/2 session. */
function firstMessage(session: ClientHttp2Session, path: string) {
  // Without a :method the request is a GET, and Node closes its sending side by itself.
  const req = session.request({ ':path': path })
  req.setEncoding('utf8')
  // Resolves on the response headers, so a test can wait for the channel before it causes a
  // message.
  const open = new Promise<void>((resolve) => req.on('response', () => resolve()))
  const message = new Promise<any>((resolve) => {
    let buffer = ''
    req.on('data', (chunk: string) => {
      buffer += chunk
      // Payload lines of an event stream start with "data: ", the six characters slice(6) cuts
      // off. Text is gathered across chunks, and only the first message counts.
      const line = buffer.split('\n').find((l) => l.startsWith('data: '))
      if (line) resolve(JSON.parse(line.slice(6)))
    })
  })
  return { open, message }
}

/** The same over HTTP/1.1. */
function firstMessageH1(url: string, ca: Buffer) {
  // Placeholders until the promise executors below replace them. Executors run at once, so both
  // hold their real functions before the helper returns.
  let close = () => {}
  let opened = () => {}
  const open = new Promise<void>((resolve) => (opened = resolve))
  const message = new Promise<any>((resolve, reject) => {
    const req = request(url, { ca }, (res) => {
      opened()
      let buffer = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => {
        buffer += chunk
        const line = buffer.split('\n').find((l) => l.startsWith('data: '))
        if (line) resolve(JSON.parse(line.slice(6)))
      })
    })
    // Lets the test drop the channel. Once the message has arrived, an error raised by the cut can
    // no longer reject it.
    close = () => req.destroy()
    req.on('error', reject).end()
  })
  return { open, message, close: () => close() }
}

/** A build folder holding only its page. */
function buildDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-dist-'))
  // The server refuses a build folder without index.html, so this one page is enough for it to
  // start.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Quorvel商家端</title>')
  dirs.push(dir)
  return dir
}

/**
 * The helpers above push to these arrays although they are declared later; that works because the
 * helpers run only inside tests, after the module has been evaluated.
 */
let children: ChildProcess[] = []
let dirs: string[] = []
afterEach(() => {
  for (const c of children) c.kill()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
  children = []
  dirs = []
})

/** A throw-away self-signed key and certificate for 127.0.0.1. */
function selfSigned(): { key: string; cert: string } {
  // The key and cert are file paths, as HTTPS_KEY and HTTPS_CERT expect, not PEM text.
  const pair = makePair()
  dirs.push(pair.dir)
  return pair
}

/**
 * Without `ca`, Node checks the server against its default roots, so the same call serves for the
 * accepted and the refused connection.
 */
function getJson(url: string, ca?: Buffer): Promise<{ status?: number; body: any }> {
  return new Promise((resolve, reject) => {
    request(url, { ca }, (res) => {
      let text = ''
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('the stand-in over HTTPS', () => {
  it('serves HTTPS with the key and certificate it is given, checked against that certificate', async () => {
    const { key, cert } = selfSigned()
    const run = startStandin({ HTTPS_KEY: key, HTTPS_CERT: cert })
    children.push(run.child)
    const { url, text } = await run.output
    // The second argument prints the child's output when no address came.
    expect(url, text).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    const reply = await getJson(url + '/businessManager/getBusinessStatus', readFileSync(cert))
    // The API answers as over HTTP: no token, code 401.
    expect(reply).toMatchObject({ status: 200, body: { code: 401 } })
    // A client that does not trust the certificate is turned away by TLS itself.
    await expect(getJson(url + '/businessManager/getBusinessStatus')).rejects.toThrow(/self-signed/)
  }, 30_000)

  it('speaks HTTP/2 and still HTTP/1.1, and the push channel works over both', async () => {
    const { key, cert } = selfSigned()
    const run = startStandin({ HTTPS_KEY: key, HTTPS_CERT: cert })
    children.push(run.child)
    const { url, text } = await run.output
    expect(url, text).toBeDefined()
    const ca = readFileSync(cert)
    const session = h2Connect(url!, { ca })
    try {
      // One request on the shared session, its body sent as JSON. The satoken header is left out
      // when there is no token, and the status comes from the :status pseudo-header.
      const h2 = (path: string, method = 'GET', body?: unknown, satoken = '') =>
        new Promise<{ status: number; body: any }>((resolve, reject) => {
          const req = session.request({ ':method': method, ':path': path, 'content-type': 'application/json', ...(satoken ? { satoken } : {}) })
          let out = ''
          let status = 0
          req.on('response', (h) => (status = Number(h[':status'])))
          req.setEncoding('utf8')
          req.on('data', (c: string) => (out += c))
          req.on('end', () => resolve({ status, body: JSON.parse(out) }))
          req.on('error', reject)
          req.end(body === undefined ? undefined : JSON.stringify(body))
        })
      expect(await h2('/businessManager/getBusinessStatus')).toMatchObject({ status: 200, body: { code: 401 } })
      // Read after a reply, because the protocol is undefined until the session has connected.
      expect(session.alpnProtocol).toBe('h2')
      const login = await h2('/login', 'POST', { operName: 'fresh_demo', operPwd: process.env.DEMO_PASSWORD ?? 'Quorvel@2026' })
      const token: string = login.body.data.tokenValue
      const ticket = async () => (await h2('/push/ticket', 'POST', {}, token)).body.data.ticket as string

      // One channel over HTTP/2, one over HTTP/1.1, both of the same session.
      const overH2 = firstMessage(session, `/push/stream?ticket=${await ticket()}`)
      const overH1 = firstMessageH1(`${url}/push/stream?ticket=${await ticket()}`, ca)
      // Both channels must be open before the order is made, or it could be delivered to fewer
      // than two.
      await Promise.all([overH2.open, overH1.open])
      const order = await h2('/demo/newOrder', 'POST', {}, token)
      expect(order.body.data.delivered).toBe(2)
      for (const message of await Promise.all([overH2.message, overH1.message])) expect(message.data.content).toContain(order.body.data.orderNo)
      overH1.close()
    } finally {
      // Also ends the HTTP/2 push stream, even when an expectation above failed.
      session.destroy()
    }
  }, 30_000)

  // Each entry builds its settings from the paths of a fresh, valid pair. The certificate of
  // another key passes both PEM parsers and fails only at checkPrivateKey; the missing build
  // folder sets no HTTPS and so gets as far as buildFolder.
  it.each([
    ['a key without a certificate', (k: string) => ({ HTTPS_KEY: k }), /HTTPS needs both HTTPS_KEY and HTTPS_CERT/],
    ['an unreadable certificate', (k: string) => ({ HTTPS_KEY: k, HTTPS_CERT: k + '.missing' }), /HTTPS_CERT: cannot read/],
    ['a certificate as the key', (_key: string, c: string) => ({ HTTPS_KEY: c, HTTPS_CERT: c }), /HTTPS_KEY: .* holds no private key/],
    ['a key as the certificate', (k: string) => ({ HTTPS_KEY: k, HTTPS_CERT: k }), /HTTPS_CERT: .* holds no certificate/],
    ['a certificate of another key', (k: string) => ({ HTTPS_KEY: k, HTTPS_CERT: selfSigned().cert }), /HTTPS_KEY and HTTPS_CERT do not belong together/],
    ['a build folder that does not exist', () => ({ STANDIN_DIST: 'no-build-here' }), /STANDIN_DIST: .*no-build-here holds no built app/],
  ])('refuses to start with %s, naming the setting without a stack', async (_, env, message) => {
    const { key, cert } = selfSigned()
    const run = startStandin(env(key, cert))
    children.push(run.child)
    const { url, text, code } = await run.output
    // No address and code 1 together show that the output settled through the exit, not through a
    // banner.
    expect(url).toBeUndefined()
    expect(code).toBe(1)
    expect(text).toMatch(message)
    expect(text).not.toMatch(/\n\s+at /)
  }, 30_000)

  it('in dev mode with PORT taken prints the port Vite really took', async () => {
    const taken = createServer()
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', () => r()))
    // The plain socket server holds this port until the finally block, so Vite has to move to
    // another.
    const busy = (taken.address() as { port: number }).port
    try {
      const run = startStandin({ PORT: String(busy) }, ['--dev'])
      children.push(run.child)
      const { url, text } = await run.output
      expect(url, text).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      expect(url).not.toBe(`http://127.0.0.1:${busy}`)
      // The request passes through Vite's proxy to the API. Its HTTP status is 200 even without a
      // token, since the refusal is the code in the body.
      expect((await fetch(url + '/businessManager/getBusinessStatus')).status).toBe(200)
    } finally {
      taken.close()
    }
  }, 30_000)
})
