import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyMultipart from '@fastify/multipart'
import fastifyCompress from '@fastify/compress'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join, dirname, relative, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fail, sessionOf, resetState, type Api, type ApiBody, type Handler, type RouteFamily, type RouteOptions } from './lib'
import { schemaMessage } from './schema'
import { placeOf, refusal } from './rights'
import { cutSlowHeads, headDeadlineMs } from './deadlines'
import { forgetAnswers, once } from './once'
import { constants as http2Constants, type Http2ServerRequest } from 'node:http2'
import type { Server } from 'node:net'
import type { Duplex } from 'node:stream'

const here = dirname(fileURLToPath(import.meta.url))

export interface ServerOptions {
  /** Adds the control API under /__test. */
  testMode?: boolean
  /** Folder of the built app to serve; none in dev and unit tests. */
  staticDir?: string
  logger?: boolean
  /** Serve HTTPS with this key and certificate (PEM) instead of plain HTTP: HTTP/2, and HTTP/1.1 for clients without it. */
  https?: { key: Buffer | string; cert: Buffer | string }
  /** How long a connection may take to send a request head (ms); the STANDIN_HEAD_TIMEOUT_MS setting by default. */
  headDeadlineMs?: number
}

interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, unknown>
  body: unknown
  time: number
}

interface ScriptedReply {
  code?: number
  msg?: string
  data?: unknown
  /** Whole body to send instead of {code, msg, data}; may be a text. */
  body?: unknown
  status?: number
  delay?: number
  /** Close the connection without an answer. */
  drop?: boolean
  /** Carry the request out, then close the connection without its answer. */
  lose?: boolean
  /** Media type of `body`. */
  type?: string
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The ways /__test/garble rewrites every API reply until reset. */
const garbleKinds = [
  'asIs', // the stand-in's own reply
  'null', // data null
  'text', // data a text
  'number', // data a number
  'list', // data [1, "x", null]
  'empty', // data {}
  'emptied', // every record inside data emptied
  'swapped', // every value of data of another type
  'long', // every text 100 KB without a break
  'script', // a script payload appended to every text
  'refused', // code 500 with a msg
  'html', // an HTML page with status 200
  'badGateway', // HTTP 502 with an HTML page
  'hangReset', // no answer, then the connection reset
  'reset', // the connection reset at once
] as const
type GarbleKind = (typeof garbleKinds)[number]
const isGarbleKind = (kind: string): kind is GarbleKind => (garbleKinds as readonly string[]).includes(kind)
const reshapes = new Set<GarbleKind>(['emptied', 'swapped', 'long', 'script'])

const scriptPayload = '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script>'
const longText = 'W'.repeat(100 * 1024)

/** Data of the handler's reply, rewritten as the kind says. */
function reshape(kind: GarbleKind, data: unknown): unknown {
  const walk = (value: unknown, depth: number): unknown => {
    if (Array.isArray(value)) {
      // Long texts in a few rows are enough; a whole page of them only slows the test.
      const items = kind === 'long' ? value.slice(0, 3) : value
      if (kind === 'swapped') return Object.fromEntries(items.map((v, i) => [String(i), walk(v, depth + 1)]))
      return items.map((v) => walk(v, depth + 1))
    }
    if (typeof value === 'object' && value !== null) {
      if (kind === 'emptied' && depth > 0) return {}
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, depth + 1)]))
    }
    if (kind === 'swapped') {
      if (typeof value === 'string') return 12345
      if (typeof value === 'number') return '文本'
      if (typeof value === 'boolean') return 'true'
      return {}
    }
    if (typeof value === 'string') {
      if (kind === 'long') return longText
      if (kind === 'script') return value + scriptPayload
    }
    return value
  }
  return walk(data, 0)
}

function garbledReply(kind: GarbleKind): ScriptedReply | undefined {
  const page = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'
  switch (kind) {
    case 'null':
      return { data: null }
    case 'text':
      return { data: '文本' }
    case 'number':
      return { data: 12345 }
    case 'list':
      return { data: [1, 'x', null] }
    case 'empty':
      return { data: {} }
    case 'refused':
      return { code: 500, msg: '服务繁忙，请稍后再试' }
    case 'html':
      return { body: page, type: 'text/html' }
    case 'badGateway':
      return { body: page, type: 'text/html', status: 502 }
    case 'hangReset':
      return { delay: 300, drop: true }
    case 'reset':
      return { drop: true }
    default:
      return undefined
  }
}

/**
 * Headers of the app's page: no other site may frame it, and it runs only what the build brings.
 * The scanner compiles its WebAssembly, the kit and the map set inline styles, pictures and map
 * tiles may come from any HTTPS host, sounds play from blob addresses.
 */
export function pageHeaders(page: { inlineScripts?: string[]; framedBySelf?: boolean } = {}): Record<string, string> {
  const origin = (process.env.STANDIN_ORIGIN ?? '').replace(/\/+$/, '')
  const own = origin ? `'self' ${origin}` : "'self'"
  const policy = [
    "default-src 'self'",
    // The page's own inline scripts (the old-browser check) by their hashes, nothing else inline.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(page.inlineScripts ?? []).map(scriptHash)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: https:`,
    `media-src ${own} data: blob:`,
    `connect-src ${own}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    `frame-ancestors ${page.framedBySelf ? "'self'" : "'none'"}`,
  ].join('; ')
  return { 'content-security-policy': policy, 'x-frame-options': page.framedBySelf ? 'SAMEORIGIN' : 'DENY' }
}

const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** The contents of a page's inline scripts, as the browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1])
}

/** Ends a request without an answer: its connection, or over HTTP/2 its stream alone. */
function drop(req: FastifyRequest) {
  const raw = req.raw as unknown as Http2ServerRequest
  if (raw.httpVersionMajor >= 2) raw.stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR)
  else req.raw.socket.destroy()
}

function answerClientError(error: Error & { code?: string }, socket: Duplex) {
  if (!socket.writable) return void socket.destroy()
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW'
  const body = JSON.stringify(fail(tooLarge ? '请求头过大' : '请求格式不正确'))
  const status = tooLarge ? '431 Request Header Fields Too Large' : '400 Bad Request'
  socket.end(`HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
}

/** Loads every endpoint family of server/routes. */
async function loadFamilies(): Promise<RouteFamily[]> {
  const dir = join(here, 'routes')
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort()
  const families: RouteFamily[] = []
  for (const f of files) families.push((await import(pathToFileURL(join(dir, f)).href)).default as RouteFamily)
  return families
}

/**
 * The build names its files under assets/ by their content, so they never change and may be kept
 * for a year; everything else (index.html above all) is asked again each time.
 */
function cacheControlOf(fileInRoot: string): string {
  return fileInRoot.split(sep)[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const base = {
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    // Routes get what was sent, unconverted.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allowUnionTypes: true, verbose: true, multipleOfPrecision: 6 } },
    // An address that cannot be read names no endpoint; it is answered like an unknown one.
    frameworkErrors: (_error: unknown, _req: unknown, reply: FastifyReply) => void reply.status(400).send(fail('接口不存在')),
    // A head the server cannot take (too large, malformed) is still answered in the API's body.
    clientErrorHandler: answerClientError,
  }
  const headDeadline = options.headDeadlineMs ?? headDeadlineMs()
  // Routes and hooks are the same over HTTPS; only the listening server differs.
  const secure = { ...base, http2: true, https: { ...options.https, allowHTTP1: true, handshakeTimeout: headDeadline } }
  const app = (options.https ? (Fastify as unknown as (o: typeof secure) => unknown)(secure) : Fastify(base)) as FastifyInstance
  cutSlowHeads(app.server as unknown as Server, headDeadline, Boolean(options.https))
  // Text answers (the app's files and the API's JSON) go compressed, as a production host sends them.
  await app.register(fastifyCompress, { global: true })
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024 } })
  // Bodies that are JSON text with another media type are still read.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(null, body)
    }
  })

  const log: LoggedRequest[] = []
  // Requests whose answer is to be lost once they are carried out.
  const losing = new WeakSet<FastifyRequest>()
  const scripts = new Map<string, ScriptedReply[]>()
  const scriptKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`
  const pathOf = (req: FastifyRequest) => req.url.split('?')[0]
  let garble: GarbleKind | undefined
  // API replies only: not the control API, the push channel, stored pictures or the app's files.
  const garbled = (req: FastifyRequest) => {
    const url = req.routeOptions.url
    return url !== undefined && !url.includes('*') && !/^\/(__test|push)\/|^\/fileUpload\/files\//.test(url)
  }

  // Test mode: log every API request, and answer scripted ones as told, before any check of its own.
  if (options.testMode) {
    app.addHook('preValidation', async (req, reply) => {
      const path = pathOf(req)
      if (path.startsWith('/__test') || req.method === 'HEAD') return
      log.push({ method: req.method, path, query: { ...(req.query as object) }, headers: { ...req.headers }, body: req.body, time: Date.now() })
      const queue = scripts.get(scriptKey(req.method, path))
      const next = queue?.shift() ?? (garble && garbled(req) ? garbledReply(garble) : undefined)
      if (!next) return
      if (next.delay) await sleep(next.delay)
      if (next.drop) {
        drop(req)
        return reply.hijack()
      }
      if (next.lose) {
        losing.add(req)
        return
      }
      const body = next.body !== undefined ? next.body : { code: next.code ?? 200, msg: next.msg ?? '', data: next.data ?? null }
      if (next.type) reply.type(next.type)
      return reply.status(next.status ?? 200).send(body)
    })

    app.post('/__test/reset', async () => {
      resetState()
      forgetAnswers()
      log.length = 0
      scripts.clear()
      garble = undefined
      return { ok: true }
    })
    app.post('/__test/garble', async (req, reply) => {
      const { kind } = (req.body ?? {}) as { kind?: string }
      if (kind !== undefined && !isGarbleKind(kind)) return reply.status(400).send({ ok: false, kinds: garbleKinds })
      garble = kind
      return { ok: true }
    })
    // Replies that keep the handler's data, reshaped.
    app.addHook('onSend', async (req, reply, payload) => {
      if (!garble || !reshapes.has(garble) || !garbled(req) || typeof payload !== 'string') return payload
      if (!String(reply.getHeader('content-type') ?? '').includes('application/json')) return payload
      try {
        const body = JSON.parse(payload) as Record<string, unknown>
        if (typeof body !== 'object' || body === null || !('data' in body)) return payload
        return JSON.stringify({ ...body, data: reshape(garble, body.data) })
      } catch {
        return payload
      }
    })
    app.post('/__test/script', async (req) => {
      const { method = 'GET', path, replies } = req.body as { method?: string; path: string; replies: ScriptedReply[] }
      const key = scriptKey(method, path)
      scripts.set(key, [...(scripts.get(key) ?? []), ...replies])
      return { ok: true }
    })
    app.get('/__test/log', async (req) => {
      const { path } = req.query as { path?: string }
      return path ? log.filter((l) => l.path === path) : log
    })
    app.delete('/__test/log', async () => {
      log.length = 0
      return { ok: true }
    })
  }

  const signedOut = fail('登录已失效，请重新登录', 401)

  const api: Api = {
    testMode: Boolean(options.testMode),
    get: (path, handler, opts) => route('GET', path, handler, opts),
    post: (path, handler, opts) => route('POST', path, handler, opts),
    put: (path, handler, opts) => route('PUT', path, handler, opts),
    delete: (path, handler, opts) => route('DELETE', path, handler, opts),
  }

  /** Why the request may not reach its route: no session, or a right the session lacks. */
  function refused(req: FastifyRequest): ApiBody | undefined {
    const config = req.routeOptions.config as { api?: boolean; public?: boolean; path?: string }
    if (!config.api || config.public) return undefined
    const auth = sessionOf(req)
    if (!auth) return signedOut
    const msg = refusal(auth.session, placeOf(config.path!))
    return msg ? fail(msg) : undefined
  }

  function route(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, handler: Handler, opts: RouteOptions = {}) {
    placeOf(path)
    app.route({
      method,
      url: path,
      config: { api: true, public: Boolean(opts.public), path },
      schema: opts.schema,
      // The session and its rights are checked before the request's fields and before the
      // handler reads or changes anything: a stranger learns nothing of them.
      preValidation: async (req, reply) => {
        const body = refused(req)
        if (body) return reply.send(body)
      },
      handler: async (req, reply) => {
        const auth = sessionOf(req)
        if (!opts.public && !auth) return signedOut
        const id = req.headers['x-request-id']
        const key = typeof id === 'string' && id && auth ? `${auth.session.token} ${method} ${path} ${id}` : undefined
        const answer = await once(key, async () =>
          handler({
            req,
            reply,
            query: (req.query ?? {}) as Record<string, string>,
            body: req.body,
            shop: auth?.shop as never,
            session: auth?.session as never,
          }),
        )
        if (losing.has(req)) {
          drop(req)
          return reply.hijack()
        }
        return answer
      },
    })
  }

  // Every failure of an API request answers as the merchant API does: code 500 with a message
  // (401 for a request without a session), never the framework's own error body.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const config = req.routeOptions.config as { api?: boolean }
    const refusedBody = refused(req)
    if (refusedBody) return reply.status(200).send(refusedBody)
    let msg = '服务器繁忙，请稍后重试'
    if (error.validation) msg = schemaMessage(error.validation as never)
    else if (error.statusCode === 413) msg = '请求数据过大'
    else if (error.statusCode !== undefined && error.statusCode < 500) msg = '请求数据格式不正确'
    else req.log.error(error)
    return reply.status(config.api ? 200 : (error.statusCode ?? 500)).send(fail(msg))
  })

  for (const family of await loadFamilies()) family.register(api)

  const entry = options.staticDir ? join(options.staticDir, 'index.html') : undefined
  // The tests drive another engine whose window is wider than a phone: it shows the page in a
  // frame of the page's own origin, which test mode alone allows.
  const page = { inlineScripts: entry && existsSync(entry) ? inlineScriptsOf(readFileSync(entry, 'utf8')) : [], framedBySelf: Boolean(options.testMode) }
  if (options.staticDir && existsSync(options.staticDir)) {
    const root = options.staticDir
    await app.register(fastifyStatic, {
      root,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlOf(relative(root, file))).header('x-content-type-options', 'nosniff')
        if (file.endsWith('.html')) for (const [name, value] of Object.entries(pageHeaders(page))) reply.header(name, value)
      },
    })
  } else {
    // Files the app names (sounds, pictures) still come from public/ when no build is served.
    const publicDir = join(here, '..', 'public')
    if (existsSync(publicDir)) await app.register(fastifyStatic, { root: publicDir })
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && options.staticDir && (req.headers.accept ?? '').includes('text/html')) {
      return reply.headers(pageHeaders(page)).sendFile('index.html')
    }
    return reply.status(404).send(fail('接口不存在'))
  })
  return app
}
